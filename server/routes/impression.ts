// GET /api/bd/<id>/<version>/imprimer/?papier=1&…: a printable PDF of the story for the account holder,
// rendered for the print options, with the account it was made for in "x-brivelot-account".
import { routeApi } from '../api.ts'
import type { Edition, Editions } from '../editions.ts'
import { estReponse, lecteurRequis } from '../lecteur_requete.ts'
import {
  type Bulles,
  ErreurImpression,
  type OptionsImpression,
  pagesImprimables,
  planchesColoriage,
} from '../pdf_impression.ts'
import { json } from '../routeur.ts'
import type { ModuleRoutes } from './index.ts'

/**
 * Any key outside this set is refused, so a new option has to be added here before it can be read.
 * "conserver" is accepted but is not among the parsed options: it changes the download header, not
 * the PDF.
 */
const clesConnues = new Set([
  'papier',
  'illustrations',
  'bulles',
  'planches',
  'aide',
  'banque',
  'corrige',
  'conserver',
])
const modesBulles: readonly Bulles[] = ['completes', 'vides', 'a-completer']

/** The "papier" key of a catalogue entry: its printable pages and those with colouring outlines. */
export function papierHistoire(
  editions: Editions,
  histoire: { id: string; version: string },
): { papier?: { planches: number; coloriage: number[] } } {
  const edition = editions.trouver(histoire.id, histoire.version)
  // With no edition the result is an empty object, so the "papier" key is absent, not null.
  if (!edition) return {}
  return { papier: { planches: pagesImprimables(edition).length, coloriage: planchesColoriage(edition) } }
}

/** The print options of a query, or the state word of the first fault found. */
export function lireOptionsImpression(
  requete: URLSearchParams,
  edition: Edition,
): OptionsImpression | string {
  // A repeated key is refused because get() would read the first value and silently ignore the
  // rest.
  for (const cle of requete.keys())
    if (!clesConnues.has(cle) || requete.getAll(cle).length > 1) return 'option_inconnue'
  if (requete.get('papier') !== '1') return 'papier_requis'
  const illustrations = requete.get('illustrations')
  if (illustrations !== 'couleur' && illustrations !== 'contours') return 'illustrations_invalides'
  // The cast checks nothing; the includes() test on the next line is what rejects an unknown mode.
  const bulles = requete.get('bulles') as Bulles | null
  if (bulles === null || !modesBulles.includes(bulles)) return 'bulles_invalides'
  // A flag is either absent or exactly "1": "banque=0" is an error, not a way to say no.
  for (const drapeau of ['banque', 'corrige', 'conserver']) {
    const valeur = requete.get(drapeau)
    if (valeur !== null && valeur !== '1') return `${drapeau}_invalide`
  }
  const nombre = pagesImprimables(edition).length
  // An empty list stands for every page; the outline check below reads it that way.
  let planches: number[] = []
  const texte = requete.get('planches')
  if (texte !== null) {
    if (!/^\d{1,4}(,\d{1,4})*$/.test(texte)) return 'planches_invalides'
    planches = texte.split(',').map(Number)
    // Duplicates are looked for after conversion to numbers, so "1,01" counts as the same page
    // twice. Page numbers run from 1 to the number of printable pages.
    if (new Set(planches).size !== planches.length || planches.some((p) => p < 1 || p > nombre))
      return 'planches_invalides'
    // Sorting makes "2,1" and "1,2" the same options, with pages in story order.
    planches.sort((a, b) => a - b)
  }
  const aide = requete.get('aide')
  // Object.hasOwn keeps inherited names such as "constructor" from passing as a language.
  if (aide !== null && !Object.hasOwn(edition.localisations, aide)) return 'aide_inconnue'
  const corrige = requete.get('corrige') === '1'
  if (corrige && (aide !== null || requete.has('banque'))) return 'corrige_sans_complement'
  const contours = illustrations === 'contours'
  if (contours) {
    // Every wanted page needs outlines. If only page 1 of 2 has them, "planches=1" passes, while
    // no "planches" means pages 1 and 2 and is refused.
    const coloriage = planchesColoriage(edition)
    const voulues = planches.length > 0 ? planches : pagesImprimables(edition).map((p) => p.numero)
    if (voulues.some((p) => !coloriage.includes(p))) return 'contours_indisponibles'
  }
  return { contours, bulles, planches, aide, banque: requete.get('banque') === '1', corrige }
}

/** PDFs one account may have in the making at once; a third is refused until one is done. */
export const impressionsParCompte = 2

export const routesImpression: ModuleRoutes = (routeur, etat) => {
  // Counts the PDFs being made for each account. An account's entry is deleted when it falls to
  // zero, so the map holds only accounts with work under way.
  const enCours = new Map<string, number>()
  routeur.ajouter(
    'GET',
    /^\/api\/bd\/([^/]+)\/([^/]+)\/imprimer\/$/,
    routeApi(etat, async (req) => {
      const lecteur = lecteurRequis(etat, req)
      if (estReponse(lecteur)) return lecteur
      if (lecteur.enfant)
        return json(403, { etat: 'titulaire_requis', detail: 'L’impression est réservée au parent.' })
      const [id = '', version = ''] = req.params
      const edition = etat.editions.trouver(id, version)
      if (!edition) return json(404, { etat: 'edition_inconnue' })
      // Options are checked before a place is taken, so a bad query never uses up one of the
      // account's places.
      const options = lireOptionsImpression(req.url.searchParams, edition)
      if (typeof options === 'string') return json(400, { etat: options })
      const compte = lecteur.compte.id
      // Nothing is awaited between reading the count here and storing it below, so two requests
      // arriving together cannot both see the same free place.
      const siens = enCours.get(compte) ?? 0
      if (siens >= impressionsParCompte)
        return json(
          429,
          { etat: 'impressions_limitees', detail: 'Trop d’impressions en cours. Réessayez dans un instant.' },
          { 'retry-after': '1' },
        )
      enCours.set(compte, siens + 1)
      let pdf: Uint8Array
      try {
        pdf = await etat.atelierPdf.fabriquer(edition, options)
      } catch (erreur) {
        // Only an ErreurImpression becomes a 422 with its own state word; anything else is thrown
        // on.
        if (erreur instanceof ErreurImpression) return json(422, { etat: erreur.etat })
        throw erreur
      } finally {
        // The count is read again because other requests of the account may have started or ended
        // during the await. With two under way, the first to finish leaves 1 and the second
        // removes the entry. Being in the finally block, this also runs after a failure, which
        // would otherwise hold the place for good.
        const restants = (enCours.get(compte) ?? 1) - 1
        if (restants > 0) enCours.set(compte, restants)
        else enCours.delete(compte)
      }
      const nom = `${edition.id}${options.corrige ? '-corrige' : ''}.pdf`
      return {
        statut: 200,
        entetes: {
          'content-type': 'application/pdf',
          'content-length': pdf.length,
          'content-disposition': `${req.url.searchParams.has('conserver') ? 'attachment' : 'inline'}; filename="${nom}"`,
          'x-brivelot-account': lecteur.compte.id,
          'cache-control': 'private, no-store',
        },
        corps: pdf,
      }
    }),
  )
}
