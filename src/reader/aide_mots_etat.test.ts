// The word-help sheet's state: the words of several lines, what it shows in the help language, the
// pauses of the voice, a second opening ignored, and a save toggle that never guesses.
import { describe, expect, it, vi } from 'vitest'
import type { EntreeGlossaire, TexteBd } from '../episode/episode.ts'
import { episodeAide, l1, l2, l3, l4, monter, phare, sombre } from '../test/aide_mots_essai.ts'
import { lecteurEssai } from '../test/lecteur_essai.ts'
import {
  type _AideMotsState,
  aideGlossaire,
  contenuAide,
  messageVocabulaireIndisponible,
  tableMots,
} from './aide_mots_etat.ts'
import type { EntreesLecteur } from './lecteur_etat.ts'

/**
 * Writes each word as its id, an at sign and the id of the line it is attached to, so one list
 * checks the order and the owner together.
 */
const mots = (textes: TexteBd[]) => [...tableMots(textes)].map(([id, { texte }]) => `${id}@${texte.id}`)

describe('the words of the lines handed over', () => {
  it.each([
    [[l1], ['g-l@t1', 'g-d@t1']],
    [
      [l1, l2],
      ['g-l@t1', 'g-d@t1', 'g-c@t2'],
    ],
    [
      [l2, l1],
      ['g-c@t2', 'g-l@t2', 'g-d@t1'],
    ],
    [
      [l3, l2, l4, l1],
      ['g-c@t2', 'g-l@t2', 'g-d@t1'],
    ],
    [[l3, l4], []],
    // The line itself comes again among the lines of the words button.
    [
      [l1, l1, l2],
      ['g-l@t1', 'g-d@t1', 'g-c@t2'],
    ],
  ])('%#: each word once, in order, with the first line that holds it', (textes, attendus) => {
    // Order matters because the first line keeps a shared word. With l3, l2, l4, l1, the lines l3
    // and l4 bring nothing, l2 gives g-c and g-l, and l1 adds only g-d, since g-l already belongs
    // to t2.
    expect(mots(textes)).toEqual(attendus)
  })
})

