// Printable PDFs of a story's pages, made on request: full colour or colouring outlines, full, blank or
// fill-in bubbles with an optional word bank, chosen pages, a help-language complement, or the separate
// answer key. The same edition and options always give the same bytes (fixed dates, no random ID).
import { PDFDocument, type PDFFont, type PDFImage, type PDFPage, rgb, StandardFonts } from 'pdf-lib'
import type { Edition, ObjetJson } from './editions.ts'

/**
 * "completes" prints the whole line, "vides" draws the bubble without lettering, and "a-completer"
 * replaces glossary words with underscores.
 */
export type Bulles = 'completes' | 'vides' | 'a-completer'

export interface OptionsImpression {
  /**
   * Takes the art from the edition's outlines instead of its colour images; a chosen panel without
   * an outline then stops the whole PDF.
   */
  contours: boolean
  bulles: Bulles
  /** 1-based page numbers, ascending; all pages when empty. */
  planches: number[]
  /** Help-language code of the complement, or none. */
  aide: string | null
  /**
   * Has an effect only with "a-completer" bubbles, and only when at least one word was taken out.
   */
  banque: boolean
  /**
   * Makes the answer key alone: the art, the bubbles, the word bank and the complement pages are
   * left out, while the choice of pages still applies.
   */
  corrige: boolean
}

/**
 * x, y, width, height. Manifest rectangles are fractions of their parent with y going down;
 * rectangles on the PDF page are in points with y going up from the bottom edge.
 */
type Rect = [number, number, number, number]

interface TexteImprime {
  id: string
  en: string
  mots: string[]
  /**
   * Undefined when the panel's visual places no region for this text. The printed page then leaves
   * the text out, while the answer key and the typeset complement still list it.
   */
  region: ObjetJson | undefined
}

interface CaseImprimee {
  id: string
  zone: Rect
  asset: string
  rendu: string
  textes: TexteImprime[]
}

interface PageImprimee {
  numero: number
  largeur: number
  hauteur: number
  cases: CaseImprimee[]
}

/**
 * Width and height in PDF points, 72 to the inch; the margin below is therefore half an inch.
 */
const a4: [number, number] = [595.28, 841.89]
const marge = 36
const encre = rgb(0.09, 0.075, 0.125)

/**
 * Reads an untyped manifest value. Missing entries fall back to the parent's full frame, so
 * undefined gives [0, 0, 1, 1] and [0.2, 0.1] gives [0.2, 0.1, 1, 1].
 */
const rect = (valeur: unknown): Rect => {
  const r = Array.isArray(valeur) ? valeur.map(Number) : []
  return [r[0] ?? 0, r[1] ?? 0, r[2] ?? 1, r[3] ?? 1]
}

/** The pages of the manifest with each panel's place on its page, its art and its texts. */
export function pagesImprimables(edition: Edition): PageImprimee[] {
  const script = edition.manifeste.script as ObjetJson
  const glossaire = new Map<string, string>()
  for (const g of (script.glossary as ObjetJson[] | undefined) ?? [])
    glossaire.set(String(g.id), String(g.word))
  const visuels = new Map<string, ObjetJson>()
  for (const v of (edition.manifeste.visuals as ObjetJson[] | undefined) ?? [])
    visuels.set(String(v.panel_id), v)
  return ((script.pages as ObjetJson[] | undefined) ?? []).map((page, i) => {
    const toile = page.canvas as ObjetJson
    return {
      numero: i + 1,
      largeur: Number(toile.width),
      hauteur: Number(toile.height),
      cases: ((page.strips as ObjetJson[]) ?? []).flatMap((bande) => {
        const [bx, by, bw, bh] = rect(bande.bounds)
        return ((bande.panels as ObjetJson[]) ?? []).map((panneau) => {
          // Panel bounds are fractions of their strip, and strip bounds fractions of the page, so
          // the zone below multiplies them out. Strip [0, 0.5, 1, 0.5] with panel [0.5, 0, 0.5, 1]
          // gives [0.5, 0.5, 0.5, 0.5], the lower right quarter of the page.
          const [cx, cy, cw, ch] = rect(panneau.bounds)
          const visuel = visuels.get(String(panneau.id)) ?? {}
          const regions = new Map<string, ObjetJson>()
          for (const r of (visuel.text_regions as ObjetJson[] | undefined) ?? [])
            regions.set(String(r.text_id), r)
          return {
            id: String(panneau.id),
            zone: [bx + cx * bw, by + cy * bh, cw * bw, ch * bh] as Rect,
            asset: String(visuel.asset_id),
            rendu: String(visuel.bubble_rendering ?? ''),
            textes: ((panneau.texts as ObjetJson[]) ?? []).map((t) => ({
              id: String(t.id),
              en: String(t.text),
              mots: ((t.glossary_refs as unknown[] | undefined) ?? []).flatMap(
                (g) => glossaire.get(String(g)) ?? [],
              ),
              region: regions.get(String(t.id)),
            })),
          }
        })
      }),
    }
  })
}

