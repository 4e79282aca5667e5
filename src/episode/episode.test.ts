// The episode model: the lookups and listening scopes of the packaged demo story, and Episode.charger.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { assetsDisque } from '../platform/assets_disque.ts'
import { AssetsMemoire } from '../platform/assets_emballes.ts'
import { manifeste, manifesteDemo, racineProjet } from '../test/manifeste_essai.ts'
import { Episode, type ExtraitAudio, Portee, RenduBulles, TexteBd } from './episode.ts'

describe('the packaged demo story', () => {
  let demo: Episode
  // The episode is built once and then only read, so the tests of this block can share it. A test
  // that needs another story builds its own from `manifesteDemo()`.
  beforeAll(async () => {
    demo = await Episode.charger({ assets: assetsDisque() })
  })
  const ids = (textes: readonly TexteBd[]) => textes.map((t) => t.id)
  const caseDemo = (id: string) => demo.cases.find((c) => c.id === id)!

  it('reads as two pages of five strips, eight panels and fifteen lines, with two voices', () => {
    expect(demo.planches.map((p) => p.bandes.map((b) => b.cases.map((c) => c.id)))).toEqual([
      [['c1'], ['c2', 'c3'], ['c4']],
      [
        ['c5', 'c6'],
        ['c7', 'c8'],
      ],
    ])
    expect(ids(demo.textes)).toEqual(Array.from({ length: 15 }, (_, i) => `t${i + 1}`))
    expect(demo.voix.map((v) => [v.rythme, v.modeVoix, v.extraits.size])).toEqual([
      ['natural', 'characters', 15],
      ['slow', 'narrator', 15],
    ])
    expect(demo.cases.some((c) => c.cadrages.length > 0)).toBe(true)
    expect(new Set(demo.cases.map((c) => c.renduBulles))).toEqual(
      new Set([RenduBulles.dessine, RenduBulles.compose]),
    )
    expect(demo.textes.every((t) => t.traductions.has('fr') && t.traductions.has('ar'))).toBe(true)
    expect(demo.questions.length).toBeGreaterThan(0)
  })

  // Page p1 holds c1 to c4 and p2 holds c5 to c8, so a scope grows with its level: c8 shares its
  // strip with c7 and its page with c5 and c6 too, which gives t8 to t15 for the page.
  it.each<[Portee, string, string[]]>([
    [Portee.caseBd, 'c3', ['t4', 't5']],
    [Portee.bande, 'c6', ['t8', 't9', 't10']],
    [Portee.bande, 'c7', ['t11', 't12', 't13', 't14', 't15']],
    [Portee.planche, 'c2', ['t1', 't2', 't3', 't4', 't5', 't6', 't7']],
    [Portee.planche, 'c8', ['t8', 't9', 't10', 't11', 't12', 't13', 't14', 't15']],
    [Portee.episode, 'c5', Array.from({ length: 15 }, (_, i) => `t${i + 1}`)],
  ])('selects the %s scope around %s', (portee, id, attendus) => {
    expect(ids(demo.selection(portee, caseDemo(id)))).toEqual(attendus)
  })

  it('finds the panel, strip and page of a line, by value', () => {
    const t12 = demo.textes[11]!
    // The copy has equal fields but another identity. `contient` tries `===` first and then
    // `egale`, so the lookups must find the original's panel from the copy.
    const copie = new TexteBd({ ...t12 })
    expect(demo.caseDe(copie).id).toBe('c7')
    expect(demo.bandeDe(demo.caseDe(t12)).id).toBe('b5')
    expect(demo.plancheDe(caseDemo('c7')).id).toBe('p2')
    expect(demo.caseJeu('c4')).toBe(caseDemo('c4'))
    expect(demo.caseDuTexteJeu(copie)).toBe(caseDemo('c7'))
  })

  it('fails to look up what belongs to no panel, strip, page or scene', () => {
    // This line reuses the id t1 with other words, and the panel below reuses c1. A lookup that
    // compared ids alone would find them; comparison by value must refuse both.
    const etranger = new TexteBd({ id: 't1', en: 'Not in this story' })
    const autreCase = Episode.depuisManifeste(manifeste()).cases[0]!
    expect(() => demo.caseDe(etranger)).toThrow(/t1/)
    expect(() => demo.bandeDe(autreCase)).toThrow(/c1/)
    // `plancheDe` asks `bandeDe` first, so the error here is the one about the missing strip; it
    // names the panel all the same.
    expect(() => demo.plancheDe(autreCase)).toThrow(/c1/)
    expect(() => demo.caseJeu('nope')).toThrow(/nope/)
    expect(() => demo.caseDuTexteJeu(etranger)).toThrow(/t1/)
  })

  it('lets a game scene take the place of the panel of its id', () => {
    const m = manifesteDemo()
    const scene = {
      id: 'c2',
      asset: 'c4',
      description: 'Scene',
      texts: [{ id: 'j1', speaker: 'Mia', en: 'Hi', bounds: [0, 0, 1, 1], shape: 'oval' }],
    }
    m.games = { panels: [scene] }
    const episode = Episode.depuisManifeste(m)
    expect(episode.caseJeu('c2').description).toBe('Scene')
    // Setting a key that a Map already holds keeps its place, so the scene c2 stays between c1 and
    // c3 rather than moving to the end. Its line j1 therefore stands where t3 stood, while
    // `textes` still reads the panels and keeps t3.
    expect([...episode._casesEtScenes.keys()].slice(0, 3)).toEqual(['c1', 'c2', 'c3'])
    expect(ids(episode.textesJeux).slice(0, 4)).toEqual(['t1', 't2', 'j1', 't4'])
    expect(ids(episode.textes).slice(0, 4)).toEqual(['t1', 't2', 't3', 't4'])
    expect(episode.caseDuTexteJeu(episode.textesJeux[2]!)).toBe(episode.scenesJeux.get('c2'))
  })

  it('ships every file its manifest names, as the manifest describes it', () => {
    const m = manifesteDemo() as {
      assets: {
        id: string
        path: string
        sha256: string
        width?: number
        height?: number
        duration_ms?: number
      }[]
    }
    for (const asset of m.assets) {
      const octets = readFileSync(join(racineProjet, 'assets', 'varlio', asset.path))
      expect(createHash('sha256').update(octets).digest('hex'), asset.path).toBe(asset.sha256)
      if (asset.path.endsWith('.png')) {
        // A PNG starts with an 8-byte signature and the header chunk, which stores width at byte
        // 16 and height at byte 20, both big-endian.
        expect([octets.readUInt32BE(16), octets.readUInt32BE(20)], asset.path).toEqual([
          asset.width,
          asset.height,
        ])
      } else {
        // 44-byte header, 16-bit mono PCM: the length gives the duration.
        expect([octets.toString('latin1', 36, 40), octets.readUInt16LE(22), octets.readUInt16LE(34)]).toEqual(
          ['data', 1, 16],
        )
        // Two bytes make one sample and byte 24 holds the sample rate. A file of 44,144 bytes at
        // 22,050 Hz has 22,050 samples, so 1,000 ms; a fraction of a millisecond is dropped.
        const duree = Math.floor(((octets.length - 44) / 2 / octets.readUInt32LE(24)) * 1000)
        expect(duree, asset.path).toBe(asset.duration_ms)
      }
    }
  })

  it('cuts one shared file per page into clips that leave pauses between the lines', () => {
    const partagee = demo.voix[0]!
    const parFichier = new Map<string, ExtraitAudio[]>()
    for (const e of partagee.extraits.values())
      parFichier.set(e.chemin, [...(parFichier.get(e.chemin) ?? []), e])
    expect(parFichier.size).toBe(2)
    for (const extraits of parFichier.values()) {
      // Sorted by start on a copy, because the gap check below compares each clip with the one
      // just before it in the file.
      const tries = [...extraits].sort((a, b) => a.repere.debut - b.repere.debut)
      for (const [i, e] of tries.entries()) {
        expect(e.repere.fin).toBeLessThanOrEqual(e.duree)
        // Times are in microseconds, so neighbouring clips must lie at least 300 ms apart. The
        // first clip has no predecessor to compare with.
        if (i > 0) expect(e.repere.debut - tries[i - 1]!.repere.fin).toBeGreaterThanOrEqual(300_000)
      }
    }
  })
})

