// What the home page costs a first visit: the bytes that crossed the wire (bodies as sent, with their
// headers) and the gzip size of its JavaScript, on a fresh build served by the local server in Chromium;
// then, in French and Arabic, the JavaScript fetched before the first contentful paint (budget 150 KB
// gzip) and the largest paint with the CPU slowed 4×, and under slow 4G too (3 visits each, min and
// median). `npx tsx scripts/poids_accueil.ts` (CHROMIUM_PATH to choose the browser).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { demarrerServeur } from '../server/serveur.ts'
import { trouverChromium } from './chromium.mjs'
import { portLibre } from './port_libre.ts'
import { mediane, premiereVisite } from './premiere_visite.ts'

interface Ligne {
  chemin: string
  type: string
  surLeFil: number
  gzip: number | null
}

const ko = (octets: number) => `${(octets / 1024).toFixed(1)} KB`

const executable = trouverChromium()
if (!executable) throw new Error('Chromium est introuvable (apt-get install chromium, ou CHROMIUM_PATH=…).')
const port = await portLibre()
const origine = `https://localhost:${port}`
const sortie = mkdtempSync(join(tmpdir(), 'brivelot-poids-'))
try {
  const construction = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_ORIGINE_SERVEUR: origine, BRIVELOT_SORTIE: sortie },
  })
  if (construction.status !== 0) throw new Error('La construction a échoué.')
  const serveur = await demarrerServeur({ port, dossierApp: sortie })
  const navigateur = await chromium.launch({
    executablePath: executable,
    args: [`--ignore-certificate-errors-spki-list=${serveur.empreinteSpki}`, '--disable-quic'],
  })
  try {
    const contexte = await navigateur.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      locale: 'fr-FR',
      // The page's own requests only: the service worker's install would otherwise count files the
      // page never asked for.
      serviceWorkers: 'block',
    })
    const page = await contexte.newPage()
    const lignes: Promise<Ligne>[] = []
    page.on('requestfinished', (requete) => {
      lignes.push(
        (async () => {
          const url = new URL(requete.url())
          const reponse = await requete.response()
          const tailles = await requete.sizes()
          const type = (reponse?.headers()['content-type'] ?? '').split(';')[0] ?? ''
          let gzip: number | null = null
          if (type === 'text/javascript' && url.origin === origine) {
            gzip = gzipSync(readFileSync(join(sortie, url.pathname))).length
          }
          return {
            chemin: url.origin === origine ? url.pathname : url.href,
            type,
            surLeFil: tailles.responseBodySize + tailles.responseHeadersSize,
            gzip,
          }
        })(),
      )
    })
    await page.goto(`${origine}/`, { waitUntil: 'networkidle' })
    const resultats = await Promise.all(lignes)
    for (const ligne of resultats.sort((a, b) => b.surLeFil - a.surLeFil)) {
      console.log(`${ko(ligne.surLeFil).padStart(10)}  ${ligne.type.padEnd(24)} ${ligne.chemin}`)
    }
    const total = resultats.reduce((s, l) => s + l.surLeFil, 0)
    const js = resultats.reduce((s, l) => s + (l.gzip ?? 0), 0)
    console.log(`Page d’accueil : ${ko(total)} sur le fil en ${resultats.length} requêtes`)
    console.log(`JavaScript de l’accueil, gzip : ${ko(js)}`)
    await contexte.close()

    const gzipScript = (chemin: string) => gzipSync(readFileSync(join(sortie, chemin))).length
    const s = (v: number) => `${(v / 1000).toFixed(2)} s`
    const resume = (valeurs: number[]) => `min ${s(Math.min(...valeurs))}, médiane ${s(mediane(valeurs))}`
    for (const langue of ['fr', 'ar']) {
      for (const lent of [false, true]) {
        const visites = []
        for (let i = 0; i < 3; i++)
          visites.push(await premiereVisite(navigateur, origine, { langue, cpu: 4, lent }))
        const conditions = `${langue}, CPU 4×${lent ? ', 4G lente' : ''}`
        const avantFcp = Math.max(
          ...visites.map((v) => v.scriptsAvantFcp.reduce((t, c) => t + gzipScript(c), 0)),
        )
        if (!lent) {
          const premiers = visites[0]!.scriptsAvantFcp.map(
            (c) => `${c.replace('/assets/', '')} ${ko(gzipScript(c))}`,
          )
          console.log(`${langue}, avant la première peinture : ${premiers.join(', ')}`)
        }
        console.log(
          `${conditions} : plus grande peinture ${resume(visites.map((v) => v.lcp))} (objectif ${lent ? '2,5' : '1,2'} s) ; JavaScript avant la première peinture ${ko(avantFcp)} gzip (plafond 150 KB)`,
        )
      }
    }
  } finally {
    await navigateur.close()
    await serveur.close()
  }
} finally {
  rmSync(sortie, { recursive: true, force: true })
}
