/*
 * Checks that a manifest from outside either becomes a usable episode or is refused with an
 * ErreurFormat, and that the records built from it hold the right values. The first half is a
 * fuzzer: a seeded generator drives a builder of random JSON and a mutator of the demo manifest,
 * and essayer parses each result, walks the episode's lookups and sorts the outcome. The second
 * half parses small manifests, often with one key changed by a dotted path, and compares the
 * records or the error message with what is expected. The demo manifest is read once at load and
 * shared, so tests must work on copies of it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  enVersion020,
  erreurDe,
  manifeste,
  manifesteDemo,
  modifie,
  retirer,
  sansTraductions,
} from '../test/manifeste_essai.ts'
import {
  Cadrage,
  CaseBd,
  Episode,
  ErreurFormat,
  ExtraitAudio,
  LettrageBulle,
  messageContratNonPrisEnCharge,
  Point,
  Portee,
  QuestionBd,
  Rectangle,
  RegionBulle,
  RenduBulles,
  Repere,
  TexteBd,
  valeursEgales,
} from './episode.ts'
import { lireAssetsManifeste } from './manifeste.ts'

/**
 * The type is recursive so that the builder, the walker and the mutator can handle a value of
 * unknown shape without casting at each level. It has no undefined, since JSON cannot carry it.
 */
type Json = null | boolean | number | string | Json[] | { [cle: string]: Json }