describe('Episode.charger', () => {
  it('reads the manifest under the folder it is given, in asset-path mode', async () => {
    // The store holds this one file, and `lectures` records the paths read, which shows that
    // building the episode opens nothing besides the manifest.
    const assets = new AssetsMemoire({ 'assets/autre/manifest.json': JSON.stringify(manifeste()) })
    const episode = await Episode.charger({ racine: 'assets/autre/', assets })
    expect(assets.lectures).toEqual(['assets/autre/manifest.json'])
    expect(episode.cases[0]!.image).toBe('assets/autre/images/c1.png')
    expect([episode.lireMedia, episode.localisations]).toEqual([null, {}])
  })

  // The rows follow the order of the checks in `charger`: the read itself, the JSON parse, the
  // test for a plain object (an array is refused), then the contract check in `lireManifeste`. No
  // `racine` is given, so the default folder applies.
  it.each([
    ['a missing manifest', {}, /missing/],
    [
      'a manifest that is not JSON',
      { 'assets/varlio/manifest.json': '{"schema' },
      /manifest\.json: not JSON/,
    ],
    ['a JSON array', { 'assets/varlio/manifest.json': '[]' }, /expected a JSON object/],
    ['an unsupported contract', { 'assets/varlio/manifest.json': '{"schema_version":"2"}' }, /VARLIO-BD/],
  ])('fails for %s', async (_cas, fichiers, message) => {
    await expect(Episode.charger({ assets: new AssetsMemoire(fichiers) })).rejects.toThrow(message)
  })
})
