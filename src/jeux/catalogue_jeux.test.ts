/*
 * Checks which challenges the games catalogue offers, for a library entry and for an episode.
 * Packaged editions are keyed by "id@version" and each test builds a catalogue over a few of them,
 * with a callback that collects reports of rejected challenges. Results are compared mostly by
 * challenge id, which shows selection and order together. The last test loads the catalogue from
 * an asset and expects the same answer as direct construction.
 */
import { describe, expect, it } from 'vitest'
import type { Json, ObjetJson } from '../frame/json.ts'
import { AssetsMemoire } from '../platform/assets_emballes.ts'
import { CatalogueJeux, cheminCatalogueJeux, type EpisodeJeux } from './catalogue_jeux.ts'

/** A playable two-endings challenge (no scene check without an episode). */
const fins = (id: string, autres: ObjetJson = {}): ObjetJson => ({
  id,
  type: 'two_endings',
  review: 'varlio',
  level: 'A2',
  theme: 'market',
  title: { en: id },
  question: { en: 'What next?' },
  choices: [
    { title: { en: 'One' }, ending: ['s1'] },
    { title: { en: 'Two' }, ending: ['s2'] },
  ],
  ...autres,
})

const ids = (defis: { donnees: ObjetJson }[]) => defis.map((d) => d.donnees.id)

/**
 * `signales` fills as the catalogue reports, so a test can read it after the calls that should
 * have reported something.
 */
function catalogue(editions: ObjetJson) {
  const signales: string[] = []
  return { catalogue: new CatalogueJeux(editions, (m) => signales.push(m)), signales }
}

/**
 * Identifier and version match the packaged key "ep@2" used below. `jeux` set to null means the
 * episode has no games list, which is not the same as an empty one.
 */
const episode = (jeux: Json[] | null, scenes = ['s1', 's2']): EpisodeJeux => ({
  identifiant: 'ep',
  version: '2',
  jeux,
  _casesEtScenes: new Map(scenes.map((s) => [s, {}])),
  textesJeux: [],
})

describe('CatalogueJeux._defis', () => {
  it('skips non-objects, unknown types and reviews other than varlio or derived, keeping the order', () => {
    const { catalogue: c } = catalogue({})
    const liste: Json[] = [
      fins('a'),
      'x',
      fins('b', { type: 'crossword' }),
      fins('c', { review: 'recipe' }),
      fins('d', { review: undefined as unknown as Json }),
      fins('e', { review: 'derived' }),
      null,
    ]
    // "a" has review "varlio" and "e" has "derived". The entries between them fail on shape, type
    // or review, and must be skipped without an exception.
    expect(ids(c._defis(liste))).toEqual(['a', 'e'])
  })

  it('leaves out a challenge that fails the checks and reports it by id', () => {
    const { catalogue: c, signales } = catalogue({})
    const casse = fins('casse', { choices: [{ title: { en: 'Only one' }, ending: ['s1'] }] })
    expect(ids(c._defis([casse, fins('bon')], undefined, 'ici'))).toEqual(['bon'])
    // The third argument of `_defis`, "ici", opens the report and tells where the challenge came
    // from.
    expect(signales).toEqual([expect.stringMatching(/^ici: challenge "casse" left out: "choices" must hold/)])
    // Asked again (the hub asks on every build), it is not reported again.
    c._defis([casse], undefined, 'ici')
    expect(signales).toHaveLength(1)
  })
})

describe('CatalogueJeux.index', () => {
  const { catalogue: c } = catalogue({ 'h@1': [fins('a1'), fins('a2'), fins('a3')] })

  it('puts the entry’s challenge at the packaged one’s place and its new ids after', () => {
    const propre = fins('a2', { level: 'B1' })
    const liste = c.index({ id: 'h', version: '1', jeux: [fins('n1'), propre] })
    // The entry lists "n1" before "a2", yet "a2" keeps its packaged second place and "n1" goes to
    // the end.
    expect(ids(liste)).toEqual(['a1', 'a2', 'a3', 'n1'])
    // Identity, not equality: the entry's own object with level B1 must have replaced the packaged
    // "a2", whose level is A2.
    expect(liste[1]?.donnees).toBe(propre)
  })

  it.each<[string, Json | undefined, string[]]>([
    ['true with no "jeux"', true, []],
    ['"true" as a text', 'true', ['a1', 'a2', 'a3', 'n1']],
    ['1', 1, ['a1', 'a2', 'a3', 'n1']],
  ])('with "jeux_natifs" %s', (_cas, natifs, attendus) => {
    const entree: ObjetJson = { id: 'h', version: '1', jeux_natifs: natifs ?? null }
    // The row with the boolean true has no "jeux" and must come out empty, without the packaged
    // challenges. The other rows add "n1", and as neither the text "true" nor 1 counts as true, it
    // is merged after the packaged three.
    if (natifs !== true) entree.jeux = [fins('n1')]
    expect(ids(c.index(entree))).toEqual(attendus)
  })

  it('takes an edition only by its exact id and version, never an inherited key', () => {
    // The one packaged edition is "h@1", so another version of the same story gets nothing.
    expect(c.index({ id: 'h', version: '2' })).toEqual([])
    expect(new CatalogueJeux({}).index({ id: '__proto__', version: '' })).toEqual([])
    expect(new CatalogueJeux({}).index({ id: 'constructor', version: '' })).toEqual([])
  })
})

describe('CatalogueJeux.pourEpisode', () => {
  // "ailleurs" names the scene "s9", while the test episode has "s1" and "s2" unless told
  // otherwise.
  const { catalogue: c, signales } = catalogue({ 'ep@2': [fins('a1'), fins('ailleurs', { intro: ['s9'] })] })

  it('offers the episode’s own list, even empty, without merging', () => {
    // An empty list is an answer in itself: the packaged "a1" must not come back in its place.
    expect(c.pourEpisode(episode([]))).toEqual([])
    expect(ids(c.pourEpisode(episode([fins('propre')])))).toEqual(['propre'])
  })

  it('takes the packaged list without a games list, and drops what names a scene the episode lacks', () => {
    expect(ids(c.pourEpisode(episode(null)))).toEqual(['a1'])
    // Both tests of this group share `signales`, so the last message is checked rather than the
    // whole list.
    expect(signales.at(-1)).toMatch(/"intro" 0 "s9" is no scene of the episode/)
  })
})

describe('CatalogueJeux.charger', () => {
  it('builds the same catalogue as the constructor', async () => {
    const editions = { 'ep@2': [fins('a1')] }
    // In the asset the editions sit under an "editions" key, whereas the constructor takes that
    // inner object directly.
    const charge = await CatalogueJeux.charger(
      new AssetsMemoire({ [cheminCatalogueJeux]: JSON.stringify({ editions }) }),
    )
    expect(ids(charge.pourEpisode(episode(null)))).toEqual(
      ids(new CatalogueJeux(editions).pourEpisode(episode(null))),
    )
  })
})
