// The decoders of the library's documents: what a story entry, an offline entry, a kept PDF and the
// learner space read, what they leave out, and what they refuse.
import { describe, expect, it } from 'vitest'
import type { Json, ObjetJson } from '../frame/json.ts'
import { lireEntreeHorsLigne, lireEspace, lireHistoire, lirePdfConserve } from './documents.ts'

describe('lireHistoire', () => {
  it('reads the keys of a full entry and keeps the raw one', () => {
    // Valid and invalid items are mixed on purpose: the theme 3, the size "grande" and the address
    // 5 must each be dropped without failing the entry or losing their valid neighbours.
    const brut = {
      id: 'le-phare',
      version: 'v2',
      titre: 'Le phare',
      resume: 'Une nuit',
      niveau: 'A2',
      themes: ['mer', 3, 'nuit'],
      duree_minutes: 7,
      couverture: '/c.jpg',
      vignettes: { '384': '/c-384.webp', '768': '/c-768.webp', grande: '/x', '1024': 5 },
      serie: { id: 'les-phares', episode_number: 2 },
      presentation: { serie_couverture: '/s.jpg', serie_alignement: -0.5, coupure_titre: 1 },
      public: { age_min: 6, age_max: 9 },
      langues_traduction: ['fr', 'ar'],
      aide: { langue: 'fr', titre: 'Le phare', resume: 'Une nuit' },
      publie: '2025-03-07T00:00:00Z',
      ouvrir: '/o/',
      progression: '/p/',
      quiz: '/q/',
      imprimer: '/i/',
    }
    const histoire = lireHistoire(brut, 'essai')
    // The fixture has no "langue_source", so 'en' here is the decoder's default. toMatchObject
    // compares the listed keys only; a field left out of this list can change without failing the
    // test.
    expect(histoire).toMatchObject({
      id: 'le-phare',
      version: 'v2',
      themes: ['mer', 'nuit'],
      dureeMinutes: 7,
      serie: { id: 'les-phares', numero: 2 },
      presentation: { serieCouverture: '/s.jpg', serieAlignement: -0.5, coupureTitre: 1 },
      public: { ageMin: 6, ageMax: 9 },
      langueSource: 'en',
      languesTraduction: ['fr', 'ar'],
      ouvrir: '/o/',
      quiz: '/q/',
    })
    // Keys become numbers, since covers are looked up by pixel width. "grande" fails the digits
    // pattern, and "1024" passes it but its value is not a text.
    expect([...histoire.vignettes]).toEqual([
      [384, '/c-384.webp'],
      [768, '/c-768.webp'],
    ])
    // toBe demands the same object, not an equal copy: the raw entry must go back out with keys
    // the decoder does not know.
    expect(histoire.brut).toBe(brut)
  })

  it('reads the keys a story may lack as none, and the texts it always has as empty', () => {
    // Half-filled groups count as none: a series with a number but no "id" is null, and so is an
    // age range with "age_min" alone.
    expect(
      lireHistoire({ id: 'a', version: '1', serie: { episode_number: 1 }, public: { age_min: 6 } }, 'essai'),
    ).toMatchObject({
      titre: '',
      couverture: null,
      serie: null,
      public: null,
      quiz: null,
      vignettes: new Map(),
    })
  })

  it.each([
    ['a list', []],
    ['an entry without a text "id"', { id: 3, version: '1' }],
    ['an entry without a text "version"', { id: 'a' }],
  ])('refuses %s', (_cas, brut) => {
    // An "id" of 3 is refused, not turned into '3'. Only the error's class is checked, so the
    // messages may be reworded freely.
    expect(() => lireHistoire(brut, 'essai')).toThrow(TypeError)
  })

  // Server data that sizes the print page: a huge or fractional count would freeze or break it.
  it.each([
    ['absent', undefined, { planches: 1, coloriage: [] }],
    ['a plain one', { planches: 3, coloriage: [1, 2] }, { planches: 3, coloriage: [1, 2] }],
    ['a huge count', { planches: 1e9, coloriage: [] }, { planches: 200, coloriage: [] }],
    ['no page', { planches: 0 }, { planches: 1, coloriage: [] }],
    ['a negative count', { planches: -4 }, { planches: 1, coloriage: [] }],
    ['a fractional count', { planches: 2.5 }, { planches: 1, coloriage: [] }],
    ['a count as text', { planches: '3' }, { planches: 1, coloriage: [] }],
    [
      'outline pages that are not integers',
      { planches: 3, coloriage: [1, 1.5, '2', null, 3] },
      { planches: 3, coloriage: [1, 3] },
    ],
    ['outlines that are not a list', { planches: 2, coloriage: { 1: true } }, { planches: 2, coloriage: [] }],
  ])('reads the paper data: %s', (_cas, papier: Json | undefined, attendu) => {
    const brut: ObjetJson =
      papier === undefined ? { id: 'a', version: '1' } : { id: 'a', version: '1', papier }
    // Integers are clamped to 1..200, so 1e9 gives 200 and -4 gives 1. A value that is not an
    // integer is not rounded or parsed: 2.5 and '3' both give 1.
    expect(lireHistoire(brut, 'essai').papier).toEqual(attendu)
  })
})

