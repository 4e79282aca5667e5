// The episode model: a manifest becomes an episode or fails with an error naming what is wrong; the
// lookups and listening scopes read the packaged demo story.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { assetsDisque } from '../platform/assets_disque.ts'
import { AssetsMemoire } from '../platform/assets_emballes.ts'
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

type Objet = { [cle: string]: unknown }

/** A small "0.1.0" manifest: one page of two strips, three panels, two voices, a game scene. */
function manifeste(): Objet {
  const region = (text_id: string, bounds: number[]) => ({ text_id, bounds, shape: 'oval' })
  const texte = (id: string, speaker_id: string, text: string, fr: string, glossary_refs: string[] = []) => ({
    id,
    kind: 'dialogue',
    speaker_id,
    text,
    glossary_refs,
    translations: { fr },
  })
  return {
    schema_version: '0.1.0',
    episode_id: 'ep',
    cover_asset_id: 'couv',
    content_version: '3',
    script: {
      title: 'The Cat',
      summary: 'Ana finds a cat.',
      level: 'A1',
      language: 'en',
      translation_languages: ['fr'],
      characters: [
        { id: 'ana', name: 'Ana' },
        { id: 'bo', name: 'Bo' },
      ],
      glossary: [
        {
          id: 'g1',
          word: 'cat',
          meaning_en: 'A small animal.',
          example_en: 'The cat sleeps.',
          translations: { fr: 'chat' },
        },
        {
          id: 'g2',
          word: 'run',
          meaning_en: 'To go fast.',
          example_en: 'I run.',
          translations: { fr: 'courir' },
        },
      ],
      pages: [
        {
          id: 'p1',
          canvas: { width: 1000, height: 1400 },
          strips: [
            {
              id: 'b1',
              bounds: [0, 0, 1, 0.5],
              panels: [
                {
                  id: 'c1',
                  bounds: [0, 0, 0.5, 1],
                  alt: 'A cat on a wall.',
                  silent_hold_ms: 500,
                  texts: [texte('t1', 'ana', 'A cat!', 'Un chat !', ['g1', 'g2'])],
                },
                {
                  id: 'c2',
                  bounds: [0.5, 0, 0.5, 1],
                  alt: 'Bo waves.',
                  silent_hold_ms: 0,
                  texts: [{ ...texte('t2', 'bo', 'Later.', 'Plus tard.'), kind: 'caption' }],
                },
              ],
            },
            {
              id: 'b2',
              bounds: [0, 0.5, 1, 0.5],
              panels: [
                {
                  id: 'c3',
                  bounds: [0, 0, 1, 1],
                  alt: 'The cat runs.',
                  silent_hold_ms: 250,
                  texts: [
                    texte('t3', 'bo', 'Run, cat!', 'Cours, chat !', ['g2']),
                    texte('t4', 'ana', 'Bye!', 'Salut !'),
                  ],
                },
              ],
            },
          ],
        },
      ],
      questions: [
        {
          id: 'q1',
          prompt_en: 'Who finds the cat?',
          choices: [
            { id: 'b', text_en: 'Bo' },
            { id: 'a', text_en: 'Ana' },
          ],
          correct_choice_id: 'a',
          explanation_en: 'Ana says “A cat!”.',
        },
      ],
    },
    assets: [
      { id: 'couv', path: 'images/couv.png', width: 900, height: 1200 },
      { id: 'i1', path: 'images/c1.png', width: 500, height: 700 },
      { id: 'i2', path: 'images/c2.png', width: 500, height: 700 },
      { id: 'i3', path: 'images/c3.png', width: 1000, height: 700 },
      { id: 'cad', path: 'images/cad.png', width: 300, height: 400 },
      { id: 'scene', path: 'images/scene.png', width: 800, height: 600 },
      {
        id: 'son',
        path: 'audio/p1.wav',
        media_type: 'audio/wav',
        duration_ms: 4000,
        sha256: 'ab'.repeat(32),
      },
      { id: 'seul', path: 'audio/t1.wav', media_type: 'audio/wav', duration_ms: 900 },
    ],
    visuals: [
      {
        panel_id: 'c1',
        asset_id: 'i1',
        bubble_rendering: 'embedded',
        bubble_style: { lettering: 'comic_neue' },
        text_regions: [
          {
            text_id: 't1',
            bounds: [0.1, 0.1, 0.5, 0.2],
            text_bounds: [0.15, 0.12, 0.4, 0.16],
            shape: 'oval',
            tail_tip: [0.4, 0.5],
          },
        ],
        case_framings: [
          {
            asset_id: 'cad',
            safe_bounds: [0.1, 0.1, 0.8, 0.8],
            text_regions: [{ text_id: 't1', bounds: [0, 0, 0.5, 0.2], shape: 'cloud' }],
          },
        ],
      },
      {
        panel_id: 'c2',
        asset_id: 'i2',
        bubble_rendering: 'overlay',
        text_regions: [{ ...region('t2', [0, 0, 1, 0.1]), shape: 'rect' }],
      },
      {
        panel_id: 'c3',
        asset_id: 'i3',
        text_regions: [region('t3', [0, 0, 0.4, 0.2]), region('t4', [0.5, 0, 0.4, 0.2])],
      },
    ],
    audio_profiles: [
      {
        id: 'v1',
        label: 'Ana and Bo',
        voice_mode: 'characters',
        pace: 'natural',
        clips: [
          { text_id: 't1', asset_id: 'son', start_ms: 0, end_ms: 1000 },
          { text_id: 't2', asset_id: 'son', start_ms: 1200, end_ms: 2000 },
          { text_id: 't3', asset_id: 'son', start_ms: 2100, end_ms: 3000 },
          { text_id: 't4', asset_id: 'son', start_ms: 3000, end_ms: 4000 },
        ],
      },
      {
        id: 'v2',
        label: 'Slow',
        voice_mode: 'narrator',
        pace: 'slow',
        language: 'en-GB',
        clips: [
          { text_id: 't1', asset_id: 'son', start_ms: 0, end_ms: 500 },
          { text_id: 't1', asset_id: 'seul', start_ms: 0, end_ms: 900 },
        ],
      },
    ],
    games: {
      panels: [
        {
          id: 's1',
          asset: 'scene',
          description: 'A park.',
          texts: [
            {
              id: 'j1',
              speaker: 'Zoé',
              en: 'Hello!',
              help: { fr: 'Bonjour !' },
              clip: { asset: 'son', start_ms: 0 },
              bounds: [0.1, 0.1, 0.3, 0.2],
              shape: 'cloud',
              tail_tip: [0.2, 0.6],
            },
          ],
        },
      ],
      challenges: [{ type: 'memory', words: ['cat'] }],
    },
  }
}

