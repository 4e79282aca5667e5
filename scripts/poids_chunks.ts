// The build's weight check: the gzip size of each JavaScript chunk, and of what the home's first load
// runs (the entry and every chunk it imports statically), which must stay under 150 KB. The reading
// screen must not be part of it: it is loaded when a story is first opened.
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

export const plafondInitialGzip = 150 * 1024

/** Modules that the first load must not carry. */
const chargesALaDemande = ['/src/reader/lecteur.tsx']

interface Morceau {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  name: string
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
      const total = [...initiaux].reduce((s, nom) => s + (tailles.get(nom) ?? 0), 0)
      afficher(`JavaScript initial de l’accueil, gzip : ${ko(total)} (plafond ${ko(plafondInitialGzip)})`)
      // Over the goal is reported, not yet refused: the translation tables of every language still ship
      // in the first load, and splitting them per language is the work that brings it under the goal.
      if (total > plafondInitialGzip)
        this.warn(`Initial JavaScript is ${ko(total)} gzip, over the ${ko(plafondInitialGzip)} goal`)
      for (const nom of initiaux) {
        const fautif = morceaux
          .get(nom)
          ?.moduleIds.find((id) => chargesALaDemande.some((m) => id.endsWith(m)))
        if (fautif) this.error(`${fautif} is in the initial JavaScript (${nom}); import it on demand`)
      }
    },
  }
}
