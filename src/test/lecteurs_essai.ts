// For the library's reading tests: a reader of its own on the local server for each test (so that what
// one test finishes or records never leaks into another), and catalogue stories with a small published
// edition made in memory.
import { adressesHistoire, type Edition } from '../../server/editions.ts'
import { editionGeneree, type OptionsEditionGeneree, pngUni } from '../../server/editions_generees.ts'
import type { ObjetJson } from '../frame/json.ts'
import { type EntreeHistoire, lireHistoire } from '../library/documents.ts'
import type { Appareil, Banc, OptionsAppareil } from './contrat_serveur.ts'

let numero = 0

/** A signed-in account holder of its own, with two child profiles (11 and 12), loaded. */
export async function lecteurNeuf(banc: Banc, options: OptionsAppareil = {}): Promise<Appareil> {
  numero += 1
  const compte = banc.etat.comptes.creerCompte(
    {
      email: `lecteur-${numero}@brivelot.test`,
      prenom: `Lecteur ${numero}`,
      verifie: true,
      fournisseurs: [],
      profil: { nom: `Lecteur ${numero}`, langue_aide: 'fr' },
      espace: { profil: { nom: `Lecteur ${numero}`, langue_aide: 'fr' } },
      enfants: [11, 12].map((id) => ({ id, profil: { nom: `Enfant ${id}` }, espace: {} })),
    },
    'mot-de-passe-essai',
  )
  const appareil = banc.appareil(options)
  const jeton = banc.etat.comptes.ouvrirSession(compte.id, true)
  appareil.securise.valeurs.set(`brivelot-session/${banc.origine.origin}`, jeton)
  await appareil.bibliotheque.charger()
  // The server runs in the test's own process: on a loaded machine its answer can miss the client's
  // delay, and the load then takes the device's copy, which is empty. One more load; tests of the
  // load itself do not use this reader.
  if (!appareil.bibliotheque.connecte) await appareil.bibliotheque.charger()
  if (!appareil.bibliotheque.connecte)
    throw new Error('The local server did not answer the catalogue load twice')
  return appareil
}

/** The same device restarted: a new service object over the same stores, loaded (offline if asked). */
export async function redemarrer(
  banc: Banc,
  appareil: Appareil,
  { horsLigne = false, ...options }: OptionsAppareil & { horsLigne?: boolean } = {},
): Promise<Appareil> {
  const suivant = banc.appareil({ ...options, fichiers: appareil.fichiers, securise: appareil.securise })
  if (horsLigne) suivant.client.couper()
  await suivant.bibliotheque.charger()
  return suivant
}

/** Publishes a small edition of the catalogue story (its id and version), with its catalogue covers. */
export function publier(banc: Banc, histoire: EntreeHistoire, options: OptionsEditionGeneree = {}): Edition {
  const edition = editionGeneree({
    id: histoire.id,
    version: histoire.version,
    taillesVoix: [1_048_577, 1_000],
    ...options,
  })
  edition.couvertures.set('couverture.jpg', { octets: pngUni(30, 40, [200, 30, 30]), type: 'image/png' })
  edition.couvertures.set('couverture-768.webp', {
    octets: pngUni(20, 30, [30, 200, 30]),
    type: 'image/webp',
  })
  banc.etat.editions.publier(edition)
  return edition
}

/** Another edition of a story: its entry with that version and the server's URLs for it. */
export function autreVersion(histoire: EntreeHistoire, version: string): EntreeHistoire {
  return lireHistoire(
    { ...histoire.brut, version, ...(adressesHistoire(histoire.id, version) as ObjetJson) },
    'Autre version',
  )
}

/** A story entry made in a test from its raw keys. */
export function histoireEssai(brut: ObjetJson): EntreeHistoire {
  return lireHistoire(brut, 'Histoire d’essai')
}

/** The catalogue entry of the service's catalogue at that place. */
export function histoireCatalogue(appareil: Appareil, place = 0): EntreeHistoire {
  const histoire = appareil.bibliotheque.histoires[place]
  if (!histoire) throw new Error(`The catalogue has no story number ${place}`)
  return histoire
}

/** The path of a story URL (for the server's fault switches, keyed by method and path). */
export function chemin(histoire: EntreeHistoire, cle: string): string {
  return new URL(String(histoire.brut[cle]), 'https://x').pathname
}
