// What the catalogue's tests share: a service object over fake devices, set up as a load would leave
// it, a story entry, and a stand-in of the hub's state that notes its calls.
import { type Mock, vi } from 'vitest'
import type { EtatFiche } from '../catalogue/etat_fiche.ts'
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import type { ObjetJson } from '../frame/json.ts'
import { appareilsBibliotheque, Bibliotheque } from '../library/bibliotheque.ts'
import { type EntreeHistoire, lireEntreeHorsLigne, lireHistoire } from '../library/documents.ts'
import { ClientHttpFaux } from '../platform/http_faux.ts'
import { appareilsEssai } from './appareils_essai.ts'
import { etablirEtat } from './etat_essai.ts'

export const origineEssai = new URL('https://brivelot.test')

export function histoireEssai(champs: ObjetJson = {}): EntreeHistoire {
  return lireHistoire(
    {
      id: 'le-chaton-perdu',
      version: 'v2',
      titre: 'Le chaton perdu',
      resume: 'Mia cherche son chaton dans tout le quartier.',
      niveau: 'A1',
      themes: ['animaux', 'famille'],
      duree_minutes: 6,
      couverture: '/media/chaton.jpg',
      ...champs,
    },
    'essai',
  )
}

export interface ServiceEssai {
  bibliotheque: Bibliotheque
  http: ClientHttpFaux
  appareils: AppareilsBrivelot
}

/** A service as a load leaves it: online or not, someone signed in or not, with a learner space. */
export function serviceEssai({
  connecte = true,
  compte = 'amelie' as string | null,
  espace = {} as ObjetJson,
  http = new ClientHttpFaux(),
  appareils = appareilsEssai({ http }),
} = {}): ServiceEssai {
  const bibliotheque = new Bibliotheque(origineEssai, appareilsBibliotheque(appareils))
  etablirEtat(bibliotheque, { connecte, compte, csrf: 'csrf-essai' })
  bibliotheque._prendreEspace(espace)
  return { bibliotheque, http, appareils }
}

/** Puts an offline copy of the story in the service's index. */
export function copieHorsLigne(
  bibliotheque: Bibliotheque,
  histoire: EntreeHistoire,
  champs: ObjetJson = {},
): void {
  etablirEtat(bibliotheque, {
    fichiers: [
      ...bibliotheque.fichiers,
      lireEntreeHorsLigne(
        { histoire: histoire.brut, edition: {}, complet: false, octets: 0, total: 0, ...champs },
        'essai',
      ),
    ],
  })
}

type Notees = '_message' | '_rafraichir' | '_changerOnglet' | '_connexion' | '_lire' | '_activitesBd'
export type HubEssai = Omit<EtatFiche, Notees> & { [K in Notees]: Mock<EtatFiche[K]> }

/** The hub's state as the sheet sees it, every operation noted. */
export function hubEssai(bibliotheque: Bibliotheque): HubEssai {
  return {
    bibliotheque,
    chargement: Promise.resolve(),
    _message: vi.fn<EtatFiche['_message']>(),
    _rafraichir: vi.fn<EtatFiche['_rafraichir']>(),
    _changerOnglet: vi.fn<EtatFiche['_changerOnglet']>(),
    _connexion: vi.fn<EtatFiche['_connexion']>(() => Promise.resolve()),
    _lire: vi.fn<EtatFiche['_lire']>(() => Promise.resolve()),
    _activitesBd: vi.fn<EtatFiche['_activitesBd']>(() => Promise.resolve()),
  }
}
