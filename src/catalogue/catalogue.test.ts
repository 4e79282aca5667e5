// The series page, cover and collection rules: series order and title, the width class at the pixel
// ratio, the series cover's entry, the collections' stories, favourites, history and archive months.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { lireEspace } from '../library/documents.ts'
import { ficheEssai, histoireEssai } from '../test/histoires_essai.ts'
import {
  choixMois,
  classeLargeur,
  entreeCouvertureSerie,
  favorisCollection,
  groupesHistorique,
  histoireProposee,
  histoiresCollection,
  identiteVignette,
  libelleMois,
  moisArchives,
  moisPublication,
  ordreSerie,
  titreSerie,
} from './catalogue.ts'

describe('series', () => {
  it('lists the episodes by their number, on a copy', () => {
    // The numbers come as 3, 1, 2, so a sort that did nothing shows in the first check, and a sort
    // made in place shows in the second, where `donnees` must still read e3, e1, e2.
    const donnees = [3, 1, 2].map((n) => histoireEssai(`e${n}`, { serie: { id: 's', episode_number: n } }))
    expect(ordreSerie(donnees).map((h) => h.id)).toEqual(['e1', 'e2', 'e3'])
    expect(donnees.map((h) => h.id)).toEqual(['e3', 'e1', 'e2'])
  })

  it.each([
    ['les_voisins', { les_voisins: 'Les voisins d’à côté' }, 'Les voisins d’à côté'],
    ['les_voisins', {}, 'Les Voisins'],
    ['les-petits-inventeurs', { 'les-petits-inventeurs': 3 }, 'Les Petits Inventeurs'],
  ])('titles %s', (cle, titres, titre) => {
    // Only texts enter the map, so the number 3 given for 'les-petits-inventeurs' is looked up as
    // null, and `titreSerie` makes the title from the key instead.
    const titresSeries = new Map(Object.entries(titres).filter(([, v]) => typeof v === 'string')) as Map<
      string,
      string
    >
    expect(titreSerie({ titreSerie: (c) => titresSeries.get(c) ?? null }, cle)).toBe(titre)
  })

  it('makes the series cover’s entry: the cover replaced, no thumbnails; none without a series cover', () => {
    const histoire = histoireEssai('f', {
      vignettes: { '384': 'https://bd.test/f-384.webp' },
      presentation: { serie_couverture: 'https://bd.test/serie.jpg', serie_alignement: -0.4 },
    })
    const copie = entreeCouvertureSerie(histoire)!
    expect([copie.couverture, copie.vignettes.size, copie.id, copie.version]).toEqual([
      'https://bd.test/serie.jpg',
      0,
      'f',
      'v1',
    ])
    // The copy leaves "vignettes" out of a spread of `brut`, so the story itself keeps its
    // thumbnail for its own cover.
    expect(histoire.vignettes.size).toBe(1)
    // A presentation that holds only an alignment names no cover, and that gives null just as a
    // missing presentation does.
    expect(entreeCouvertureSerie(histoireEssai('g', { presentation: { serie_alignement: 1 } }))).toBeNull()
  })
})

describe('thumbnails', () => {
  // The bound is 512 physical pixels, itself included: 170 × 3 = 510 and 256 × 2 = 512 ask for
  // 384, while 171 × 3 and 256.5 × 2 both make 513 and ask for 768.
  it.each([
    [170, 3, 384],
    [171, 3, 768],
    [512, 1, 384],
    [513, 1, 768],
    [256, 2, 384],
    [256.5, 2, 768],
  ])('a view %d wide at a ratio of %d asks for %d', (largeur, rapport, classe) =>
    expect(classeLargeur(largeur, rapport)).toBe(classe),
  )

  it('renews the view when the profile, the edition or the class changes, and only then', () => {
    const h = histoireEssai('a')
    // The identity is compared as one string. The title has no part in it, so a renamed story of
    // the same version keeps its loaded view.
    const base = identiteVignette({ compte: 'amelie', enfant: null }, h, 384)
    expect(
      identiteVignette({ compte: 'amelie', enfant: null }, histoireEssai('a', { titre: 'Autre' }), 384),
    ).toBe(base)
    // Each variant differs from `base` in a single part, so that a part dropped from the identity
    // fails here by itself.
    for (const autre of [
      identiteVignette({ compte: 'amelie', enfant: 11 }, h, 384),
      identiteVignette({ compte: 'amelie', enfant: null }, histoireEssai('a', { version: 'v2' }), 384),
      identiteVignette({ compte: 'amelie', enfant: null }, h, 768),
    ])
      expect(autre).not.toBe(base)
  })
})

