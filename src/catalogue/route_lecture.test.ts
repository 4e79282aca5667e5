// The road into the reader and out to the pages after a story, through the hub over a fake service:
// the double-open guard, the reader's inputs, the offline path, the saved words, the finish and what it
// opens, the error page and its retry, the activities page, the celebration and the quiz's way back.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EntreeGlossaire, Episode, QuestionBd, TexteBd } from '../episode/episode.ts'
import { Navigateur } from '../frame/navigation.ts'
import { HoteNotices } from '../frame/notices.ts'
import { JeuxHub } from '../jeux/jeux_hub.ts'
import { boutonsCelebration, contenuActivites, ligneResultat, repliqueDefi } from '../learning/activites.ts'
import {
  ApresHistoire,
  type ProprietesActivites,
  type ProprietesCelebration,
  type ProprietesQuizHub,
} from '../learning/apres_histoire.ts'
import { ErreurBibliotheque } from '../library/bibliotheque.ts'
import { lireEspace, lireHistoire } from '../library/documents.ts'
import type { BdOuverte } from '../library/ouverture.ts'
import { CycleVieFaux } from '../platform/cycle_vie_faux.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import type { EntreesLecteur } from '../reader/lecteur_etat.ts'
import { Vue } from '../reader/vues_lecteur.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { episodeEssai } from '../test/lecteur_essai.ts'
import { _CataloguePublieState, OngletCatalogue, type PagesHub } from './catalogue_publie.ts'

/**
 * The content type the navigator holds in place of real screens. `nom` is what the stack
 * assertions compare; `p` keeps the properties a page was built with, so that a test can call its
 * callbacks as a user's tap would. It is `unknown`, so each test casts it to the page it expects.
 */
interface Page {
  nom: string
  p?: unknown
}

/**
 * The id does double duty: the opening guard is keyed by it, and saved words are filtered by it.
 * Version '3' shows up again in the body sent when a word is added.
 */
const histoire = lireHistoire({ id: 'ep', version: '3', titre: 'Le Chat' }, 'essai')
const question = new QuestionBd({ id: 'q1', titre: 'Who?', choix: new Map([['a', 'A']]), correcte: 'a' })
/**
 * A function, so that each test gets its own episode. The panels and voices come from the ordinary
 * test episode, which keeps it readable for the opening; only the question is new.
 */
const avecQuestions = () =>
  new Episode('ep', 'T', '', 'A1', 'c.png', episodeEssai().planches, episodeEssai().voix, null, {
    questions: [question],
  })

/**
 * Mounts one hub over a real library object whose service calls are spied, with a fresh navigator
 * and fresh spies per call, so two mounts in one test share no stack. The route, the games hub and
 * what follows a story are the real classes; only their pages are plain objects.
 */
