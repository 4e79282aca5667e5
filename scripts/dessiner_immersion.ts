// Draws the app's two packaged pictures as SVG and renders them with rsvg-convert (and ImageMagick for
// the JPEG): the logo for dark backgrounds and the bookshop of the page headers.
// Run: npx tsx scripts/dessiner_immersion.ts
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { largeursIllustrationParDefaut } from '../src/frame/illustration_defaut.ts'

/**
 * Paths start from the script's own folder, so the script can be run from whatever directory.
 */
const racine = join(import.meta.dirname, '..')
/**
 * Nothing here creates this folder, so it has to exist before the renders at the end write into
 * it.
 */
const sortie = join(racine, 'assets', 'immersion')

// Glyph outlines, read from the title font's WOFF file ---------------------------------------------

interface Police {
  unites: number
  /**
   * `avance` is in unscaled font units, so callers multiply it by their own scale. `chemin` takes
   * the glyph's origin on the baseline in pixels, and `echelle` is pixels per font unit.
   */
  glyphe(caractere: string): { chemin: (x: number, y: number, echelle: number) => string; avance: number }
}

/**
 * Unpacks the tables once and returns closures over them. A character goes through cmap to a glyph
 * index, then hmtx gives its advance and loca its place in glyf. A missing table throws here,
 * before any drawing starts.
 */
