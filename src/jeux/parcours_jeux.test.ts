// The games journey without a DOM: which page each operation pushes, under which route name, with which
// candidates and options, and what the list of types offers in each mode.
import { describe, expect, it } from 'vitest'
import {
  defisEssai as d,
  episodeAvecJeux,
  histoireAvecJeux,
  parcoursEssai,
} from '../test/parcours_jeux_essai.ts'
import { TypeJeu } from './defi.ts'
import { choisirTypeJeu, type PageJeux, toucherTypeJeu, typesDesCandidats } from './parcours_jeux.ts'
import type { DefiHistoire } from './tirage.ts'

/**
 * Challenges are compared by the id in their data, which keeps the expected lists short and shows
 * their order.
 */
const ids = (candidats: readonly DefiHistoire[]) => candidats.map((c) => c.defi.donnees.id)
/**
 * Checks the kind of page at run time, then narrows the type to match. The cast holds only because
 * the expectation above it throws on another kind.
 */
const page = <G extends PageJeux['genre']>(p: PageJeux, genre: G) => {
  expect(p.genre).toBe(genre)
  return p as Extract<PageJeux, { genre: G }>
}

describe('ParcoursJeux.ouvrirHistoire', () => {
  // The entry and the episode hold different challenges on purpose, so the id found tells which of
  // the two was read.
  it('lists the loaded episode’s own challenges, even when the catalogue entry lists others', () => {
    const { parcours, contexte, dessus } = parcoursEssai()
    const histoire = histoireAvecJeux('h', [d.word_search('de-la-fiche')])
    const episode = episodeAvecJeux([d.letter_sudoku('de-l-episode')])
    parcours.ouvrirHistoire(contexte, histoire, { episode })
    const { nom, page: p } = dessus()
    expect(nom).toBe('/jeux/histoire')
    const h = page(p, 'histoire')
    expect(ids(h.candidats)).toEqual(['de-l-episode'])
    // Each challenge is paired with the very story object given, compared by identity.
    expect(h.candidats.every((c) => c.histoire === histoire)).toBe(true)
    expect(h.episode).toBe(episode)
  })

  it('lists the catalogue entry’s challenges without an episode, and none for a story without', () => {
    const { parcours, contexte, dessus } = parcoursEssai()
    parcours.ouvrirHistoire(contexte, histoireAvecJeux('h', [d.word_search('a'), d.two_endings('b')]))
    expect(ids(page(dessus().page, 'histoire').candidats)).toEqual(['a', 'b'])
    // A story without challenges still gets its page, with an empty list, whereas ouvrirType
    // pushes nothing for an empty list.
    parcours.ouvrirHistoire(contexte, histoireAvecJeux('vide', []))
    expect(page(dessus().page, 'histoire').candidats).toEqual([])
  })
})

describe('the list of types', () => {
  it('gives each type once, in the fixed order, whatever the order of the challenges', () => {
    const { parcours, contexte, dessus } = parcoursEssai()
    // The types are mixed and "two_endings" comes first, so the result can follow neither the
    // order of arrival nor that of first sight. Within a type the order of the list is kept: m1
    // before m2.
    const histoire = histoireAvecJeux('h', [
      d.two_endings('f1'),
      d.fix_bubble('b1'),
      d.word_search('m1'),
      d.two_endings('f2'),
      d.word_search('m2'),
    ])
    parcours.ouvrirHistoire(contexte, histoire)
    const groupes = typesDesCandidats(page(dessus().page, 'histoire').candidats)
    expect(groupes.map(([type, c]) => [type.id, ids(c)])).toEqual([
      ['word_search', ['m1', 'm2']],
      ['fix_bubble', ['b1']],
      ['two_endings', ['f1', 'f2']],
    ])
  })

  it('on a story’s page, starts a quick round of the type tapped among that story’s challenges', () => {
    const { parcours, contexte, dessus, ici, navigateur } = parcoursEssai()
    const histoire = histoireAvecJeux('h', [d.word_search('m1'), d.two_endings('f1'), d.word_search('m2')])
    parcours.ouvrirHistoire(contexte, histoire)
    const h = page(dessus().page, 'histoire')
    // The whole list is handed over: with `choisir` false, partieRapide does the filtering by type
    // and takes the title from the type's label.
    toucherTypeJeu(ici(), parcours, {
      type: TypeJeu.motsCaches,
      candidats: h.candidats,
      choisir: false,
      episode: null,
      retourBd: true,
    })
    const { nom, page: p } = dessus()
    expect(nom).toBe('/jeux/partie')
    const s = page(p, 'session')
    expect(ids(s.candidats)).toEqual(['m1', 'm2'])
    expect(s.titre).toBe('Mots cachés')
    // No round, mode or size was picked, so the three stay null and the session is left to choose.
    expect([s.retourBd, s.choisie, s.mode, s.taille]).toEqual([true, null, null, null])
    // The null is the page the navigator starts with, which has no route name.
    expect(navigateur.routes.map((r) => r.nom)).toEqual([null, '/jeux/histoire', '/jeux/partie'])
  })

  it('in choosing mode, opens the choice of the tapped type’s rounds at the route named after its id', () => {
    const { parcours, contexte, dessus, ici } = parcoursEssai()
    const histoire = histoireAvecJeux('h', [d.word_search('m1'), d.letter_sudoku('s1'), d.word_search('m2')])
    parcours.ouvrirHistoire(contexte, histoire)
    const h = page(dessus().page, 'histoire')
    choisirTypeJeu(ici(), parcours, h.candidats, { episode: null, retourBd: true })
    const choix = dessus()
    // The choice of a type is pushed without a route name, unlike the choice of a round that
    // follows it.
    expect(choix.nom).toBeNull()
    expect(page(choix.page, 'choixType').retourBd).toBe(true)
    // With `choisir` true the candidates are filtered before ouvrirType, which would otherwise
    // take the list as it is. The episode is left out and defaults to null.
    toucherTypeJeu(ici(), parcours, {
      type: TypeJeu.sudoku,
      candidats: h.candidats,
      choisir: true,
      retourBd: true,
    })
    const { nom, page: p } = dessus()
    expect(nom).toBe('/jeux/letter_sudoku')
    const c = page(p, 'choixPartie')
    expect([c.type, ids(c.candidats), c.retourBd]).toEqual([TypeJeu.sudoku, ['s1'], true])
  })
})