function monter({
  connecte = true,
  espace = {} as Record<string, unknown>,
  episode = episodeEssai(),
  appareils = appareilsEssai(),
} = {}) {
  const navigateur = new Navigateur<Page>({ nom: 'hub' })
  const notices = new HoteNotices(programmerWeb)
  const contexte = { navigateur, route: navigateur.premiere, notices }
  const celebrations: ProprietesCelebration[] = []
  // Does nothing until `ouvrir` replaces it. The page factory below reads the variable at call
  // time, so a test that calls `_lire` directly simply triggers the no-op.
  let lecteurPret: () => void = () => {}
  const pages: PagesHub<Page> = {
    demarrage: () => ({ nom: 'demarrage' }),
    compte: () => ({ nom: 'compte' }),
    profil: () => ({ nom: 'profil' }),
    langues: () => ({ nom: 'langues' }),
    retourIdentite: () => ({ nom: 'retour' }),
    fiche: () => ({ nom: 'fiche' }),
    impressions: () => ({ nom: 'impressions' }),
    serie: () => ({ nom: 'serie' }),
    vocabulaire: () => ({ nom: 'vocabulaire' }),
    bilan: () => ({ nom: 'bilan' }),
    // Signals before it returns, hence before the route has pushed the reader: the push waits for
    // this promise. That is why `ouvrir` still polls the stack after the signal.
    lecteur: async (p) => {
      lecteurPret()
      return { nom: 'lecteur', p }
    },
    erreurLecture: (p) => ({ nom: 'erreur', p }),
    prechargerLecteur: vi.fn(),
    jeux: (c) =>
      new JeuxHub({
        ...c,
        pageJeux: () => ({ nom: 'jeux histoire' }),
        ongletJeux: () => ({ nom: 'onglet jeux' }),
      }),
    apresHistoire: (c) =>
      new ApresHistoire<Page>({
        ...c,
        pages: {
          activites: (p) => ({ nom: 'activites', p }),
          // Records the properties and pushes nothing, so a celebration leaves the stack at the
          // reader and is counted through `celebrations` instead.
          celebrer: async (_contexte, p) => {
            celebrations.push(p)
          },
          quiz: (p) => ({ nom: 'quiz', p }),
          pratiqueVocale: (p) => ({ nom: 'pratique', p }),
          boutonJeux: (bouton) => ({ nom: 'jeux', p: bouton }),
        },
      }),
  }
  const etat = new _CataloguePublieState<Page>({
    origine: new URL('https://brivelot.test'),
    onLangue: () => {},
    appareils,
    contexte,
    pages,
    apresImage: () => {},
  })
  // Set by hand because `demarrer` is not called here. The one test that calls it puts the flag
  // back to false first.
  etat._monte = true
  const b = etat.bibliotheque
  etablirEtat(b, { connecte, compte: 'amelie', histoires: [histoire] })
  // The index counts from zero: index 2 is the third panel, so the start is recorded as 'c3' with
  // line 't3'.
  const ouverte: BdOuverte = { episode, index: 2, texte: 't3' }
  const lire = vi.spyOn(b, 'lire').mockResolvedValue(ouverte)
  // One word of this story and one of another, so that a test can see the filter by story: 'g1'
  // shows as saved, 'g2' does not. The id 7 is what a removal must send.
  const chargerMots = vi.spyOn(b, 'chargerMots').mockResolvedValue([
    { id: 7, episode: 'ep', glossaire: 'g1' },
    { id: 8, episode: 'autre', glossaire: 'g2' },
  ])
  const reglages = vi.spyOn(b, 'reglagesDuLecteur').mockResolvedValue({})
  // A null answer is enough for plain positions. For a finish it reads as not finished, so tests
  // of the finish replace it once the reader is open.
  const progression = vi.spyOn(b, 'progression').mockResolvedValue(null)
  const changerMot = vi.spyOn(b, 'changerMot').mockResolvedValue({ id: 99 })
  const memoriserReglages = vi.spyOn(b, 'memoriserReglagesAudio').mockResolvedValue()
  vi.spyOn(b, 'apprenant', 'get').mockReturnValue(lireEspace(espace as never))
  vi.spyOn(b, 'terminee').mockReturnValue(false)
  const resultatQuiz = vi.spyOn(b, 'resultatQuiz').mockResolvedValue(null)
  const memoriserQuiz = vi.spyOn(b, 'memoriserQuiz').mockResolvedValue()
  const charger = vi.spyOn(b, 'charger').mockResolvedValue()
  vi.spyOn(b, 'chargerRechercheExplorer').mockResolvedValue({})

  // Leaves out the first route, the hub itself: an empty array means that nothing covers the hub.
  const pile = () => navigateur.routes.slice(1).map((r) => navigateur.contenu(r)!.nom)
  const haut = () => navigateur.contenu(navigateur.courante)!
  /** The reader's inputs, once it is pushed. */
  const lecteur = () => {
    // Searches the whole stack rather than its top, so the reader's callbacks stay reachable while
    // the activities or the quiz lie above it.
    const route = navigateur.routes.find((r) => navigateur.contenu(r)?.nom === 'lecteur')!
    return navigateur.contenu(route)!.p as EntreesLecteur
  }
  /** Opens the story and waits until the reader is on the stack. */
  const ouvrir = async (options?: { depuisDebut?: boolean }) => {
    // The resolver must be in place before `_lire` starts, or the signal could be missed. An
    // opening that fails never gives it, so tests of failures call `_lire` themselves instead of
    // this helper.
    const pret = new Promise<void>((r) => (lecteurPret = r))
    // Kept, not awaited: it completes only when the reader closes, which the test has to cause.
    const fin = etat._lire(contexte, histoire, options)
    await pret
    await vi.waitFor(() => expect(pile()).toContain('lecteur'))
    // Wrapped: a promise returned from here would be awaited with the call.
    return { fin }
  }
  return {
    etat,
    b,
    navigateur,
    contexte,
    notices,
    pile,
    haut,
    lecteur,
    ouvrir,
    celebrations,
    prechargerLecteur: vi.mocked(pages.prechargerLecteur!),
    appels: {
      lire,
      chargerMots,
      reglages,
      progression,
      changerMot,
      memoriserReglages,
      resultatQuiz,
      memoriserQuiz,
      charger,
    },
  }
}

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * A timer turn, which comes after the promise callbacks already queued. It lets work started
 * without waiting go as far as it can before a test checks what did or did not happen.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0))