describe('what the sheet shows', () => {
  const fr = (texte: string) => ({ texte, langue: 'fr' })
  const en = (texte: string) => ({ texte, langue: 'en' })
  const avec = episodeAide()
  // An empty object takes away the help texts but not the translations carried by the lines and
  // words, so the two sources can be tested apart.
  const sans = episodeAide({})

  // When the meaning is missing, the translation moves up to the main text and traduction becomes
  // null, so it is not shown twice. The same word climb gives the notice with the French help
  // texts present and none without them, while a line with no translation at all gives it either
  // way. With English as the help language there is neither a notice nor a passage, as nothing had
  // to be translated.
  it.each<[string, ReturnType<typeof episodeAide>, TexteBd, EntreeGlossaire | null, string, object]>([
    [
      'fr, a word with its translation, meaning and example',
      avec,
      l1,
      phare,
      'fr',
      {
        titre: 'lighthouse',
        traduction: fr('phare'),
        principal: fr('Une haute tour qui guide les bateaux.'),
        passage: fr('Le phare est éteint.'),
        avis: false,
        exemple: fr('Le phare brille.'),
      },
    ],
    [
      'fr, a meaning that is not a text: the translation is the main text and the notice shows',
      avec,
      l2,
      monter,
      'fr',
      {
        titre: 'climb',
        traduction: null,
        principal: fr('monter'),
        passage: fr('Je monte au phare.'),
        avis: true,
        exemple: fr('Je monte l’escalier.'),
      },
    ],
    [
      'fr, translations without localisations: no help texts, no notice, the English example',
      sans,
      l2,
      monter,
      'fr',
      {
        traduction: null,
        principal: fr('monter'),
        passage: fr('Je monte au phare.'),
        avis: false,
        exemple: en('An example with climb.'),
      },
    ],
    [
      'fr, a word without translation nor help: the English definition, and the notice',
      avec,
      l1,
      sombre,
      'fr',
      {
        titre: 'dark',
        traduction: null,
        principal: en('dark: English definition.'),
        passage: fr('Le phare est éteint.'),
        avis: true,
        exemple: en('An example with dark.'),
      },
    ],
    [
      'fr, a line without words but translated',
      avec,
      l3,
      null,
      'fr',
      {
        titre: 'Oh no!',
        traduction: null,
        principal: fr('Oh non !'),
        passage: null,
        avis: false,
        exemple: null,
      },
    ],
    [
      'fr, a line without words nor translation: its English and the notice',
      sans,
      l4,
      null,
      'fr',
      {
        titre: 'Quick!',
        traduction: null,
        principal: en('Quick!'),
        passage: null,
        avis: true,
        exemple: null,
      },
    ],
    [
      'en, a word: no passage section and no notice',
      avec,
      l1,
      phare,
      'en',
      {
        traduction: null,
        principal: en('lighthouse: English definition.'),
        passage: null,
        avis: false,
        exemple: en('An example with lighthouse.'),
      },
    ],
    [
      'en, a line without words nor translation: no notice',
      avec,
      l4,
      null,
      'en',
      { principal: en('Quick!'), passage: null, avis: false, exemple: null },
    ],
    [
      'ar, nothing in Arabic: English everywhere, the line in the passage section, and the notice',
      avec,
      l1,
      phare,
      'ar',
      {
        traduction: null,
        principal: en('lighthouse: English definition.'),
        passage: en('The lighthouse is dark.'),
        avis: true,
        exemple: en('An example with lighthouse.'),
      },
    ],
  ])('%s', (_, episode, texte, entree, langue, attendu) => {
    // Only the listed fields are compared, so some rows leave out the title. A null that is listed
    // is still checked.
    expect(contenuAide(episode, texte, entree, langue)).toMatchObject(attendu)
  })

  it.each([
    ['an entry that is a text', { fr: { glossary: { 'g-l': 'phare' } } }, null, null],
    [
      'values that are not texts',
      { fr: { glossary: { 'g-l': { meaning: ['x'], example: null } } } },
      null,
      null,
    ],
    ['a section that is a list', { fr: { glossary: [{ meaning: 'x' }] } }, null, null],
    ['texts', { fr: { glossary: { 'g-l': { meaning: 'm', example: '' } } } }, 'm', ''],
  ])('help texts: %s', (_, localisations, sens, exemple) => {
    // A value that is not a string becomes null, at whatever level the shape is wrong. An empty
    // string is a text and stays an empty string.
    expect(aideGlossaire(episodeAide(localisations), 'fr', 'g-l')).toEqual({ sens, exemple })
  })
})

/** A reader over the word-help episode whose sheet stays open until the test closes it. */
function ouvert(champs: Partial<EntreesLecteur> = {}, texte: TexteBd = l1, passages: TexteBd[] = []) {
  const lecteur = lecteurEssai({ episode: episodeAide(), langueAide: 'fr', ...champs })
  let fermer!: () => void
  let aide!: _AideMotsState
  // Stands in for showing the sheet: it keeps the state it is given and returns a promise that
  // stays pending for as long as the sheet is open.
  const ouvrir = vi.fn((a: _AideMotsState) => {
    aide = a
    return new Promise<void>((r) => {
      fermer = r
    })
  })
  // Not awaited, since it ends only when the sheet closes. The tests read aide right after this
  // call, so _vocabulaire must reach ouvrir before it waits for anything.
  const fin = lecteur.etat._vocabulaire(texte, passages, ouvrir)
  return {
    ...lecteur,
    ouvrir,
    get aide() {
      return aide
    },
    // Waits for fin as well, so that what the reader does after closing, such as its last pause
    // and clearing the chosen word, is done when this returns.
    async fermer() {
      fermer()
      await fin
    },
  }
}

