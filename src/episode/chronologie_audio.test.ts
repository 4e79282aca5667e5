/*
 * Checks how clips, margins and panels become a timeline of passages, and how that timeline is
 * searched. `monter` turns short tuples in ms into an episode, a voice and a margin map, and
 * builds a `ChronologieAudio` from them; `forme` reduces the result to pairs that the table can
 * compare. The expected pauses start from 500 ms within a panel or 1,000 ms between panels, less
 * the silent margins on both sides, and give way to the natural gap in the file when that is
 * longer. The later tests reuse the same fixture for voice bounds, lookups, an empty list and a
 * missing clip.
 */
import { describe, expect, it } from 'vitest'
import { _silenceSource, CarteMarges, ChronologieAudio } from './chronologie_audio.ts'
import {
  Bande,
  CaseBd,
  Episode,
  ExtraitAudio,
  LettrageBulle,
  Planche,
  Rectangle,
  RenduBulles,
  Repere,
  TexteBd,
  Voix,
} from './episode.ts'
import { MargesAudio } from './wav.ts'

/**
 * A `Duree` is in microseconds, so 300 ms becomes 300,000.
 */
const ms = (valeur: number) => valeur * 1000

/** A clip: text id, file, span in ms, and optionally its margins (apres, avant) in ms. */
type Clip = [id: string, fichier: string, debut: number, fin: number, marges?: [number, number]]

/** One page, one strip, one panel per group of clips; the voice also holds the clips of `autres`. */
function monter(cases: Clip[][], autres: Clip[] = []) {
  // Builds a new object at each call, so the clip that keys the margins is not the one the voice
  // holds. The margins are still found because `CarteMarges` compares clips by value.
  const extrait = ([, fichier, debut, fin]: Clip) =>
    new ExtraitAudio({
      chemin: fichier,
      duree: ms(60_000),
      repere: new Repere(ms(debut), ms(fin)),
      type: 'audio/wav',
    })
  const textes = new Map<string, TexteBd>()
  const marges = new CarteMarges()
  const panneaux = cases.map((clips, i) => {
    const lignes = clips.map((clip) => {
      const texte = new TexteBd({ id: clip[0], en: `Line ${clip[0]}` })
      textes.set(clip[0], texte)
      if (clip[4]) marges.set(extrait(clip), new MargesAudio(ms(clip[4][0]), ms(clip[4][1])))
      return texte
    })
    return new CaseBd({
      aspect: 1,
      description: '',
      id: `case-${i}`,
      image: '',
      lettrage: LettrageBulle.dmSans,
      regions: new Map(),
      renduBulles: RenduBulles.historique,
      textes: lignes,
    })
  })
  const voix = new Voix({
    identifiant: 'v',
    libelle: 'Voix',
    modeVoix: 'characters',
    rythme: 'natural',
    langue: 'en',
    extraits: new Map([...cases.flat(), ...autres].map((clip) => [clip[0], extrait(clip)])),
  })
  const planche = new Planche({
    aspect: 1,
    id: 'p',
    bandes: [new Bande({ id: 'b', zone: Rectangle.entier, cases: panneaux })],
  })
  const episode = new Episode('e', 'T', '', 'A1', '', [planche], [voix], null)
  // The same line objects as in the panels, so the timeline finds their panel by identity.
  const lignes = cases.flat().map((clip) => textes.get(clip[0])!)
  return { episode, voix, lignes, marges, chronologie: new ChronologieAudio(episode, voix, lignes, marges) }
}

/** Each passage as [start, silence] in ms. */
const forme = (chronologie: ChronologieAudio) =>
  chronologie.passages.map((p) => [p.debut / 1000, p.silence / 1000])

