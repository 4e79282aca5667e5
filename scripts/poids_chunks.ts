// The build's weight check: the gzip size of each JavaScript chunk, and of what the home's first load
// runs before its first frame (the entry, every chunk it imports statically, and the first frame's
// texts of the interface language with English, its fallback: the heaviest pair counts), which must
// stay under 150 KB; the rest of the texts comes after the first frame. The reading screen must not be part of it: it is loaded when a story is first opened.
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

export const plafondInitialGzip = 150 * 1024

/** Modules that the first load must not carry. */
const chargesALaDemande = ['/src/reader/lecteur.tsx']

/**
 * The id of the module of one language's first frame texts, before its code
 * (scripts/traductions_par_langue.ts); the rest's modules (`…-suite/`) do not match it.
 */
const moduleLangue = '\0virtual:brivelot-langue/'

interface Morceau {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  name: string
  facadeModuleId: string | null
  imports: string[]
  moduleIds: string[]
}

const ko = (octets: number) => `${(octets / 1024).toFixed(1)} KB`

export function poidsChunks(entree = 'index'): Plugin {
  let afficher: (ligne: string) => void = () => {}
  return {
    name: 'brivelot-poids',
    apply: 'build',
    configResolved(config) {
      afficher = (ligne) => config.logger.info(ligne)
    },
    generateBundle(_options, bundle) {
      const morceaux = new Map<string, Morceau>()
      for (const sortie of Object.values(bundle)) {
        if (sortie.type === 'chunk') morceaux.set(sortie.fileName, sortie as unknown as Morceau)
      }
      const tailles = new Map([...morceaux].map(([nom, m]) => [nom, gzipSync(m.code).length]))
      const principal = [...morceaux.values()].find((m) => m.isEntry && m.name === entree)
      if (!principal) return
      const initiaux = new Set<string>()
      const parcourir = (nom: string) => {
        if (initiaux.has(nom)) return
        initiaux.add(nom)
        for (const importe of morceaux.get(nom)?.imports ?? []) parcourir(importe)
      }
      parcourir(principal.fileName)
      for (const [nom, taille] of [...tailles].sort((a, b) => b[1] - a[1])) {
        afficher(`${ko(taille).padStart(9)} gzip  ${initiaux.has(nom) ? 'initial ' : '        '} ${nom}`)
      }
      const statique = [...initiaux].reduce((s, nom) => s + (tailles.get(nom) ?? 0), 0)
      const langues = new Map<string, number>()
      for (const m of morceaux.values()) {
        const code = m.facadeModuleId?.startsWith(moduleLangue)
          ? m.facadeModuleId.slice(moduleLangue.length)
          : null
        if (code && !initiaux.has(m.fileName)) langues.set(code, tailles.get(m.fileName) ?? 0)
      }
      const anglais = langues.get('en') ?? 0
      const [pire, textes] = [...langues]
        .map(([code, taille]): [string, number] => [code, code === 'en' ? taille : taille + anglais])
        .reduce((a, b) => (b[1] > a[1] ? b : a), ['fr', 0])
      const total = statique + textes
      afficher(
        `JavaScript initial de l’accueil, gzip : ${ko(total)} (plafond ${ko(plafondInitialGzip)}) : ` +
          `${ko(statique)} sans les textes, ${ko(textes)} de textes (${pire}${pire === 'en' || pire === 'fr' ? '' : ' et en'})`,
      )
      if (total > plafondInitialGzip)
        this.error(`Initial JavaScript is ${ko(total)} gzip, over the ${ko(plafondInitialGzip)} ceiling`)
      for (const nom of initiaux) {
        const fautif = morceaux
          .get(nom)
          ?.moduleIds.find((id) => chargesALaDemande.some((m) => id.endsWith(m)))
        if (fautif) this.error(`${fautif} is in the initial JavaScript (${nom}); import it on demand`)
      }
    },
  }
}