describe('opening, choosing and closing', () => {
  it('consults the line, highlights its first word and pauses; a second long press does nothing', async () => {
    const o = ouvert()
    const { etat, moteur } = o
    expect(etat._aideOuverte).toBe(true)
    expect(etat._consulte).toBe(l1)
    expect(etat._motChoisi).toBe('lighthouse')
    expect(etat.motEtat).toBe('Sélectionné')
    expect(moteur.operations()).toEqual(['pause'])

    // Awaited on purpose: a refused opening ends at once, whereas a second sheet would leave this
    // line waiting for a close that never comes.
    await etat._vocabulaire(l3, [], o.ouvrir)
    expect(o.ouvrir).toHaveBeenCalledTimes(1)
    expect(etat._consulte).toBe(l1)

    await o.fermer()
    // One pause comes from opening and one from closing. The refused opening added none.
    expect(moteur.operations()).toEqual(['pause', 'pause'])
    expect(etat._aideOuverte).toBe(false)
    expect(etat._motChoisi).toBeNull()
    expect(o.aide.libere).toBe(true)
  })

  it('a line without words opens with no word chosen, and its button plays the line', async () => {
    const o = ouvert({}, l3)
    expect(o.aide.table.size).toBe(0)
    expect(o.aide.entree).toBeNull()
    expect(o.etat._motChoisi).toBeNull()
    o.aide.ecouterReplique()
    // The last call is the one to look at, because opening the sheet has already logged a pause.
    expect(o.moteur.appels.at(-1)).toMatchObject({ operation: 'jouer', textes: ['t3'] })
    await o.fermer()
  })

  it('a word shared by two lines belongs to the first; choosing one makes its line consulted and pauses', async () => {
    const o = ouvert({}, l2, [l1, l2])
    // The line consulted comes first and the passages after it. l2 gives g-c and g-l, l1 adds g-d,
    // and l2 coming again among the passages adds nothing.
    expect([...o.aide.table.keys()]).toEqual(['g-c', 'g-l', 'g-d'])
    o.aide.choisir('g-d')
    expect(o.aide.texte).toBe(l1)
    expect(o.aide.entree).toBe(sombre)
    expect(o.etat._consulte).toBe(l1)
    expect(o.etat._motChoisi).toBe('dark')
    // l1 holds this word too, but the table gave it to l2, so choosing it moves the consulted line
    // back to l2.
    o.aide.choisir('g-l')
    expect(o.aide.texte).toBe(l2)
    expect(o.etat._consulte).toBe(l2)
    // One pause for the opening and one for each of the two choices; closing then adds the fourth.
    expect(o.moteur.operations()).toEqual(['pause', 'pause', 'pause'])
    await o.fermer()
    expect(o.moteur.operations()).toEqual(['pause', 'pause', 'pause', 'pause'])
  })

  it('while the sheet is open, lines that become active are not reported', async () => {
    const surPassage = vi.fn()
    const o = ouvert({ surPassage }, l3)
    o.aide.ecouterReplique()
    // The fake engine does not move on by itself: the active line is set by hand, then its
    // listeners are told, as if the line had begun to play.
    o.moteur.actif = l3
    o.moteur.prevenir()
    expect(surPassage).not.toHaveBeenCalled()
    await o.fermer()
  })
})

/** A hub that keeps its saved words in a map and answers when the test says so. */
function hub() {
  const enregistres = new Set<string>()
  const appels: string[] = []
  // Holds the two ends of the save in progress, one at a time. A second save started before the
  // answer would replace them, and the first could no longer be settled.
  let suite: { resoudre: () => void; rejeter: (e: unknown) => void } | null = null
  const enregistrerMot = vi.fn(
    (texte: TexteBd, entree: EntreeGlossaire, ajouter: boolean) =>
      new Promise<void>((resoudre, rejeter) => {
        // Logged as soon as the hub is called, before any answer, so a toggle that the sheet
        // ignores leaves no trace here.
        appels.push(`${ajouter ? 'ajouter' : 'retirer'} ${entree.id} ${texte.id}`)
        suite = {
          resoudre: () => {
            // The set changes before the promise settles, so whoever asks motEnregistre once the
            // save is done finds the new value.
            if (ajouter) enregistres.add(entree.id)
            else enregistres.delete(entree.id)
            resoudre()
          },
          rejeter,
        }
      }),
  )
  return {
    enregistres,
    appels,
    entrees: { enregistrerMot, motEnregistre: (e: EntreeGlossaire) => enregistres.has(e.id) },
    async repondre(erreur?: unknown) {
      // A save must be waiting: with none, suite is null and the call below throws.
      const s = suite!
      suite = null
      if (erreur === undefined) s.resoudre()
      else s.rejeter(erreur)
      // A few microtask turns let the code waiting on the save go on. Tests that need the toggle
      // fully finished also await the promise basculer returned.
      for (let i = 0; i < 3; i++) await Promise.resolve()
    },
  }
}

