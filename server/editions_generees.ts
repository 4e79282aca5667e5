// Editions made in memory: the small story of the server's tests and the large ones of the download
// benchmark (publish them with `etat.editions.publier`). Two pages of two panels each, one panel with
// bubbles drawn in the art and one with bubbles composed over it; outlines for the first page only.
import { crc32, deflateSync } from 'node:zlib'
import { type Edition, type FichierMedia, type ObjetJson, sha256 } from './editions.ts'

/** A plain-colour RGB PNG. */
export function pngUni(largeur: number, hauteur: number, [r, g, b]: [number, number, number]): Uint8Array {
  // One scanline: a filter byte, left at 0 for "no filter", then three bytes per pixel. A width of
  // 80 gives 241 bytes, and pixel x starts at 1 + 3x.
  const ligne = Buffer.alloc(1 + largeur * 3)
  for (let x = 0; x < largeur; x++) ligne.set([r, g, b], 1 + x * 3)
  // The list repeats the same row buffer; the concatenation copies it, so 60 rows of 241 bytes
  // give 14460 bytes to compress.
  const brut = Buffer.concat(Array.from({ length: hauteur }, () => ligne))
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data, which is why those two are joined first. IEND therefore has length 0 but
  // still carries a CRC over its four type letters.
  const bloc = (type: string, donnees: Buffer) => {
    const longueur = Buffer.alloc(4)
    longueur.writeUInt32BE(donnees.length)
    const corps = Buffer.concat([Buffer.from(type, 'ascii'), donnees])
    const controle = Buffer.alloc(4)
    controle.writeUInt32BE(crc32(corps))
    return Buffer.concat([longueur, corps, controle])
  }
  // The 13 header bytes: width and height in big-endian order, then bit depth 8, colour type 2
  // (RGB), and zeros for compression, filter and interlace methods. The three bytes per pixel of
  // each row depend on these values.
  const entete = Buffer.alloc(13)
  entete.writeUInt32BE(largeur, 0)
  entete.writeUInt32BE(hauteur, 4)
  entete.set([8, 2, 0, 0, 0], 8)
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      bloc('IHDR', entete),
      bloc('IDAT', deflateSync(brut)),
      bloc('IEND', Buffer.alloc(0)),
    ]),
  )
}

/** Bytes that differ from one offset to the next, so that a shifted or mixed-up part shows. */
export function octetsSuivis(taille: number, graine = 1): Uint8Array {
  const octets = new Uint8Array(taille)
  // The seed becomes an unsigned 32-bit integer, and 0 is replaced by 1: the shifts and XORs below
  // would otherwise stay at 0 and fill the array with zeros.
  let x = graine >>> 0 || 1
  // A 32-bit xorshift step per byte, keeping the low eight bits. From seed 1, x becomes 8193,
  // stays so after the right shift, then becomes 270369 (0x42021), so the first byte is 0x21. The
  // same seed and size give the same bytes on each run.
  for (let i = 0; i < taille; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    octets[i] = x & 0xff
  }
  return octets
}

export interface OptionsEditionGeneree {
  id?: string
  version?: string
  /** Sizes in bytes of the voice files, one per page. */
  taillesVoix?: [number, number]
}

/**
 * The images, script panels, visuals and audio clips are all derived from this table, which keeps
 * their identifiers in step. A new text also needs its entry in the English lines below, and a new
 * page must be added to the page list and to the choice of voice file.
 */
const panneaux = [
  { page: 'p1', id: 'c1', rendu: 'overlay', textes: ['t1', 't2'] },
  { page: 'p1', id: 'c2', rendu: 'embedded', textes: ['t3'] },
  { page: 'p2', id: 'c3', rendu: 'overlay', textes: ['t4'] },
  { page: 'p2', id: 'c4', rendu: 'embedded', textes: ['t5'] },
] as const

const anglais: Record<string, string> = {
  t1: 'Look, the kite is flying!',
  t2: 'Hold the string tight.',
  t3: 'The wind is strong today.',
  t4: 'Oh no, the kite is in the tree.',
  t5: 'We can get it back together.',
}

/**
 * Builds the edition from the fixed tables above; only the id, the version and the voice sizes
 * vary. Maps, manifest and bytes are made anew on each call, so changing a media of one edition
 * leaves the others as they were.
 */
