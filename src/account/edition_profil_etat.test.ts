// The profile editor's working copy, its level rule and language fallbacks, the whole map sent, the chain
// after a save and its failures; the integer parse; the languages page's routing and language choice.
import { describe, expect, it, vi } from 'vitest'
import type { Json, ObjetJson } from '../frame/json.ts'
import { NiveauLecture } from '../frame/niveaux_lecture.ts'
import { ApiProfil } from '../library/api/profil.ts'
import { ErreurBibliotheque, ReponseServeur } from '../library/bibliotheque.ts'
import {
  _EditionProfilState,
  _LanguesProfilState,
  entierDecimal,
  heureDepart,
  heureTexte,
  type OptionsEditionProfil,
  pageLangues,
  type RubriqueProfil,
} from './edition_profil_etat.ts'

/** A service whose calls are noted in order; `reponse` answers the save. */
function service(espace: ObjetJson, reponse: ReponseServeur | Error = new ReponseServeur({}, 200)) {
  // One log shared by the service and, in edition, by the two callbacks, so that a test can
  // compare the order of steps across all of them.
  const appels: string[] = []
  const b = {
    compte: 'amelie' as string | null,
    enfant: null as number | null,
    espace,
    langue: 'fr',
    langueAide: 'fr',
    envoyer: vi.fn(async (_chemin: string, corps: ObjetJson, _options?: { lecteur?: object }) => {
      // Noted before the reply is decided, so a save that fails still leaves 'envoyer' in the log.
      appels.push('envoyer')
      if (reponse instanceof Error) throw reponse
      // A 200 with an empty body, the default, is answered with the map just sent, as if the
      // service had stored it. Any other reply is returned as given, which is how tests supply
      // incomplete bodies and refusals.
      return reponse.statut === 200 && Object.keys(reponse.corps).length === 0
        ? new ReponseServeur(corps, 200)
        : reponse
    }),
    memoriserReglagesAudio: vi.fn(async (_reglages: ObjetJson) => {
      appels.push('reglages')
    }),
    memoriserEspace: vi.fn(async () => {
      // Records the language held at the time of the call. 'espace ar' in the log therefore proves
      // that the new language was adopted before the space was stored.
      appels.push(`espace ${b.langue}`)
    }),
    // Builds a new space around the profile, so other keys such as favoris survive and the object
    // handed in by the test is not changed. The profile itself is kept by reference, which lets
    // tests use toBe to see whether it was replaced.
    remplacerProfil(profil: ObjetJson) {
      b.espace = { ...b.espace, profil }
    },
    adopterLangue(code: string) {
      b.langue = code
    },
  }
  return { b, appels }
}

/**
 * Builds the state with the real ApiProfil over the noted envoyer, so a save passes through the
 * real request code. The options are spread last and can override any default above them,
 * profilInitial being the usual one.
 */
function edition(
  rubrique: RubriqueProfil,
  espace: ObjetJson,
  options: Partial<OptionsEditionProfil> & { reponse?: ReponseServeur | Error } = {},
) {
  const { b, appels } = service(espace, options.reponse)
  const onLangue = vi.fn((code: string) => appels.push(`onLangue ${code}`))
  const fermer = vi.fn(() => appels.push('fermer'))
  const etat = new _EditionProfilState({
    bibliotheque: b,
    apiProfil: new ApiProfil({ obtenir: vi.fn(), envoyer: b.envoyer }),
    rubrique,
    onLangue,
    affichee: () => true,
    fermer,
    ...options,
  })
  const envoye = () => b.envoyer.mock.calls[0]![1]
  return { etat, b, appels, onLangue, fermer, envoye }
}

/**
 * Shared by many tests, so the state must work on a copy. The repeated 'travel' checks the removal
 * of duplicates, and langue_interface must be a known language or the echoed reply would count as
 * a failure. There is no heure_rappel, hence the default reminder time seen further down.
 */
