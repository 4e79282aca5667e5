// The profile hub's rules: initials by grapheme cluster, what the header reads, the rows of an adult and
// of a child, the settings and account pages fixed when opened, and the operations after each wait.
import { describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { ErreurBibliotheque } from '../library/bibliotheque.ts'
import {
  _ProfilPersonnelState,
  adresseCompte,
  initiales,
  lecteurProfil,
  lignesParametres,
  lignesProfil,
  type OptionsProfilPersonnel,
} from './profil_personnel_etat.ts'

// Plain functions are called on literal maps, while the page's operations run on a
// `_ProfilPersonnelState` built by the `profil` helper. That helper gives the state mocks whose
// effects append a line to one shared `journal`, so a test compares the order of effects and also
// sees that nothing else happened. Whether the page is still shown is a variable in the helper's
// closure, and `cacher` turns it off in the middle of a wait. Each call of the helper builds a new
// state, new mocks and an empty journal, so no test depends on another.
describe('initials', () => {
  it.each([
    ['Zoé Martin', 'ZM'],
    ['élodie', 'É'],
    ['👩‍👧 Ana', '👩‍👧A'],
    [' ', ''],
    ['', ''],
    // A letter and its combining accent are one character.
    ['e\u0301mile zola', 'E\u0301Z'],
    ['Marie Claire Dupont', 'MC'],
    ['  ana \t\n  lou  ', 'AL'],
    ['Lecteur', 'L'],
    ['ǆemal', 'Ǆ'],
  ])('%j gives %j', (nom, attendu) => {
    // For '  ana \t\n  lou  ', the trim and the split on runs of white space leave "ana" and
    // "lou", hence "AL". An empty or blank name splits into one empty part, which the filter
    // drops, so the result is an empty string. The digraph 'ǆ' becomes its full upper-case form,
    // not its title-case one.
    expect(initiales(nom)).toBe(attendu)
  })
})

describe('header', () => {
  it.each<[string, ObjetJson, number | null, Partial<ReturnType<typeof lecteurProfil>>]>([
    [
      'a profile without name, level, goal or count',
      {},
      null,
      { nom: 'Lecteur', initiales: 'L', niveau: null, email: '', luesSemaine: 0, objectif: 5, adulte: true },
    ],
    [
      'a name kept untrimmed and a level',
      { profil: { nom: '  Zoé ', niveau: 'A1', email: 'z@b.test', objectif: 3 }, lues_semaine: 2 },
      null,
      { nom: '  Zoé ', initiales: 'Z', niveau: 'A1', luesSemaine: 2, objectif: 3 },
    ],
    [
      'a blank name and an empty level, which shows the address',
      { profil: { nom: '   ', niveau: '', email: 'z@b.test' } },
      null,
      { nom: '   ', initiales: '', niveau: null, email: 'z@b.test' },
    ],
    [
      'a child, the count read from the learner space and not the profile',
      { profil: { nom: 'Noé', lues_semaine: 9 }, lues_semaine: 1 },
      11,
      { adulte: false, luesSemaine: 1, email: '' },
    ],
  ])('reads %s', (_cas, espace, enfant, attendu) => {
    // `toMatchObject` compares just the fields listed in the case, so a row leaves out what it
    // does not test. In the first case the missing goal falls back to 5 and the missing count to
    // 0.
    expect(lecteurProfil({ espace, enfant })).toMatchObject(attendu)
  })
})

describe('rows', () => {
  it('lists the adult’s and the child’s rows in their order', () => {
    expect(lignesProfil(true).map((l) => l.texte)).toEqual([
      'Langues',
      'Modifier le profil',
      'Objectifs et préférences',
      'Paramètres',
      'Espace parent',
      'Changer de profil',
      'Sécurité et mot de passe',
      'Déconnexion',
    ])
    expect(lignesProfil(false).map((l) => l.texte)).toEqual([
      'Langues',
      'Paramètres',
      'Retour au profil parent',
      'Déconnexion',
    ])
  })

  it('lists the settings of an adult and of a child, the language as it was at opening', () => {
    const adulte = { enfant: null, langue: 'ar' }
    const lignes = lignesParametres(adulte)
    // Changed after the rows were built: the first row must still hold 'ar', which proves that the
    // code was copied and is not read again from the service.
    adulte.langue = 'fr'
    // `langue` exists on the first row alone; reading it on the others gives undefined.
    expect(lignes.map((l) => [l.texte, l.langue])).toEqual([
      ['Langues', 'ar'],
      ['Lecture et écoute', undefined],
      ['Notifications', undefined],
      ['Sécurité', undefined],
      ['Gestion du compte', undefined],
      ['Aide', undefined],
    ])
    // A child loses the three rows between reading and help, so six rows become three.
    expect(lignesParametres({ enfant: 11, langue: 'fr' }).map((l) => l.texte)).toEqual([
      'Langues',
      'Lecture et écoute',
      'Aide',
    ])
  })

  it('reads the account address once, verified only when the profile says true', () => {
    const espace: ObjetJson = { profil: { email: 'a@b.test', email_verifie: true } }
    const b = { espace }
    const adresse = adresseCompte(b)
    // The whole map is replaced, not edited, so an address block that looked up `espace` again
    // would show the second address.
    b.espace = { profil: { email: 'autre@b.test', email_verifie: false } }
    expect(adresse).toEqual({ email: 'a@b.test', verifiee: true })
    expect(adresseCompte({ espace: {} })).toEqual({ email: '', verifiee: false })
    // 'oui' is truthy, so this fails if the strict comparison with `true` is loosened.
    expect(adresseCompte({ espace: { profil: { email_verifie: 'oui' } } }).verifiee).toBe(false)
  })
})

/**
 * The options are spread last, so a test can replace any callback. The returned `b` and `o` hold
 * the mocks themselves, for assertions or for a one-time behaviour.
 */
function profil(options: Partial<OptionsProfilPersonnel> = {}) {
  const journal: string[] = []
  let affichee = true
  const b = {
    reglagesDuLecteur: vi.fn(async (): Promise<ObjetJson> => ({ vitesse: 120 })),
    deconnexion: vi.fn(async () => {
      journal.push('deconnexion')
    }),
  }
  const o = {
    bibliotheque: b,
    rafraichir: vi.fn(() => journal.push('rafraichir')),
    // Reads the variable at each call, so a change made during a wait is seen by the next check.
    affichee: () => affichee,
    ouvrirEdition: vi.fn(async (rubrique: string, depart: ObjetJson | null) => {
      journal.push(`edition ${rubrique} ${JSON.stringify(depart)}`)
    }),
    ouvrirLangues: vi.fn(async () => {
      journal.push('langues')
    }),
    confirmerSortie: vi.fn(async (): Promise<boolean | undefined> => true),
    retourAccueil: vi.fn(() => journal.push('accueil')),
    signaler: vi.fn((m: string) => journal.push(`signaler ${m}`)),
    ...options,
  }
  const etat = new _ProfilPersonnelState(o)
  return { etat, b, o, journal, cacher: () => (affichee = false) }
}

describe('profile page operations', () => {
  it('opens the reading section on the reader settings and the others without a starting map, then rebuilds', async () => {
    const { etat, journal } = profil()
    await etat._modifier('lecture')
    await etat._modifier('identite')
    await etat._langues()
    // The journal holds the starting map as JSON: the settings read from the service for
    // 'lecture', and null for 'identite', which does not wait for them.
    expect(journal).toEqual(['edition lecture {"vitesse":120}', 'edition identite null', 'langues'])
    // The version starts at 0 and goes up by one after each of the three operations, because the
    // page is still shown when each one settles.
    expect(etat.version).toBe(3)
  })

  it('opens nothing when the page left while the reader settings were read', async () => {
    const ouvert = profil()
    // The page leaves before the settings arrive, so `_modifier` resumes with `affichee()` false
    // and must return before it pushes the editor.
    ouvert.b.reglagesDuLecteur.mockImplementationOnce(async () => {
      ouvert.cacher()
      return {}
    })
    await ouvert.etat._modifier('lecture')
    expect(ouvert.o.ouvrirEdition).not.toHaveBeenCalled()
  })

  it('signs out on yes: the hub’s refresh runs before the pages are popped', async () => {
    const { etat, journal } = profil()
    await etat._sortir()
    // Comparing the whole journal fixes the order: the refresh has to come after the service has
    // signed out and before the return to the hub.
    expect(journal).toEqual(['deconnexion', 'rafraichir', 'accueil'])
  })

  it.each([
    ['cancelled', undefined],
    ['answered anything but yes', false],
  ])('changes nothing when the sheet is %s', async (_cas, reponse) => {
    // Both undefined and false must stop the operation, since `_sortir` goes on for `true` alone.
    const { etat, b, journal } = profil({ confirmerSortie: async () => reponse })
    await etat._sortir()
    expect(b.deconnexion).not.toHaveBeenCalled()
    // An empty journal also rules out a refresh, a return to the hub and an error message.
    expect(journal).toEqual([])
  })

  it.each([
    ['refused', ErreurBibliotheque.deconnexionIndisponible],
    ['blocked by a PDF', new ErreurBibliotheque('Attendez la fin du téléchargement.')],
    ['cut off', new TypeError('réseau')],
  ])('shows one text when the sign-out is %s, and stays', async (_cas, erreur) => {
    const { etat, b, journal } = profil()
    // Rejects the next call only, which sends `_sortir` into its catch.
    b.deconnexion.mockRejectedValueOnce(erreur)
    await etat._sortir()
    // The single entry shows that the error's own text is not used, and that the early return
    // skips the refresh and the pop.
    expect(journal).toEqual(['signaler Déconnexion indisponible. Réessayez.'])
  })
})
