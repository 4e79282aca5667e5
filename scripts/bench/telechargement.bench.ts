// Download rate of a 20 MiB story from the local server: kept offline in verified Range parts of 1 MiB
// (a few in flight, each stored as it arrives), against one whole-file GET of the same media; then the
// catalogue's covers fetched on a first visit and on a later one over the same store.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { Agent, fetch as fetchUndici } from 'undici'
import { adressesHistoire } from '../../server/editions.ts'
import { editionGeneree } from '../../server/editions_generees.ts'
import { demarrerServeur } from '../../server/serveur.ts'
import type { ObjetJson } from '../../src/frame/json.ts'
import { Bibliotheque } from '../../src/library/bibliotheque.ts'
import { lireHistoire } from '../../src/library/documents.ts'
import { octetsAleatoires } from '../../src/platform/cryptographie.ts'
import { DiffusionMemoire } from '../../src/platform/diffusion_memoire.ts'
import { EstimationStockageFausse } from '../../src/platform/estimation_stockage_faux.ts'
import { FichiersMemoire } from '../../src/platform/fichiers_memoire.ts'
import type { ClientHttp } from '../../src/platform/http.ts'
import { ClientFetch, type FonctionFetch } from '../../src/platform/http_fetch.ts'
import { ImpressionFausse } from '../../src/platform/impression_faux.ts'
import { StockageSecuriseMemoire } from '../../src/platform/stockage_securise_memoire.ts'
import { VerrouMemoire } from '../../src/platform/verrou_memoire.ts'
import { avecNavigateur } from './navigateur_banc.ts'

/**
 * Times the same generated story downloaded two ways, first from Node with files in memory, then
 * inside Chromium. Each setting builds and publishes its own edition on its own server, drops one
 * warm-up of each method, then collects paired durations that one shared report turns into rates
 * and ratios. The Node part also counts cover requests over two visits that share a file store.
 * The Chromium part starts only once the Node server is closed, so the two never run together.
 */
const Mio = 1_048_576
const tours = 7

/**
 * Sorts a copy, because the report pairs the durations by index and needs their run order intact.
 * Seven values give index 3, the middle one; an even count would give the upper of the two middle
 * ones.
 */
const mediane = (valeurs: number[]) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)]!

/**
 * Both lists hold milliseconds, and index i must be the same run in each, since the ratios divide
 * them pairwise. A whole GET of 400 ms beside parts of 500 ms gives 0.8, and above 1 the parts
 * were faster. For the rates, 20 MiB in 500 ms is 40 MiB/s.
 */
function rapporter(ou: string, octets: number, parties: number[], entiers: number[]): void {
  const debit = (ms: number) => octets / Mio / (ms / 1000)
  // Each run's parts against the whole-file GET beside it, so a busy moment of the machine weighs on both.
  const ratios = parties.map((ms, i) => entiers[i]! / ms)
  console.log(`${ou}: story of ${(octets / Mio).toFixed(1)} MiB, ${parties.length} runs`)
  console.log(
    `  in verified 1 MiB parts: ${debit(mediane(parties)).toFixed(1)} MiB/s (median ${mediane(parties).toFixed(0)} ms, min ${Math.min(...parties).toFixed(0)} ms)`,
  )
  console.log(
    `  one whole-file GET per media: ${debit(mediane(entiers)).toFixed(1)} MiB/s (median ${mediane(entiers).toFixed(0)} ms, min ${Math.min(...entiers).toFixed(0)} ms)`,
  )
  console.log(
    `  ratio parts / whole: median ${mediane(ratios).toFixed(2)}, min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)} (goal: at least 0.8)`,
  )
}

/**
 * The same story kept in Chromium over its own file store (OPFS), against plain fetches in the same page.
 * On a profile kept on disk, as a reader's is: a private context keeps OPFS in memory behind the browser
 * process, which makes every write a round trip and the figures another browser's.
 */