const entree = (id: string) => new EntreeGlossaire({ definitionAnglaise: '', exemple: '', id, mot: id })

describe('opening a story into the reader', () => {
  it('a second tap while one opens is ignored; once the reader closes the story opens again', async () => {
    const m = monter()
    const { fin } = await m.ouvrir()
    // Awaiting it is part of the check: an ignored call completes at once, while one that really
    // opened the reader would stay pending until that reader closed.
    await m.etat._lire(m.contexte, histoire)
    expect(m.appels.lire).toHaveBeenCalledTimes(1)
    expect(m.pile()).toEqual(['lecteur'])
    m.navigateur.pop()
    await fin
    void m.ouvrir()
    await vi.waitFor(() => expect(m.appels.lire).toHaveBeenCalledTimes(2))
  })

  it('the guard is released when opening fails and when the context has gone', async () => {
    const m = monter()
    m.appels.lire.mockRejectedValueOnce(new Error('panne'))
    await m.etat._lire(m.contexte, histoire)
    expect(m.pile()).toEqual(['erreur'])
    // The error page is still on the stack here. The guard covers the opening and the reading, not
    // the time the error page stays up, so its retry can open the same story.
    expect(m.etat._enOuverture.enCours('ep')).toBe(false)

    // A page of its own for the second half: popping it unmounts the asking route while the hub
    // and the earlier error page stay in place.
    const page = m.navigateur.pousser({ nom: 'fiche' })
    const ailleurs = { ...m.contexte, route: page }
    // The settings are requested before the story has been opened, so the page is already gone
    // when the route checks `mounted`. That check comes before the story is remembered, the start
    // recorded or the reader built.
    m.appels.reglages.mockImplementationOnce(async () => {
      page.pop()
      return {}
    })
    await m.etat._lire(ailleurs, histoire)
    // Nothing recorded and nothing pushed on a page that has gone.
    expect(m.appels.progression).not.toHaveBeenCalled()
    expect(m.pile()).toEqual(['erreur'])
    expect(m.etat._enOuverture.enCours('ep')).toBe(false)
  })

  it('takes the defaults for missing settings, records the start without waiting, and remembers the story', async () => {
    const m = monter()
    // A promise that never settles: if the opening waited for the start to be recorded, `ouvrir`
    // would hang here.
    m.appels.progression.mockReturnValue(new Promise(() => {}))
    await m.ouvrir()
    // The panel and line come from the opened story; the remaining values are what the empty
    // settings answer turns into.
    expect(m.lecteur()).toMatchObject({
      indexCase: 2,
      texteReprise: 't3',
      vue: Vue.caseBd,
      suivi: true,
      continu: true,
      vitesse: 1,
      voix: 'characters',
      langueAide: 'fr',
      terminee: false,
    })
    expect(m.appels.progression).toHaveBeenCalledWith(histoire, 'c3', 't3')
    expect([...m.etat._dernieresLectures.values()]).toEqual([histoire])
  })

  it('from the start: panel 0, no line, the page view whatever the stored view', async () => {
    const m = monter()
    // The stored speed is a percentage and the reader takes a factor, so 120 becomes 1.2. The
    // stored view 'bande' must give way to the page view because the story restarts, while the
    // voice and the tracking choice are kept.
    m.appels.reglages.mockResolvedValue({ vue: 'bande', vitesse: 120, voix: 'narrator', suivi: false })
    await m.ouvrir({ depuisDebut: true })
    expect(m.lecteur()).toMatchObject({
      indexCase: 0,
      texteReprise: null,
      vue: Vue.planche,
      vitesse: 1.2,
      voix: 'narrator',
      suivi: false,
    })
    expect(m.appels.progression).toHaveBeenCalledWith(histoire, 'c1', null)
  })

  it('records the anchored panel and each new line; hands the audio settings back in their key order', async () => {
    const m = monter()
    await m.ouvrir()
    const entrees = m.lecteur()
    entrees.surPosition(1)
    // The fourth line, 't4', sits in the third panel. The route finds the panel from the line, so
    // 'c3' is recorded even though the last position given was index 1. The `slice(1)` below drops
    // the record of the start.
    entrees.surPassage!(entrees.episode.textes[3]!)
    await vi.waitFor(() =>
      expect(m.appels.progression.mock.calls.slice(1)).toEqual([
        [histoire, 'c2', null],
        [histoire, 'c3', 't4'],
      ]),
    )
    await entrees.surReglages!({ vitesse: 90, continu: false, suivi: true })
    expect(m.appels.memoriserReglages).toHaveBeenCalledWith({ suivi: true, continu: false, vitesse: 90 })
    // `toHaveBeenCalledWith` ignores key order, so the order is checked apart. The settings went
    // in as speed, continuous, tracking and must come out as tracking, continuous, speed.
    expect(Object.keys(m.appels.memoriserReglages.mock.calls[0]![0])).toEqual(['suivi', 'continu', 'vitesse'])
  })

  /** Devices whose frames end only when the test says so. */
  const trameALaMain = () => {
    const fins: (() => void)[] = []
    const cycleVie = new CycleVieFaux(true)
    const appareils = appareilsEssai({ cycleVie, trame: () => new Promise<void>((r) => fins.push(r)) })
    return {
      appareils,
      cycleVie,
      // `splice(0)` empties the list before any frame is ended, so each resolver runs once, and a
      // frame asked for as a result waits for the next call.
      finirTrame: () => {
        for (const f of fins.splice(0)) f()
      },
    }
  }

  it('a position from a step or a line is sent after the frame that shows it, every one in order', async () => {
    const t = trameALaMain()
    const m = monter({ appareils: t.appareils })
    await m.ouvrir()
    const entrees = m.lecteur()
    entrees.surPosition(1)
    entrees.surPassage!(entrees.episode.textes[3]!)
    // The three positions give 'c2', then 'c3' with its line, then 'c4'. A newer position must not
    // replace one still waiting.
    entrees.surPosition(3)
    // Only the start, recorded with the opening, runs before the frame ends.
    expect(m.appels.progression).toHaveBeenCalledTimes(1)
    t.finirTrame()
    await vi.waitFor(() =>
      expect(m.appels.progression.mock.calls.slice(1)).toEqual([
        [histoire, 'c2', null],
        [histoire, 'c3', 't4'],
        [histoire, 'c4', null],
      ]),
    )
  })

  // What a trigger may act on: the mounted hub, the hand-driven frames and life cycle, and the
  // promise that completes when the reader has closed.
  type Cas = { m: ReturnType<typeof monter>; t: ReturnType<typeof trameALaMain>; fin: Promise<void> }
  // The last column lists the `terminee` flags of the calls that follow the flushed position:
  // empty when the trigger only flushes, `[true]` when a finish must come right after it.
  it.each<[string, (cas: Cas) => Promise<void>, boolean[]]>([
    [
      'the reader closes',
      async ({ m, fin }) => {
        m.navigateur.pop()
        await fin
      },
      [],
    ],
    ['the page hides', async ({ t }) => t.cycleVie.changer(false), []],
    [
      'the finish is recorded',
      async ({ m }) => {
        await m.lecteur().terminerHistoire!(false)
      },
      [true],
    ],
  ])('no position waits for a frame once %s', async (_cas, declencher, fins) => {
    const t = trameALaMain()
    const m = monter({ appareils: t.appareils })
    const { fin } = await m.ouvrir()
    m.lecteur().surPosition(1)
    await declencher({ m, t, fin })
    // The frame never ended, yet the position went, and before the finish when there is one.
    expect(m.appels.progression.mock.calls[1]).toEqual([histoire, 'c2', null])
    // Only a finish passes a fourth argument to `progression`. A position sent late or twice would
    // appear here as `undefined` and break the comparison.
    expect(m.appels.progression.mock.calls.slice(2).map((appel) => appel[3]?.terminee)).toEqual(fins)
    // Hiding the page and recording the finish both leave the reader open, and `fin` would then
    // never complete. The closing case has already popped it.
    if (m.pile().includes('lecteur')) m.navigateur.pop()
    await fin
  })

  it('asks for the saved words and the settings and loads the reader’s code while the opening runs', async () => {
    const m = monter()
    let ouvrirBd!: (ouverte: BdOuverte) => void
    // Holds the story back while the other requests go out. `ouvrir` cannot be used here, since it
    // waits for a reader that cannot come before this promise resolves.
    m.appels.lire.mockReturnValue(new Promise((r) => (ouvrirBd = r)))
    const fin = m.etat._lire(m.contexte, histoire)
    await attendre()
    expect(m.appels.chargerMots).toHaveBeenCalledTimes(1)
    expect(m.appels.reglages).toHaveBeenCalledTimes(1)
    expect(m.prechargerLecteur).toHaveBeenCalledWith('maintenant')
    // Nothing is recorded or pushed before the story is open.
    expect(m.appels.progression).not.toHaveBeenCalled()
    expect(m.pile()).toEqual([])
    ouvrirBd({ episode: episodeEssai(), index: 0, texte: null })
    await vi.waitFor(() => expect(m.pile()).toEqual(['lecteur']))
    expect(m.appels.progression).toHaveBeenCalledWith(histoire, 'c1', null)
    expect(m.lecteur().motEnregistre!(entree('g1'))).toBe(true)
    m.navigateur.pop()
    await fin
  })

  it('an opening that fell back to the offline copy shows no saved words, though they were asked for', async () => {
    const m = monter()
    m.appels.lire.mockImplementation(async () => {
      // The connection drops inside the opening, after the words were requested. The route reads
      // `connecte` again once the story is open, and that second reading hides the words and
      // withholds practice.
      etablirEtat(m.b, { connecte: false })
      return { episode: episodeEssai(), index: 0, texte: null }
    })
    await m.ouvrir()
    expect(m.lecteur().motEnregistre!(entree('g1'))).toBe(false)
    expect(m.lecteur().repeterReplique).toBeNull()
  })

  it('once the hub has shown and loaded, the reader’s code is loaded when the page is idle', async () => {
    const m = monter()
    m.etat._monte = false
    m.etat.demarrer()
    m.etat.arreter()
    expect(m.prechargerLecteur).not.toHaveBeenCalled()
    await m.etat.chargement.catch(() => {})
    // One more microtask turn, which leaves room for a follow-up chained to the same load to run
    // after the await above.
    await Promise.resolve()
    expect(m.prechargerLecteur.mock.calls).toEqual([['inactif']])
  })

  it('after the reader closes: a reload online, a rebuild offline', async () => {
    for (const connecte of [true, false]) {
      const m = monter({ connecte })
      const actualiser = vi.spyOn(m.etat, '_actualiser')
      const rafraichir = vi.spyOn(m.etat, '_rafraichir')
      const { fin } = await m.ouvrir()
      m.navigateur.pop()
      await fin
      // The pair counts reloads, then rebuilds: exactly one of the two must happen, chosen by the
      // connection at the time the reader closes.
      expect([actualiser.mock.calls.length, rafraichir.mock.calls.length]).toEqual(connecte ? [1, 0] : [0, 1])
    }
  })
})