/** Sets (or with `retirer`, deletes) the value at a dotted path such as "script.pages.0.id". */
const retirer = Symbol('retirer')
function modifie(objet: Objet, chemin: string, valeur: unknown): Objet {
  const cles = chemin.split('.')
  let parent = objet as Record<string, unknown>
  for (const cle of cles.slice(0, -1)) parent = parent[cle] as Record<string, unknown>
  const derniere = cles[cles.length - 1]!
  if (valeur === retirer) delete parent[derniere]
  else parent[derniere] = valeur
  return objet
}

function erreurDe(action: () => unknown): Error {
  try {
    action()
  } catch (erreur) {
    return erreur as Error
  }
  throw new Error('expected a failure')
}

const racineProjet = join(import.meta.dirname, '..', '..')
const manifesteDemo = (): Objet =>
  JSON.parse(readFileSync(join(racineProjet, 'assets', 'varlio', 'manifest.json'), 'utf8')) as Objet

/** The same story as "0.2.0": the translations move out of the texts into a localisation object. */
function enVersion020(source: Objet): { manifeste: Objet; localisations: Objet } {
  const copie = structuredClone(source) as Objet & { script: Objet }
  copie.schema_version = '0.2.0'
  const script = copie.script as {
    translation_languages?: string[]
    glossary: { id: string; translations?: Record<string, string> }[]
    pages: { strips: { panels: { texts: { id: string; translations?: Record<string, string> }[] }[] }[] }[]
  }
  const langues = script.translation_languages ?? []
  delete script.translation_languages
  const localisations: Record<string, { texts: Objet; glossary: Objet }> = {}
  for (const langue of langues) localisations[langue] = { texts: {}, glossary: {} }
  for (const entree of script.glossary) {
    for (const [langue, mot] of Object.entries(entree.translations ?? {})) {
      localisations[langue]!.glossary[entree.id] = { word: mot, meaning: `(${langue})`, example: '' }
    }
    delete entree.translations
  }
  for (const texte of script.pages.flatMap((p) =>
    p.strips.flatMap((b) => b.panels.flatMap((c) => c.texts)),
  )) {
    for (const [langue, traduction] of Object.entries(texte.translations ?? {})) {
      localisations[langue]!.texts[texte.id] = traduction
    }
    delete texte.translations
  }
  return { manifeste: copie, localisations }
}