/** The pages of a story that can be printed as colouring outlines: every panel has its outline image. */
export function planchesColoriage(edition: Edition): number[] {
  // One panel without an outline excludes its whole page. The numbers are 1-based, in the form
  // OptionsImpression.planches takes.
  return pagesImprimables(edition)
    .filter((p) => p.cases.every((c) => edition.contours.has(c.asset)))
    .map((p) => p.numero)
}

/** Lower case that keeps every index in place (a character whose lower case is longer stays as it is). */
function minusculesAlignees(texte: string): string {
  let resultat = ''
  for (const c of texte) {
    // "İ" lowers to two code units, which would shift every later index, so it is kept. Iterating
    // by code point also keeps surrogate pairs whole.
    const m = c.toLowerCase()
    resultat += m.length === c.length ? m : c
  }
  return resultat
}

/**
 * Where the reader highlights the word in the line: its first occurrence, ignoring case, even inside a
 * longer word. The app holds the same rule; the server cannot import it.
 */
export function positionMotLigne(texte: string, mot: string): [number, number] | null {
  // An empty word would otherwise be found at index 0 and make texteACompleter blank the first
  // word of the line.
  if (!mot) return null
  // Because lowering keeps the length, the index holds in the original text too: "shell" in "The
  // Shells" gives [4, 9].
  const i = minusculesAlignees(texte).indexOf(minusculesAlignees(mot))
  return i < 0 ? null : [i, i + mot.length]
}

/**
 * Letters, combining marks and digits extend a blank; an apostrophe, a hyphen or a space ends it.
 */
const lettre = /[\p{L}\p{M}\p{N}]/u

/** The text with its glossary words left as blanks, and the words taken out, in text order. */
export function texteACompleter(
  texte: string,
  mots: readonly string[],
): { texte: string; retires: string[] } {
  // Ranges refer to the untouched text, and nothing is replaced until all of them are known, so no
  // index goes stale.
  const retires: [number, number][] = []
  for (const mot of mots) {
    const trouve = positionMotLigne(texte, mot)
    if (!trouve) continue
    // The blank takes the form the text holds: "shell" found in "shells" blanks "shells".
    let [debut, fin] = trouve
    while (debut > 0 && lettre.test(texte[debut - 1]!)) debut--
    while (fin < texte.length && lettre.test(texte[fin]!)) fin++
    // Two glossary words inside the same written word, or one listed twice, would blank the same
    // letters twice; the first listed wins.
    if (retires.some(([a, b]) => debut < b && a < fin)) continue
    retires.push([debut, fin])
  }
  // Ranges were found in glossary order, but the cursor below only moves forward through the text.
  retires.sort((a, b) => a[0] - b[0])
  let resultat = ''
  let curseur = 0
  for (const [debut, fin] of retires) {
    // The blank is two characters longer than the word, with a minimum of six: "shells" gives
    // eight underscores and "cat" gives six, so short words do not show their length.
    resultat += `${texte.slice(curseur, debut)}${'_'.repeat(Math.max(6, fin - debut + 2))}`
    curseur = fin
  }
  return { texte: resultat + texte.slice(curseur), retires: retires.map(([a, b]) => texte.slice(a, b)) }
}

/** Whether the standard PDF font can print this text (Latin-1 and the Windows-1252 extras). */
export function imprimable(police: PDFFont, texte: string): boolean {
  // encodeText throws on a character the font's encoding lacks, which makes it the test itself.
  try {
    police.encodeText(texte)
    return true
  } catch {
    return false
  }
}

/**
 * Greedy wrapping by measured width. Runs of white space, line breaks included, count as one
 * space, and blank text gives no lines.
 */