async function dansChromium(): Promise<void> {
  // With no Chromium this resolves to null, which is ignored: the Node figures are already printed
  // by then.
  await avecNavigateur(async (origine, _navigateur, serveur) => {
    const edition = editionGeneree({ id: 'banc-vingt-mio', version: '1', taillesVoix: [10 * Mio, 10 * Mio] })
    // The edition exists only in this running server, so it has to be published before the page
    // asks for it.
    serveur.etat.editions.publier(edition)
    // The size is summed from the media themselves, so the rate and the page's whole-file run use
    // the real byte count, whatever the edition holds besides its two voices.
    const octets = [...edition.medias.values()].reduce((s, f) => s + f.octets.length, 0)
    const brut = {
      id: edition.id,
      version: edition.version,
      ...(adressesHistoire(edition.id, edition.version) as ObjetJson),
    }
    const chemins = [...edition.medias.keys()].map(
      (fichier) => `/media/histoires/${edition.id}/${edition.version}/assets/${encodeURIComponent(fichier)}`,
    )
    const profil = mkdtempSync(join(tmpdir(), 'brivelot-profil-'))
    const contexte = await chromium.launchPersistentContext(profil, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        `--ignore-certificate-errors-spki-list=${serveur.empreinteSpki}`,
        '--disable-gpu',
        '--no-first-run',
      ],
    })
    const page = await contexte.newPage()
    await page.goto(`${origine}/e2e/pages/banc_telechargement.html`)
    // The page's script has to be ready before the calls below, which go through the object it
    // puts on `window`.
    await page.waitForFunction(() => document.getElementById('etat')?.textContent === 'prêt')
    await page.evaluate(() => window.bancTelechargement.connecter('amelie@brivelot.test', 'brivelot-demo'))
    // The callback runs in the page and cannot see this scope, so the story travels as a
    // serialised argument; only the measured duration comes back.
    const parParties = () => page.evaluate((b) => window.bancTelechargement.parParties(b), brut)
    const entier = () =>
      page.evaluate(([c, n]) => window.bancTelechargement.entier(c, n), [chemins, octets] as const)
    await parParties() // warm-up
    await entier()
    const parties: number[] = []
    const entiers: number[] = []
    for (let i = 0; i < tours; i++) {
      // Interleaved, and the order swapped each run, so neither always follows the other.
      if (i % 2 === 0) {
        parties.push(await parParties())
        entiers.push(await entier())
      } else {
        entiers.push(await entier())
        parties.push(await parParties())
      }
    }
    rapporter('Chromium, OPFS', octets, parties, entiers)
    // Chromium is closed before its profile is deleted, as it still writes there while it runs.
    await contexte.close()
    rmSync(profil, { recursive: true, force: true })
  })
}

