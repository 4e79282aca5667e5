/*
 * Starts one test server and sends it print requests, then reads the returned PDF bytes back into
 * a page count and the drawn text so that both can be checked. The refusals are checked by status
 * alone, since they come back as JSON. The last groups leave HTTP aside and call the option
 * parser, the PDF workshop and the word-blanking functions directly, partly over the whole demo
 * catalogue. Everything shares the one server, which is started before the first test and closed
 * after the last.
 */
import { inflateSync } from 'node:zlib'
import { PDFDocument } from 'pdf-lib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { positionMot } from '../../src/reader/forme_bulle.ts'
import { baseEssai, type ClientEssai, demarrerEssai, editionEssai } from '../client_essai.ts'
import { pagesImprimables, positionMotLigne, texteACompleter } from '../pdf_impression.ts'
import { lireCatalogueDemo } from './catalogue.ts'
import { lireOptionsImpression, papierHistoire } from './impression.ts'

let client: ClientEssai
beforeAll(async () => {
  client = await demarrerEssai()
})
afterAll(() => client.fermer())

/**
 * With no options the request goes out as the signed-in account holder; a test passes headers or
 * drops the token to become somebody else.
 */
const imprimer = (requete: string, options: Parameters<ClientEssai['requete']>[1] = {}) =>
  client.requete(`${baseEssai}/imprimer/?${requete}`, options)

/** The PDF's page count and the text it draws (its content streams inflated, hex strings decoded). */
async function lirePdf(octets: Uint8Array): Promise<{ pages: number; texte: string }> {
  const pages = (await PDFDocument.load(octets)).getPageCount()
  // Latin-1 maps each byte to one character and back, so a regular expression can search the
  // binary file and the captured part returns to the same bytes.
  const brut = Buffer.from(octets).toString('latin1')
  let texte = ''
  for (const trouve of brut.matchAll(/stream\r?\n([\s\S]*?)endstream/g)) {
    let contenu: string
    try {
      contenu = inflateSync(Buffer.from(trouve[1]!, 'latin1')).toString('latin1')
    } catch {
      // A stream that is not zlib data, such as an image stored in its own format, makes
      // inflateSync throw; it holds no drawn text, so it is passed over.
      continue
    }
    // Only hex strings directly followed by the Tj operator are read. Each one ends with a newline
    // in the result, so two strings drawn one after the other can be matched as consecutive lines,
    // as the word bank test does.
    for (const hex of contenu.matchAll(/<([0-9A-Fa-f]+)>\s*Tj/g))
      texte += `${Buffer.from(hex[1]!, 'hex').toString('latin1')}\n`
  }
  return { pages, texte }
}

/**
 * The status is checked before the body is used, so a refusal fails here with its code and not
 * later as an unreadable PDF.
 */
const pdf = async (requete: string) => {
  const reponse = await imprimer(requete)
  expect(reponse.status).toBe(200)
  return new Uint8Array(await reponse.arrayBuffer())
}

