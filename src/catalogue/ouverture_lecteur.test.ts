// The hub's road into the reader, its pieces without the hub: guard, start and settings, saved words,
// the readable check, word changes, what a finish opens and the error page.
import { describe, expect, it, vi } from 'vitest'
import { EntreeGlossaire, Episode, TexteBd } from '../episode/episode.ts'
import { ErreurBibliotheque } from '../library/bibliotheque.ts'
import { lireEspace, lireMotsEnregistres, lireReglagesLecteur, lireReponseFin } from '../library/documents.ts'
import { Vue } from '../reader/vues_lecteur.ts'
import { episodeEssai, voix } from '../test/lecteur_essai.ts'
import {
  departLecteur,
  enregistreurMots,
  GardeOuverture,
  messageVocabulaire,
  motsEnregistresDe,
  pageErreurLecture,
  positionFin,
  pratiquePermise,
  reglagesAudio,
  suiteFin,
  verifierLisible,
} from './ouverture_lecteur.ts'

describe('the double-open guard', () => {
  it('ignores a second open of a story under way and releases it however the first ends', async () => {
    const garde = new GardeOuverture()
    // Set only once the guard runs the first opening, which must therefore have happened before
    // `finir()` is called below.
    let finir!: () => void
    const premiere = garde.ouvrir('a', () => new Promise<void>((r) => (finir = r)))
    const seconde = vi.fn(async () => {})
    // This await ends while the first opening is still pending: a refused open returns without
    // waiting for it, otherwise the test would hang here.
    await garde.ouvrir('a', seconde)
    await garde.ouvrir('b', seconde)
    // The single call is the one for `b`: the guard holds back by story, not for the whole hub.
    expect(seconde).toHaveBeenCalledOnce()
    finir()
    await premiere
    // A failed opening passes its error on to the caller and still frees the story, so that it can
    // be opened again.
    await expect(garde.ouvrir('a', async () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(garde.enCours('a')).toBe(false)
  })
})

describe('the reader’s start', () => {
  const reprise = { indexCase: 4, texteReprise: 't9' }
  it('takes the defaults for every missing setting', () => {
    // The resume's panel and line come through unchanged; only the settings are filled in.
    expect(departLecteur(lireReglagesLecteur({}), reprise, false)).toEqual({
      ...reprise,
      vue: Vue.caseBd,
      suivi: true,
      continu: true,
      vitesse: 1,
      voix: 'characters',
    })
  })

  it('reads the stored settings', () => {
    const stockes = { vue: 'bande', suivi: false, continu: false, vitesse: 85, voix: 'narrator' }
    // The speed is stored as a whole percentage and played as a factor: 85 becomes 0.85.
    expect(departLecteur(lireReglagesLecteur(stockes), reprise, false)).toMatchObject({
      vue: Vue.bande,
      suivi: false,
      continu: false,
      vitesse: 0.85,
      voix: 'narrator',
    })
  })

  it('settings of the wrong type count as absent', () => {
    const stockes = { vue: 3, suivi: 'non', continu: null, vitesse: 'vite', voix: false }
    // Each value has a type its setting does not take, and the outcome is the same as with nothing
    // stored. The text 'non' in particular does not switch `suivi` off.
    expect(departLecteur(lireReglagesLecteur(stockes), reprise, false)).toMatchObject({
      vue: Vue.caseBd,
      suivi: true,
      continu: true,
      vitesse: 1,
      voix: 'characters',
    })
  })

  it('from the start: panel 0, no line and the page view whatever was stored', () => {
    // The last argument overrides both the resume (panel 4, line `t9`) and the stored `bande`
    // view.
    expect(departLecteur(lireReglagesLecteur({ vue: 'bande' }), reprise, true)).toMatchObject({
      indexCase: 0,
      texteReprise: null,
      vue: Vue.planche,
    })
  })

  it('hands the audio settings back in the stored key order', () => {
    // The input is given in another order on purpose, and the keys are compared as a list because
    // `toEqual` on objects would not see their order.
    expect(Object.keys(reglagesAudio({ continu: true, vitesse: 120, suivi: false }))).toEqual([
      'suivi',
      'continu',
      'vitesse',
    ])
  })
})

it('maps the saved words of this story only', () => {
  const mots = [
    { episode: 'ep', glossaire: 'g1', id: 7 },
    { episode: 'autre', glossaire: 'g2', id: 8 },
    { episode: 'ep', glossaire: 'g3', id: 'neuf' },
    null,
    { episode: 'ep', glossaire: 'g4', id: 9 },
  ]
  // `g2` belongs to another episode, `g3` has a text for id and the null entry is no word; each is
  // dropped without losing the valid ones after it. The map goes from glossary id to saved-word
  // id, the id a removal has to send.
  expect([...motsEnregistresDe(lireMotsEnregistres(mots), 'ep')]).toEqual([
    ['g1', 7],
    ['g4', 9],
  ])
})

it.each([
  [true, {}, true],
  [true, { analyse_autorisee: true }, true],
  [true, { analyse_autorisee: false }, false],
  [false, {}, false],
])('practice online %s with %j: %s', (connecte, espace, permise) => {
  // Both conditions must hold: being online, and no explicit refusal. An absent
  // `analyse_autorisee` counts as permission.
  expect(pratiquePermise(connecte, lireEspace(espace))).toBe(permise)
})

describe('an episode that cannot be read', () => {
  it.each([
    ['without a panel', new Episode('e', 'T', '', 'A1', '', [], [voix('v')], null)],
    ['without a voice', episodeEssai([])],
  ])('%s shows "Contenu indisponible"', (_cas, episode) => {
    // The error is kept so that its class and its page can both be checked; if nothing is thrown
    // it stays undefined and the class check fails.
    let erreur: unknown
    try {
      verifierLisible(episode)
    } catch (e) {
      erreur = e
    }
    expect(erreur).toBeInstanceOf(ErreurBibliotheque)
    expect(pageErreurLecture(erreur).titre).toBe('Contenu indisponible')
  })

  it('a readable one passes', () => {
    expect(() => verifierLisible(episodeEssai())).not.toThrow()
  })
})

describe('saved-word changes', () => {
  const texte = new TexteBd({ id: 't1' })
  const entree = new EntreeGlossaire({ definitionAnglaise: '', exemple: '', id: 'g1', mot: 'cat' })
  const histoire = { id: 'ep', version: '3' }

  it('adds with the story and keeps the answer’s id; removes by that id', async () => {
    // The function made below writes into this very map, so the test reads the outcome from it.
    const mots = new Map<string, number>()
    const changerMot = vi.fn(async () => ({ id: 42 }))
    const enregistrer = enregistreurMots(histoire, mots, { disponible: () => true, changerMot })
    // The last argument tells an addition (true) from a removal (false).
    await enregistrer(texte, entree, true)
    expect(mots.get('g1')).toBe(42)
    await enregistrer(texte, entree, false)
    // The removal sends only the id 42 that the first answer brought, not the glossary id, so a
    // word whose answer was not kept in the map could not be removed.
    expect(changerMot.mock.calls).toEqual([
      [{ action: 'ajouter', episode: 'ep', version: '3', glossaire: 'g1', texte: 't1' }],
      [{ action: 'retirer', id: 42 }],
    ])
    expect(mots.size).toBe(0)
  })

  it('removing a word the map lacks does nothing; offline fails with the vocabulary message', async () => {
    const changerMot = vi.fn(async () => ({}))
    // The service is available here, so the silence comes from the empty map alone: without a
    // saved id there is nothing to ask for.
    await enregistreurMots(histoire, new Map(), { disponible: () => true, changerMot })(texte, entree, false)
    expect(changerMot).not.toHaveBeenCalled()
    // Offline, the addition is refused with a message made for the reader's user.
    const horsLigne = enregistreurMots(histoire, new Map(), { disponible: () => false, changerMot })
    await expect(horsLigne(texte, entree, true)).rejects.toThrow(messageVocabulaire)
  })

  it('a failed change leaves the map as it was', async () => {
    const mots = new Map([['g1', 5]])
    const changerMot = vi.fn(async () => Promise.reject(new Error('réseau')))
    await expect(
      enregistreurMots(histoire, mots, { disponible: () => true, changerMot })(texte, entree, false),
    ).rejects.toThrow('réseau')
    // The word leaves the map only after the service has accepted the removal; dropping it earlier
    // would show it as unsaved and lose the id 5 needed to try again.
    expect(mots.get('g1')).toBe(5)
  })
})

it.each([
  [{ terminee: true, celebrer: true }, true, true, 'celebration'],
  [{ terminee: true, celebrer: true }, false, true, 'celebration'],
  [{ terminee: true }, false, true, 'activites'],
  [{ terminee: true }, true, true, null],
  [{ terminee: 'oui' }, false, false, null],
  [null, false, false, null],
])(
  'a finish answered %j (automatic %s) is finished %s and opens %s',
  (reponse, automatique, terminee, suite) => {
    // A celebration opens whether the finish was automatic or not, while the activities open only
    // after a finish that was not automatic. The text 'oui' does not count as true, and a null
    // answer is read as not finished instead of failing.
    expect(suiteFin(lireReponseFin(reponse), automatique)).toEqual({ terminee, suite })
  },
)

it('a finish records the last panel and its last line', () => {
  // The line is null for this episode's last panel `c5`, so a position without a line is a valid
  // one to record.
  expect(positionFin(episodeEssai())).toEqual({ idCase: 'c5', idTexte: null })
})

it.each([
  [new ErreurBibliotheque('Pas là.', 'hors_ligne'), 'Lecture hors connexion indisponible', 'Pas là.'],
  [ErreurBibliotheque.compteChange, 'Contenu indisponible', 'Le compte a changé. Actualisez le catalogue.'],
  [new TypeError('x'), 'Contenu indisponible', 'Lecture indisponible. Réessayez après connexion.'],
])('the error page of %s', (erreur, titre, message) => {
  // The code `hors_ligne` chooses the offline title. Messages of `ErreurBibliotheque` are shown as
  // they are, while the `x` of another error is replaced by a general sentence, so that technical
  // text does not reach the page.
  expect(pageErreurLecture(erreur)).toEqual({ titre, message })
})