export function editionGeneree(options: OptionsEditionGeneree = {}): Edition {
  const id = options.id ?? 'essai-cerf-volant'
  const version = options.version ?? '2025-06-01'
  const [voix1, voix2] = options.taillesVoix ?? [2_500_000, 1_048_576]
  const medias = new Map<string, FichierMedia>()
  const contours = new Map<string, FichierMedia>()
  const lecture = new Map<string, FichierMedia>()
  const assets: ObjetJson[] = []
  // Stores the file and lists it in the manifest with a digest of the same bytes. Publishing
  // recomputes that digest and refuses a mismatch, so an asset should be added through here rather
  // than to one side alone.
  const ajouter = (asset: string, fichier: FichierMedia, extra: ObjetJson) => {
    medias.set(asset, fichier)
    assets.push({ id: asset, media_type: fichier.type, sha256: sha256(fichier.octets), ...extra })
  }
  ajouter('cover', { octets: pngUni(60, 80, [230, 80, 60]), type: 'image/png' }, { width: 60, height: 80 })
  // The index only varies the red channel, 0, 40, 80 then 120, so the four images differ in bytes
  // and in digest.
  for (const [i, p] of panneaux.entries()) {
    const image = `image-${p.id}`
    ajouter(
      image,
      { octets: pngUni(80, 60, [40 * i, 120, 200]), type: 'image/png' },
      { width: 80, height: 60 },
    )
    if (p.page === 'p1') contours.set(image, { octets: pngUni(80, 60, [255, 255, 255]), type: 'image/png' })
  }
  // Only the first panel gets a reading variant. Its bytes are "RIFF" and four counting bytes,
  // enough to recognise when served but not a decodable image.
  lecture.set('image-c1', {
    octets: new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]),
    type: 'image/webp',
  })
  // The voice files are generated bytes without a WAV header, and the durations are declared, not
  // measured. Different seeds keep the two files distinct even when their sizes are equal.
  ajouter('voix-p1', { octets: octetsSuivis(voix1, 7), type: 'audio/wav' }, { duration_ms: 6000 })
  ajouter('voix-p2', { octets: octetsSuivis(voix2, 11), type: 'audio/wav' }, { duration_ms: 4000 })

  // Each page has one strip with its panels side by side. The filter comes before the map, so the
  // index restarts on each page: c3 sits at x = 0 and c4 at x = 0.5, each half the width.
  const pages = ['p1', 'p2'].map((page) => ({
    id: page,
    canvas: { width: 1000, height: 700 },
    strips: [
      {
        id: `${page}-b1`,
        bounds: [0, 0, 1, 1],
        panels: panneaux
          .filter((p) => p.page === page)
          .map((p, i) => ({
            id: p.id,
            bounds: [i * 0.5, 0, 0.5, 1],
            alt: `Panel ${p.id}`,
            silent_hold_ms: 800,
            texts: p.textes.map((t) => ({
              id: t,
              kind: 'dialogue',
              speaker_id: 'mia',
              text: anglais[t],
              glossary_refs: t === 't2' ? ['g-string'] : t === 't3' ? ['g-strong'] : [],
            })),
          })),
      },
    ],
  }))
  // Positions and times follow a text's index within its panel: t2, at index 1, has its bubble
  // from y = 0.5 to 0.9, a rectangular shape and a clip from 1000 to 1900 ms.
  const manifeste: ObjetJson = {
    schema_version: '0.2.0',
    episode_id: id,
    content_version: version,
    cover_asset_id: 'cover',
    script: {
      title: 'The Kite Test',
      summary: 'A short story for the server’s tests.',
      level: 'A1',
      language: 'en',
      characters: [{ id: 'mia', name: 'Mia' }],
      glossary: [
        { id: 'g-string', word: 'string', meaning_en: 'A thin rope.', example_en: 'Tie it with a string.' },
        {
          id: 'g-strong',
          word: 'strong',
          meaning_en: 'Having a lot of power.',
          example_en: 'The wind is strong.',
        },
      ],
      pages,
      questions: [
        {
          id: 'q1',
          prompt_en: 'Where is the kite at the end?',
          choices: [
            { id: 'a', text_en: 'In a tree' },
            { id: 'b', text_en: 'In the sea' },
          ],
          correct_choice_id: 'a',
          explanation_en: 'Mia says the kite is in the tree.',
        },
      ],
    },
    assets,
    visuals: panneaux.map((p) => ({
      panel_id: p.id,
      asset_id: `image-${p.id}`,
      bubble_rendering: p.rendu,
      text_regions: p.textes.map((t, i) => ({
        text_id: t,
        bounds: [0.05, 0.05 + i * 0.45, 0.6, 0.4],
        text_bounds: [0.1, 0.1 + i * 0.45, 0.5, 0.3],
        shape: i === 0 ? 'oval' : 'rect',
      })),
    })),
    audio_profiles: [
      {
        id: 'conteur',
        label: 'Narrator',
        voice_mode: 'narrator',
        pace: 'natural',
        clips: panneaux.flatMap((p) =>
          p.textes.map((t, i) => ({
            text_id: t,
            asset_id: p.page === 'p1' ? 'voix-p1' : 'voix-p2',
            start_ms: i * 1000,
            end_ms: i * 1000 + 900,
          })),
        ),
      },
    ],
    games: { challenges: [{ id: 'mots', type: 'word_search', words: ['kite', 'string'] }] },
  }
  // French covers every line, while Arabic has one line and one glossary word without meaning or
  // example, which gives tests a partly translated language.
  const localisations: ObjetJson = {
    fr: {
      texts: {
        t1: 'Regarde, le cerf-volant vole !',
        t2: 'Tiens bien la ficelle.',
        t3: 'Le vent est fort aujourd’hui.',
        t4: 'Oh non, le cerf-volant est dans l’arbre.',
        t5: 'On peut le récupérer ensemble.',
      },
      glossary: {
        'g-string': { word: 'ficelle', meaning: 'Une corde fine.', example: 'Attache-le avec une ficelle.' },
        'g-strong': { word: 'fort', meaning: 'Qui a beaucoup de force.', example: 'Le vent est fort.' },
      },
      questions: {
        q1: { prompt: 'Où est le cerf-volant à la fin ?', choices: { a: 'Dans un arbre', b: 'Dans la mer' } },
      },
    },
    ar: {
      texts: { t1: 'انظر، الطائرة الورقية تطير!' },
      glossary: { 'g-string': { word: 'خيط' } },
    },
  }
  const complements = new Map([['fr-1', { octets: pngUni(200, 40, [250, 250, 250]), type: 'image/png' }]])
  return {
    id,
    version,
    manifeste,
    localisations,
    medias,
    lecture,
    couvertures: new Map(),
    contours,
    complements,
  }
}