describe('saved words and practice', () => {
  const texte = new TexteBd({ id: 't1' })

  it('online: this story’s saved words show as saved; a word is added and removed through the service', async () => {
    const m = monter()
    await m.ouvrir()
    // Both functions work on one map held by the opening, so a change made through the second is
    // seen by the first without reloading the words.
    const { motEnregistre, enregistrerMot } = m.lecteur()
    expect([motEnregistre!(entree('g1')), motEnregistre!(entree('g2'))]).toEqual([true, false])
    await enregistrerMot!(texte, entree('g5'), true)
    expect(motEnregistre!(entree('g5'))).toBe(true)
    await enregistrerMot!(texte, entree('g1'), false)
    expect(motEnregistre!(entree('g1'))).toBe(false)
    expect(m.appels.changerMot.mock.calls).toEqual([
      [{ action: 'ajouter', episode: 'ep', version: '3', glossaire: 'g5', texte: 't1' }],
      [{ action: 'retirer', id: 7 }],
    ])
  })

  it('saved words that fail to load show as none, and removing one of them asks nothing', async () => {
    const m = monter()
    // The route handles this failure by keeping an empty map. With no service id known for 'g1',
    // the removal further down has nothing to send and completes quietly.
    m.appels.chargerMots.mockRejectedValue(new Error('panne'))
    await m.ouvrir()
    const { motEnregistre, enregistrerMot } = m.lecteur()
    expect(motEnregistre!(entree('g1'))).toBe(false)
    await enregistrerMot!(texte, entree('g1'), false)
    expect(m.appels.changerMot).not.toHaveBeenCalled()
  })

  it('offline: no saved words are loaded, no practice, and a word change fails with the vocabulary message', async () => {
    const m = monter({ connecte: false })
    await m.ouvrir()
    const { motEnregistre, enregistrerMot, repeterReplique } = m.lecteur()
    expect(m.appels.chargerMots).not.toHaveBeenCalled()
    expect(motEnregistre!(entree('g1'))).toBe(false)
    expect(repeterReplique).toBeNull()
    // The spied `changerMot` would have answered, so the refusal comes from the availability
    // check, which wants a connection and an account.
    await expect(enregistrerMot!(texte, entree('g1'), true)).rejects.toThrow(
      'Vocabulaire indisponible. Réessayez.',
    )
  })

  it.each([
    [{}, true],
    [{ analyse_autorisee: true }, true],
    [{ analyse_autorisee: false }, false],
  ])('online with the learner space %j: practice offered %s', async (espace, offerte) => {
    const m = monter({ espace })
    await m.ouvrir()
    const repeter = m.lecteur().repeterReplique
    expect(repeter !== null && repeter !== undefined).toBe(offerte)
    if (!repeter) return
    // Not awaited, because the promise lasts as long as the practice page. The push itself is
    // immediate, so the stack can be checked on the next line.
    void repeter(texte)
    expect(m.pile()).toEqual(['lecteur', 'pratique'])
    expect(m.haut().p).toMatchObject({ histoire, replique: texte })
  })
})