/** A small seeded generator, so that a failure can be replayed. */
function aleatoire(graine: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer. The state lives in the
  // closure, so each generator runs its own sequence and two tests cannot disturb each other's
  // draws.
  let etat = graine >>> 0
  return () => {
    // The state moves on by a fixed step modulo 2 to the power 32, and only the copy in t is
    // scrambled. The sequence therefore depends on the seed and the number of draws alone: adding
    // or removing one draw anywhere in the callers changes every value that follows for that seed.
    etat = (etat + 0x6d2b79f5) >>> 0
    let t = etat
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would go past the
    // exact range of a double and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned result is at most 4294967295, so the quotient is at least 0 and strictly below
    // 1. Callers rely on this: Math.floor(hasard() * n) is never n, so it is a valid index into a
    // list of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Reading happens while the module loads, so an absent or malformed demo file fails the whole
 * suite rather than one test.
 */
const demoBrut = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', 'assets', 'varlio', 'manifest.json'), 'utf8'),
) as Json

// Values a manifest holds, and those that break naive code.
const textes = [
  '',
  't1',
  'c1',
  'p1',
  'mia',
  'g-kite',
  'cover',
  '0.1.0',
  '0.2.0',
  '__proto__',
  'constructor',
  'audio/wav',
]
/**
 * Negative zero, a value past the exact integers of a double (2 ** 53) and one that prints with an
 * exponent (1e21) sit next to ordinary sizes and durations, to reach range and integer checks.
 */
const nombres = [0, -1, 1, 0.5, 4, 1e21, -0, 2 ** 53, 1000, 1400]

/**
 * Draws a kind first, then its content. Cases 4 and 5 are the containers, and past depth 2 the
 * draw is out of 4 instead of 6, so only scalars remain: containers can sit at depths 0, 1 and 2,
 * and whatever is at depth 3 is a leaf. Without that limit the recursion would have no fixed
 * bound.
 */
function valeurAuHasard(hasard: () => number, profondeur = 0): Json {
  const choix = Math.floor(hasard() * (profondeur > 2 ? 4 : 6))
  // The non-null assertion holds because the index stays below the length, provided that the list
  // is not empty.
  const un = <T>(liste: readonly T[]) => liste[Math.floor(hasard() * liste.length)]!
  switch (choix) {
    case 0:
      return null
    case 1:
      return hasard() < 0.5
    case 2:
      return un(nombres)
    case 3:
      return un(textes)
    case 4:
      // Gives 0 to 4 elements, so empty arrays come up as well.
      return Array.from({ length: Math.floor(hasard() * 5) }, () => valeurAuHasard(hasard, profondeur + 1))
    default:
      // Object.fromEntries defines "__proto__" as an ordinary own key, where an assignment on a
      // literal would set the prototype instead. Up to 3 pairs are drawn, and when two share a key
      // the later one wins, so the object may end up smaller than the draw.
      return Object.fromEntries(
        Array.from({ length: Math.floor(hasard() * 4) }, () => [
          un(textes),
          valeurAuHasard(hasard, profondeur + 1),
        ]),
      )
  }
}

/** Every container of a value with the key of each of its children. */
function emplacements(valeur: Json, resultat: [Json[] | { [cle: string]: Json }, string | number][] = []) {
  // Lists each parent before its descendants and leaves out the root, which has no container. For
  // { a: [1, 2] } the result is the object with "a", then the array with 0, then the array with 1.
  // The pairs hold the live containers, not copies, so writing through a pair changes the value
  // that was walked.
  if (Array.isArray(valeur)) {
    valeur.forEach((enfant, i) => {
      resultat.push([valeur, i])
      emplacements(enfant, resultat)
    })
  } else if (typeof valeur === 'object' && valeur !== null) {
    for (const [cle, enfant] of Object.entries(valeur)) {
      resultat.push([valeur, cle])
      emplacements(enfant, resultat)
    }
  }
  return resultat
}

/**
 * Applies one to three random edits to a copy and returns it. The kinds of edit are removal (30%),
 * a random replacement (30%), a part moved in from elsewhere (20%), and a duplicate or an emptied
 * container (20%).
 */
function muter(source: Json, hasard: () => number): Json {
  // The source is shared by all the iterations. Editing it in place would pile up the damage from
  // one run to the next.
  const copie = structuredClone(source)
  const nombre = 1 + Math.floor(hasard() * 3)
  for (let i = 0; i < nombre; i++) {
    // The places are listed again for each edit, because the one before may have removed a
    // container or added new ones. A stale list could point into a part that is no longer attached
    // to the copy.
    const lieux = emplacements(copie)
    // A scalar or an empty container offers nothing to edit, for instance once every key has been
    // removed.
    if (lieux.length === 0) break
    const [parent, cle] = lieux[Math.floor(hasard() * lieux.length)]!
    const sorte = hasard()
    const conteneur = parent as Record<string | number, Json>
    if (sorte < 0.3) {
      // For an array, splice closes the gap and shifts the later items, as a shorter JSON array
      // would look. The delete operator would leave a hole, which JSON cannot express.
      if (Array.isArray(parent)) parent.splice(cle as number, 1)
      else delete conteneur[cle]
    } else if (sorte < 0.6) {
      conteneur[cle] = valeurAuHasard(hasard)
    } else if (sorte < 0.8) {
      // Another part of the manifest in the wrong place (a number where an id was, an array for a map…).
      const [autre, autreCle] = lieux[Math.floor(hasard() * lieux.length)]!
      // The clone matters when the chosen part contains the place it is written to. Assigning the
      // part itself would make the value contain itself, and the next call of emplacements would
      // recurse without end.
      conteneur[cle] = structuredClone((autre as Record<string | number, Json>)[autreCle]!)
    } else if (Array.isArray(parent)) {
      // A copy of an item added at the end gives the array two entries with the same ids, which
      // tests how duplicates are handled.
      parent.push(structuredClone(parent[cle as number]!))
    } else {
      // An array is emptied but stays an array. Anything else, scalars included, becomes an empty
      // object, so a string or number can turn into a container here.
      conteneur[cle] = Array.isArray(conteneur[cle]) ? [] : {}
    }
  }
  return copie
}

/**
 * Parses, then walks the episode as its readers do. "episode" or "refus" (a format error), else what
 * went wrong.
 */
function essayer(valeur: unknown, options: Parameters<typeof Episode.depuisManifeste>[1]): string {
  let episode: Episode
  try {
    episode = Episode.depuisManifeste(valeur, options)
  } catch (erreur) {
    // Only ErreurFormat counts as a proper refusal. A TypeError or any other exception comes back
    // as its stack, so that the caller can report where the parser broke.
    return erreur instanceof ErreurFormat ? 'refus' : String((erreur as Error).stack ?? erreur)
  }
  // The lookups have a try block of their own because the rule is stricter here: once parsing has
  // succeeded, even an ErreurFormat is a fault. Their results are dropped, since what matters is
  // that none of them throws for ids the episode itself supplied.
  try {
    for (const texte of episode.textes) episode.caseDe(texte)
    for (const caseBd of episode.cases) {
      for (const portee of Object.values(Portee)) episode.selection(portee, caseBd)
    }
    for (const texte of episode.textesJeux) episode.caseDuTexteJeu(texte)
    for (const id of episode._casesEtScenes.keys()) episode.caseJeu(id)
    for (const langue of Object.keys(episode.localisations)) episode.aidePour(langue, 'texts')
    return 'episode'
  } catch (erreur) {
    return `lookup after a successful parse: ${String((erreur as Error).stack ?? erreur)}`
  }
}

describe('parsing outside input', () => {
  it('never crashes on random JSON values', () => {
    const hasard = aleatoire(1)
    const fautes: string[] = []
    for (let i = 0; i < 2000; i++) {
      const valeur = valeurAuHasard(hasard) as Json
      // Give most of them a supported contract so that the checks past the version are reached too.
      if (typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur) && hasard() < 0.8) {
        // None of the random keys is schema_version, so without this assignment every generated
        // object would be refused at the contract check. The other 20% of objects keep that path
        // covered.
        valeur.schema_version = hasard() < 0.5 ? '0.1.0' : '0.2.0'
      }
      const issue = essayer(valeur, { mediaId: hasard() < 0.5, localisations: valeurAuHasard(hasard) })
      // The input is stored next to the failure, so that a case can be studied without running the
      // generator again.
      if (issue !== 'refus' && issue !== 'episode') fautes.push(`${JSON.stringify(valeur)}\n${issue}`)
    }
    // Comparing a slice with an empty array still fails on a single fault, but prints three at
    // most instead of possibly thousands of stacks.
    expect(fautes.slice(0, 3)).toEqual([])
  })

  it('never crashes on mutated manifests, and still parses some of them', () => {
    const hasard = aleatoire(2)
    const fautes: string[] = []
    let episodes = 0
    for (let i = 0; i < 600; i++) {
      const valeur = muter(demoBrut, hasard)
      // The index rotates through three setups, 200 runs each: asset-id mode, random
      // localisations, and the default options.
      const options =
        i % 3 === 0 ? { mediaId: true } : i % 3 === 1 ? { localisations: valeurAuHasard(hasard) } : {}
      const issue = essayer(valeur, options)
      if (issue === 'episode') episodes++
      else if (issue !== 'refus') fautes.push(issue)
    }
    expect(fautes.slice(0, 3)).toEqual([])
    // The mutations are not all fatal: some land on keys that may take any value.
    expect(episodes).toBeGreaterThan(0)
  })
})