function lignes(police: PDFFont, texte: string, taille: number, largeur: number): string[] {
  const resultat: string[] = []
  let courante = ''
  for (const mot of texte.split(/\s+/).filter(Boolean)) {
    const essai = courante ? `${courante} ${mot}` : mot
    // A single word wider than the box gets a line of its own and is not cut; the check on
    // courante avoids pushing an empty line before it.
    if (courante && police.widthOfTextAtSize(essai, taille) > largeur) {
      resultat.push(courante)
      courante = mot
    } else courante = essai
  }
  if (courante) resultat.push(courante)
  return resultat
}

/** Letters a text inside a box (PDF coordinates, origin bottom left), shrinking the size until it fits. */
function lettrer(page: PDFPage, police: PDFFont, texte: string, [x, y, l, h]: Rect, tailleMax: number): void {
  let taille = tailleMax
  let texteLignes = lignes(police, texte, taille, l)
  // Wrapping is redone at each size, as smaller letters may need fewer lines. Three lines at 11
  // points take 37.95; in a box 30 high they come down to 8.5 points, or 29.3. The size stops at 4
  // even if the text is still too tall.
  while (taille > 4 && texteLignes.length * taille * 1.15 > h) {
    taille -= 0.5
    texteLignes = lignes(police, texte, taille, l)
  }
  const hauteur = texteLignes.length * taille * 1.15
  // First baseline of a vertically centred block. With y 100, height 40 and two lines at 10
  // points, the block is 23 high and the baselines fall at 121.5 and 110.
  let ligneY = y + h / 2 + hauteur / 2 - taille
  for (const ligne of texteLignes) {
    const largeur = police.widthOfTextAtSize(ligne, taille)
    page.drawText(ligne, { x: x + (l - largeur) / 2, y: ligneY, size: taille, font: police, color: encre })
    ligneY -= taille * 1.15
  }
}

/**
 * Writes flowing text from top to bottom and adds sheets as needed. Creating one adds a page at
 * once, so each section built with it starts on a fresh sheet after those already in the document.
 */
class Redaction {
  page: PDFPage
  /**
   * Height still free above the bottom edge of the sheet; it decreases as content is written and
   * returns to the top with each new page.
   */
  y: number

  constructor(
    private readonly doc: PDFDocument,
    private readonly police: PDFFont,
    private readonly gras: PDFFont,
  ) {
    this.page = doc.addPage(a4)
    this.y = a4[1] - marge
  }

  paragraphe(texte: string, options: { taille?: number; gras?: boolean; retrait?: number } = {}): void {
    const taille = options.taille ?? 11
    const police = options.gras ? this.gras : this.police
    const retrait = options.retrait ?? 0
    for (const ligne of lignes(police, texte, taille, a4[0] - 2 * marge - retrait)) {
      // Tested for each line, so a long paragraph can continue on the next page.
      if (this.y - taille < marge) {
        this.page = this.doc.addPage(a4)
        this.y = a4[1] - marge
      }
      this.y -= taille * 1.3
      this.page.drawText(ligne, { x: marge + retrait, y: this.y, size: taille, font: police, color: encre })
    }
    this.y -= taille * 0.4
  }

  /** An image across the text width, on a new page when it does not fit below. */
  image(image: PDFImage): void {
    const largeur = a4[0] - 2 * marge
    // The cap at one page's text height guarantees that the image fits after a page break. The
    // drawn width is derived again from the height to keep the proportions: 1000 by 2000 is capped
    // at 769.89 high and drawn about 385 wide.
    const hauteur = Math.min((image.height * largeur) / image.width, a4[1] - 2 * marge)
    if (this.y - hauteur < marge) {
      this.page = this.doc.addPage(a4)
      this.y = a4[1] - marge
    }
    this.y -= hauteur
    this.page.drawImage(image, {
      x: marge,
      y: this.y,
      width: (image.width * hauteur) / image.height,
      height: hauteur,
    })
    this.y -= 8
  }
}

/**
 * Carries a short code in etat, also used as the message, that tells the caller why fabriquerPdf
 * gave no PDF.
 */
export class ErreurImpression extends Error {
  constructor(readonly etat: string) {
    super(etat)
  }
}

/**
 * Checks that the complement can be set, then returns either the answer key or the story pages
 * followed by the word bank and the complement. Any ErreurImpression rejects the promise, so no
 * partial file comes out.
 */