const amelie: ObjetJson = {
  nom: 'Amélie',
  email: 'amelie@brivelot.test',
  email_verifie: true,
  niveau: 'A2',
  objectif: 3,
  interets: ['travel', 'mystery', 'travel'],
  langue_interface: 'fr',
  langue_aide: 'fr',
}

describe('profile editor', () => {
  it('opens on the defaults when the learner space has no profile', () => {
    // With no profile at all the state supplies its own defaults. The goal is the text '5' in the
    // field and the number 5 in the map to send.
    const { etat } = edition('objectifs', {})
    expect([etat.niveau, etat.objectif, etat.nom, etat.interets]).toEqual([undefined, '5', '', []])
    expect(etat.corps()).toEqual({
      niveau: '',
      objectif: 5,
      vue: 'case',
      suivi: true,
      continu: true,
      interets: [],
    })
  })

  // Each row gives the stored level, the choice and the level sent. A choice that matches the
  // group of the stored value leaves that value as it is; a different choice writes one code for
  // the group, B1 for the middle level and C1 for the advanced one.
  it.each<[string, Json, NiveauLecture | undefined, Json]>([
    ['A2 kept when "Débutant" is chosen again', 'A2', NiveauLecture.debutant, 'A2'],
    ['A2 to "Moyen"', 'A2', NiveauLecture.moyen, 'B1'],
    ['C2 to "À définir"', 'C2', undefined, ''],
    ['an empty level to "Avancé"', '', NiveauLecture.avance, 'C1'],
    ['"moyen" kept when "Moyen" is chosen', 'moyen', NiveauLecture.moyen, 'moyen'],
  ])('level: %s', (_cas, stocke, choisi, envoye) => {
    const { etat } = edition('objectifs', { profil: { ...amelie, niveau: stocke } })
    etat.choisirNiveau(choisi)
    expect(etat.corps().niveau).toBe(envoye)
  })

  it('sends every key of the map whatever the section, the name trimmed, interests in order without repeats', () => {
    const { etat } = edition('identite', { profil: amelie })
    // The spaces are trimmed when the map is built. The toggled interest was absent, so it is
    // added at the end, and the second 'travel' disappears.
    etat.changerNom('  Amélie D. ')
    etat.basculerInteret('daily-life')
    expect(etat.corps()).toEqual({
      ...amelie,
      nom: 'Amélie D.',
      interets: ['travel', 'mystery', 'daily-life'],
    })
    // Proves that editing left the shared profile object untouched.
    expect(amelie.nom).toBe('Amélie')
  })

  // A sign and digits are accepted, but no spaces, decimals or trailing letters. The last row is 2
  // to the power 53 plus 1, which a JavaScript number cannot hold exactly, so it is refused
  // instead of being rounded. The parse sets no range: -2 passes.
  it.each<[string, number | null]>([
    ['12', 12],
    ['+3', 3],
    ['-2', -2],
    [' 4 ', null],
    ['12x', null],
    ['', null],
    ['3.5', null],
    ['9007199254740993', null],
  ])('reads the goal %j as %s', (texte, valeur) => {
    expect(entierDecimal(texte)).toBe(valeur)
    const { etat } = edition('objectifs', { profil: amelie })
    etat.changerObjectif(texte)
    expect(etat.corps().objectif).toBe(valeur)
  })

  // Each row gives the key, the stored value and the value shown. 'de' is not among the options,
  // 42 is not a string and 'fr' is not in the one-entry map of learned languages, so all three
  // show the fallback; 'ko' is an option and shows as it is.
  it.each([
    ['langue_interface', 'de', 'ar'],
    ['langue_interface', 'ko', 'ko'],
    ['langue_aide', 42, 'es'],
    ['langue_apprise', 'fr', 'en'],
  ])('shows %s %j as %s and never writes the fallback into the map', (cle, stocke, montre) => {
    const { etat, b } = edition('langues', { profil: { ...amelie, [cle]: stocke } })
    b.langue = 'ar'
    b.langueAide = 'es'
    const options =
      cle === 'langue_apprise'
        ? new Map([['en', 'English']])
        : new Map([
            ['ko', ''],
            ['ar', ''],
            ['es', ''],
          ])
    const repli = cle === 'langue_interface' ? b.langue : cle === 'langue_aide' ? b.langueAide : 'en'
    expect(etat.langue(cle, options, repli)).toBe(montre)
    // Reading the fallback has left the stored value in the map; the explicit write below is what
    // replaces it.
    expect(etat.corps()[cle]).toBe(stocke)
    etat.ecrire(cle, 'ko')
    expect(etat.corps()[cle]).toBe('ko')
  })

  it('starts the reading section from the reader settings, with the name and the goal of the profile', () => {
    // An empty settings object still counts as a starting map: it replaces the defaults used when
    // there is no profile, which is why both switches read false here and not true.
    const { etat } = edition('lecture', { profil: { nom: 'Noé' } }, { profilInitial: {} })
    expect([
      etat.texte(
        'vue',
        new Map([
          ['case', ''],
          ['bande', ''],
        ]),
        'case',
      ),
      etat.vitesse,
    ]).toEqual(['case', 100])
    expect([etat.actif('continu'), etat.actif('suivi')]).toEqual([false, false])
    // The goal the profile lacks is neither shown as "null" nor sent untouched.
    expect([etat.nom, etat.objectif]).toEqual(['Noé', ''])
    etat.ecrire('vitesse', 120)
    // The name is shown from the profile but is absent from the map sent, since the reader did not
    // touch it. The list of interests is sent even when empty.
    expect(etat.corps()).toEqual({ vitesse: 120, interets: [] })
  })

  it.each([
    [9, 0, '09:00'],
    [7, 5, '07:05'],
    [23, 59, '23:59'],
  ])('stores a reminder picked at %s h %s as %s', (heure, minute, texte) => {
    expect(heureTexte(heure, minute)).toBe(texte)
    const { etat } = edition('notifications', { profil: amelie })
    // The profile has no reminder time, so this is the state's default before the pick.
    expect(etat.heure).toBe('18:30')
    etat.choisirHeure(heure, minute)
    expect(etat.corps().heure_rappel).toBe(texte)
  })

  // An hour above 23, a text that is no time and a missing value all open the picker at 18:30.
  it.each<[Json, { heure: number; minute: number }]>([
    ['07:45', { heure: 7, minute: 45 }],
    ['25:00', { heure: 18, minute: 30 }],
    ['midi', { heure: 18, minute: 30 }],
    [null, { heure: 18, minute: 30 }],
  ])('opens the time picker for %j at %o', (stockee, depart) => {
    expect(heureDepart(stockee)).toEqual(depart)
  })

  it('after a save of the reading section: profile, its three settings, language, stored space, callback, close', async () => {
    // The settings differ from the profile in the space: their interface language is 'ar' while
    // the service starts in 'fr'. The echoed reply carries 'ar' back, so the language steps can be
    // told apart from a save that changes nothing.
    const { etat, b, appels } = edition(
      'lecture',
      { profil: amelie, favoris: ['x'] },
      {
        profilInitial: {
          ...amelie,
          vitesse: 85,
          continu: false,
          suivi: true,
          voix: 'female',
          langue_interface: 'ar',
        },
      },
    )
    await etat._sauver()
    // The order matters: the reader settings and the space are stored before the app is told of
    // the language, and the page closes last.
    expect(appels).toEqual(['envoyer', 'reglages', 'espace ar', 'onLangue ar', 'fermer'])
    expect(b.memoriserReglagesAudio).toHaveBeenCalledWith({ vitesse: 85, continu: false, suivi: true })
    // Object equality ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(b.memoriserReglagesAudio.mock.calls[0]![0])).toEqual(['vitesse', 'continu', 'suivi'])
    expect(b.espace).toMatchObject({ favoris: ['x'], profil: { voix: 'female', langue_interface: 'ar' } })
  })

  it('stores a key missing from the reply as null, and leaves the reader settings alone for another section', async () => {
    // This body is not empty, so it is returned as it stands instead of the sent map. It lacks
    // continu and suivi, and the settings stored below hold null for both: the values come from
    // the reply, not from the working copy.
    const lecture = edition(
      'lecture',
      { profil: amelie },
      { reponse: new ReponseServeur({ vitesse: 90, langue_interface: 'fr' }, 200) },
    )
    await lecture.etat._sauver()
    expect(lecture.b.memoriserReglagesAudio).toHaveBeenCalledWith({ vitesse: 90, continu: null, suivi: null })
    const identite = edition('identite', { profil: amelie })
    await identite.etat._sauver()
    expect(identite.b.memoriserReglagesAudio).not.toHaveBeenCalled()
    expect(identite.appels).toEqual(['envoyer', 'espace fr', 'onLangue fr', 'fermer'])
  })

  // The reply is checked before any of it is applied. An absent language, the number 3 and the
  // unknown code 'de' all end the save, although the status is 200.
  it.each<[string, Json | undefined]>([
    ['no interface language', undefined],
    ['a language that is no text', 3],
    ['a language outside the eleven', 'de'],
  ])('a reply with %s is a failure that keeps the edits and applies nothing', async (_cas, langue) => {
    const corps: ObjetJson = { nom: 'Amélie' }
    // For the first row the key is left out altogether, so the reply really lacks it.
    if (langue !== undefined) corps.langue_interface = langue
    const { etat, b, appels } = edition(
      'lecture',
      { profil: amelie },
      { profilInitial: { ...amelie }, reponse: new ReponseServeur(corps, 200) },
    )
    etat.changerNom('Amélie B.')
    await etat._sauver()
    expect([etat.erreur, etat.occupe]).toEqual([
      'Profil indisponible. Vos modifications sont conservées.',
      false,
    ])
    expect(etat.nom).toBe('Amélie B.')
    expect(b.langue).toBe('fr')
    // Compared by identity: even an equal copy would show that the profile had been replaced.
    expect(b.espace.profil).toBe(amelie)
    expect(appels).toEqual(['envoyer'])
  })

  // A 400 with profil_invalide gets its own message and an ErreurBibliotheque shows the one it
  // carries. Any other error, and the 409 for a changed reader, gives the general message.
  it.each<[string, ReponseServeur | Error, string]>([
    [
      'a refusal',
      new ReponseServeur({ etat: 'profil_invalide' }, 400),
      'Vérifiez le nom et l’objectif, compris entre 1 et 30 histoires.',
    ],
    [
      'a service error',
      new ErreurBibliotheque('Service indisponible. Réessayez.'),
      'Service indisponible. Réessayez.',
    ],
    ['a time-out', new Error('délai'), 'Profil indisponible. Vos modifications sont conservées.'],
    [
      'a change of reader in another tab',
      new ReponseServeur({ etat: 'lecteur_change' }, 409),
      'Profil indisponible. Vos modifications sont conservées.',
    ],
  ])('after %s keeps every edit and enables the button', async (_cas, reponse, message) => {
    const { etat, fermer, b } = edition('objectifs', { profil: amelie }, { reponse })
    // 40 parses as an integer, so it is sent even though the message speaks of 1 to 30; the
    // refusal comes from the reply.
    etat.changerObjectif('40')
    etat.basculerInteret('daily-life')
    etat.choisirNiveau(NiveauLecture.avance)
    // Taken after the three edits and before the save, so the later comparison shows that the
    // failure neither reset nor altered any of them.
    const avant = etat.corps()
    await etat._sauver()
    expect([etat.erreur, etat.occupe]).toEqual([message, false])
    expect(etat.corps()).toEqual(avant)
    expect(fermer).not.toHaveBeenCalled()
    expect(b.espace.profil).toBe(amelie)
  })

  it('saves for the reader it was opened for, also once the service reads another', async () => {
    const { etat, b } = edition('identite', { profil: amelie })
    // Changed after the state was built and before the save. The request must still name the
    // reader noted at opening, with enfant null and not 11.
    b.enfant = 11
    await etat._sauver()
    expect(b.envoyer.mock.calls[0]![2]).toEqual({ lecteur: { compte: 'amelie', enfant: null } })
  })

  it('reports a failed store of the reader settings, with the steps already done kept', async () => {
    const { etat, b, fermer } = edition('lecture', { profil: amelie }, { profilInitial: { ...amelie } })
    // Fails the step that follows the replacement of the profile, to show that the chain stops
    // there without being rolled back.
    b.memoriserReglagesAudio.mockRejectedValueOnce(ErreurBibliotheque.stockageIndisponible)
    await etat._sauver()
    expect(etat.erreur).toBe(ErreurBibliotheque.stockageIndisponible.message)
    // The service had already accepted the save, so the new profile stays in memory; the steps
    // after the failure, storing the space and closing, are skipped.
    expect(b.espace.profil).not.toBe(amelie)
    expect(b.memoriserEspace).not.toHaveBeenCalled()
    expect(fermer).not.toHaveBeenCalled()
  })
})

