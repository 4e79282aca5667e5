// The built app as the local server serves it: files with their precompressed forms, ETags and cache
// rules, the app's page for its routes only, and the security headers of everything it answers.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import type { IncomingHttpHeaders } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import type { Reponse } from './routeur.ts'

const typesMime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.pdf': 'application/pdf',
}

/** Extensions the build precompresses (vite.config.ts), with the encodings it writes, best first. */
export const extensionsCompressees = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg'])
const encodages = [
  { nom: 'br', suffixe: '.br' },
  { nom: 'gzip', suffixe: '.gz' },
] as const

/** Only names the bundler gave a content hash to: Vite writes them flat into assets/. The packaged
 * files keep their names when they change, so they live in folders of assets/ and are revalidated. */
const nomEmpreinte = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
/** Source maps are for the tests and local debugging; the compressed copies are served by negotiation. */
const jamaisServis = /(^|\/)\.|\.(map|br|gz)$/

export function entetesSecurite(origines: readonly string[]): Record<string, string> {
  const serveur = ["'self'", ...origines].join(' ')
  const politique = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${serveur} blob: data:`,
    `media-src ${serveur} blob:`,
    `connect-src ${serveur}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    // Printing opens the PDF it made in a hidden frame.
    'frame-src blob:',
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
  return {
    'content-security-policy': politique,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': 'max-age=31536000',
  }
}

interface Empreinte {
  taille: number
  modifie: number
  etag: string
}
/** ETags by file, kept while the file's size and time stay the same: a 304 reads nothing. */
const empreintes = new Map<string, Empreinte>()

function etagConnu(chemin: string, taille: number, modifie: number): string | undefined {
  const connue = empreintes.get(chemin)
  return connue && connue.taille === taille && connue.modifie === modifie ? connue.etag : undefined
}

function etagDe(chemin: string, taille: number, modifie: number, octets: Buffer): string {
  const etag = `"${createHash('sha256').update(octets).digest('base64url').slice(0, 27)}"`
  empreintes.set(chemin, { taille, modifie, etag })
  return etag
}

/** The encodings the client takes, from Accept-Encoding (q=0 refuses one). */
export function encodagesAcceptes(entete: string | undefined): Set<string> {
  const acceptes = new Set<string>()
  const refuses = new Set<string>()
  let tous = false
  for (const partie of (entete ?? '').split(',')) {
    const [nom = '', ...parametres] = partie.trim().toLowerCase().split(';')
    if (!nom) continue
    const q = parametres.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const refuse = q !== undefined && Number(q.slice(2)) === 0
    if (nom === '*') tous = !refuse
    else if (refuse) refuses.add(nom)
    else acceptes.add(nom)
  }
  if (tous) for (const { nom } of encodages) if (!refuses.has(nom)) acceptes.add(nom)
  return acceptes
}

function correspondEtag(entete: string | undefined, etag: string): boolean {
  if (!entete) return false
  if (entete.trim() === '*') return true
  return entete.split(',').some((valeur) => valeur.trim().replace(/^W\//, '') === etag)
}

function introuvable(securite: Record<string, string>): Reponse {
  return {
    statut: 404,
    entetes: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache', ...securite },
    corps: 'Introuvable.\n',
  }
}

function servir(
  complet: string,
  relatif: string,
  methode: string,
  entetes: IncomingHttpHeaders,
  securite: Record<string, string>,
): Reponse {
  const extension = extname(complet)
  const compressible = extensionsCompressees.has(extension)
  let fichier = complet
  let encodage: string | null = null
  if (compressible) {
    const acceptes = encodagesAcceptes(entetes['accept-encoding'])
    const choisi = encodages.find(({ nom, suffixe }) => acceptes.has(nom) && existsSync(complet + suffixe))
    if (choisi) {
      fichier = complet + choisi.suffixe
      encodage = choisi.nom
    }
  }
  const infos = statSync(fichier)
  let octets: Buffer | undefined
  let etag = etagConnu(fichier, infos.size, infos.mtimeMs)
  if (!etag) {
    octets = readFileSync(fichier)
    etag = etagDe(fichier, infos.size, infos.mtimeMs, octets)
  }
  const communs: Record<string, string> = {
    'cache-control': nomEmpreinte.test(relatif) ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
    ...(compressible ? { vary: 'Accept-Encoding' } : {}),
    ...securite,
  }
  if (correspondEtag(entetes['if-none-match'], etag)) return { statut: 304, entetes: communs }
  octets ??= readFileSync(fichier)
  return {
    statut: 200,
    entetes: {
      'content-type': typesMime[extension] ?? 'application/octet-stream',
      'content-length': octets.length,
      ...(encodage ? { 'content-encoding': encodage } : {}),
      ...communs,
    },
    corps: methode === 'HEAD' ? '' : octets,
  }
}

/** A file of the built app, 404 for a missing file, or the app's page for a path that names none. */
export function fichierApp(
  dossier: string | null,
  chemin: string,
  methode: string,
  entetes: IncomingHttpHeaders,
  origines: readonly string[],
): Reponse {
  const securite = entetesSecurite(origines)
  if (methode !== 'GET' && methode !== 'HEAD') {
    return {
      statut: 405,
      entetes: { 'content-type': 'application/json; charset=utf-8', allow: 'GET, HEAD', ...securite },
      corps: JSON.stringify({ detail: 'Méthode non autorisée.' }),
    }
  }
  if (!dossier || !existsSync(join(dossier, 'index.html'))) {
    return {
      statut: 503,
      entetes: { 'content-type': 'text/plain; charset=utf-8', ...securite },
      corps: "L'application n'est pas construite : lancez npm start (ou npm run build).\n",
    }
  }
  let decode: string
  try {
    decode = decodeURIComponent(chemin)
  } catch {
    return introuvable(securite)
  }
  const relatif = normalize(decode).replace(/^([/\\])+/, '')
  const complet = join(dossier, relatif)
  const dedans = complet.startsWith(dossier.endsWith(sep) ? dossier : dossier + sep)
  if (relatif && dedans && !jamaisServis.test(relatif) && existsSync(complet) && statSync(complet).isFile()) {
    return servir(complet, relatif, methode, entetes, securite)
  }
  // A missing file must fail as such (a host that answered the page here would let a service worker
  // keep HTML under a script's name); only the app's routes, which have no extension, get the page.
  const dansAssets = relatif === 'assets' || relatif.startsWith(`assets${sep}`)
  if (!dansAssets && !decode.includes('.')) {
    return servir(join(dossier, 'index.html'), 'index.html', methode, entetes, securite)
  }
  return introuvable(securite)
}
