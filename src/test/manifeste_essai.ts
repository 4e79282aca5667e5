// Manifests for the tests of the episode: a small "0.1.0" story, the packaged one, and ways to change
// them one key at a time.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Values are `unknown`, so reading below the first level needs a cast; `modifie` does that for
 * writes by path.
 */
export type Objet = { [cle: string]: unknown }

/** A small "0.1.0" manifest: one page of two strips, three panels, two voices, a game scene. */
export function manifeste(): Objet {
  // The region's `text_id` must name a text of the same panel. The shape is oval unless the caller
  // spreads the result and replaces it, as the region of t2 does with "rect".
  const region = (text_id: string, bounds: number[]) => ({ text_id, bounds, shape: 'oval' })
  // Makes a line of dialogue with a French translation alone. `glossary_refs` holds ids of the
  // glossary, and t2 replaces `kind` to become a caption.
  const texte = (id: string, speaker_id: string, text: string, fr: string, glossary_refs: string[] = []) => ({
    id,
    kind: 'dialogue',
    speaker_id,
    text,
    glossary_refs,
    translations: { fr },
  })
  // A new object at each call, so a test may change it without touching another's. Its parts refer
  // to one another by id: visuals name panels and assets, clips name texts and assets, and the
  // quiz names its right choice. Changing an id therefore means changing its references too,
  // unless the broken link is what is tested. Bounds are given as left, top, width and height:
  // c2's [0.5, 0, 0.5, 1] is the right half of its strip.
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
export const retirer = Symbol('retirer')
/**
 * Changes the object it is given and returns that same object, so calls can be nested. Use
 * `structuredClone` first if the source must stay as it was.
 */
export function modifie(objet: Objet, chemin: string, valeur: unknown): Objet {
  // "script.pages.0.id" becomes script, pages, 0 and id; the "0" indexes the array like any other
  // key. A key that itself contains a dot cannot be reached.
  const cles = chemin.split('.')
  let parent = objet as Record<string, unknown>
  // Stops one key short, at the object that holds the last key. The steps on the way must exist: a
  // missing one is not created, and going below it throws.
  for (const cle of cles.slice(0, -1)) parent = parent[cle] as Record<string, unknown>
  const derniere = cles[cles.length - 1]!
  // The removal mark is a symbol compared by identity, so null and undefined remain values a test
  // can set. Deleting an array element leaves a hole and the same length; the later elements do
  // not move up.
  if (valeur === retirer) delete parent[derniere]
  else parent[derniere] = valeur
  return objet
}

/**
 * For synchronous actions: an async function that rejects returns its promise without throwing,
 * and so ends in the "expected a failure" error.
 */
export function erreurDe(action: () => unknown): Error {
  try {
    action()
  } catch (erreur) {
    return erreur as Error
  }
  // Outside the `try`, so this error reaches the test instead of being returned as the one
  // expected.
  throw new Error('expected a failure')
}

/**
 * Two levels up from `src/test`, whatever directory the tests are started from.
 */
export const racineProjet = join(import.meta.dirname, '..', '..')
/**
 * Read and parsed again at each call, so a change made by one test does not reach the next.
 */
export const manifesteDemo = (): Objet =>
  JSON.parse(readFileSync(join(racineProjet, 'assets', 'varlio', 'manifest.json'), 'utf8')) as Objet

/** The same story as "0.2.0": the translations move out of the texts into a localisation object. */
export function enVersion020(source: Objet): { manifeste: Objet; localisations: Objet } {
  // A deep copy: the deletions below leave the caller's manifest whole, and it can still be
  // compared with the result.
  const copie = structuredClone(source) as Objet & { script: Objet }
  copie.schema_version = '0.2.0'
  // Describes just the parts the conversion touches; the rest of the manifest is copied through
  // unchanged.
  const script = copie.script as {
    translation_languages?: string[]
    glossary: { id: string; translations?: Record<string, string> }[]
    pages: { strips: { panels: { texts: { id: string; translations?: Record<string, string> }[] }[] }[] }[]
  }
  // Read before the key is deleted. Without the key there are no languages, and then the texts and
  // the glossary must have no translations either.
  const langues = script.translation_languages ?? []
  delete script.translation_languages
  const localisations: Record<string, { texts: Objet; glossary: Objet }> = {}
  // One empty object for each declared language, made before the loops that index it: a
  // translation in a language missing from the list would throw there. A declared language without
  // any translation still gets its empty object.
  for (const langue of langues) localisations[langue] = { texts: {}, glossary: {} }
  for (const entree of script.glossary) {
    for (const [langue, mot] of Object.entries(entree.translations ?? {})) {
      // The source has a single translated word per entry, so the meaning is a marker and the
      // example is empty. For g1 in French this gives the word "chat" with the meaning "(fr)".
      localisations[langue]!.glossary[entree.id] = { word: mot, meaning: `(${langue})`, example: '' }
    }
    delete entree.translations
  }
  // Flattens pages, strips and panels down to their texts, here t1 to t4. The `help` translations
  // of the game scenes are not visited and stay in the manifest.
  for (const texte of script.pages.flatMap((p) =>
    p.strips.flatMap((b) => b.panels.flatMap((c) => c.texts)),
  )) {
    for (const [langue, traduction] of Object.entries(texte.translations ?? {})) {
      // Keyed by text id, so `localisations.fr.texts.t1` is "Un chat !". If two texts had the same
      // id, the later one would replace the earlier.
      localisations[langue]!.texts[texte.id] = traduction
    }
    // The key goes away entirely, unlike in `sansTraductions`, which keeps it with an empty
    // object.
    delete texte.translations
  }
  return { manifeste: copie, localisations }
}

/** Every translation object emptied: what a "0.2.0" episode without localisations holds. */
export function sansTraductions(source: Objet): Objet {
  const copie = structuredClone(source)
  // Walks arrays and objects at any depth; strings, numbers, booleans and null end the descent.
  const vider = (valeur: unknown): void => {
    if (Array.isArray(valeur)) valeur.forEach(vider)
    else if (typeof valeur === 'object' && valeur !== null) {
      for (const [cle, v] of Object.entries(valeur)) {
        // Matches the exact key, so `translation_languages` and the `help` of the game scenes keep
        // their content. An object without the key does not gain one: on the manifest made by
        // `enVersion020`, whose texts and glossary have lost it, those parts stay without it.
        if (cle === 'translations') (valeur as Objet)[cle] = {}
        else vider(v)
      }
    }
  }
  vider(copie)
  return copie
}