describe('the save toggle', () => {
  it('shows the saved state only once the hub has answered, and nothing can be chosen meanwhile', async () => {
    const h = hub()
    const o = ouvert(h.entrees, l2, [l1])
    const aide = o.aide
    // Kept and not awaited: the hub answers only when repondre is called, so waiting here would
    // never end.
    const fin = aide.basculer()
    expect(aide.occupe).toBe(true)
    expect(aide.enregistre).toBe(false)
    // Both this choice and the toggle after it fall while a save is pending and are dropped: the
    // word stays climb and the hub has logged a single call.
    aide.choisir('g-l')
    void aide.basculer()
    expect(aide.entree).toBe(monter)
    expect(h.appels).toEqual(['ajouter g-c t2'])

    await h.repondre()
    await fin
    expect(aide.occupe).toBe(false)
    expect(aide.enregistre).toBe(true)
    expect(aide.erreur).toBeNull()

    // The hub now reports the word as saved, so the same call asks for its removal.
    const retrait = aide.basculer()
    await h.repondre()
    await retrait
    expect(h.appels).toEqual(['ajouter g-c t2', 'retirer g-c t2'])
    expect(aide.enregistre).toBe(false)
    await o.fermer()
  })

  it('a failure says so and keeps what the hub reports; choosing another word clears the message', async () => {
    const h = hub()
    // The word is saved from the start, so the toggle is a removal. It fails before the set is
    // touched, and the word still shows as saved afterwards.
    h.enregistres.add('g-l')
    const o = ouvert(h.entrees)
    const aide = o.aide
    expect(aide.enregistre).toBe(true)
    const fin = aide.basculer()
    await h.repondre(new Error('réseau'))
    await fin
    expect(aide.erreur).toBe(messageVocabulaireIndisponible)
    expect(aide.occupe).toBe(false)
    expect(aide.enregistre).toBe(true)
    aide.choisir('g-d')
    expect(aide.erreur).toBeNull()
    await o.fermer()
  })

  it('a save the hub accepted but does not report as saved shows the word as not saved', async () => {
    const enregistrerMot = vi.fn(async () => {})
    const o = ouvert({ enregistrerMot, motEnregistre: () => false })
    await o.aide.basculer()
    // The save settles without error, yet motEnregistre goes on answering false. The sheet follows
    // that answer and not the success of the call, and shows no message because nothing failed.
    expect(enregistrerMot).toHaveBeenCalledExactlyOnceWith(l1, phare, true)
    expect(o.aide.enregistre).toBe(false)
    expect(o.aide.erreur).toBeNull()
    await o.fermer()
  })

  it('the hub saving after the sheet closed changes nothing in it', async () => {
    const h = hub()
    const o = ouvert(h.entrees)
    const fin = o.aide.basculer()
    await o.fermer()
    await h.repondre()
    await fin
    // occupe was true when the sheet closed and stays so: once the state is released, a late
    // answer no longer writes to it. False here would mean that a closed sheet had been changed.
    expect(o.aide.occupe).toBe(true)
  })

  it('without the hub, the reader keeps its own set; a hub that cannot tell leaves it to that set', async () => {
    const propres = ouvert({ motsEnregistres: new Set(['g-d']) })
    // With no enregistrerMot given, the toggle works on the reader's own set: g-l joins g-d, then
    // the second toggle takes it out again.
    await propres.aide.basculer()
    expect(propres.etat._mots).toEqual(new Set(['g-d', 'g-l']))
    expect(propres.aide.enregistre).toBe(true)
    await propres.aide.basculer()
    expect(propres.etat._mots).toEqual(new Set(['g-d']))
    await propres.fermer()

    const muet = ouvert({
      motsEnregistres: new Set(['g-l']),
      motEnregistre: (() => null) as unknown as (e: EntreeGlossaire) => boolean,
    })
    // The null answer, forced past the declared type, counts as no answer at all. The reader's own
    // set then decides, and it holds g-l, the first word of the line.
    expect(muet.aide.enregistre).toBe(true)
    await muet.fermer()
  })
})