describe('the finish', () => {
  // Columns: the answer, whether the finish was automatic, the value returned, the stack, the
  // celebrations. A celebration comes either way; the activities open only for a finish asked for
  // by hand with no celebration due; an unfinished answer opens nothing, even with `celebrer`
  // true.
  it.each([
    [{ terminee: true, celebrer: true }, true, true, ['lecteur'], 1],
    [{ terminee: true, celebrer: true }, false, true, ['lecteur'], 1],
    [{ terminee: true, celebrer: false }, false, true, ['lecteur', 'activites'], 0],
    [{ terminee: true }, true, true, ['lecteur'], 0],
    [{ terminee: false, celebrer: true }, false, false, ['lecteur'], 0],
    [null, false, false, ['lecteur'], 0],
  ])(
    'answered %j, automatic %s: finished %s, stack %j, celebrations %i',
    async (reponse, automatique, fini, pile, fetes) => {
      const m = monter()
      await m.ouvrir()
      m.appels.progression.mockResolvedValue(reponse)
      expect(await m.lecteur().terminerHistoire!(automatique)).toBe(fini)
      // The activities are opened without being waited for and first read the last quiz result, so
      // their page arrives after the finish has answered.
      await attendre()
      // The last panel has no line: the finish records none.
      expect(m.appels.progression).toHaveBeenLastCalledWith(histoire, 'c5', null, { terminee: true })
      expect(m.pile()).toEqual(pile)
      expect(m.celebrations).toHaveLength(fetes)
    },
  )

  it('a failed finish says so on the reader and tells it the story is not finished', async () => {
    const m = monter()
    await m.ouvrir()
    const afficher = vi.spyOn(m.notices, 'afficher')
    m.appels.progression.mockRejectedValue(new Error('panne'))
    expect(await m.lecteur().terminerHistoire!(false)).toBe(false)
    expect(afficher).toHaveBeenCalledWith('Progression indisponible. Réessayez.', expect.anything())
  })
})