function lirePolice(fichier: string): Police {
  const woff = readFileSync(fichier)
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error(`${fichier}: not a WOFF file`)
  const tables = new Map<string, Buffer>()
  // The WOFF header takes 44 bytes, with the table count at byte 12. After it comes one 20-byte
  // entry per table: tag, offset, stored length, original length, checksum.
  for (let i = 0; i < woff.readUInt16BE(12); i++) {
    const entree = 44 + i * 20
    const etiquette = woff.toString('latin1', entree, entree + 4)
    const debut = woff.readUInt32BE(entree + 4)
    const compressee = woff.readUInt32BE(entree + 8)
    const longueur = woff.readUInt32BE(entree + 12)
    const brute = woff.subarray(debut, debut + compressee)
    // WOFF stores a table raw when compressing it gains nothing, and the two lengths are then
    // equal. Inflating such a table would throw.
    tables.set(etiquette, compressee < longueur ? inflateSync(brute) : brute)
  }
  const table = (nom: string) => {
    const t = tables.get(nom)
    if (!t) throw new Error(`${fichier}: no ${nom} table`)
    return t
  }
  const head = table('head')
  const unites = head.readUInt16BE(18)
  // This flag gives the width of the loca entries: 1 means 32-bit byte offsets, 0 means 16-bit
  // offsets counted in two-byte units.
  const locaLongue = head.readInt16BE(50) === 1
  const nombreMetriques = table('hhea').readUInt16BE(34)
  const hmtx = table('hmtx')
  const loca = table('loca')
  const glyf = table('glyf')

  const cmap = table('cmap')
  // -1 stands for "not found yet", since 0 could not be told apart from an offset. If several
  // subtables match, the last one wins.
  let format4 = -1
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const plateforme = cmap.readUInt16BE(4 + i * 8)
    const codage = cmap.readUInt16BE(6 + i * 8)
    const decalage = cmap.readUInt32BE(8 + i * 8)
    // Platform 3 with encoding 1 is the Windows Unicode BMP mapping, and format 4 is its layout in
    // segments. It is the one layout that `indiceGlyphe` can read.
    if (plateforme === 3 && codage === 1 && cmap.readUInt16BE(decalage) === 4) format4 = decalage
  }
  if (format4 < 0) throw new Error(`${fichier}: no Unicode BMP cmap`)
  // Maps a character code to a glyph index, with 0 for a character the font lacks. Segments are
  // sorted by end code, so the first one ending at or after the code is the only candidate.
  const indiceGlyphe = (code: number): number => {
    // The field holds twice the segment count, hence the division.
    const segments = cmap.readUInt16BE(format4 + 6) / 2
    const fins = format4 + 14
    // The extra 2 skips the padding word between the end codes and the start codes.
    const debuts = fins + segments * 2 + 2
    const deltas = debuts + segments * 2
    const decalages = deltas + segments * 2
    for (let s = 0; s < segments; s++) {
      if (code > cmap.readUInt16BE(fins + s * 2)) continue
      // The code falls in the gap before this segment, and later segments start higher still.
      if (code < cmap.readUInt16BE(debuts + s * 2)) return 0
      const delta = cmap.readInt16BE(deltas + s * 2)
      const decalage = cmap.readUInt16BE(decalages + s * 2)
      // The sum is taken modulo 65536, as the format requires: code 305 with delta -300 gives
      // glyph 5, and a sum below zero wraps round instead of going negative.
      if (decalage === 0) return (code + delta) & 0xffff
      // A non-zero range offset counts bytes from its own position in the table, which is why the
      // address starts at `decalages + s * 2`. Two bytes are then added for each code past the
      // segment's start.
      const adresse = decalages + s * 2 + decalage + (code - cmap.readUInt16BE(debuts + s * 2)) * 2
      const g = cmap.readUInt16BE(adresse)
      // A stored 0 means no glyph, so the delta must not be added to it.
      return g === 0 ? 0 : (g + delta) & 0xffff
    }
    return 0
  }

  // Decodes one simple glyph into closed contours, with absolute coordinates in font units and y
  // pointing up. The cursor `p` moves through the instructions, flags, x values and y values in
  // file order, so these steps cannot be swapped.
  const contours = (g: number): { x: number; y: number; surCourbe: boolean }[][] => {
    // Short entries are doubled to get bytes: a stored 10 means byte 20. The next entry marks the
    // glyph's end, which is why loca holds one more entry than there are glyphs.
    const debut = locaLongue ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2
    const fin = locaLongue ? loca.readUInt32BE(g * 4 + 4) : loca.readUInt16BE(g * 2 + 2) * 2
    // Equal offsets mean a glyph with no outline, such as a space. Reading on would decode the
    // next glyph's data.
    if (fin === debut) return []
    // A negative contour count marks a composite glyph, built from references to other glyphs.
    const nombre = glyf.readInt16BE(debut)
    if (nombre < 0) throw new Error(`glyph ${g}: composite glyphs are not drawn here`)
    // The glyph header is 10 bytes: the contour count and four bounding-box values.
    let p = debut + 10
    const finsContours: number[] = []
    for (let i = 0; i < nombre; i++, p += 2) finsContours.push(glyf.readUInt16BE(p))
    // Skips the hinting instructions: two bytes of length, then that many bytes.
    p += 2 + glyf.readUInt16BE(p)
    // Each entry is the index of a contour's last point, so the last entry plus one is the number
    // of points. With no contours, -1 + 1 gives 0.
    const points = (finsContours[finsContours.length - 1] ?? -1) + 1
    const drapeaux: number[] = []
    while (drapeaux.length < points) {
      const d = glyf.readUInt8(p++)
      drapeaux.push(d)
      // Bit 8 says that the next byte counts extra copies of this flag: a count of 3 makes four
      // entries in all.
      if (d & 8) for (let r = glyf.readUInt8(p++); r > 0; r--) drapeaux.push(d)
    }
    // Reads one axis, adding up the differences from point to point. With the `court` bit set, the
    // difference is one byte and `meme` gives its sign. Without it, `meme` means the coordinate is
    // unchanged, and otherwise a signed 16-bit difference follows. For differences 50, then -20,
    // then unchanged, the result is 50, 30, 30.
    const lire = (court: number, meme: number) => {
      const valeurs: number[] = []
      let v = 0
      for (const d of drapeaux) {
        if (d & court) {
          const o = glyf.readUInt8(p++)
          v += d & meme ? o : -o
        } else if (!(d & meme)) {
          v += glyf.readInt16BE(p)
          p += 2
        }
        valeurs.push(v)
      }
      return valeurs
    }
    // All x values are stored before the first y value and both calls move the same cursor, so x
    // has to be read first.
    const xs = lire(2, 16)
    const ys = lire(4, 32)
    const resultat: { x: number; y: number; surCourbe: boolean }[][] = []
    // The index runs on from one contour to the next, because the end indices count points over
    // the whole glyph.
    let i = 0
    for (const finContour of finsContours) {
      const contour = []
      for (; i <= finContour; i++) contour.push({ x: xs[i]!, y: ys[i]!, surCourbe: (drapeaux[i]! & 1) === 1 })
      resultat.push(contour)
    }
    return resultat
  }

  return {
    unites,
    glyphe(caractere) {
      const g = indiceGlyphe(caractere.codePointAt(0)!)
      // Glyph 0 is the font's placeholder for missing characters, so stopping here keeps it out of
      // the pictures.
      if (g === 0) throw new Error(`${fichier}: no glyph for ${caractere}`)
      // Each metric takes 4 bytes, the advance first. Glyphs past the last metric share its
      // advance: with 200 metrics, glyph 250 reads entry 199, at byte 796.
      const avance = hmtx.readUInt16BE(Math.min(g, nombreMetriques - 1) * 4)
      // The outline is decoded even when the caller only wants the advance, so a composite glyph
      // already throws at this point.
      const formes = contours(g)
      return {
        avance,
        // Turns the contours into SVG path data with quadratic curves. Font y points up and SVG y
        // down, hence the subtraction: a point at y 700, on baseline 218 at scale 0.205, lands at
        // 218 - 143.5 = 74.5.
        chemin(x0, y0, echelle) {
          const pt = (q: { x: number; y: number }) =>
            `${(x0 + q.x * echelle).toFixed(2)} ${(y0 - q.y * echelle).toFixed(2)}`
          // TrueType leaves out the on-curve point between two control points in a row. It lies
          // exactly halfway between them.
          const milieu = (a: { x: number; y: number }, b: { x: number; y: number }) => ({
            x: (a.x + b.x) / 2,
            y: (a.y + b.y) / 2,
          })
          return formes
            .map((contour) => {
              // Start on a point of the curve: an on-curve point, or the midpoint of two that are not.
              const premier = contour.findIndex((q) => q.surCourbe)
              const depart = premier >= 0 ? contour[premier]! : milieu(contour[0]!, contour[1]!)
              // The walk goes once round the contour and comes back to its start. With four points
              // and the first on-curve one at index 1, the order is 2, 3, 0, 1. With no on-curve
              // point it is 1, 2, 3, 0.
              const tour =
                premier >= 0
                  ? [...contour.slice(premier + 1), ...contour.slice(0, premier + 1)]
                  : [...contour.slice(1), contour[0]!]
              let d = `M${pt(depart)}`
              // The control point still waiting for the end of its curve, or null after an
              // on-curve point.
              let controle: { x: number; y: number } | null = null
              for (const q of tour) {
                if (q.surCourbe) {
                  d += controle ? `Q${pt(controle)} ${pt(q)}` : `L${pt(q)}`
                  controle = null
                } else {
                  // Two control points in a row: the first curve ends at their midpoint, and the
                  // new point waits in its turn.
                  if (controle) d += `Q${pt(controle)} ${pt(milieu(controle, q))}`
                  controle = q
                }
              }
              // Reached only by a contour made of control points alone. Otherwise the walk ends on
              // an on-curve point, which has already cleared `controle`.
              if (controle) d += `Q${pt(controle)} ${pt(depart)}`
              return `${d}Z`
            })
            .join('')
        },
      }
    },
  }
}