describe('lireAssetsManifeste', () => {
  it('gives the checked asset table with the digests that offline copies verify', () => {
    const cover = lireAssetsManifeste(demoBrut, { mediaId: true }).get('cover')
    expect(cover).toMatchObject({
      path: 'images/cover.png',
      mediaType: 'image/png',
      width: 900,
      height: 1200,
    })
    // toMatchObject above ignores fields it does not name, so the digest needs its own check. It
    // must be 64 lowercase hexadecimal digits.
    expect(cover?.sha256).toMatch(/^[0-9a-f]{64}$/)
    // The entry has no path either, yet the message expected is the one about the digest, with the
    // index of the entry and the value found.
    expect(() => lireAssetsManifeste({ assets: [{ id: 'x', sha256: 12 }] }, { mediaId: true })).toThrow(
      'assets[0].sha256: expected a string, got number 12',
    )
  })
})

describe('Episode.depuisManifeste', () => {
  it('builds every record of the manifest, with durations in microseconds', () => {
    const episode = Episode.depuisManifeste(manifeste())
    expect([episode.identifiant, episode.titre, episode.resume, episode.niveau, episode.version]).toEqual([
      'ep',
      'The Cat',
      'Ana finds a cat.',
      'A1',
      '3',
    ])
    // With no options, asset paths are prefixed with assets/varlio/.
    expect(episode.couverture).toBe('assets/varlio/images/couv.png')
    expect(episode.planches[0]!.aspect).toBeCloseTo(1000 / 1400)
    expect(episode.bandes.map((b) => b.id)).toEqual(['b1', 'b2'])
    expect(episode.bandes[1]!.zone.egale(new Rectangle(0, 0.5, 1, 1))).toBe(true)

    // The expected glossary entries are written without their translations, which are added at the
    // comparison below.
    const [chat, rapide] = [
      { definitionAnglaise: 'A small animal.', exemple: 'The cat sleeps.', id: 'g1', mot: 'cat' },
      { definitionAnglaise: 'To go fast.', exemple: 'I run.', id: 'g2', mot: 'run' },
    ]
    // The whole panel is built by hand and compared in one go, so a field that is read wrongly
    // anywhere in it fails the test. Its contemplation of 500_000 microseconds is half a second.
    // The glossary is borrowed from the parsed episode, so this comparison proves nothing about
    // it.
    const attendue = new CaseBd({
      aspect: 500 / 700,
      cadrages: [
        new Cadrage({
          aspect: 300 / 400,
          essentiel: new Rectangle(0.1, 0.1, 0.9, 0.9),
          image: 'assets/varlio/images/cad.png',
          regions: new Map([
            ['t1', new RegionBulle({ forme: 'cloud', zone: new Rectangle(0, 0, 0.5, 0.2) })],
          ]),
        }),
      ],
      contemplation: 500_000,
      description: 'A cat on a wall.',
      id: 'c1',
      image: 'assets/varlio/images/c1.png',
      lettrage: LettrageBulle.comicNeue,
      regions: new Map([
        [
          't1',
          new RegionBulle({
            forme: 'oval',
            interieur: Rectangle.depuisXywh(0.15, 0.12, 0.4, 0.16),
            pointe: new Point(0.4, 0.5),
            zone: Rectangle.depuisXywh(0.1, 0.1, 0.5, 0.2),
          }),
        ],
      ]),
      renduBulles: RenduBulles.dessine,
      textes: [
        new TexteBd({
          en: 'A cat!',
          forme: 'oval',
          glossaire: episode.textes[0]!.glossaire,
          id: 't1',
          pointe: new Point(0.4, 0.5),
          speaker: 'Ana',
          traductions: new Map([['fr', 'Un chat !']]),
          type: 'dialogue',
          zone: Rectangle.depuisXywh(0.1, 0.1, 0.5, 0.2),
        }),
      ],
      zone: new Rectangle(0, 0, 0.5, 1),
    })
    expect(episode.cases[0]!.egale(attendue)).toBe(true)
    // Checks the glossary that the panel comparison took for granted. The translation maps become
    // plain objects so that they can be written as literals.
    expect(
      episode.textes[0]!.glossaire.map((g) => ({ ...g, traductions: Object.fromEntries(g.traductions) })),
    ).toEqual([
      { ...chat, traductions: { fr: 'chat' } },
      { ...rapide, traductions: { fr: 'courir' } },
    ])
    expect(episode.cases.map((c) => [c.renduBulles, c.lettrage])).toEqual([
      [RenduBulles.dessine, LettrageBulle.comicNeue],
      [RenduBulles.compose, LettrageBulle.dmSans],
      [RenduBulles.historique, LettrageBulle.dmSans],
    ])

    const [v1, v2] = episode.voix
    expect([v1!.identifiant, v1!.libelle, v1!.modeVoix, v1!.rythme, v1!.langue]).toEqual([
      'v1',
      'Ana and Bo',
      'characters',
      'natural',
      'en',
    ])
    // The duration is that of the whole file, 4 seconds, while the mark gives the part to play:
    // 1200 ms to 2000 ms, or 0.8 seconds of it. Several texts can thus share one recording.
    expect(
      v1!.extraits.get('t2')!.egale(
        new ExtraitAudio({
          chemin: 'assets/varlio/audio/p1.wav',
          duree: 4_000_000,
          repere: new Repere(1_200_000, 2_000_000),
          type: 'audio/wav',
        }),
      ),
    ).toBe(true)
    // A later clip of the same text replaces the earlier one.
    expect(v2!.langue).toBe('en-GB')
    expect(v2!.extraits.get('t1')!.chemin).toBe('assets/varlio/audio/t1.wav')
    // Audio files are indexed by asset id, not by path or by the text they speak.
    expect([...episode.mediasAudio.keys()]).toEqual(['son', 'seul'])
    expect(episode.mediasAudio.get('seul')!.repere.egale(new Repere(0, 900_000))).toBe(true)

    expect(
      episode.questions[0]!.egale(
        new QuestionBd({
          choix: new Map([
            ['b', 'Bo'],
            ['a', 'Ana'],
          ]),
          correcte: 'a',
          explication: 'Ana says “A cat!”.',
          id: 'q1',
          titre: 'Who finds the cat?',
        }),
      ),
    ).toBe(true)
    // Spreading the keys into an array makes their order part of the check. The choices stay as
    // the manifest lists them, with b before the correct answer a.
    expect([...episode.questions[0]!.choix.keys()]).toEqual(['b', 'a'])
    // Challenges are handed over as they stand in the manifest, without being turned into records.
    expect(episode.jeux).toEqual([{ type: 'memory', words: ['cat'] }])
  })

  it('builds game scenes from their own texts and regions', () => {
    const episode = Episode.depuisManifeste(manifeste())
    // A scene has the same shape as a panel, so the fields that a scene does not use take neutral
    // values: no hold, no framings, and a zone covering the whole image.
    const scene = episode.scenesJeux.get('s1')!
    expect([scene.aspect, scene.contemplation, scene.cadrages.length, scene.image]).toEqual([
      800 / 600,
      0,
      0,
      'assets/varlio/images/scene.png',
    ])
    expect([scene.lettrage, scene.renduBulles, scene.zone.egale(Rectangle.entier)]).toEqual([
      LettrageBulle.comicNeue,
      RenduBulles.dessine,
      true,
    ])
    const texte = scene.textes[0]!
    expect([texte.en, texte.speaker, texte.type, texte.forme, texte.glossaire.length]).toEqual([
      'Hello!',
      'Zoé',
      'dialogue',
      'cloud',
      0,
    ])
    expect(Object.fromEntries(texte.traductions)).toEqual({ fr: 'Bonjour !' })
    expect(scene.regions.get('j1')!.pointe!.egale(new Point(0.2, 0.6))).toBe(true)
    // Unlike the voice clips, game audio keeps its manifest form: the key is still start_ms and
    // its value is still in milliseconds.
    expect(episode.audioJeux.get('j1')).toEqual({ clip: { asset: 'son', start_ms: 0 } })
  })

  // Each row gives the pace and mode of the voices, then the expected order as indexes. A single
  // voice moves to the front: the first natural one with characters, failing that a natural one,
  // and the others keep their order. With slow/x, natural/narrator and natural/characters the
  // result is 2, 0, 1, so the natural narrator does not overtake voice 0.
  it.each([
    [
      'the first voice is natural + characters',
      [
        ['natural', 'characters'],
        ['slow', 'narrator'],
      ],
      [0, 1],
    ],
    [
      'the only natural voice is third',
      [
        ['slow', 'characters'],
        ['fast', 'narrator'],
        ['natural', 'narrator'],
      ],
      [2, 0, 1],
    ],
    [
      'natural + characters wins over an earlier natural voice',
      [
        ['slow', 'x'],
        ['natural', 'narrator'],
        ['natural', 'characters'],
      ],
      [2, 0, 1],
    ],
    [
      'no natural voice',
      [
        ['slow', 'characters'],
        ['fast', 'characters'],
      ],
      [0, 1],
    ],
    ['no voice at all', [], []],
  ])('orders the voices when %s', (_cas, profils, ordre) => {
    const m = manifeste()
    m.audio_profiles = profils.map(([pace, voice_mode], i) => ({
      id: `v${i}`,
      label: '',
      voice_mode,
      pace,
      clips: [],
    }))
    expect(Episode.depuisManifeste(m).voix.map((v) => v.identifiant)).toEqual(ordre.map((i) => `v${i}`))
  })

  // The value retirer asks modifie to remove the key instead of setting it. An absent section, a
  // null one and an empty one must all give the same result, with null for the challenges and
  // empty maps for the rest.
  it.each([
    ['no games section', 'games', retirer],
    ['games without scenes or challenges', 'games', {}],
    ['a null games section', 'games', null],
  ])('gives no scenes and no challenges for %s', (_cas, chemin, valeur) => {
    const episode = Episode.depuisManifeste(modifie(manifeste(), chemin, valeur))
    expect([episode.jeux, episode.scenesJeux.size, episode.audioJeux.size]).toEqual([null, 0, 0])
  })

  // The match is exact and sensitive to case. Any other value, even a number, falls back to
  // historique without an error, so a misspelt mode is not refused.
  it.each([
    ['Embedded', RenduBulles.historique],
    ['embedded', RenduBulles.dessine],
    ['overlay', RenduBulles.compose],
    [7, RenduBulles.historique],
  ])('reads bubble_rendering %j as %s', (valeur, attendu) => {
    const m = modifie(manifeste(), 'visuals.0.bubble_rendering', valeur)
    expect(Episode.depuisManifeste(m).cases[0]!.renduBulles).toBe(attendu)
  })

  it('uses asset ids unchanged in asset-id mode, and paths under the chosen folder otherwise', () => {
    const m = manifeste()
    // The result is ignored here because modifie changes the manifest it receives. That is why the
    // tests call manifeste() again for each case.
    modifie(m, 'cover_asset_id', 'couverture-du-serveur')
    const parId = Episode.depuisManifeste(m, { mediaId: true })
    // A server's cover needs no entry in the asset table; the other references do.
    expect(parId.couverture).toBe('couverture-du-serveur')
    expect([
      parId.cases[0]!.image,
      parId.cases[0]!.cadrages[0]!.image,
      parId.voix[0]!.extraits.get('t1')!.chemin,
    ]).toEqual(['i1', 'cad', 'son'])
    // The folder is given with its trailing slash, and the expected paths join it directly to the
    // path of the asset.
    const parChemin = Episode.depuisManifeste(manifeste(), { racine: 'assets/autre/' })
    expect(parChemin.scenesJeux.get('s1')!.image).toBe('assets/autre/images/scene.png')
    expect(parChemin.mediasAudio.get('son')!.chemin).toBe('assets/autre/audio/p1.wav')
  })

  it('keeps the media loader and the localisation object it is given', async () => {
    const lireMedia = async (reference: string) => new TextEncoder().encode(reference)
    const localisations = { fr: { questions: { q1: { prompt: 'Qui ?' } } } }
    const episode = Episode.depuisManifeste(manifeste(), { lireMedia, localisations })
    // toBe compares identity: the episode must keep the very function it was given, not a wrapper
    // around it.
    expect(episode.lireMedia).toBe(lireMedia)
    expect(episode.aidePour('fr', 'questions')).toEqual({ q1: { prompt: 'Qui ?' } })
    expect(Episode.depuisManifeste(manifeste()).lireMedia).toBeNull()
  })

  it('parses a "0.2.0" manifest to the episode of the same "0.1.0" story', () => {
    const source = manifesteDemo()
    // enVersion020 splits the story into a manifest and a separate localisation object. Both are
    // needed to get back the translations that "0.1.0" carries inline.
    const { manifeste: m020, localisations } = enVersion020(source)
    const v010 = Episode.depuisManifeste(source)
    const v020 = Episode.depuisManifeste(m020, { localisations })
    expect(valeursEgales(v020.planches, v010.planches)).toBe(true)
    expect(v020.textes[1]!.traductions.get('ja')).toBe('おじいちゃん、見て！今日は風がすごく強いよ！')
    expect(v020.textes[0]!.glossaire[0]!.traductions.get('fr')).toBe('venteux')
    // Without localisations, the only difference is the translations.
    const nue = Episode.depuisManifeste(m020)
    // This inequality shows that the comparison above does look at translations. The next line
    // then shows that they are all that differs, by removing them from the "0.1.0" source too.
    expect(valeursEgales(nue.planches, v010.planches)).toBe(false)
    expect(valeursEgales(nue.planches, Episode.depuisManifeste(sansTraductions(source)).planches)).toBe(true)
    expect(valeursEgales(nue.questions, v010.questions)).toBe(true)
    expect(nue.voix.map((v) => [...v.extraits.values()])).toEqual(
      v010.voix.map((v) => [...v.extraits.values()]),
    )
  })

  it('takes "0.2.0" translations only where they are strings, in the localisation’s language order', () => {
    // Only the manifest is taken from the conversion. The localisations are written below with
    // faults in chosen places: a number for a text, a number for a word, and a string and an array
    // where maps belong.
    const { manifeste: m } = enVersion020(manifeste())
    const locale = {
      es: { texts: { t1: '¡Un gato!' }, glossary: { g1: { word: 'gato' }, g2: { word: 3 } } },
      fr: { texts: { t1: 12, t3: 'Cours !' }, glossary: 'rien', questions: [] },
    }
    const episode = Episode.depuisManifeste(m, { localisations: locale })
    const [t1, , t3] = episode.textes
    // The French value for t1 is 12, so it is skipped and only Spanish is left. A bad translation
    // is left out here, whereas the same fault inline in a "0.1.0" manifest is refused.
    expect([...t1!.traductions]).toEqual([['es', '¡Un gato!']])
    expect([...t3!.traductions]).toEqual([['fr', 'Cours !']])
    expect([...t1!.glossaire[0]!.traductions]).toEqual([['es', 'gato']])
    expect(t1!.glossaire[1]!.traductions.size).toBe(0)
    // A section that is not an object reads as empty. One that is an object comes back unfiltered,
    // so the word 3 that was left out of the glossary above is still present in the Spanish help
    // below.
    expect(episode.aidePour('fr', 'glossary')).toEqual({})
    expect(episode.aidePour('es', 'glossary')).toEqual({ g1: { word: 'gato' }, g2: { word: 3 } })
    expect(episode.aidePour('de', 'texts')).toEqual({})
    // Game-scene texts keep their own help texts.
    expect(episode.scenesJeux.get('s1')!.textes[0]!.traductions.get('fr')).toBe('Bonjour !')
  })

  // The version must match exactly and be a string: a trailing space or the number 0.1 is enough
  // to refuse it.
  it.each([
    ['schema_version missing', 'schema_version', retirer],
    ['schema_version 0.3.0', 'schema_version', '0.3.0'],
    ['schema_version as a number', 'schema_version', 0.1],
    ['schema_version with a capital', 'schema_version', '0.1.0 '],
  ])('refuses the contract for %s, before any other check', (_cas, chemin, valeur) => {
    const m = modifie(manifeste(), chemin, valeur)
    // This second fault would give a message about script if the contract were not checked first.
    // A manifest of an unknown version must not be judged by the rules of a known one.
    modifie(m, 'script', 'not a script')
    const erreur = erreurDe(() => Episode.depuisManifeste(m))
    expect(erreur).toBeInstanceOf(ErreurFormat)
    expect(erreur.message).toBe('Ce contrat VARLIO-BD n’est pas pris en charge.')
    expect(messageContratNonPrisEnCharge).toBe(erreur.message)
  })

  // Each value sits in its own array because it.each spreads array rows into arguments. Without
  // the wrapper, the empty array would pass no argument at all.
  it.each([[null], [[]], ['manifest'], [42], [true]])(
    'refuses the contract for the JSON value %j',
    (valeur) => {
      expect(erreurDe(() => Episode.depuisManifeste(valeur)).message).toBe(messageContratNonPrisEnCharge)
    },
  )

  // Paths for modifie use dots throughout, while error messages put indexes in brackets. The row
  // on the missing region converts one into the other, which gives
  // script.pages[0].strips[0].panels[0].texts[0].
  const textes0 = 'script.pages.0.strips.0.panels.0.texts.0'
  // Each row breaks one key of a valid manifest and gives a part of the message, which must name
  // that key. The last column is for options, and rows without it run with the defaults. Boundary
  // values are deliberate: a clip from 1200 ms to 1200 ms is refused as empty. Infinity is
  // possible in real input, since JSON.parse reads 1e999 as that.
  it.each<[string, string, unknown, string, { mediaId?: boolean }?]>([
    ['episode_id of another type', 'episode_id', 7, 'episode_id: expected a string, got number 7'],
    ['no script', 'script', retirer, 'script: missing (expected an object)'],
    [
      '"0.1.0" without translation_languages',
      'script.translation_languages',
      retirer,
      'script.translation_languages: missing',
    ],
    ['a null title', 'script.title', null, 'script.title: expected a string, got null'],
    ['assets not an array', 'assets', {}, 'assets: expected an array, got an object'],
    ['an asset without id', 'assets.1.id', retirer, 'assets[1].id: missing'],
    ['an asset without path', 'assets.1.path', retirer, 'assets[1].path: missing'],
    [
      'an asset path that leaves its folder',
      'assets.1.path',
      '../../api/x',
      'assets[1].path: unsafe asset path',
    ],
    ['an absolute asset path', 'assets.1.path', '/etc/passwd', 'assets[1].path: unsafe asset path'],
    ['an asset path with a scheme', 'assets.1.path', 'https://x/y.png', 'assets[1].path: unsafe asset path'],
    [
      'an encoded parent segment',
      'assets.1.path',
      'images/%2e%2e/%2E%2E/x.png',
      'assets[1].path: unsafe asset path',
    ],
    [
      'a sha256 that is not 64 hex digits',
      'assets.6.sha256',
      'abc',
      'assets[6].sha256: expected 64 hexadecimal digits',
    ],
    ['a duration without media_type', 'assets.7.media_type', retirer, 'assets[7].media_type: missing'],
    ['a cover that is not an asset', 'cover_asset_id', 'nope', 'cover_asset_id: no asset has the id "nope"'],
    [
      'a panel without visual',
      'visuals.1.panel_id',
      'autre',
      'script.pages[0].strips[0].panels[1].id: no visual has',
    ],
    ['a visual image that is not an asset', 'visuals.0.asset_id', 'x', 'visuals[0].asset_id: no asset'],
    [
      'a visual image missing in asset-id mode',
      'visuals.0.asset_id',
      'x',
      'visuals[0].asset_id: no asset',
      { mediaId: true },
    ],
    ['an image without width', 'assets.1.width', retirer, 'assets[1].width: missing (expected an integer)'],
    ['an image of fractional width', 'assets.1.width', 1.5, 'assets[1].width: expected an integer'],
    ['an image of zero height', 'assets.1.height', 0, 'assets[1].height: expected a positive integer'],
    [
      'a text without region',
      'visuals.0.text_regions',
      [],
      `${textes0.replace(/\.(\d+)/g, '[$1]')}.id: the visual`,
    ],
    [
      'a region without shape',
      'visuals.0.text_regions.0.shape',
      retirer,
      'visuals[0].text_regions[0].shape: missing',
    ],
    [
      'a rectangle of three numbers',
      'visuals.0.text_regions.0.bounds',
      [0, 0, 1],
      'text_regions[0].bounds: expected a rect',
    ],
    [
      'a rectangle of five numbers',
      'script.pages.0.strips.1.bounds',
      [0, 0, 1, 1, 1],
      'strips[1].bounds: expected a rect',
    ],
    [
      'a rectangle with text',
      'visuals.0.text_regions.0.text_bounds',
      [0, '0', 1, 1],
      'text_bounds: expected a rect',
    ],
    [
      'an infinite rectangle',
      'script.pages.0.strips.0.bounds',
      [0, 0, Infinity, 1],
      'strips[0].bounds: expected a rect',
    ],
    ['a tail tip of one number', 'visuals.0.text_regions.0.tail_tip', [0.5], 'tail_tip: expected a point'],
    [
      'a canvas of zero width',
      'script.pages.0.canvas.width',
      0,
      'canvas.width: expected a positive number, got 0',
    ],
    [
      'a canvas of text height',
      'script.pages.0.canvas.height',
      '1400',
      'canvas.height: expected a finite number',
    ],
    [
      'a framing image that is not an asset',
      'visuals.0.case_framings.0.asset_id',
      'z',
      'case_framings[0].asset_id: no asset',
    ],
    [
      'a framing without safe bounds',
      'visuals.0.case_framings.0.safe_bounds',
      retirer,
      'safe_bounds: missing',
    ],
    [
      'a bubble_style that is not an object',
      'visuals.0.bubble_style',
      'comic_neue',
      'bubble_style: expected an object',
    ],
    [
      'an unknown speaker',
      `${textes0}.speaker_id`,
      'zed',
      'texts[0].speaker_id: no character has the id "zed"',
    ],
    [
      'an unknown glossary entry',
      `${textes0}.glossary_refs`,
      ['g1', 'g9'],
      'glossary_refs[1]: no glossary entry has the id "g9"',
    ],
    [
      'a text translation that is a number',
      `${textes0}.translations`,
      { fr: 3 },
      'texts[0].translations.fr: expected a string',
    ],
    [
      'a glossary without translations',
      'script.glossary.0.translations',
      retirer,
      'glossary[0].translations: missing',
    ],
    [
      'a negative silent hold',
      'script.pages.0.strips.0.panels.0.silent_hold_ms',
      -1,
      'silent_hold_ms: expected a duration',
    ],
    [
      'a fractional silent hold',
      'script.pages.0.strips.0.panels.0.silent_hold_ms',
      0.5,
      'silent_hold_ms: expected an integer',
    ],
    [
      'a clip that ends before it starts',
      'audio_profiles.0.clips.1.end_ms',
      1100,
      'clips[1].end_ms: the clip must end after',
    ],
    ['an empty clip', 'audio_profiles.0.clips.1.end_ms', 1200, 'clips[1].end_ms: the clip must end after'],
    [
      'a clip of a negative start',
      'audio_profiles.0.clips.0.start_ms',
      -5,
      'clips[0].start_ms: expected a duration',
    ],
    ['a clip file without duration', 'assets.6.duration_ms', retirer, 'assets[6].duration_ms: missing'],
    [
      'a clip file that is not an asset',
      'audio_profiles.1.clips.0.asset_id',
      'x',
      'audio_profiles[1].clips[0].asset_id: no',
    ],
    ['a voice without pace', 'audio_profiles.1.pace', retirer, 'audio_profiles[1].pace: missing'],
    ['a choice without text', 'script.questions.0.choices.0.text_en', retirer, 'choices[0].text_en: missing'],
    ['a scene image that is not an asset', 'games.panels.0.asset', 'x', 'games.panels[0].asset: no asset'],
    [
      'a scene help with a number',
      'games.panels.0.texts.0.help',
      { fr: 1 },
      'texts[0].help.fr: expected a string',
    ],
    ['challenges that are not an array', 'games.challenges', {}, 'games.challenges: expected an array'],
  ])('refuses %s, naming the key at fault', (_cas, chemin, valeur, message, options) => {
    const erreur = erreurDe(() => Episode.depuisManifeste(modifie(manifeste(), chemin, valeur), options))
    expect(erreur).toBeInstanceOf(ErreurFormat)
    // Only a part of the message is compared, so its ending may change. The path at fault may not,
    // since it tells whoever wrote the manifest where to look.
    expect(erreur.message).toContain(message)
  })

  // Faults the format tolerates: the clip is cut to its file at play time, the quiz reports the missing
  // answer, the lines of an empty file fail as audio.
  it.each<[string, string, unknown, (episode: Episode) => unknown, unknown]>([
    [
      'a clip that ends past its file',
      'audio_profiles.0.clips.3.end_ms',
      4001,
      (e) => e.voix[0]!.extraits.get('t4')!.repere,
      new Repere(3_000_000, 4_001_000),
    ],
    [
      'a question whose right answer names no choice',
      'script.questions.0.correct_choice_id',
      'z',
      (e) => e.questions[0]!.correcte,
      'z',
    ],
    [
      'an audio file of 0 ms',
      'assets.7.duration_ms',
      0,
      (e) => [e.mediasAudio.get('seul')!.duree, e.voix[1]!.extraits.get('t1')!.repere],
      [0, new Repere(0, 900_000)],
    ],
  ])('accepts %s', (_cas, chemin, valeur, lire, attendu) => {
    // The values must come through unchanged, not merely without an error. In the first row the
    // clip ends at 4001 ms in a file of 4000 ms, and the mark still says 4_001_000. valeursEgales
    // is used because the rows return records, a string and an array.
    const episode = Episode.depuisManifeste(modifie(manifeste(), chemin, valeur))
    expect(valeursEgales(lire(episode), attendu)).toBe(true)
  })

  // The outer two levels are strict: the localisation and each language in it must be objects.
  // Faults further down, such as a glossary given as a string, are tolerated as the test on
  // translations above shows.
  it.each([
    ['a localisation that is not an object', []],
    ['a language that is not an object', { fr: 'texte' }],
  ])('refuses %s for a "0.2.0" manifest', (_cas, localisations) => {
    const { manifeste: m } = enVersion020(manifeste())
    expect(erreurDe(() => Episode.depuisManifeste(m, { localisations }))).toBeInstanceOf(ErreurFormat)
  })
})