describe('the error page', () => {
  // Has voices but no panel, while 'muet' below has panels but no voice, so each case fails on one
  // condition alone.
  const vide = new Episode('ep', 'T', '', 'A1', '', [], episodeEssai().voix, null)
  it.each([
    ['offline', ErreurBibliotheque.horsLigne, 'Lecture hors connexion indisponible', null],
    [
      'any other failure',
      new Error('x'),
      'Contenu indisponible',
      'Lecture indisponible. Réessayez après connexion.',
    ],
    [
      'an episode without a panel',
      'vide',
      'Contenu indisponible',
      'Cette BD n’a pas de case ou de voix à lire.',
    ],
    [
      'an episode without a voice',
      'muet',
      'Contenu indisponible',
      'Cette BD n’a pas de case ou de voix à lire.',
    ],
  ])('%s: %s', async (_cas, erreur, titre, message) => {
    // The two string cases are no errors: the story opens, and the route itself rejects the
    // episode. A null message in the table means that the page must show the error's own text.
    const m = monter()
    if (erreur === 'vide') m.appels.lire.mockResolvedValue({ episode: vide, index: 0, texte: null })
    else if (erreur === 'muet')
      m.appels.lire.mockResolvedValue({ episode: episodeEssai([]), index: 0, texte: null })
    else m.appels.lire.mockRejectedValue(erreur)
    await m.etat._lire(m.contexte, histoire)
    expect(m.pile()).toEqual(['erreur'])
    expect(m.haut().p).toMatchObject({
      titre,
      message: message ?? (erreur as ErreurBibliotheque).message,
    })
  })

  it('"Réessayer" closes the page, reloads and reopens the same story from the fresh catalogue', async () => {
    const m = monter()
    m.appels.lire.mockRejectedValueOnce(ErreurBibliotheque.horsLigne)
    await m.etat._lire(m.contexte, histoire)
    // Same id, newer version. The retry looks the story up by id after the reload, so `lire`
    // receives this entry only if the lookup waits for `charger`.
    const fraiche = lireHistoire({ id: 'ep', version: '4', titre: 'Le Chat' }, 'essai')
    m.appels.charger.mockImplementation(async () => {
      etablirEtat(m.b, { histoires: [fraiche] })
    })
    ;(m.haut().p as { reessayer: () => void }).reessayer()
    // The error page goes at once, before the reload has finished; the reader comes later.
    expect(m.pile()).toEqual([])
    await vi.waitFor(() => expect(m.pile()).toEqual(['lecteur']))
    expect(m.appels.charger).toHaveBeenCalled()
    expect(m.appels.lire).toHaveBeenLastCalledWith(fraiche)
  })
})