describe('collections', () => {
  const a1 = histoireEssai('a', { version: 'v1' })
  const a2 = histoireEssai('a', { version: 'v2' })
  const b = histoireEssai('b')
  const c = histoireEssai('c')

  it('lists each story once, where first met, with the last entry given for it', () => {
    // `a1` takes place 0 and `b` place 1; `a2` then overwrites place 0, which keeps the order but
    // gives the newer edition.
    expect(
      histoiresCollection({ connecte: true, histoires: [a1, b, a2], fichiers: [] }).map(
        (h) => `${h.id}${h.version}`,
      ),
    ).toEqual(['av2', 'bv1'])
    // Offline, `histoires` is not read at all: `c` stays out, and the order is that of the copies.
    expect(
      histoiresCollection({
        connecte: false,
        histoires: [c],
        fichiers: [ficheEssai(b), ficheEssai(a1), ficheEssai(a2)],
      }).map((h) => `${h.id}${h.version}`),
    ).toEqual(['bv1', 'av2'])
  })

  it('keeps the favourites in story order and skips ids that name no story', () =>
    expect(favorisCollection([a1, b, c], ['c', 'inconnue', 'a']).map((h) => h.id)).toEqual(['a', 'c']))

  it('groups the history by month, each month under one heading, months in order of first appearance', () => {
    // Entry `c` has no month and falls under no heading. `d` joins the March group opened by `a`,
    // although February came in between.
    const { historique } = lireEspace({
      historique: [
        { id: 'a', mois: '2025-03', terminee: true },
        { id: 'b', mois: '2025-02' },
        { id: 'c', terminee: true },
        { id: 'd', mois: '2025-03' },
      ],
    })
    expect([...groupesHistorique(historique)].map(([mois, e]) => [mois, e.map((x) => x.id)])).toEqual([
      ['2025-03', ['a', 'd']],
      ['2025-02', ['b']],
    ])
  })

  // An id to resume counts only when one of the stories bears it; otherwise the first story, `a`,
  // is proposed.
  it.each([
    [{ reprise: { id: 'c' } }, 'c'],
    [{ reprise: { id: 'inconnue' } }, 'a'],
    [{}, 'a'],
  ])('proposes %j for the assessment', (accueil, id) =>
    expect(histoireProposee(accueil, [a1, b, c])?.id).toBe(id),
  )

  it('proposes no story without stories', () => expect(histoireProposee({}, [])).toBeNull())
})

describe('archives', () => {
  // West of UTC, where a month's first midnight formatted locally would fall in the month before.
  const zone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles'
  })
  afterAll(() => {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a zone
    // that was not set is restored by deleting the entry.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // Offsets move a time across the month's edge: 23:30 at -01:00 on 28 February is 00:30 UTC on 1
  // March. '2025-02-30' fits the pattern, but `Date.UTC` rolls it over to 2 March, and the changed
  // day makes it read as null.
  it.each<[string | null, string | null]>([
    ['2025-03-01', '2025-03'],
    ['2025-03-01T00:00:00Z', '2025-03'],
    ['2025-02-28T23:30:00-01:00', '2025-03'],
    ['2025-03-01T00:30:00+01:00', '2025-02'],
    ['2025-03-01T00:30:00+0100', '2025-02'],
    ['2025-03-07T08:00:00.123456Z', '2025-03'],
    ['2025-03-01T00:00', '2025-03'],
    ['2025-02-30', null],
    ['2025-13-01', null],
    ['2025-3-1', null],
    ['March 2025', null],
    ['2025-03-01T25:00:00Z', null],
    ['', null],
    [null, null],
  ])('a story published %j is of month %j', (publie, mois) => expect(moisPublication(publie)).toBe(mois))

  it('groups stories by month in story order, months in order of their first story', () => {
    const histoires = [
      histoireEssai('a', { publie: '2024-11-03T08:00:00Z' }),
      histoireEssai('b', { publie: '2025-01-10' }),
      histoireEssai('c', { publie: 'bientôt' }),
      histoireEssai('d', { publie: '2024-11-30T23:59:59Z' }),
      histoireEssai('e'),
    ]
    const mois = moisArchives(histoires)
    expect([...mois].map(([m, h]) => [m, h.map((x) => x.id)])).toEqual([
      ['2024-11', ['a', 'd']],
      ['2025-01', ['b']],
    ])
    // The keys have a fixed width, year first, so comparing them as texts orders them by date.
    expect(choixMois(mois)).toEqual(['2025-01', '2024-11'])
  })

  // The key is read as a date with "-01" added; month 13 and 'printemps' fail that reading and
  // come back unchanged.
  it.each([
    ['fr', '2025-03', 'mars 2025'],
    ['en', '2025-03', 'March 2025'],
    ['fr', '2025-13', '2025-13'],
    ['fr', 'printemps', 'printemps'],
  ])('writes %s %s as %j, in UTC whatever the device’s zone', (langue, cle, libelle) =>
    expect(libelleMois(langue, cle)).toBe(libelle),
  )

  it('makes one month formatter per language, however many headings it writes', () => {
    // The formatters are kept for the whole run, so this test needs languages that no earlier test
    // here has written: with 'fr' or 'en' the formatter would already exist and nothing would be
    // counted.
    const faits: string[] = []
    const Origine = Intl.DateTimeFormat
    // `libelleMois` looks up `Intl.DateTimeFormat` at each creation, so a subclass put in its
    // place counts the formatters made while still formatting as usual.
    class Compte extends Origine {
      constructor(...a: ConstructorParameters<typeof Intl.DateTimeFormat>) {
        super(...a)
        faits.push(String(a[0]))
      }
    }
    Object.defineProperty(Intl, 'DateTimeFormat', { value: Compte, configurable: true, writable: true })
    try {
      const libelles = ['ko', 'ja', 'ko', 'ja', 'ko'].flatMap((langue) => [
        libelleMois(langue, '2025-01'),
        libelleMois(langue, '2025-02'),
      ])
      // Two languages by two months give four different labels, which shows that the kept
      // formatters are not mixed up between languages.
      expect(new Set(libelles).size).toBe(4)
      expect(faits).toEqual(['ko', 'ja'])
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the counting class in
      // place for later code.
      Object.defineProperty(Intl, 'DateTimeFormat', { value: Origine, configurable: true, writable: true })
    }
  })
})