describe('the stored documents', () => {
  it('reads an offline entry with its queue', () => {
    // Five bytes of nine with "complet" true is accepted: the decoder copies the fields without
    // checking them against each other.
    const entree = lireEntreeHorsLigne(
      {
        histoire: { id: 'a', version: '1' },
        complet: true,
        octets: 5,
        total: 9,
        fin_a_envoyer: { case: 'c' },
      },
      'essai',
    )
    expect(entree).toMatchObject({ complet: true, octets: 5, total: 9, finAEnvoyer: { case: 'c' } })
    // A missing queue item reads as null, while a missing edition becomes an empty object, so
    // looking up its manifest yields no cover instead of throwing.
    expect(entree).toMatchObject({ positionAEnvoyer: null, quizAEnvoyer: null, edition: {} })
  })

  it('refuses a kept PDF whose identifier is not a digest', () => {
    // The digest and the story are valid here, so the refusal can only come from the identifier
    // 'p'.
    expect(() =>
      lirePdfConserve({ id: 'p', sha256: '1'.repeat(64), histoire: { id: 'a', version: '1' } }, 'essai'),
    ).toThrow(TypeError)
  })

  it('reads the learner space, its profile and its lists, texts only', () => {
    const espace = lireEspace({
      profil: { langue_interface: 'ar', vitesse: 90 },
      histoires_terminees_ids: ['a', 4],
      historique: [
        { id: 'b', terminee: true },
        { terminee: true },
        'c',
        { id: 'd', mois: '2025-03' },
        { id: 'e', mois: 3 },
      ],
      quiz_bd: { a: { score: 1 }, b: 'x' },
      favoris: ['a'],
      lues_semaine: 2,
      histoires_terminees: 4.5,
    })
    expect(espace.profil).toMatchObject({ langueInterface: 'ar', langueAide: null, objectif: null })
    expect([...espace.histoiresTermineesIds]).toEqual(['a'])
    // An item without a text "id" is dropped whole, but a bad "mois" only costs the month: 'e'
    // stays with null. "terminee" is true only for a literal true, so an absent one reads as
    // false.
    expect(espace.historique).toEqual([
      { id: 'b', terminee: true, mois: null },
      { id: 'd', terminee: false, mois: '2025-03' },
      { id: 'e', terminee: false, mois: null },
    ])
    // 4.5 is not cut down to 4; a fractional count reads as unknown.
    expect([espace.luesSemaine, espace.histoiresTerminees]).toEqual([2, null])
    // A space holding nothing but a profile still decodes, as each missing list reads as empty.
    expect(lireEspace({ profil: { objectif: 3 } }).profil?.objectif).toBe(3)
    expect([...espace.quizBd.keys()]).toEqual(['a'])
    expect(espace.favoris).toEqual(['a'])
  })
})