describe('printable PDFs', () => {
  it('renders the pages for the account holder, with the account in "x-brivelot-account"', async () => {
    const reponse = await imprimer('papier=1&illustrations=couleur&bulles=completes')
    expect(reponse.status).toBe(200)
    expect(reponse.headers.get('content-type')).toBe('application/pdf')
    expect(reponse.headers.get('x-brivelot-account')).toBe('amelie')
    const { pages, texte } = await lirePdf(new Uint8Array(await reponse.arrayBuffer()))
    expect(pages).toBe(2)
    expect(texte).toContain('Look, the kite is flying!')
  })

  // The comparison is byte for byte, so anything that varies between runs, such as a creation time
  // or a random identifier written into the file, would break it.
  it('gives the same bytes for the same options, other bytes for others', async () => {
    const une = await pdf('papier=1&illustrations=couleur&bulles=vides')
    expect(Buffer.from(await pdf('papier=1&illustrations=couleur&bulles=vides')).equals(une)).toBe(true)
    expect(Buffer.from(await pdf('papier=1&illustrations=couleur&bulles=completes')).equals(une)).toBe(false)
  })

  // Each row gives a title, the query, the expected page count, the texts that must be drawn and
  // the texts that must not. The story has two pages, so a count of 3 for the whole story means
  // one extra sheet, and the answer key fits on a single one.
  it.each([
    ['empty bubbles', 'bulles=vides', 2, [], ['kite is flying']],
    ['chosen pages', 'bulles=completes&planches=2', 1, ['Oh no,'], ['Look,']],
    [
      'words to fill in with a word bank',
      'bulles=a-completer&banque=1',
      3,
      ['Hold the ________ tight.', 'Word bank', 'strong'],
      ['Hold the string'],
    ],
    [
      'a help-language complement in the PDF font',
      'bulles=completes&aide=fr',
      3,
      ['Tiens bien la ficelle.'],
      [],
    ],
    [
      'a help-language complement drawn from its image',
      'bulles=completes&aide=fr&planches=1',
      2,
      ['Page 1'],
      ['Tiens bien'],
    ],
    [
      'the answer key',
      'bulles=a-completer&corrige=1',
      1,
      ['Hold the string tight.', 'Missing words: string'],
      ['Word bank'],
    ],
    [
      'colouring outlines of the pages that have them',
      'illustrations=contours&bulles=completes&planches=1',
      1,
      ['Look'],
      [],
    ],
  ])('%s', async (_cas, requete, pages, presents, absents) => {
    // A row that names its own illustrations must not get a second value, because the parser
    // refuses a repeated key.
    const avecCouleur = requete.includes('illustrations') ? requete : `illustrations=couleur&${requete}`
    const lu = await lirePdf(await pdf(`papier=1&${avecCouleur}`))
    expect(lu.pages).toBe(pages)
    for (const texte of presents) expect(lu.texte).toContain(texte)
    for (const texte of absents) expect(lu.texte).not.toContain(texte)
  })

  // Most rows break one thing in a query that would otherwise print. The 401 and 403 depend on who
  // asks and the 400s on the options; the 422 is different, because its options are valid and the
  // failure only appears while the PDF is being made.
  it.each([
    ['a child profile', 'papier=1&illustrations=couleur&bulles=completes', 'enfant', 403],
    ['signed out', 'papier=1&illustrations=couleur&bulles=completes', 'personne', 401],
    ['no "papier"', 'illustrations=couleur&bulles=completes', 'parent', 400],
    ['an unknown bubble mode', 'papier=1&illustrations=couleur&bulles=pleines', 'parent', 400],
    ['outlines for a page without them', 'papier=1&illustrations=contours&bulles=completes', 'parent', 400],
    ['a page past the last', 'papier=1&illustrations=couleur&bulles=completes&planches=3', 'parent', 400],
    ['a page twice', 'papier=1&illustrations=couleur&bulles=completes&planches=1,1', 'parent', 400],
    [
      'a help language the story lacks',
      'papier=1&illustrations=couleur&bulles=completes&aide=de',
      'parent',
      400,
    ],
    [
      'an answer key with a word bank',
      'papier=1&illustrations=couleur&bulles=a-completer&corrige=1&banque=1',
      'parent',
      400,
    ],
    ['an unknown key', 'papier=1&illustrations=couleur&bulles=completes&format=a3', 'parent', 400],
    [
      'a complement the PDF font cannot print',
      'papier=1&illustrations=couleur&bulles=completes&aide=ar',
      'parent',
      422,
    ],
  ])('refuses %s', async (_cas, requete, qui, statut) => {
    const reponse = await imprimer(
      requete,
      qui === 'enfant'
        ? { entetes: { 'x-session-token': client.jetonEnfant() } }
        : qui === 'personne'
          ? { sans: ['jeton'] }
          : {},
    )
    expect(reponse.status).toBe(statut)
    expect(reponse.headers.get('content-type')).toContain('application/json')
  })

  it('tells the catalogue how many pages print and which have outlines', () => {
    // Only page 1 has outlines. That is why the outline row above asks for "planches=1", and why
    // outlines for the whole story are refused.
    expect(papierHistoire(client.serveur.etat.editions, editionEssai)).toEqual({
      papier: { planches: 2, coloriage: [1] },
    })
  })

  // The print page offers a complement in each of the story's "langues_traduction": the server takes
  // each, and renders each language once (rendering them all would be slow for what it adds). The
  // server's own threads render them: on this loop, which the test server shares, seconds of rendering
  // would let the server drop the idle connections the next test's request is already reusing.
  it('takes every complement the catalogue offers, and prints each language', async () => {
    const { editions, atelierPdf } = client.serveur.etat
    // Refusals are gathered instead of asserted one by one, so a failure lists every story and
    // language concerned.
    const refus: string[] = []
    const rendues = new Set<string>()
    for (const histoire of lireCatalogueDemo().histoires) {
      const edition = editions.trouver(histoire.id, histoire.version)!
      for (const langue of histoire.langues_traduction as string[]) {
        const requete = `papier=1&illustrations=couleur&bulles=a-completer&banque=1&planches=1&aide=${langue}`
        const options = lireOptionsImpression(new URLSearchParams(requete), edition)
        if (typeof options === 'string') refus.push(`${histoire.id} ${langue}: ${options}`)
        else if (!rendues.has(langue)) {
          rendues.add(langue)
          await atelierPdf.fabriquer(edition, options)
        }
      }
    }
    expect(refus).toEqual([])
    // Guards against a loop that ran over little or nothing, which would leave the list of
    // refusals empty too.
    expect(rendues.size).toBeGreaterThan(5)
  })

  // In these rows a blank is two characters longer than the word and at least six long: "sea" (3)
  // gives 6, "string" (6) gives 8, "Strings" (7) gives 9. Only the first occurrence of a word
  // goes, matched without regard to case, and touching words share one blank, so "seashell" gives
  // 10. The removed words come back as the text spells them and in text order, hence "The" before
  // "Wind" though the glossary lists them the other way round.
  it.each([
    ['Hold the string tight.', ['string'], 'Hold the ________ tight.', ['string']],
    ['Strings, not string!', ['string'], '_________, not string!', ['Strings']],
    ['Lou and Dad pick up shells.', ['shell'], 'Lou and Dad pick up ________.', ['shells']],
    ['A sea-monster!', ['sea', 'monster'], 'A ______-_________!', ['sea', 'monster']],
    ['The seashell', ['sea', 'shell'], 'The __________', ['seashell']],
    ['The Wind and the wind.', ['wind', 'the'], '______ ______ and the wind.', ['The', 'Wind']],
    ['No glossary word here.', ['kite'], 'No glossary word here.', []],
  ])('texteACompleter(%s)', (texte, mots, attendu, retires) => {
    expect(texteACompleter(texte, mots)).toEqual({ texte: attendu, retires })
  })

  // The path is written out because the helper above prints another story.
  it('blanks the demo story’s only glossary word in the form its text holds, and puts it in the word bank', async () => {
    const histoire = lireCatalogueDemo().histoires.find((h) => h.id === 'la-plage-aux-coquillages')!
    const reponse = await client.requete(
      `/api/bd/${histoire.id}/${histoire.version}/imprimer/?papier=1&illustrations=couleur&bulles=a-completer&banque=1`,
    )
    expect(reponse.status).toBe(200)
    const { texte } = await lirePdf(new Uint8Array(await reponse.arrayBuffer()))
    expect(texte).toContain('Lou and Dad pick up ________.')
    // The word bank must hold "shells", as drawn in the line, directly under its heading and with
    // no other word between.
    expect(texte).toMatch(/Word bank\nshells\n/)
  })

  // The reader and the printed sheet must agree on which word of a line is the glossary word.
  it('blanks, in every demo line, the word the reader highlights', () => {
    const { editions } = client.serveur.etat
    // Counts the words really compared; without the final check, a catalogue whose words were
    // never found would pass.
    let mots = 0
    for (const histoire of lireCatalogueDemo().histoires) {
      const edition = editions.trouver(histoire.id, histoire.version)!
      for (const texte of pagesImprimables(edition).flatMap((p) => p.cases.flatMap((c) => c.textes))) {
        for (const mot of texte.mots) {
          const lecteur = positionMot(texte.en, mot)
          // Where the reader finds no word, the print side must find none either, so the two are
          // compared before the empty case is skipped.
          expect(positionMotLigne(texte.en, mot)).toEqual(lecteur)
          if (!lecteur) continue
          mots++
          const [debut, fin] = lecteur
          // Blanking one word at a time leaves everything before it in place, so the reader's
          // start offset is still valid in the changed text. The blank may be wider than the word,
          // so only its first characters, as many as the word has, are checked.
          const { texte: troue } = texteACompleter(texte.en, [mot])
          expect(troue.slice(0, debut)).toBe(texte.en.slice(0, debut))
          expect(troue.slice(debut).startsWith('_'.repeat(fin - debut))).toBe(true)
        }
      }
    }
    expect(mots).toBeGreaterThan(0)
  })
})
