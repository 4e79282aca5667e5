// The home tab's rules: the title break, the hero's meta line and button, the two weekly gauges, the
// widths of new-release cards and series tiles, the bottom bar's items.
import { describe, expect, it } from 'vitest'
import { MessagesBrivelot } from '../frame/langues.ts'
import { histoireEssai } from '../test/histoires_essai.ts'
import {
  boutonHero,
  elementsNavigation,
  HistoireCatalogue,
  jaugeDefi,
  largeurCarteNouveaute,
  largeurTuile,
  metaHero,
  segmentsHebdo,
  titreAffiche,
  titreHero,
} from './accueil.ts'
import { partiesDuree } from './exploration.ts'

describe('titreAffiche', () => {
  // A break must leave at least one word on each side: the four-word title breaks at 1 to 3 and
  // comes back unchanged at 4 and 5. The second column is `unknown` so that rows can pass a
  // string, a fraction or nothing, which are refused before any cut.
  it.each<[string, unknown, string]>([
    ['Le phare des mouettes bleues', 2, 'Le phare\ndes mouettes bleues'],
    ['Le phare des mouettes', 1, 'Le\nphare des mouettes'],
    ['Le phare des mouettes', 3, 'Le phare des\nmouettes'],
    ['Le phare des mouettes', 4, 'Le phare des mouettes'],
    ['Le phare des mouettes', 5, 'Le phare des mouettes'],
    ['Le phare des mouettes', 0, 'Le phare des mouettes'],
    ['Le phare des mouettes', -1, 'Le phare des mouettes'],
    ['Le phare des mouettes', 1.5, 'Le phare des mouettes'],
    ['Le phare des mouettes', '2', 'Le phare des mouettes'],
    ['Le phare des mouettes', undefined, 'Le phare des mouettes'],
    // Two spaces make an empty word, which counts.
    ['Le  phare', 1, 'Le\n phare'],
    ['Le  phare', 2, 'Le \nphare'],
  ])('%j broken after %j words', (titre, coupure, attendu) =>
    expect(titreAffiche(titre, coupure)).toBe(attendu),
  )

  it('shows the plain title at 25 under a width of 350, the broken one at 30 from it', () => {
    // Only the title and its break matter here: `titreHero` never calls the loader, so an empty
    // image is enough.
    const carte = new HistoireCatalogue(
      {
        titre: 'La fusée en carton',
        image: 'x',
        niveau: 'A2',
        duree: '8 min',
        source: histoireEssai('f'),
        coupure_titre: 2,
      },
      async () => new Uint8Array(),
    )
    // The comparison is strict, so 349 still gets the plain title and 350 is the first width to
    // get the break after two words.
    expect(titreHero(carte, 349)).toEqual({ texte: 'La fusée en carton', taille: 25 })
    expect(titreHero(carte, 350)).toEqual({ texte: 'La fusée\nen carton', taille: 30 })
  })
})

describe('hero', () => {
  const fr = MessagesBrivelot.francais
  // Finished wins over a progress label: the first two rows expect the same line and button
  // although only one has a label.
  it.each<[boolean, string | null, string, string]>([
    [true, 'Planche 2 sur 9', 'Terminée · 8 min', 'Relire depuis le début'],
    [true, null, 'Terminée · 8 min', 'Relire depuis le début'],
    [false, 'Planche 2 sur 9', 'Planche 2 sur 9 · 8 min', 'Reprendre'],
    [false, null, '8 min', 'Commencer'],
  ])('finished %s with label %j: %j and %j', (terminee, reprise, meta, bouton) => {
    expect(metaHero(fr, { terminee, reprise, duree: partiesDuree(fr, 8) })).toBe(meta)
    // The button's label stays a French key, since `boutonHero` takes no messages; the view
    // translates it when it draws it.
    expect(boutonHero(terminee, reprise)).toBe(bouton)
  })

  it.each([
    ['ar', 'مكتملة · 8 د'],
    ['ja', '読了 · 8 分'],
  ])('translates the finished word and the minutes (%s)', (code, attendu) => {
    const contexte = new MessagesBrivelot(code)
    expect(metaHero(contexte, { terminee: true, reprise: null, duree: partiesDuree(contexte, 8) })).toBe(
      attendu,
    )
  })
})

describe('weekly gauges', () => {
  const segments = (remplis: number, total: number) => Array.from({ length: total }, (_, i) => i < remplis)
  // Up to a goal of 5 there is one segment per story, so 7 of 5 fills all five and a zero or
  // negative goal gives an empty list. Past 5 the value is a ratio held between 0 and 1: 2 / 8 is
  // 0.25, 9 / 8 becomes 1 and -1 / 8 becomes 0.
  it.each<[number, number, ReturnType<typeof jaugeDefi>]>([
    [2, 5, { genre: 'segments', remplis: segments(2, 5) }],
    [7, 5, { genre: 'segments', remplis: segments(5, 5) }],
    [0, 3, { genre: 'segments', remplis: segments(0, 3) }],
    [2, 0, { genre: 'segments', remplis: [] }],
    [2, -2, { genre: 'segments', remplis: [] }],
    [2, 8, { genre: 'barre', valeur: 0.25 }],
    [9, 8, { genre: 'barre', valeur: 1 }],
    [-1, 8, { genre: 'barre', valeur: 0 }],
  ])('weekly challenge: %d read of %d', (lues, objectif, jauge) =>
    expect(jaugeDefi(lues, objectif)).toEqual(jauge),
  )

  // Segment k is filled when k * goal < read * segments. For 3 of 10 on five segments, 0 and 10
  // are below 15 but 20 is not, so two are filled. A goal under 1 still gives one segment, filled
  // by a first story.
  it.each<[number, number, boolean[]]>([
    [3, 10, segments(2, 5)],
    [10, 10, segments(5, 5)],
    [0, 0, [false]],
    [1, 0, [true]],
    [1, -3, [true]],
    [2, 5, segments(2, 5)],
    [2, 3, segments(2, 3)],
    [4, 3, segments(3, 3)],
    [1, 6, segments(1, 5)],
    [0, 6, segments(0, 5)],
  ])('weekly progress: %d read of %d', (lues, objectif, remplis) =>
    expect(segmentsHebdo(lues, objectif)).toEqual(remplis),
  )
})

describe('widths', () => {
  // 0.37 of 291 is 107.67, raised to 108; 400 gives exactly the upper limit of 148, and 540 is
  // held there. The comparison is approximate because 0.37 has no exact binary form.
  it.each([
    [200, 108],
    [291, 108],
    [300, 111],
    [400, 148],
    [540, 148],
  ])('a new-release card in a section %d wide is %d wide', (section, carte) =>
    expect(largeurCarteNouveaute(section)).toBeCloseTo(carte, 6),
  )

  // Two gaps of 6 leave 324 of the 336, a third of which is 108.
  it('puts three series tiles in a row, 6 apart', () => expect(largeurTuile(336)).toBe(108))
})

describe('bottom bar', () => {
  // A null label removes the item and leaves the others in order.
  it.each([
    ['Jeux', ['accueil', 'explorer', 'jeux', 'progres']],
    [null, ['accueil', 'explorer', 'progres']],
  ])('with the games label %j', (libelle, onglets) =>
    expect(elementsNavigation(libelle).map((e) => e.onglet)).toEqual(onglets),
  )
})