/** Every translation object emptied: what a "0.2.0" episode without localisations holds. */
function sansTraductions(source: Objet): Objet {
  const copie = structuredClone(source)
  const vider = (valeur: unknown): void => {
    if (Array.isArray(valeur)) valeur.forEach(vider)
    else if (typeof valeur === 'object' && valeur !== null) {
      for (const [cle, v] of Object.entries(valeur)) {
        if (cle === 'translations') (valeur as Objet)[cle] = {}
        else vider(v)
      }
    }
  }
  vider(copie)
  return copie
}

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
    expect(episode.couverture).toBe('assets/varlio/images/couv.png')
    expect(episode.planches[0]!.aspect).toBeCloseTo(1000 / 1400)
    expect(episode.bandes.map((b) => b.id)).toEqual(['b1', 'b2'])
    expect(episode.bandes[1]!.zone.egale(new Rectangle(0, 0.5, 1, 1))).toBe(true)

    const [chat, rapide] = [
      { definitionAnglaise: 'A small animal.', exemple: 'The cat sleeps.', id: 'g1', mot: 'cat' },
      { definitionAnglaise: 'To go fast.', exemple: 'I run.', id: 'g2', mot: 'run' },
    ]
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
    expect([...episode.questions[0]!.choix.keys()]).toEqual(['b', 'a'])
    expect(episode.jeux).toEqual([{ type: 'memory', words: ['cat'] }])
  })

  it('builds game scenes from their own texts and regions', () => {
    const episode = Episode.depuisManifeste(manifeste())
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
    expect(episode.audioJeux.get('j1')).toEqual({ clip: { asset: 'son', start_ms: 0 } })
  })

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

  it.each([
    ['no games section', 'games', retirer],
    ['games without scenes or challenges', 'games', {}],
    ['a null games section', 'games', null],
  ])('gives no scenes and no challenges for %s', (_cas, chemin, valeur) => {
    const episode = Episode.depuisManifeste(modifie(manifeste(), chemin, valeur))
    expect([episode.jeux, episode.scenesJeux.size, episode.audioJeux.size]).toEqual([null, 0, 0])
  })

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
    modifie(m, 'cover_asset_id', 'couverture-du-serveur')
    const parId = Episode.depuisManifeste(m, { mediaId: true })
    // A server's cover needs no entry in the asset table; the other references do.
    expect(parId.couverture).toBe('couverture-du-serveur')
    expect([
      parId.cases[0]!.image,
      parId.cases[0]!.cadrages[0]!.image,
      parId.voix[0]!.extraits.get('t1')!.chemin,
    ]).toEqual(['i1', 'cad', 'son'])
    const parChemin = Episode.depuisManifeste(manifeste(), { racine: 'assets/autre/' })
    expect(parChemin.scenesJeux.get('s1')!.image).toBe('assets/autre/images/scene.png')
    expect(parChemin.mediasAudio.get('son')!.chemin).toBe('assets/autre/audio/p1.wav')
  })

  it('keeps the media loader and the localisation object it is given', async () => {
    const lireMedia = async (reference: string) => new TextEncoder().encode(reference)
    const localisations = { fr: { questions: { q1: { prompt: 'Qui ?' } } } }
    const episode = Episode.depuisManifeste(manifeste(), { lireMedia, localisations })
    expect(episode.lireMedia).toBe(lireMedia)
    expect(episode.aidePour('fr', 'questions')).toEqual({ q1: { prompt: 'Qui ?' } })
    expect(Episode.depuisManifeste(manifeste()).lireMedia).toBeNull()
  })

  it('parses a "0.2.0" manifest to the episode of the same "0.1.0" story', () => {
    const source = manifesteDemo()
    const { manifeste: m020, localisations } = enVersion020(source)
    const v010 = Episode.depuisManifeste(source)
    const v020 = Episode.depuisManifeste(m020, { localisations })
    expect(valeursEgales(v020.planches, v010.planches)).toBe(true)
    expect(v020.textes[1]!.traductions.get('ja')).toBe('おじいちゃん、見て！今日は風がすごく強いよ！')
    expect(v020.textes[0]!.glossaire[0]!.traductions.get('fr')).toBe('venteux')
    // Without localisations, the only difference is the translations.
    const nue = Episode.depuisManifeste(m020)
    expect(valeursEgales(nue.planches, v010.planches)).toBe(false)
    expect(valeursEgales(nue.planches, Episode.depuisManifeste(sansTraductions(source)).planches)).toBe(true)
    expect(valeursEgales(nue.questions, v010.questions)).toBe(true)
    expect(nue.voix.map((v) => [...v.extraits.values()])).toEqual(
      v010.voix.map((v) => [...v.extraits.values()]),
    )
  })

  it('takes "0.2.0" translations only where they are strings, in the localisation’s language order', () => {
    const { manifeste: m } = enVersion020(manifeste())
    const locale = {
      es: { texts: { t1: '¡Un gato!' }, glossary: { g1: { word: 'gato' }, g2: { word: 3 } } },
      fr: { texts: { t1: 12, t3: 'Cours !' }, glossary: 'rien', questions: [] },
    }
    const episode = Episode.depuisManifeste(m, { localisations: locale })
    const [t1, , t3] = episode.textes
    expect([...t1!.traductions]).toEqual([['es', '¡Un gato!']])
    expect([...t3!.traductions]).toEqual([['fr', 'Cours !']])
    expect([...t1!.glossaire[0]!.traductions]).toEqual([['es', 'gato']])
    expect(t1!.glossaire[1]!.traductions.size).toBe(0)
    expect(episode.aidePour('fr', 'glossary')).toEqual({})
    expect(episode.aidePour('es', 'glossary')).toEqual({ g1: { word: 'gato' }, g2: { word: 3 } })
    expect(episode.aidePour('de', 'texts')).toEqual({})
    // Game-scene texts keep their own help texts.
    expect(episode.scenesJeux.get('s1')!.textes[0]!.traductions.get('fr')).toBe('Bonjour !')
  })

  it.each([
    ['schema_version missing', 'schema_version', retirer],
    ['schema_version 0.3.0', 'schema_version', '0.3.0'],
    ['schema_version as a number', 'schema_version', 0.1],
    ['schema_version with a capital', 'schema_version', '0.1.0 '],
  ])('refuses the contract for %s, before any other check', (_cas, chemin, valeur) => {
    const m = modifie(manifeste(), chemin, valeur)
    modifie(m, 'script', 'not a script')
    const erreur = erreurDe(() => Episode.depuisManifeste(m))
    expect(erreur).toBeInstanceOf(ErreurFormat)
    expect(erreur.message).toBe('Ce contrat VARLIO-BD n’est pas pris en charge.')
    expect(messageContratNonPrisEnCharge).toBe(erreur.message)
  })

  it.each([[null], [[]], ['manifest'], [42], [true]])(
    'refuses the contract for the JSON value %j',
    (valeur) => {
      expect(erreurDe(() => Episode.depuisManifeste(valeur)).message).toBe(messageContratNonPrisEnCharge)
    },
  )

  const textes0 = 'script.pages.0.strips.0.panels.0.texts.0'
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
    const episode = Episode.depuisManifeste(modifie(manifeste(), chemin, valeur))
    expect(valeursEgales(lire(episode), attendu)).toBe(true)
  })

  it.each([
    ['a localisation that is not an object', []],
    ['a language that is not an object', { fr: 'texte' }],
  ])('refuses %s for a "0.2.0" manifest', (_cas, localisations) => {
    const { manifeste: m } = enVersion020(manifeste())
    expect(erreurDe(() => Episode.depuisManifeste(m, { localisations }))).toBeInstanceOf(ErreurFormat)
  })
})