describe('ParcoursJeux.ouvrirType', () => {
  it('pushes nothing for no candidate, and the word search’s route ends in its id', () => {
    const { parcours, contexte, navigateur, dessus } = parcoursEssai()
    parcours.ouvrirType(contexte, TypeJeu.motsCaches, [])
    // One route is the starting page alone: an empty list returns before any page is built.
    expect(navigateur.routes).toHaveLength(1)
    parcours.ouvrirHistoire(contexte, histoireAvecJeux('h', [d.word_search('m1')]))
    parcours.ouvrirType(contexte, TypeJeu.motsCaches, page(dessus().page, 'histoire').candidats)
    expect(dessus().nom).toBe('/jeux/word_search')
    // Without options `retourBd` is false, so a round reached this way does not offer the way back
    // to the story.
    expect(page(dessus().page, 'choixPartie').retourBd).toBe(false)
  })
})

describe('ParcoursJeux.partieRapide', () => {
  it('without type plays among the whole list, untitled', () => {
    const { parcours, contexte, dessus } = parcoursEssai()
    parcours.ouvrirHistoire(contexte, histoireAvecJeux('h', [d.word_search('m1'), d.two_endings('f1')]))
    const candidats = page(dessus().page, 'histoire').candidats
    // Not awaited, because the promise settles only when the page is popped and the test would
    // hang. The page can be read at once: partieRapide and _ouvrir both run without a pause up to
    // the push.
    void parcours.partieRapide(contexte, candidats, null)
    const s = page(dessus().page, 'session')
    expect([ids(s.candidats), s.titre, s.retourBd]).toEqual([['m1', 'f1'], null, false])
  })

  it('with a type that has no candidate offers the whole list, whose round is untitled', () => {
    const { parcours, contexte, dessus, ici } = parcoursEssai()
    parcours.ouvrirHistoire(contexte, histoireAvecJeux('h', [d.word_search('m1'), d.two_endings('f1')]))
    const candidats = page(dessus().page, 'histoire').candidats
    // No candidate is a sudoku, so the filtered list is empty and the page takes the type's label
    // as title, but receives the two candidates of the whole list to offer another round.
    void parcours.partieRapide(contexte, candidats, TypeJeu.sudoku, { retourBd: true })
    const vide = dessus()
    expect(vide.nom).toBeNull()
    const a = page(vide.page, 'aucunePartie')
    expect([a.titre, ids(a.candidats), a.retourBd]).toEqual(['Sudoku de lettres', ['m1', 'f1'], true])
    // What its "Jouer une partie disponible" does.
    void a.parcours._ouvrir(ici(), a.candidats, a.episode, a.retourBd)
    // The title is null because _ouvrir was called without one: the new round is no longer tied to
    // the sudoku asked for. `retourBd` is carried through from the first call.
    const s = page(dessus().page, 'session')
    expect([ids(s.candidats), s.titre, s.retourBd]).toEqual([['m1', 'f1'], null, true])
  })

  it('with nothing at all says "Partie rapide" and offers no other round', () => {
    const { parcours, contexte, dessus } = parcoursEssai()
    // With no type there is no label either, so the title falls back to "Partie rapide". The empty
    // list is what tells the page to show no button.
    void parcours.partieRapide(contexte, [], null)
    const a = page(dessus().page, 'aucunePartie')
    expect([a.titre, a.candidats]).toEqual(['Partie rapide', []])
  })

  it('settles once the page it pushed is popped', async () => {
    const { parcours, contexte, navigateur } = parcoursEssai()
    let fini = false
    // The flag is set in a then(), so it shows whether the promise has settled without waiting for
    // it.
    const attente = parcours.partieRapide(contexte, [], TypeJeu.memory).then(() => {
      fini = true
    })
    await Promise.resolve()
    expect(fini).toBe(false)
    // Popping the page settles its `resultat`, which partieRapide is waiting for. Without the pop,
    // the await below would never end.
    navigateur.pop()
    await attente
    expect(fini).toBe(true)
  })
})

describe('ParcoursJeux._ouvrir', () => {
  it('hands the session the round, mode and size picked, with the title given', () => {
    const { parcours, contexte, dessus } = parcoursEssai()
    parcours.ouvrirHistoire(contexte, histoireAvecJeux('h', [d.word_search('m1')]))
    const [choisie] = page(dessus().page, 'histoire').candidats
    // The mode and the size need not suit a word search: _ouvrir checks nothing and passes them to
    // the session as given.
    void parcours._ouvrir(contexte, [choisie!], null, false, {
      choisie: choisie!,
      mode: 'image',
      taille: 6,
      titre: 'Mots cachés',
    })
    const { nom, page: p } = dessus()
    expect(nom).toBe('/jeux/partie')
    const s = page(p, 'session')
    expect([s.choisie, s.mode, s.taille, s.titre]).toEqual([choisie, 'image', 6, 'Mots cachés'])
  })

  it('_preferences gives the hub’s preferences document', () => {
    const { parcours, preferences } = parcoursEssai()
    // The same object, not a copy, so what the games write to it reaches the hub's own store.
    expect(parcours._preferences()).toBe(preferences)
  })
})