export async function fabriquerPdf(edition: Edition, options: OptionsImpression): Promise<Uint8Array> {
  const script = edition.manifeste.script as ObjetJson
  const titre = String(script.title)
  // By default pdf-lib stamps the current time into the metadata, which would make the bytes
  // differ at each call; the fixed date below is set for the same reason.
  const doc = await PDFDocument.create({ updateMetadata: false })
  const date = new Date(0)
  doc.setTitle(options.corrige ? `${titre} (answer key)` : titre)
  doc.setProducer('Brivelot')
  doc.setCreator('Brivelot')
  doc.setCreationDate(date)
  doc.setModificationDate(date)
  const police = await doc.embedFont(StandardFonts.Helvetica)
  const gras = await doc.embedFont(StandardFonts.HelveticaBold)

  const toutes = pagesImprimables(edition)
  // Filtering keeps story order and original page numbers whatever the order asked for, and
  // ignores numbers the story does not have.
  const choisies =
    options.planches.length === 0 ? toutes : toutes.filter((p) => options.planches.includes(p.numero))
  const localisation = options.aide
    ? (edition.localisations[options.aide] as ObjetJson | undefined)
    : undefined
  const traductions = (localisation?.texts as Record<string, unknown> | undefined) ?? {}
  // The complement is drawn from the edition's images of it when it has one for every chosen page, else
  // set in the PDF's font, which must then be able to print every translation.
  const imagesComplement = options.aide
    ? choisies.map((p) => edition.complements.get(`${options.aide}-${p.numero}`))
    : []
  // every() is true for an empty list, hence the length test. A single missing image moves the
  // whole complement to typeset text, so the two forms are not mixed.
  const complementEnImages = imagesComplement.length > 0 && imagesComplement.every((i) => i !== undefined)
  if (options.aide && !complementEnImages) {
    // Only translations that exist are tested; a text without one is printed in English alone
    // further down.
    const ids = choisies.flatMap((p) => p.cases.flatMap((c) => c.textes.map((t) => t.id)))
    if (
      ids.some((id) => typeof traductions[id] === 'string' && !imprimable(police, traductions[id] as string))
    )
      throw new ErreurImpression('aide_non_imprimable')
  }

  if (options.corrige) {
    const redaction = new Redaction(doc, police, gras)
    redaction.paragraphe(`${titre} - answer key`, { taille: 16, gras: true })
    for (const page of choisies) {
      redaction.paragraphe(`Page ${page.numero}`, { taille: 13, gras: true })
      for (const texte of page.cases.flatMap((c) => c.textes)) {
        // Uses the same function as the fill-in bubbles, so the words listed here are those
        // blanked on the page.
        const { retires } = texteACompleter(texte.en, texte.mots)
        redaction.paragraphe(texte.en, { retrait: 12 })
        if (retires.length > 0)
          redaction.paragraphe(`Missing words: ${retires.join(', ')}`, {
            retrait: 24,
            gras: true,
            taille: 10,
          })
      }
    }
    return doc.save({ useObjectStreams: false })
  }

  // Art used by several panels is embedded once and drawn from the same PDF object.
  const images = new Map<string, PDFImage>()
  const image = async (asset: string): Promise<PDFImage> => {
    const cle = `${options.contours ? 'contours' : 'couleur'}/${asset}`
    const connue = images.get(cle)
    if (connue) return connue
    const fichier = options.contours ? edition.contours.get(asset) : edition.medias.get(asset)
    if (!fichier) throw new ErreurImpression(options.contours ? 'contours_indisponibles' : 'image_manquante')
    const faite =
      fichier.type === 'image/jpeg' ? await doc.embedJpg(fichier.octets) : await doc.embedPng(fichier.octets)
    images.set(cle, faite)
    return faite
  }

  // Filled while the bubbles are lettered, so the word bank can only be written after the page
  // loop.
  const banque: string[] = []
  for (const planche of choisies) {
    const page = doc.addPage(a4)
    page.drawText(`${titre} - ${planche.numero}/${toutes.length}`, {
      x: marge,
      y: a4[1] - marge - 10,
      size: 10,
      font: police,
      color: encre,
    })
    const largeurDispo = a4[0] - 2 * marge
    const hauteurDispo = a4[1] - 2 * marge - 24
    // The tighter direction decides. A 1000 by 1500 page allows 0.523 across and 0.497 down, so it
    // is drawn at 0.497, about 497 by 746 points, and centred across the sheet.
    const echelle = Math.min(largeurDispo / planche.largeur, hauteurDispo / planche.hauteur)
    const largeur = planche.largeur * echelle
    const hauteur = planche.hauteur * echelle
    const origineX = marge + (largeurDispo - largeur) / 2
    const hautY = a4[1] - marge - 24
    for (const panneau of planche.cases) {
      const [zx, zy, zl, zh] = panneau.zone
      // The manifest measures y down from the top while the PDF wants the lower left corner, hence
      // zy + zh, the panel's bottom edge. A panel reaching the foot of the page above ends at
      // 781.89 - 745.89 = 36, the margin.
      const boite: Rect = [origineX + zx * largeur, hautY - (zy + zh) * hauteur, zl * largeur, zh * hauteur]
      page.drawImage(await image(panneau.asset), {
        x: boite[0],
        y: boite[1],
        width: boite[2],
        height: boite[3],
      })
      page.drawRectangle({
        x: boite[0],
        y: boite[1],
        width: boite[2],
        height: boite[3],
        borderColor: encre,
        borderWidth: 1.5,
      })
      // In image fractions, y down; into the panel's box, y up.
      const dans = (r: Rect): Rect => [
        boite[0] + r[0] * boite[2],
        boite[1] + (1 - r[1] - r[3]) * boite[3],
        r[2] * boite[2],
        r[3] * boite[3],
      ]
      for (const texte of panneau.textes) {
        if (!texte.region) continue
        const bulle = dans(rect(texte.region.bounds))
        // With "embedded" no shape is drawn and only the lettering goes over the art. Otherwise an
        // opaque white bubble is laid first, to hide what the art has there.
        if (panneau.rendu !== 'embedded') {
          const forme = String(texte.region.shape)
          if (forme === 'oval' || forme === 'cloud') {
            // An ellipse is placed by its centre and half-axes, unlike the rectangle below, which
            // takes its corner and full size.
            page.drawEllipse({
              x: bulle[0] + bulle[2] / 2,
              y: bulle[1] + bulle[3] / 2,
              xScale: bulle[2] / 2,
              yScale: bulle[3] / 2,
              color: rgb(1, 1, 1),
              borderColor: encre,
              borderWidth: 1,
            })
          } else {
            page.drawRectangle({
              x: bulle[0],
              y: bulle[1],
              width: bulle[2],
              height: bulle[3],
              color: rgb(1, 1, 1),
              borderColor: encre,
              borderWidth: 1,
            })
          }
        }
        // Comes after the shape is drawn, so blank bubbles still show their outline.
        if (options.bulles === 'vides') continue
        const zoneTexte =
          texte.region.text_bounds === undefined ? bulle : dans(rect(texte.region.text_bounds))
        let lettrage = texte.en
        if (options.bulles === 'a-completer') {
          const troue = texteACompleter(texte.en, texte.mots)
          lettrage = troue.texte
          banque.push(...troue.retires)
        }
        lettrer(page, police, lettrage, zoneTexte, 11)
      }
    }
  }

  if (options.bulles === 'a-completer' && options.banque && banque.length > 0) {
    const redaction = new Redaction(doc, police, gras)
    redaction.paragraphe('Word bank', { taille: 16, gras: true })
    // Lowering before the Set merges "Shell" and "shell", though "shells" stays separate. Sorting
    // keeps the bank from following the order of the blanks.
    const mots = [...new Set(banque.map((m) => m.toLowerCase()))].sort()
    redaction.paragraphe(mots.join('   -   '), { taille: 13 })
  }

  if (options.aide) {
    const redaction = new Redaction(doc, police, gras)
    redaction.paragraphe(`${titre} - ${options.aide}`, { taille: 16, gras: true })
    // The index is shared with imagesComplement, which was built from the same list of chosen
    // pages.
    for (const [i, page] of choisies.entries()) {
      redaction.paragraphe(`Page ${page.numero}`, { taille: 13, gras: true })
      const fichier = complementEnImages ? imagesComplement[i] : undefined
      if (fichier) {
        redaction.image(
          fichier.type === 'image/jpeg'
            ? await doc.embedJpg(fichier.octets)
            : await doc.embedPng(fichier.octets),
        )
        // The image stands for the page's whole complement, so its lines are not typeset as well.
        continue
      }
      for (const texte of page.cases.flatMap((c) => c.textes)) {
        redaction.paragraphe(texte.en, { retrait: 12 })
        const traduction = traductions[texte.id]
        if (typeof traduction === 'string') redaction.paragraphe(traduction, { retrait: 24, taille: 10 })
      }
    }
  }
  return doc.save({ useObjectStreams: false })
}