describe('the packaged demo story', () => {
  let demo: Episode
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
    const copie = new TexteBd({ ...t12 })
    expect(demo.caseDe(copie).id).toBe('c7')
    expect(demo.bandeDe(demo.caseDe(t12)).id).toBe('b5')
    expect(demo.plancheDe(caseDemo('c7')).id).toBe('p2')
    expect(demo.caseJeu('c4')).toBe(caseDemo('c4'))
    expect(demo.caseDuTexteJeu(copie)).toBe(caseDemo('c7'))
  })

  it('fails to look up what belongs to no panel, strip, page or scene', () => {
    const etranger = new TexteBd({ id: 't1', en: 'Not in this story' })
    const autreCase = Episode.depuisManifeste(manifeste()).cases[0]!
    expect(() => demo.caseDe(etranger)).toThrow(/t1/)
    expect(() => demo.bandeDe(autreCase)).toThrow(/c1/)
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
        expect([octets.readUInt32BE(16), octets.readUInt32BE(20)], asset.path).toEqual([
          asset.width,
          asset.height,
        ])
      } else {
        // 44-byte header, 16-bit mono PCM: the length gives the duration.
        expect([octets.toString('latin1', 36, 40), octets.readUInt16LE(22), octets.readUInt16LE(34)]).toEqual(
          ['data', 1, 16],
        )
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
      const tries = [...extraits].sort((a, b) => a.repere.debut - b.repere.debut)
      for (const [i, e] of tries.entries()) {
        expect(e.repere.fin).toBeLessThanOrEqual(e.duree)
        if (i > 0) expect(e.repere.debut - tries[i - 1]!.repere.fin).toBeGreaterThanOrEqual(300_000)
      }
    }
  })
})

describe('Episode.charger', () => {
  it('reads the manifest under the folder it is given, in asset-path mode', async () => {
    const assets = new AssetsMemoire({ 'assets/autre/manifest.json': JSON.stringify(manifeste()) })
    const episode = await Episode.charger({ racine: 'assets/autre/', assets })
    expect(assets.lectures).toEqual(['assets/autre/manifest.json'])
    expect(episode.cases[0]!.image).toBe('assets/autre/images/c1.png')
    expect([episode.lireMedia, episode.localisations]).toEqual([null, {}])
  })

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