describe('activities and celebration', () => {
  const dialogue = new TexteBd({ id: 'd', en: 'Hello!', type: 'dialogue' })
  const recit = new TexteBd({ id: 'n', en: 'Once.', type: 'narration' })

  // Dialogue wins even when narration comes first; narration serves only when there is no
  // dialogue, and no lines give no challenge.
  it.each([
    [[recit, dialogue], 'd'],
    [[recit], 'n'],
    [[], null],
  ])('the challenge line of %j is %s', (textes, id) => {
    expect(repliqueDefi({ textes: textes as TexteBd[] })?.id ?? null).toBe(id)
  })

  // The last two columns vary separately: the quiz button depends on the questions and the last
  // result, the challenge on permission for analysis. Forbidding analysis removes the challenge
  // and leaves the quiz.
  it.each([
    ['no questions', [], null, true, null, 'd'],
    ['no result yet', [question], null, true, 'Commencer le quiz', 'd'],
    ['a last result', [question], { score: 2, total: 3 }, true, 'Rejouer le quiz', 'd'],
    ['analysis forbidden', [question], null, false, 'Commencer le quiz', null],
  ])('the page with %s', (_cas, questions, resultat, analyse, bouton, defi) => {
    const contenu = contenuActivites(histoire, { questions, textes: [recit, dialogue] }, resultat, analyse)
    expect(contenu.titre).toBe('Le Chat')
    expect(contenu.quiz?.bouton ?? null).toBe(bouton)
    expect(contenu.defi?.id ?? null).toBe(defi)
  })

  it('the result line', () => {
    expect(ligneResultat({ score: 2, total: 3 }, 'Correct answers')).toBe('2 / 3 · Correct answers')
  })

  it.each([
    [[question], [dialogue], true, ['quiz', 'defi', 'plusTard']],
    [[], [dialogue], true, ['defi', 'plusTard']],
    [[question], [dialogue], false, ['quiz', 'plusTard']],
    [[question], [], true, ['quiz', 'plusTard']],
  ])(
    'the celebration with questions %j, lines %j, analysis %s: %j',
    (questions, textes, analyse, boutons) => {
      expect(boutonsCelebration({ questions, textes }, analyse)).toEqual(boutons)
    },
  )

  it('the page from the reader: its last result, the quiz’s way back lands on the reader, exploring closes all', async () => {
    const m = monter({ episode: avecQuestions() })
    await m.ouvrir()
    m.appels.resultatQuiz.mockResolvedValue({ score: 1, total: 2, date: 'x' })
    m.lecteur().ouvrirActivites!()
    await vi.waitFor(() => expect(m.pile()).toEqual(['lecteur', 'activites']))
    const activites = m.haut().p as ProprietesActivites
    expect(activites.quiz).toMatchObject({ resultat: { score: 1, total: 2 }, bouton: 'Rejouer le quiz' })
    expect(activites.defi?.replique.id).toBe('t1')

    activites.quiz!.commencer()
    expect(m.pile()).toEqual(['lecteur', 'activites', 'quiz'])
    const quiz = m.haut().p as ProprietesQuizHub
    expect(quiz).toMatchObject({ questions: [question], langueAide: 'fr' })
    quiz.surTermine({ reponses: {}, score: 1, total: 1 })
    expect(m.appels.memoriserQuiz).toHaveBeenCalledWith(histoire, { reponses: {}, score: 1, total: 1 })
    // Removes two pages, the quiz and the activities under it, so the reader is shown again
    // without a stop on the activities.
    quiz.reprendre!()
    expect(m.pile()).toEqual(['lecteur'])

    m.lecteur().ouvrirActivites!()
    await vi.waitFor(() => expect(m.pile()).toEqual(['lecteur', 'activites']))
    ;(m.haut().p as ProprietesActivites).continuerExplorer()
    expect(m.pile()).toEqual([])
    expect(m.etat._onglet).toBe(OngletCatalogue.explorer)
  })

  it('from the story sheet, a quiz’s way back lands on the sheet; a failed result read opens nothing', async () => {
    const m = monter()
    const fiche = m.navigateur.pousser({ nom: 'fiche' })
    const contexteFiche = { ...m.contexte, route: fiche }
    void m.etat._activitesBd(contexteFiche, histoire, avecQuestions(), { dansLecteur: false })
    await vi.waitFor(() => expect(m.pile()).toEqual(['fiche', 'activites']))
    ;(m.haut().p as ProprietesActivites).quiz!.commencer()
    ;(m.haut().p as ProprietesQuizHub).reprendre!()
    expect(m.pile()).toEqual(['fiche'])

    m.appels.resultatQuiz.mockRejectedValue(new Error('panne'))
    // Awaited this time: the failed read must neither reject nor push a page, so the call
    // completes with the sheet still on top.
    await m.etat._activitesBd(contexteFiche, histoire, avecQuestions())
    expect(m.pile()).toEqual(['fiche'])
  })

  it('the celebration over the reader: its quiz goes back to the reader; no quiz or practice where none is due', async () => {
    const m = monter({ episode: avecQuestions() })
    await m.ouvrir()
    m.appels.progression.mockResolvedValue({ terminee: true, celebrer: true })
    await m.lecteur().terminerHistoire!(true)
    // The celebration is no page here, so its actions stay callable one after the other: the quiz
    // is opened and left, then the practice starts from the same reader.
    const fete = m.celebrations[0]!
    expect(fete.defi).not.toBeNull()
    fete.quiz!()
    expect(m.pile()).toEqual(['lecteur', 'quiz'])
    ;(m.haut().p as ProprietesQuizHub).reprendre!()
    expect(m.pile()).toEqual(['lecteur'])
    fete.defi!()
    expect(m.pile()).toEqual(['lecteur', 'pratique'])

    // Both reasons at once: the default episode brings no question, which removes the quiz, and
    // forbidden analysis removes the practice.
    const sans = monter({ espace: { analyse_autorisee: false } })
    await sans.ouvrir()
    sans.appels.progression.mockResolvedValue({ terminee: true, celebrer: true })
    await sans.lecteur().terminerHistoire!(false)
    // The games button is always handed: it waits for the games catalogue itself.
    const { jeux, ...actions } = sans.celebrations[0]!
    expect(actions).toEqual({ quiz: null, defi: null })
    expect(jeux).toBeTypeOf('function')
  })
})