export default async function (): Promise<void> {
  const serveur = await demarrerServeur({ port: 0, dossierApp: null })
  // Node's fetch would refuse the local server's certificate, so this agent takes it as its own
  // authority; every request of the Node part goes through it.
  const agent = new Agent({ connect: { ca: serveur.certificat } })
  try {
    const edition = editionGeneree({ id: 'banc-vingt-mio', version: '1', taillesVoix: [10 * Mio, 10 * Mio] })
    serveur.etat.editions.publier(edition)
    const octets = [...edition.medias.values()].reduce((s, f) => s + f.octets.length, 0)
    const histoire = lireHistoire(
      {
        id: edition.id,
        version: edition.version,
        ...(adressesHistoire(edition.id, edition.version) as ObjetJson),
      },
      'Banc',
    )
    // The cast bridges two sets of types: undici's own Response is declared apart from the one the
    // client's fetch type names.
    const fetch: FonctionFetch = (url, init) =>
      fetchUndici(url, { ...init, dispatcher: agent }) as unknown as ReturnType<FonctionFetch>
    const client = new ClientFetch({ fetch })
    const securise = new StockageSecuriseMemoire()
    // Puts an open session straight into the secure store, under a key made of the server's
    // origin. The libraries below share this store, and the whole-file run reads its token from
    // the same key.
    securise.valeurs.set(
      `brivelot-session/${serveur.origine}`,
      serveur.etat.comptes.ouvrirSession('amelie', true),
    )

    const parParties = async () => {
      // Each run gets a new library over an empty file store, so no part kept by an earlier run
      // can shorten the download.
      const bibliotheque = new Bibliotheque(new URL(serveur.origine), {
        client,
        fichiers: new FichiersMemoire(),
        securise,
        hasard: octetsAleatoires,
        impression: new ImpressionFausse(),
        maintenant: () => Date.now(),
        verrou: new VerrouMemoire(),
        diffusion: new DiffusionMemoire(),
        estimation: new EstimationStockageFausse(),
        langue: 'fr',
      })
      // Loading stays outside the timed span, which covers the download alone.
      await bibliotheque.charger()
      const debut = performance.now()
      await bibliotheque.telecharger(histoire, () => {})
      const duree = performance.now() - debut
      // A partial copy would pass for a fast one, so the run fails unless the story is complete.
      if (bibliotheque.fichierPour(histoire)?.complet !== true) throw new Error('copie incomplète')
      return duree
    }
    const entier = async () => {
      const jeton = securise.valeurs.get(`brivelot-session/${serveur.origine}`)!
      const debut = performance.now()
      let recus = 0
      // The media are fetched one after the other, each awaited in full, so this baseline has a
      // single request in flight.
      for (const fichier of edition.medias.keys()) {
        const reponse = await client.executer({
          methode: 'GET',
          url: new URL(
            `/media/histoires/${edition.id}/${edition.version}/assets/${encodeURIComponent(fichier)}`,
            serveur.origine,
          ),
          entetes: { 'X-Session-Token': jeton },
          delai: 60_000,
        })
        recus += reponse.octets.length
      }
      // The total must match exactly: a short body or an error answer would otherwise count as a
      // quick download.
      if (recus !== octets) throw new Error('réponse incomplète')
      return performance.now() - debut
    }

    await parParties() // warm-up
    await entier()
    const parties: number[] = []
    const entiers: number[] = []
    for (let i = 0; i < tours; i++) {
      parties.push(await parParties())
      entiers.push(await entier())
    }
    rapporter('Node, files in memory', octets, parties, entiers)

    // Covers: a first visit of the home's catalogue, then a later one over the same store.
    const visite = async (fichiers: FichiersMemoire) => {
      let requetes = 0
      let octetsRecus = 0
      let revalidees = 0
      // Wraps the real client and passes every answer through unchanged, counting only the paths
      // that contain `/couverture`; the library's other requests go by uncounted. A 304 adds a
      // request and a revalidation but no bytes, as it carries no body.
      const compteur: ClientHttp = {
        executer: async (requete) => {
          const reponse = await client.executer(requete)
          if (requete.url.pathname.includes('/couverture')) {
            requetes++
            octetsRecus += reponse.octets.length
            if (reponse.statut === 304) revalidees++
          }
          return reponse
        },
      }
      const bibliotheque = new Bibliotheque(new URL(serveur.origine), {
        client: compteur,
        fichiers,
        securise,
        hasard: octetsAleatoires,
        impression: new ImpressionFausse(),
        maintenant: () => Date.now(),
        verrou: new VerrouMemoire(),
        diffusion: new DiffusionMemoire(),
        estimation: new EstimationStockageFausse(),
        langue: 'fr',
      })
      await bibliotheque.charger()
      const histoires = bibliotheque.histoires.filter((h) => h.couverture !== null)
      // The covers are asked for together, and the counters are read only once all have settled.
      await Promise.all(histoires.map((h) => bibliotheque.vignette(h, 384)))
      return { couvertures: histoires.length, requetes, octetsRecus, revalidees }
    }
    // Only this store outlives the first visit: the second builds a new library over it, so any
    // saving comes from what the first one wrote there.
    const fichiersVisites = new FichiersMemoire()
    const premiere = await visite(fichiersVisites)
    const suivante = await visite(fichiersVisites)
    const ko = (n: number) => `${(n / 1000).toFixed(1)} KB`
    console.log(
      `covers of the catalogue (${premiere.couvertures}, at 384 px): first visit ${premiere.requetes} requests, ${ko(premiere.octetsRecus)}`,
    )
    console.log(
      `repeat visit: ${suivante.requetes} requests, ${suivante.revalidees} answered 304, ${ko(suivante.octetsRecus)} of cover bytes`,
    )
  } finally {
    // The agent's kept-alive connections are closed first, before the server they lead to.
    await agent.close()
    await serveur.close()
  }
  await dansChromium()
}