describe('ChronologieAudio', () => {
  // In the first row the rule gives 500 - 100 - 120 = 280 ms, less than the 300 ms gap in the
  // file, so the second line starts at 1,600 + 300 = 1,900. With margins of 350 and 250 the rule
  // falls to -100, and the zero from `_silenceSource` keeps the pause from going negative. The
  // clip `x` cancels the 2,000 ms gap, which leaves the 500 ms rule.
  it.each<[string, Clip[][], Clip[], number[][]]>([
    [
      'the natural gap wins over a shorter rule (two lines of one panel, one file)',
      [
        [
          ['a', 'f', 1_000, 2_600, [100, 50]],
          ['b', 'f', 2_900, 4_000, [80, 120]],
        ],
      ],
      [],
      [
        [0, 300],
        [1_900, 0],
      ],
    ],
    ['one line', [[['a', 'f', 200, 1_700]]], [], [[0, 0]]],
    [
      'lines of different panels, different files',
      [[['a', 'f', 0, 1_000]], [['b', 'g', 0, 800]]],
      [],
      [
        [0, 1_000],
        [1_000 + 1_000, 0],
      ],
    ],
    [
      'margins of 600 ms within one panel',
      [
        [
          ['a', 'f', 0, 1_000, [350, 0]],
          ['b', 'g', 0, 800, [0, 250]],
        ],
      ],
      [],
      [
        [0, 0],
        [1_000, 0],
      ],
    ],
    [
      'a clip of another line lying across the gap',
      [
        [
          ['a', 'f', 0, 1_000],
          ['b', 'f', 3_000, 4_000],
        ],
      ],
      [['x', 'f', 900, 3_100]],
      [
        [0, 500],
        [1_500, 0],
      ],
    ],
    [
      'a gap longer than 10 s, held to 10 s',
      [
        [
          ['a', 'f', 0, 1_000],
          ['b', 'f', 40_000, 41_000],
        ],
      ],
      [],
      [
        [0, 10_000],
        [11_000, 0],
      ],
    ],
    [
      'clips that touch in one file',
      [[['a', 'f', 0, 1_000]], [['b', 'f', 1_000, 2_000]]],
      [],
      [
        [0, 1_000],
        [2_000, 0],
      ],
    ],
  ])('%s', (_, cases, autres, attendu) => {
    expect(forme(monter(cases, autres).chronologie)).toEqual(attendu)
  })

  it('derives voice start and end, and chains passages without gaps', () => {
    const { chronologie } = monter([
      [
        ['a', 'f', 1_000, 2_600, [100, 50]],
        ['b', 'f', 2_900, 4_000, [80, 120]],
      ],
    ])
    const [premier, second] = chronologie.passages
    expect([premier!.debutVoix, premier!.finVoix, premier!.fin]).toEqual([ms(50), ms(1_500), ms(1_900)])
    // The second clip starts at 1,900 and lasts 1,100: its voice runs from 1,900 + 120 to 3,000 -
    // 80, and with no pause after the last line it ends at 3,000.
    expect([second!.debutVoix, second!.finVoix, second!.fin]).toEqual([ms(2_020), ms(2_920), ms(3_000)])
    expect(chronologie.duree).toBe(ms(3_000))
  })

  it('finds the passage at a position and of a line', () => {
    const { chronologie, lignes } = monter([[['a', 'f', 0, 1_000]], [['b', 'g', 0, 800]]])
    const [a, b] = chronologie.passages
    // The end of a passage is exclusive and includes its pause: the first covers 1,000 ms of clip
    // and 1,000 of silence, so 1,999 is still in it and 2,000 is not. From 2,800, the end of the
    // timeline, the last passage is returned.
    expect([0, ms(1_999), ms(2_000), ms(2_800), ms(9_000)].map((t) => chronologie.a(t))).toEqual([
      a,
      a,
      b,
      b,
      b,
    ])
    expect(chronologie.de(lignes[1]!)).toBe(b)
    // A separate but equal line is found through `egale`, which compares all fields, so `en` must
    // match as well as the id.
    expect(chronologie.de(new TexteBd({ id: 'b', en: 'Line b' }))).toBe(b)
    expect(chronologie.de(new TexteBd({ id: 'z' }))).toBeNull()
  })

  it('is empty for no lines', () => {
    const { episode, voix, marges } = monter([[['a', 'f', 0, 1_000]]])
    const vide = new ChronologieAudio(episode, voix, [], marges)
    expect([vide.a(0), vide.duree]).toEqual([null, 0])
  })

  it('refuses a line without a clip in the voice, naming it', () => {
    const { episode, voix, lignes, marges } = monter([[['a', 'f', 0, 1_000]]])
    // Clips are looked up for the whole list before any panel is, so the error is about the clip
    // although this line belongs to no panel either.
    expect(
      () => new ChronologieAudio(episode, voix, [...lignes, new TexteBd({ id: 'muet' })], marges),
    ).toThrow(/muet/)
  })
})

describe('_silenceSource', () => {
  it('is zero for clips of different files, whatever the gap', () => {
    // The numbers alone would give a 4 s gap, but positions in two recordings cannot be subtracted
    // from each other.
    const { voix } = monter([[['a', 'f', 0, 1_000]], [['b', 'g', 5_000, 6_000]]])
    expect(_silenceSource(voix, voix.extraits.get('a')!, voix.extraits.get('b')!)).toBe(0)
  })
})