// A small seeded generator, so that every run draws the same picture ------------------------------

function generateur(graine: number): () => number {
  // The state is kept as an unsigned 32-bit number, here and after each addition below.
  let a = graine >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // `Math.imul` keeps the low 32 bits of the product exactly. An ordinary multiplication would
    // round large products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so `Math.floor(alea() * n)` stays a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const nuit = '#171320'
const jaune = '#f5ef57'
const creme = '#faf1e5'
const lilas = '#a89bb7'

// The logo: the wordmark in cream, the dot of its i a yellow speech bubble -------------------------

const archivoBlack = (): Police =>
  lirePolice(
    join(
      racine,
      'node_modules',
      '@fontsource',
      'archivo-black',
      'files',
      'archivo-black-latin-400-normal.woff',
    ),
  )

/**
 * Goes over the letters twice: first to add up the width of the word, then to place each glyph
 * from a starting x that centres it. The bubble's position comes from the dotless i, so it follows
 * when the scale or spacing changes.
 */
function logo(): string {
  const police = archivoBlack()
  const largeur = 940
  const hauteur = 264
  const echelle = 0.205
  const approche = -18 // font units between letters: a tight, solid word
  // The i is the dotless one because the bubble takes the place of its dot.
  const lettres = ['B', 'r', 'ı', 'v', 'e', 'l', 'o', 't']
  // Starting from `-approche` cancels one gap, since eight letters have seven gaps between them: 7
  // × -18 = -126 units, or about -25.8 pixels at this scale.
  const total = lettres.reduce((s, c) => s + police.glyphe(c).avance + approche, -approche) * echelle
  const ligne = 218
  let x = (largeur - total) / 2 - 10
  const chemins: string[] = []
  let centreI = 0
  for (const c of lettres) {
    const g = police.glyphe(c)
    // Taken before x moves on, while x is still the left edge of this letter.
    if (c === 'ı') centreI = x + (g.avance * echelle) / 2
    chemins.push(g.chemin(x, ligne, echelle))
    x += (g.avance + approche) * echelle
  }
  // The top of the stem, taken as 560 font units above the baseline: 218 - 114.8 = 103.2. The
  // bubble's centre is then 38 pixels higher, at 65.2.
  const hautI = ligne - 560 * echelle
  // The bubble sits over the stem, its tail pointing at it, tilted a little like a word said aloud.
  const bx = centreI + 10
  const by = hautI - 38
  const bulle = `
    <g transform="rotate(-8 ${bx} ${by})">
      <path d="M${bx - 36} ${by + 18} C${bx - 48} ${by - 30} ${bx + 48} ${by - 42} ${bx + 46} ${by - 4}
               C${bx + 45} ${by + 26} ${bx + 6} ${by + 34} ${bx - 14} ${by + 26}
               L${bx - 30} ${by + 44} L${bx - 27} ${by + 22} Z"
            fill="${jaune}" stroke="${nuit}" stroke-width="7" stroke-linejoin="round" paint-order="stroke"/>
      <circle cx="${bx - 12}" cy="${by + 2}" r="4.6" fill="${nuit}"/>
      <circle cx="${bx + 4}" cy="${by - 1}" r="4.6" fill="${nuit}"/>
      <circle cx="${bx + 20}" cy="${by - 4}" r="4.6" fill="${nuit}"/>
    </g>`
  // The word is drawn twice: a dark copy shifted by 5 and 7 as a shadow, then the light one over
  // it. With the stroke painted first, the fill hides its inner half, so 3 of its 6 pixels show
  // around the letters.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${largeur}" height="${hauteur}" viewBox="0 0 ${largeur} ${hauteur}">
  <defs>
    <linearGradient id="lettres" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fffaf2"/>
      <stop offset="1" stop-color="${creme}"/>
    </linearGradient>
  </defs>
  <path d="${chemins.join('')}" fill="${nuit}" stroke="${nuit}" stroke-width="10" stroke-linejoin="round" transform="translate(5 7)"/>
  <path d="${chemins.join('')}" fill="url(#lettres)" stroke="${nuit}" stroke-width="6" stroke-linejoin="round" paint-order="stroke"/>
  ${bulle}
</svg>`
}

/** The home-screen icon: the word mark's B and its bubble on the night colour, safe for round masks. */
function icone(): string {
  const police = archivoBlack()
  const cote = 512
  const g = police.glyphe('B')
  // Inside the central circle that round and squircle masks keep.
  const echelle = 0.34
  // Centred on the letter's advance, then moved 22 pixels left to balance the bubble at the upper
  // right.
  const x = (cote - g.avance * echelle) / 2 - 22
  const ligne = 378
  const chemin = g.chemin(x, ligne, echelle)
  // The bubble's place is fixed by hand, not derived from the glyph, so a change to the letter's
  // scale, x or baseline means placing it again.
  const bx = 336
  const by = 176
  // The background fills the whole square, so a mask of another shape leaves no empty corner. SVG
  // applies the bubble's transforms from right to left: its centre moves to the origin, is scaled
  // by 0.72, moves back, and is then tilted.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${cote}" height="${cote}" viewBox="0 0 ${cote} ${cote}">
  <defs>
    <radialGradient id="fond" cx="0.3" cy="0.2" r="1">
      <stop offset="0" stop-color="#2a2238"/>
      <stop offset="1" stop-color="${nuit}"/>
    </radialGradient>
    <linearGradient id="lettre" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fffaf2"/>
      <stop offset="1" stop-color="${creme}"/>
    </linearGradient>
  </defs>
  <rect width="${cote}" height="${cote}" fill="url(#fond)"/>
  <path d="${chemin}" fill="#000" fill-opacity="0.45" stroke="#000" stroke-opacity="0.45" stroke-width="14" stroke-linejoin="round" transform="translate(9 12)"/>
  <path d="${chemin}" fill="url(#lettre)" stroke="${nuit}" stroke-width="8" stroke-linejoin="round" paint-order="stroke"/>
  <g transform="rotate(-8 ${bx} ${by}) translate(${bx} ${by}) scale(0.72) translate(${-bx} ${-by})">
    <path d="M${bx - 62} ${by + 30} C${bx - 82} ${by - 52} ${bx + 82} ${by - 72} ${bx + 78} ${by - 6}
             C${bx + 76} ${by + 44} ${bx + 10} ${by + 58} ${bx - 24} ${by + 44}
             L${bx - 52} ${by + 76} L${bx - 46} ${by + 38} Z"
          fill="${jaune}" stroke="${nuit}" stroke-width="10" stroke-linejoin="round" paint-order="stroke"/>
    <circle cx="${bx - 22}" cy="${by + 4}" r="8" fill="${nuit}"/>
    <circle cx="${bx + 6}" cy="${by - 2}" r="8" fill="${nuit}"/>
    <circle cx="${bx + 34}" cy="${by - 7}" r="8" fill="${nuit}"/>
  </g>
</svg>`
}

// The bookshop at night: a wall of comics under warm lamps ------------------------------------------

const couleursLivres = [
  '#f5ef57',
  '#ef6f5e',
  '#3fb8af',
  '#f29e4c',
  '#4a6fa5',
  '#7b4b94',
  '#6aa56b',
  '#e9dccb',
  '#c44d6b',
  '#2f8f9d',
  '#d9a441',
  '#a89bb7',
]

/**
 * Below 1 the factor darkens towards black, above 1 it lightens towards white, and 2 gives pure
 * white. For example, #f5ef57 at 0.55 turns 245, 239, 87 into 135, 131, 48, which is #878330.
 */
function teinte(hex: string, facteur: number): string {
  const n = Number.parseInt(hex.slice(1), 16)
  // Rounding and clamping keep each channel within 0 to 255, so the shifts below cannot spill into
  // the neighbouring channel.
  const canal = (c: number) =>
    Math.max(0, Math.min(255, Math.round(facteur < 1 ? c * facteur : c + (255 - c) * (facteur - 1))))
  const r = canal((n >> 16) & 255)
  const g = canal((n >> 8) & 255)
  const b = canal(n & 255)
  // The padding restores leading zeros, without which a colour with little red would come out
  // shorter than six digits.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
}

/**
 * Draws one upright book standing on `bas`, with x as its left edge. It takes exactly one number
 * from `alea` whichever decoration is chosen. Taking more would change everything drawn after it.
 */
function livre(x: number, bas: number, l: number, h: number, couleur: string, alea: () => number): string {
  const haut = bas - h
  const parties = [
    `<rect x="${x}" y="${haut}" width="${l}" height="${h}" rx="2" fill="${couleur}"/>`,
    `<rect x="${x}" y="${haut}" width="${Math.max(2, l * 0.18)}" height="${h}" fill="#fff" opacity="0.16"/>`,
    `<rect x="${x + l * 0.78}" y="${haut}" width="${l * 0.22}" height="${h}" fill="#000" opacity="0.22"/>`,
  ]
  // One draw picks the decoration: 45% get two dark bands, 30% a cream label and 25% a bubble
  // badge.
  const bandes = alea()
  if (bandes < 0.45) {
    parties.push(
      `<rect x="${x}" y="${haut + h * 0.12}" width="${l}" height="${h * 0.06}" fill="${teinte(couleur, 0.55)}"/>`,
    )
    parties.push(
      `<rect x="${x}" y="${haut + h * 0.82}" width="${l}" height="${h * 0.06}" fill="${teinte(couleur, 0.55)}"/>`,
    )
  } else if (bandes < 0.75) {
    parties.push(
      `<rect x="${x + l * 0.2}" y="${haut + h * 0.3}" width="${l * 0.6}" height="${h * 0.28}" rx="1.5" fill="${creme}" opacity="0.9"/>`,
    )
    parties.push(
      `<rect x="${x + l * 0.3}" y="${haut + h * 0.36}" width="${l * 0.4}" height="${Math.max(2, h * 0.04)}" fill="${nuit}" opacity="0.5"/>`,
    )
  } else {
    // A speech-bubble badge on the spine: the shop's comics.
    const cx = x + l / 2
    const cy = haut + h * 0.32
    // The radius follows the spine but stops at 8: a 20-pixel book gets 6.4, while a 30-pixel one
    // would get 9.6 and is held at 8.
    const r = Math.min(l * 0.32, 8)
    parties.push(`<ellipse cx="${cx}" cy="${cy}" rx="${r * 1.2}" ry="${r}" fill="${creme}"/>`)
    parties.push(
      `<path d="M${cx - r * 0.5} ${cy + r * 0.7} l${-r * 0.5} ${r * 0.9} l${r * 1.1} ${-r * 0.75}Z" fill="${creme}"/>`,
    )
  }
  parties.push(`<rect x="${x}" y="${haut}" width="${l}" height="3" fill="#000" opacity="0.18"/>`)
  return parties.join('')
}

/**
 * Fills one shelf from left to right, each object moving x past itself. The numbers come from the
 * generator shared by the whole scene, so adding, removing or reordering a draw changes the rest
 * of this shelf and all that is drawn from it later.
 */
function etagere(x0: number, x1: number, bas: number, hauteurMax: number, alea: () => number): string {
  const elements: string[] = []
  let x = x0 + 6
  // A book may start just short of `x1 - 20` and is under 35 wide, so it can pass x1 by up to 15
  // pixels. The bookcase's side panel, 26 wide and painted later, covers that.
  while (x < x1 - 20) {
    const choix = alea()
    // A pile needs 140 pixels of room. When it lacks them, the same draw falls through to the
    // small objects if 90 remain, and otherwise to a plain book.
    if (choix < 0.07 && x < x1 - 140) {
      // A pile of comics lying flat.
      const nombre = 3 + Math.floor(alea() * 4)
      let y = bas
      const largeur = 92 + alea() * 30
      for (let i = 0; i < nombre; i++) {
        const epaisseur = 11 + alea() * 8
        const decalage = (alea() - 0.5) * 10
        const couleur = couleursLivres[Math.floor(alea() * couleursLivres.length)]!
        elements.push(
          `<rect x="${x + decalage}" y="${y - epaisseur}" width="${largeur}" height="${epaisseur}" rx="2" fill="${couleur}"/>`,
        )
        elements.push(
          `<rect x="${x + decalage}" y="${y - epaisseur}" width="${largeur}" height="3" fill="#fff" opacity="0.18"/>`,
        )
        elements.push(
          `<rect x="${x + decalage + largeur - 6}" y="${y - epaisseur}" width="6" height="${epaisseur}" fill="#000" opacity="0.25"/>`,
        )
        y -= epaisseur
      }
      // The 14-pixel gap leaves room for the sideways shift of up to 5 pixels given to each comic.
      x += largeur + 14
    } else if (choix < 0.12 && x < x1 - 90) {
      // A small plant, a mug or a little framed page between the books.
      const objet = alea()
      // Half of these objects are plants, 12% mugs and 38% framed pages.
      if (objet < 0.5) {
        elements.push(`<path d="M${x + 8} ${bas - 34} h40 l-5 34 h-30 Z" fill="#c46a4a"/>`)
        elements.push(`<rect x="${x + 5}" y="${bas - 40}" width="46" height="8" rx="2" fill="#d9825f"/>`)
        for (let f = 0; f < 7; f++) {
          // Seven leaves fan out around straight up, 0.42 radians apart, about 72 degrees to each
          // side. An unrotated ellipse already stands upright, so 90 is added to the angle below:
          // the middle leaf, at -90 degrees, gets no rotation.
          const a = -Math.PI / 2 + (f - 3) * 0.42
          const lx = x + 28 + Math.cos(a) * 30
          const ly = bas - 44 + Math.sin(a) * 34
          elements.push(
            `<ellipse cx="${lx}" cy="${ly}" rx="9" ry="19" transform="rotate(${(a * 180) / Math.PI + 90} ${lx} ${ly})" fill="${f % 2 ? '#5f9e63' : '#7dbb6f'}"/>`,
          )
        }
        x += 64
      } else if (objet < 0.62) {
        elements.push(`<rect x="${x + 6}" y="${bas - 38}" width="34" height="38" rx="5" fill="${creme}"/>`)
        elements.push(
          `<path d="M${x + 40} ${bas - 30} q16 2 0 20" fill="none" stroke="${creme}" stroke-width="6"/>`,
        )
        elements.push(`<rect x="${x + 6}" y="${bas - 26}" width="34" height="8" fill="#ef6f5e"/>`)
        x += 62
      } else {
        // The frame's height is held at 90 and kept 10 below the shelf's limit. Its three shapes
        // turn about the same lower left corner, so they tilt as one piece.
        const h = Math.min(hauteurMax - 10, 90)
        elements.push(
          `<rect x="${x + 4}" y="${bas - h}" width="64" height="${h}" rx="3" fill="#6b4a36" transform="rotate(-6 ${x + 4} ${bas})"/>`,
        )
        elements.push(
          `<rect x="${x + 12}" y="${bas - h + 8}" width="48" height="${h - 16}" fill="#3fb8af" transform="rotate(-6 ${x + 4} ${bas})"/>`,
        )
        elements.push(
          `<circle cx="${x + 36}" cy="${bas - h / 2 - 4}" r="12" fill="${jaune}" transform="rotate(-6 ${x + 4} ${bas})"/>`,
        )
        x += 78
      }
    } else {
      const l = 15 + alea() * 20
      // Between 62% and 98% of the allowed height, so an upright book never reaches past the
      // limit.
      const h = hauteurMax * (0.62 + alea() * 0.36)
      const couleur = couleursLivres[Math.floor(alea() * couleursLivres.length)]!
      if (alea() < 0.06 && x < x1 - 60) {
        // One leaning on its neighbour.
        elements.push(
          `<g transform="rotate(14 ${x + 4 + l} ${bas})">${livre(x + 4, bas, l, h, couleur, alea)}</g>`,
        )
        // The book leans to the right about its lower right corner, which carries its top over by
        // h × sin 14°, about 24 pixels for a height of 100. The next object starts 2 pixels beyond
        // that.
        x += l + 6 + h * Math.sin((14 * Math.PI) / 180)
      } else {
        elements.push(livre(x, bas, l, h, couleur, alea))
        x += l + 1.5
      }
    }
  }
  return elements.join('')
}

/**
 * Builds the whole scene on a fixed 1280 by 960 canvas. The generator is created anew inside, so
 * each call returns the same picture and the versions at different widths match.
 */
function librairie(): string {
  const largeur = 1280
  const hauteur = 960
  const alea = generateur(20240611)
  const meuble = { x0: 372, x1: 1236, haut: 92, bas: 900 }
  // The y of each board's top edge, where the books stand. They must run from top to bottom,
  // because each compartment is measured from the board before it.
  const planches = [262, 438, 614, 790]
  const etageres: string[] = []
  let hautCase = meuble.haut + 18
  for (const planche of planches) {
    // The inset of 26 on both sides is the width of the side panels. The first shelf allows 262 -
    // 110 - 12 = 140 pixels of height, the others 144.
    etageres.push(etagere(meuble.x0 + 26, meuble.x1 - 26, planche, planche - hautCase - 12, alea))
    // The next compartment starts under the board, which is 20 thick.
    hautCase = planche + 20
  }

  // Each star takes four numbers, for x, y, radius and opacity, after the shelves have taken
  // theirs.
  const etoiles = Array.from({ length: 46 }, () => {
    const x = 84 + alea() * 236
    const y = 154 + alea() * 250
    const r = 0.8 + alea() * 1.8
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="${creme}" opacity="${(0.35 + alea() * 0.6).toFixed(2)}"/>`
  }).join('')

  // String lights along a gentle sag, each bulb with its glow.
  const guirlande: string[] = []
  const points = 26
  // Both ends are included, which makes 27 bulbs. They run from x = -20 to 1300, so the string
  // enters and leaves beyond the picture's edges.
  for (let i = 0; i <= points; i++) {
    const t = i / points
    const x = -20 + t * 1320
    // The height goes from 46 at the ends to 46 + 58 - 6 = 98 in the middle. The wire below
    // repeats this formula, and both must change together or the bulbs leave it.
    const y = 46 + Math.sin(t * Math.PI) * 58 + Math.sin(t * Math.PI * 3) * 6
    const couleur = ['#ffd36e', '#ffb45c', '#fff1b8', '#ff9f7a'][i % 4]!
    guirlande.push(`<circle cx="${x}" cy="${y + 10}" r="22" fill="url(#halo)" opacity="0.85"/>`)
    guirlande.push(`<circle cx="${x}" cy="${y + 10}" r="5.5" fill="${couleur}"/>`)
  }
  const fil = Array.from({ length: 61 }, (_, i) => {
    const t = i / 60
    return `${(-20 + t * 1320).toFixed(1)},${(46 + Math.sin(t * Math.PI) * 58 + Math.sin(t * Math.PI * 3) * 6).toFixed(1)}`
  }).join(' ')

  // Later shapes cover earlier ones, so the order matters: the boards and side panels come after
  // the books to hide their edges, the lamp's light falls over the bookcase, and the vignette
  // darkens everything last.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${largeur}" height="${hauteur}" viewBox="0 0 ${largeur} ${hauteur}">
  <defs>
    <linearGradient id="mur" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2e2340"/>
      <stop offset="0.6" stop-color="#241c33"/>
      <stop offset="1" stop-color="${nuit}"/>
    </linearGradient>
    <pattern id="papier" width="28" height="28" patternUnits="userSpaceOnUse">
      <circle cx="7" cy="7" r="2.2" fill="${lilas}" opacity="0.07"/>
      <circle cx="21" cy="21" r="2.2" fill="${lilas}" opacity="0.07"/>
    </pattern>
    <linearGradient id="ciel" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#141a3a"/>
      <stop offset="1" stop-color="#3b2d5c"/>
    </linearGradient>
    <linearGradient id="bois" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8a5a3c"/>
      <stop offset="1" stop-color="#5a3726"/>
    </linearGradient>
    <linearGradient id="boisCote" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#6b4430"/>
      <stop offset="1" stop-color="#4a2d20"/>
    </linearGradient>
    <radialGradient id="halo">
      <stop offset="0" stop-color="#ffd98a" stop-opacity="0.75"/>
      <stop offset="1" stop-color="#ffd98a" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="lumiere" cx="0.5" cy="0" r="1">
      <stop offset="0" stop-color="#ffcf7a" stop-opacity="0.42"/>
      <stop offset="0.55" stop-color="#ffb45c" stop-opacity="0.12"/>
      <stop offset="1" stop-color="#ffb45c" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="cone" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffe2a0" stop-opacity="0.34"/>
      <stop offset="1" stop-color="#ffe2a0" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.42" r="0.78">
      <stop offset="0.55" stop-color="${nuit}" stop-opacity="0"/>
      <stop offset="1" stop-color="${nuit}" stop-opacity="0.72"/>
    </radialGradient>
    <radialGradient id="lune" cx="0.4" cy="0.4" r="0.7">
      <stop offset="0" stop-color="#fffbe8"/>
      <stop offset="1" stop-color="#f1e6b8"/>
    </radialGradient>
  </defs>

  <rect width="${largeur}" height="${hauteur}" fill="url(#mur)"/>
  <rect width="${largeur}" height="${hauteur}" fill="url(#papier)"/>

  <!-- The window: a night sky over the roofs, the moon -->
  <g>
    <path d="M66 600 V236 A134 134 0 0 1 334 236 V600 Z" fill="#3a2b22"/>
    <path d="M84 584 V240 A116 116 0 0 1 316 240 V584 Z" fill="url(#ciel)"/>
    ${etoiles}
    <circle cx="252" cy="236" r="34" fill="url(#lune)"/>
    <circle cx="266" cy="226" r="30" fill="#2a2350" opacity="0.35"/>
    <path d="M84 584 V470 l24 -18 v-30 h22 v22 l30 -26 l36 30 v-18 h18 v34 l28 -22 l32 24 v-40 l42 -28 V584 Z" fill="#120f22"/>
    <rect x="132" y="500" width="10" height="14" fill="#ffcf6e" opacity="0.9"/>
    <rect x="214" y="486" width="10" height="14" fill="#ffcf6e" opacity="0.8"/>
    <rect x="284" y="470" width="10" height="14" fill="#ffcf6e" opacity="0.85"/>
    <path d="M200 124 V584 M84 380 H316" stroke="#3a2b22" stroke-width="12"/>
    <rect x="52" y="596" width="296" height="22" rx="4" fill="url(#bois)"/>
  </g>

  <!-- A reading armchair under the window -->
  <g>
    <rect x="86" y="690" width="236" height="150" rx="42" fill="#b64d5f"/>
    <rect x="70" y="726" width="60" height="150" rx="26" fill="#9e3f52"/>
    <rect x="278" y="726" width="60" height="150" rx="26" fill="#9e3f52"/>
    <rect x="118" y="780" width="172" height="70" rx="18" fill="#c95b6c"/>
    <rect x="96" y="872" width="14" height="40" fill="#4a2d20"/>
    <rect x="298" y="872" width="14" height="40" fill="#4a2d20"/>
    <rect x="150" y="760" width="74" height="52" rx="4" fill="${jaune}" transform="rotate(-14 187 786)"/>
    <rect x="156" y="766" width="30" height="40" fill="#ef6f5e" transform="rotate(-14 187 786)"/>
  </g>

  <!-- The bookcase -->
  <rect x="${meuble.x0 - 10}" y="${meuble.haut - 26}" width="${meuble.x1 - meuble.x0 + 20}" height="30" rx="4" fill="url(#bois)"/>
  <rect x="${meuble.x0}" y="${meuble.haut}" width="${meuble.x1 - meuble.x0}" height="${meuble.bas - meuble.haut}" fill="#1d1626"/>
  <rect x="${meuble.x0}" y="${meuble.haut}" width="${meuble.x1 - meuble.x0}" height="${meuble.bas - meuble.haut}" fill="url(#papier)"/>
  ${etageres.join('\n  ')}
  ${planches.map((y) => `<rect x="${meuble.x0}" y="${y}" width="${meuble.x1 - meuble.x0}" height="20" fill="url(#bois)"/><rect x="${meuble.x0}" y="${y + 20}" width="${meuble.x1 - meuble.x0}" height="10" fill="#000" opacity="0.28"/>`).join('\n  ')}
  <rect x="${meuble.x0}" y="${meuble.haut}" width="26" height="${meuble.bas - meuble.haut + 30}" fill="url(#boisCote)"/>
  <rect x="${meuble.x1 - 26}" y="${meuble.haut}" width="26" height="${meuble.bas - meuble.haut + 30}" fill="url(#boisCote)"/>

  <!-- Warm light from the lamps -->
  <rect width="${largeur}" height="${hauteur}" fill="url(#lumiere)"/>
  <path d="M548 260 L418 960 H930 L800 260 Z" fill="url(#cone)"/>

  <!-- The pendant lamp -->
  <path d="M674 0 V168" stroke="#0e0b15" stroke-width="4"/>
  <path d="M620 236 L644 168 H704 L728 236 Z" fill="#2f8f9d"/>
  <path d="M620 236 L644 168 H656 L636 236 Z" fill="#fff" opacity="0.16"/>
  <ellipse cx="674" cy="238" rx="56" ry="9" fill="#1f6470"/>
  <circle cx="674" cy="246" r="40" fill="url(#halo)"/>
  <circle cx="674" cy="244" r="13" fill="#fff4c9"/>

  <!-- The shop's sign: a speech bubble holding an open book -->
  <g transform="rotate(-4 1000 190)">
    <path d="M940 0 V120 M1072 0 V112" stroke="#0e0b15" stroke-width="3"/>
    <path d="M904 186 C896 116 1102 96 1112 168 C1120 226 1040 248 986 238 L944 272 L952 232 C920 224 906 206 904 186 Z"
          fill="${jaune}" stroke="${nuit}" stroke-width="7" stroke-linejoin="round"/>
    <path d="M1006 210 C984 196 960 196 944 202 V156 C960 150 984 150 1006 164 Z" fill="${nuit}"/>
    <path d="M1010 210 C1032 196 1056 196 1072 202 V156 C1056 150 1032 150 1010 164 Z" fill="${nuit}"/>
  </g>

  <!-- String lights -->
  <polyline points="${fil}" fill="none" stroke="#0e0b15" stroke-width="3"/>
  ${guirlande.join('\n  ')}

  <!-- The counter in the foreground, with comics to browse -->
  <path d="M0 868 H1280 V960 H0 Z" fill="#3d2619"/>
  <rect x="0" y="856" width="1280" height="18" fill="url(#bois)"/>
  <g transform="rotate(-5 540 850)">
    <rect x="470" y="800" width="130" height="58" rx="3" fill="#4a6fa5"/>
    <rect x="480" y="808" width="110" height="42" fill="${creme}"/>
    <rect x="486" y="814" width="46" height="30" fill="#ef6f5e"/>
    <rect x="538" y="814" width="46" height="30" fill="#f5ef57"/>
  </g>
  <rect x="760" y="826" width="150" height="30" rx="3" fill="#7b4b94"/>
  <rect x="770" y="804" width="136" height="24" rx="3" fill="#3fb8af"/>
  <rect x="764" y="786" width="142" height="20" rx="3" fill="#f29e4c"/>

  <rect width="${largeur}" height="${hauteur}" fill="url(#vignette)"/>
</svg>`
}

/**
 * Writes the SVG to a temporary folder of its own and converts it there. A failing `rsvg-convert`
 * throws and stops the script, but the folder is still removed.
 */
function rendre(svg: string, png: string, largeur?: number): void {
  const dossier = mkdtempSync(join(tmpdir(), 'brivelot-dessin-'))
  try {
    const source = join(dossier, 'image.svg')
    writeFileSync(source, svg)
    // Without a width, the option is left out and the SVG's own size applies. Arguments go as a
    // list with no shell, so paths with spaces need no quoting.
    execFileSync('rsvg-convert', [...(largeur ? ['-w', String(largeur)] : []), '-o', png, source])
  } finally {
    rmSync(dossier, { recursive: true, force: true })
  }
}

rendre(logo(), join(sortie, 'brivelot-fond-sombre.png'))
// Both sizes are drawn from the vector icon, so the smaller one is not a reduction of the larger.
for (const taille of [192, 512]) rendre(icone(), join(sortie, `icone-${taille}.png`), taille)
// The bookshop at full size, and the narrower versions a phone's screen picks from (the image view's
// srcset): drawn again at each width rather than shrunk from the JPEG, and a little more compressed,
// since a phone shows them small and behind the page's fade.
const dossier = mkdtempSync(join(tmpdir(), 'brivelot-dessin-'))
try {
  // The full picture comes first, at its own 1280 width. Widths of 1280 or more are filtered out
  // of the list, so no enlarged copy is made.
  for (const { largeur, qualite, nom } of [
    { largeur: undefined, qualite: 84, nom: 'librairie.jpg' },
    ...largeursIllustrationParDefaut
      .filter((largeur) => largeur < 1280)
      .map((largeur) => ({ largeur, qualite: 72, nom: `librairie-${largeur}.jpg` })),
  ]) {
    // Each pass overwrites the same PNG. The calls are synchronous, so `convert` has finished with
    // it before the next render begins.
    const png = join(dossier, 'librairie.png')
    rendre(librairie(), png, largeur)
    execFileSync('convert', [
      png,
      '-strip',
      '-sampling-factor',
      '4:2:0',
      '-quality',
      String(qualite),
      '-interlace',
      'JPEG',
      join(sortie, nom),
    ])
  }
} finally {
  // Runs after a failure too. JPEG files finished by earlier passes stay in the assets folder.
  rmSync(dossier, { recursive: true, force: true })
}