describe('languages page', () => {
  // The first row meets every condition for the editor and each of the others breaks exactly one,
  // so each condition is shown to be necessary by itself.
  it.each<
    [
      string,
      Partial<{ compte: string | null; enfant: number | null; connecte: boolean; espace: ObjetJson }>,
      string,
    ]
  >([
    ['a signed-in adult online with a profile', {}, 'edition'],
    ['a child', { enfant: 11 }, 'simple'],
    ['an adult offline', { connecte: false }, 'simple'],
    ['a learner space without a profile map', { espace: { profil: 'x' } }, 'simple'],
    ['nobody signed in', { compte: null }, 'simple'],
  ])('routes %s to the %s page', (_cas, change, page) => {
    expect(
      pageLangues({ compte: 'amelie', enfant: null, connecte: true, espace: { profil: amelie }, ...change }),
    ).toBe(page)
  })

  // The simulated service keeps langue at 'fr' whatever changer does, so a test can tell the
  // reader's choice from the language in force.
  function langues(changer: () => Promise<void>) {
    const onLangue = vi.fn()
    const signaler = vi.fn()
    const etat = new _LanguesProfilState({
      bibliotheque: { langue: 'fr', changerLangue: vi.fn(changer) },
      onLangue,
      affichee: () => true,
      signaler,
    })
    return { etat, onLangue, signaler }
  }

  it('switches the app after a change the service made', async () => {
    const { etat, onLangue, signaler } = langues(async () => {})
    // The choice stays at 'en' although the service object still says 'fr': after a success the
    // state does not read the language back.
    await etat.choisir('en')
    expect(onLangue).toHaveBeenCalledWith('en')
    expect([etat.choisie, signaler.mock.calls.length]).toEqual(['en', 0])
  })

  // The second column lists the arguments of each notice. An ErreurBibliotheque is announced with
  // its own message, while an ordinary error gives no notice.
  it.each([
    [ErreurBibliotheque.langueIndisponible, [['Langue indisponible. Réessayez.']]],
    [new Error('réseau'), []],
  ])('shows the language in force again after a failure (%s)', async (erreur, notices) => {
    const { etat, onLangue, signaler } = langues(async () => {
      throw erreur
    })
    await etat.choisir('ar')
    expect(onLangue).not.toHaveBeenCalled()
    expect(signaler.mock.calls).toEqual(notices)
    // The list returns to the service's language, 'fr', in both cases, including the one without a
    // notice.
    expect(etat.choisie).toBe('fr')
  })
})
