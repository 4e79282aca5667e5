// The grammar of the links of the product's own site: story and series links, and the return from a
// Google or Apple sign-in. Pure functions over WHATWG URLs.
import { origineServeur } from './configuration.ts'

export interface CiblePublique {
  readonly id: string
  readonly serie: boolean
}

export type EtatRetour = 'succes' | 'annule' | 'expire' | 'erreur'

export interface RetourIdentite {
  readonly code: string | undefined
  readonly etat: EtatRetour
  readonly fournisseur: 'google' | 'apple'
}

const motifSlug = /^[a-z0-9_-]{1,96}$/
const motifCode = /^[A-Za-z0-9_-]{43}$/
const etatsRetour: readonly EtatRetour[] = ['succes', 'annule', 'expire', 'erreur']
const estEtatRetour = (texte: string | undefined): texte is EtatRetour =>
  etatsRetour.some((etat) => etat === texte)

function portEffectif(url: URL): number | null {
  if (url.port) return Number(url.port)
  if (url.protocol === 'https:') return 443
  if (url.protocol === 'http:') return 80
  return null
}

/**
 * True for a link on the product's own site: https on 443 or http on 80, the exact host, no user info.
 * When the server origin itself names another port (the local server), links on that origin count too.
 */
export function lienDuDomaine(uri: URL, origine: URL = origineServeur()): boolean {
  if (uri.username || uri.password) return false
  if (uri.hostname !== origine.hostname) return false
  const port = portEffectif(uri)
  if ((uri.protocol === 'https:' && port === 443) || (uri.protocol === 'http:' && port === 80)) return true
  return origine.port !== '' && uri.protocol === origine.protocol && uri.port === origine.port
}

function segmentsDecodes(uri: URL): string[] | null {
  try {
    return uri.pathname
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s))
  } catch {
    return null
  }
}

export function ciblePublique(uri: URL, origine: URL = origineServeur()): CiblePublique | null {
  if (!lienDuDomaine(uri, origine)) return null
  const segments = segmentsDecodes(uri)
  if (!segments) return null
  const lire = segments[0] === 'lire'
  const reste = lire ? segments.slice(1) : segments
  let slug: string | null
  let serie: boolean
  if (reste.length === 2 && (reste[0] === 'bd' || reste[0] === 'series')) {
    slug = reste[1]!
    serie = reste[0] === 'series'
  } else if (reste.length === 0 && lire) {
    ;[slug, serie] = _cibleRequete(uri)
  } else {
    return null
  }
  if (slug === null || !motifSlug.test(slug)) return null
  return { id: slug, serie }
}

/** The query form of a public target on "/lire": exactly one `bd` without `serie`, or the reverse. */
export function _cibleRequete(uri: URL): [string | null, boolean] {
  const bd = uri.searchParams.getAll('bd')
  const serie = uri.searchParams.getAll('serie')
  if (bd.length === 1 && serie.length === 0) return [bd[0]!, false]
  if (serie.length === 1 && bd.length === 0) return [serie[0]!, true]
  return [null, false]
}

/** Reads a fragment as a query string; the last of a repeated key wins; a bad escape gives none. */
export function lireFragment(fragment: string): Map<string, string> | null {
  const valeurs = new Map<string, string>()
  const decoder = (t: string) => decodeURIComponent(t.replaceAll('+', ' '))
  try {
    for (const morceau of fragment.split('&')) {
      if (morceau === '') continue
      const egal = morceau.indexOf('=')
      const cle = decoder(egal < 0 ? morceau : morceau.slice(0, egal))
      const valeur = egal < 0 ? '' : decoder(morceau.slice(egal + 1))
      if (cle === '') continue
      valeurs.set(cle, valeur)
    }
  } catch {
    return null
  }
  return valeurs
}

export function retourIdentite(uri: URL, origine: URL = origineServeur()): RetourIdentite | null {
  if (uri.protocol !== 'https:' || !lienDuDomaine(uri, origine)) return null
  if (uri.pathname !== '/identite/retour/') return null
  if (!uri.hash) return null
  const valeurs = lireFragment(uri.hash.slice(1))
  if (!valeurs) return null
  const fournisseur = valeurs.get('identite')
  const etat = valeurs.get('etat')
  if ((fournisseur !== 'google' && fournisseur !== 'apple') || !estEtatRetour(etat)) return null
  const code = valeurs.get('code')
  if (etat === 'succes' && (code === undefined || !motifCode.test(code))) return null
  return { code, etat, fournisseur }
}
