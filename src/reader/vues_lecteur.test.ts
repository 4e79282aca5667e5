// The pages of each view, the panel boxes, the image cache and the page view's pan toward a bubble.
import { describe, expect, it } from 'vitest'
import { Rectangle } from '../episode/episode.ts'
import { c1, c3, c4, episodeEssai } from '../test/lecteur_essai.ts'
import { CacheMedias, dans, groupeDe, groupesDe, recentrerPlanche, Vue } from './vues_lecteur.ts'

describe('groups', () => {
  const episode = episodeEssai()
  // The panel view repeats strip ids because each panel gets a record of its own that carries the
  // id of the strip it came from.
  it.each([
    [Vue.planche, [['b1', 'b2'], ['b3']], 2],
    [Vue.bande, [['b1'], ['b2'], ['b3']], 2],
    [Vue.caseBd, [['b1'], ['b1'], ['b2'], ['b3'], ['b3']], 3],
  ])('the %s view', (vue, ids, groupeC4) => {
    const groupes = groupesDe(episode, vue)
    expect(groupes.map((g) => g.map((b) => b.id))).toEqual(ids)
    // `c4` lies on `b3`: index 2 among the strips, but index 1 among the pages, where `b1` and
    // `b2` share the first group.
    expect(groupeDe(groupes, c4)).toBe(groupeC4 === 2 && vue === Vue.planche ? 1 : groupeC4)
  })

  it('a panel view page holds the panel alone over the whole page; a foreign panel has none', () => {
    const [premiere] = groupesDe(episode, Vue.caseBd)
    expect(premiere![0]!.cases).toEqual([c1])
    expect(premiere![0]!.zone).toEqual(Rectangle.entier)
    const autre = episodeEssai().cases[0]!
    expect(groupeDe(groupesDe(episode, Vue.planche), autre)).toBe(0)
    // The spread makes a new object, so identity cannot match, and `groupeDe` asks `egale` of the
    // pages' own panels, not of the one passed in.
    expect(groupeDe(groupesDe(episode, Vue.planche), { ...c3, id: 'x', egale: () => false } as never)).toBe(
      -1,
    )
  })

  it('places a rectangle in fractions in a box', () => {
    expect(dans(new Rectangle(0.25, 0.5, 0.75, 1), { largeur: 200, hauteur: 100 })).toEqual({
      gauche: 50,
      haut: 50,
      droite: 150,
      bas: 100,
    })
  })
})

describe('the image cache', () => {
  // `lus` records a path at each load actually started, so a request served from the cache adds
  // nothing; `echecs` is consulted at load time and can change between requests.
  function cache() {
    const lus: string[] = []
    const echecs = new Set<string>()
    const medias = new CacheMedias(async (chemin) => {
      lus.push(chemin)
      if (echecs.has(chemin)) throw new Error('absent')
      return new Uint8Array([1])
    })
    return { medias, lus, echecs }
  }

  it('keeps the 12 images requested last; a new request makes an image the most recent', () => {
    const { medias, lus } = cache()
    for (let i = 0; i < 12; i++) void medias.lire(`i${i}`)
    void medias.lire('i0')
    // The thirteenth entry evicts the oldest, which is `i1` since `i0` has just moved to the end.
    // `lire` updates its map synchronously, so nothing needs awaiting.
    void medias.lire('i12')
    expect(medias.chemins).not.toContain('i1')
    expect(medias.chemins.at(-2)).toBe('i0')
    void medias.lire('i0')
    expect(lus.filter((c) => c === 'i0')).toHaveLength(1)
    expect(medias.chemins).toHaveLength(12)
  })

  it('a failed load is started again at the next request, and still fails for its waiters', async () => {
    const { medias, lus, echecs } = cache()
    echecs.add('x')
    await expect(medias.lire('x')).rejects.toThrow('absent')
    // The failed entry is already gone here, since `lire` attached its own handler before the
    // test's.
    echecs.delete('x')
    await expect(medias.lire('x')).resolves.toEqual(new Uint8Array([1]))
    expect(lus).toEqual(['x', 'x'])
  })

  it('a late failure does not remove a newer load of the same path', async () => {
    let rejeter!: (e: Error) => void
    let appels = 0
    const medias = new CacheMedias(() => {
      appels += 1
      return appels === 1 ? new Promise((_, r) => (rejeter = r)) : Promise.resolve(new Uint8Array([appels]))
    })
    const premiere = medias.lire('a')
    // The first load leaves the cache (evicted by 12 others), a second one takes its place.
    for (let i = 0; i < 12; i++) void medias.lire(`autre${i}`)
    const seconde = medias.lire('a')
    rejeter(new Error('tard'))
    await expect(premiere).rejects.toThrow('tard')
    // Identity shows the entry survived: had the late failure removed it, this request would start
    // another load and return another promise.
    expect(medias.lire('a')).toBe(seconde)
  })
})

describe('panning the page view to a bubble', () => {
  const surface = { largeur: 300, hauteur: 400 }
  const bulle = (haut: number, bas: number) => ({ gauche: 0, haut, droite: 10, bas })
  it.each([
    ['brings the centre to the middle', { echelle: 1, x: 0, y: 0 }, bulle(300, 340), -120],
    ['never past the bottom of the page', { echelle: 1, x: 0, y: 0 }, bulle(700, 740), 400 - 300 / 0.5],
    ['never past the top', { echelle: 1, x: 0, y: -100 }, bulle(0, 20), 0],
  ])('%s', (_cas, zoom, rectangle, y) => {
    // The page is 300 / 0.5 = 600 px high on a 400 px surface, so `y` stays within −200 and 0. The
    // second bubble's centre, 720, asks for 200 − 720 = −520 and is held at −200; the third asks
    // for −100 + 200 − 10 = 90 and is held at 0.
    expect(recentrerPlanche(zoom, rectangle, surface, 0.5)).toEqual({ echelle: 1, x: 0, y })
  })

  it('a page already within 0.5 px of the best place does not move', () => {
    // The centre is 200.3, so the target is −0.3, under the threshold.
    expect(recentrerPlanche({ echelle: 1, x: 0, y: 0 }, bulle(180.6, 220), surface, 0.5)).toBeNull()
  })
})
