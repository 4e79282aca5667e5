// The published editions of the local server's stories: manifest, localisations and media files, read
// from demo/histoires/<id>/ at start, or published in memory by tests and benchmarks.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export type ObjetJson = Record<string, unknown>

export interface FichierMedia {
  octets: Uint8Array
  type: string
}

export interface Edition {
  id: string
  version: string
  /** A "0.2.0" manifest whose every asset carries its "sha256". */
  manifeste: ObjetJson
  localisations: ObjetJson
  /** Asset identifier → file. */
  medias: Map<string, FichierMedia>
  /** Asset identifier → the lighter image served as the reading variant. */
  lecture: Map<string, FichierMedia>
  /** File name under the edition's media folder → a catalogue cover ("couverture.jpg", "couverture-384.webp"…). */
  couvertures: Map<string, FichierMedia>
  /** Panel asset identifier → its colouring outlines, for printing. */
  contours: Map<string, FichierMedia>
  /** "<language>-<page number>" → the page's help-language complement drawn as an image, for printing. */
  complements: Map<string, FichierMedia>
}

export const dossierHistoiresDemo = join(import.meta.dirname, 'demo', 'histoires')

const motifSegment = /^[A-Za-z0-9._-]{1,96}$/

export function sha256(octets: Uint8Array): string {
  return createHash('sha256').update(octets).digest('hex')
}

const typesFichiers: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
}

function typeFichier(nom: string): string {
  return typesFichiers[nom.slice(nom.lastIndexOf('.'))] ?? 'application/octet-stream'
}

function objet(valeur: unknown, nom: string): ObjetJson {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur))
    throw new Error(`${nom}: not an object`)
  return valeur as ObjetJson
}

/** The assets of a manifest, as { id, sha256, media_type, path? }. */
export function assetsManifeste(manifeste: ObjetJson): ObjetJson[] {
  const assets = manifeste.assets
  if (!Array.isArray(assets)) throw new Error('manifest: "assets" is not a list')
  return assets.map((a, i) => objet(a, `manifest asset ${i}`))
}

/** Reads one story folder; every file must match its manifest's "sha256". */
export function lireEditionDemo(dossier: string): Edition {
  const manifeste = objet(JSON.parse(readFileSync(join(dossier, 'manifest.json'), 'utf8')), 'manifest.json')
  if (manifeste.schema_version !== '0.2.0') throw new Error(`${dossier}: the manifest is not "0.2.0"`)
  const localisations = objet(
    JSON.parse(readFileSync(join(dossier, 'localisations.json'), 'utf8')),
    'localisations.json',
  )
  const id = String(manifeste.episode_id)
  const version = String(manifeste.content_version)
  const medias = new Map<string, FichierMedia>()
  for (const asset of assetsManifeste(manifeste)) {
    const octets = new Uint8Array(readFileSync(join(dossier, String(asset.path))))
    if (sha256(octets) !== asset.sha256)
      throw new Error(`${dossier}: ${String(asset.path)} does not match its "sha256"`)
    medias.set(String(asset.id), { octets, type: String(asset.media_type) })
  }
  const lireDossier = (nom: string, cle: (fichier: string) => string) => {
    const fichiers = new Map<string, FichierMedia>()
    const chemin = join(dossier, nom)
    if (!existsSync(chemin)) return fichiers
    for (const fichier of readdirSync(chemin).sort()) {
      fichiers.set(cle(fichier), {
        octets: new Uint8Array(readFileSync(join(chemin, fichier))),
        type: typeFichier(fichier),
      })
    }
    return fichiers
  }
  const sansExtension = (fichier: string) => fichier.slice(0, fichier.lastIndexOf('.'))
  const couvertures = new Map<string, FichierMedia>()
  for (const fichier of readdirSync(dossier).sort()) {
    if (fichier.startsWith('couverture')) {
      couvertures.set(fichier, {
        octets: new Uint8Array(readFileSync(join(dossier, fichier))),
        type: typeFichier(fichier),
      })
    }
  }
  return {
    id,
    version,
    manifeste,
    localisations,
    medias,
    lecture: lireDossier('lecture', sansExtension),
    couvertures,
    contours: lireDossier('contours', sansExtension),
    complements: lireDossier('aide', sansExtension),
  }
}

export class Editions {
  /** "id@version" → edition, in publication order. */
  private readonly _editions = new Map<string, Edition>()

  /** Reads every story folder under `dossier` (none when it does not exist). */
  constructor(dossier: string | null = dossierHistoiresDemo) {
    if (!dossier || !existsSync(dossier)) return
    for (const nom of readdirSync(dossier).sort()) {
      if (existsSync(join(dossier, nom, 'manifest.json'))) this.publier(lireEditionDemo(join(dossier, nom)))
    }
  }

  /** Adds an edition, or replaces the one of the same id and version. */
  publier(edition: Edition): void {
    if (!motifSegment.test(edition.id) || !motifSegment.test(edition.version))
      throw new Error(`edition ${edition.id}@${edition.version}: id and version must be path segments`)
    for (const asset of assetsManifeste(edition.manifeste)) {
      const fichier = edition.medias.get(String(asset.id))
      if (!fichier || sha256(fichier.octets) !== asset.sha256)
        throw new Error(
          `edition ${edition.id}@${edition.version}: asset ${String(asset.id)} missing or not its "sha256"`,
        )
    }
    this._editions.delete(`${edition.id}@${edition.version}`)
    this._editions.set(`${edition.id}@${edition.version}`, edition)
  }

  /** The edition of that version, or without a version the one published last for the story. */
  trouver(id: string, version?: string): Edition | undefined {
    if (version !== undefined) return this._editions.get(`${id}@${version}`)
    let derniere: Edition | undefined
    for (const edition of this._editions.values()) if (edition.id === id) derniere = edition
    return derniere
  }

  toutes(): Edition[] {
    return [...this._editions.values()]
  }

  /**
   * Replaces the bytes of one media (same length) and its manifest "sha256", as when the file changes on
   * the server while a reader downloads it.
   */
  modifierMedia(edition: Edition, asset: string): void {
    const fichier = edition.medias.get(asset)
    if (!fichier) throw new Error(`edition ${edition.id}@${edition.version}: no asset ${asset}`)
    const octets = fichier.octets.slice()
    for (let i = 0; i < octets.length; i += 997) octets[i] = (octets[i]! + 1) & 0xff
    fichier.octets = octets
    for (const a of assetsManifeste(edition.manifeste)) if (a.id === asset) a.sha256 = sha256(octets)
  }
}

/** Where the server serves an edition's files, under /media/. */
export function dossierMedias(id: string, version: string): string {
  return `/media/histoires/${encodeURIComponent(id)}/${encodeURIComponent(version)}`
}

/** The per-story URLs of a catalogue entry (the opening, progress, quiz and print routes, the covers). */
export function adressesHistoire(id: string, version: string): ObjetJson {
  const base = `/api/bd/${encodeURIComponent(id)}/${encodeURIComponent(version)}`
  const medias = dossierMedias(id, version)
  return {
    ouvrir: `${base}/ouvrir/`,
    progression: `${base}/progression/`,
    quiz: `${base}/quiz/`,
    imprimer: `${base}/imprimer/`,
    couverture: `${medias}/couverture.jpg`,
    vignettes: { '384': `${medias}/couverture-384.webp`, '768': `${medias}/couverture-768.webp` },
  }
}

/** The pages of an edition's manifest, with their panels and texts, for the routes that check references. */
export interface PlanEdition {
  pages: { id: string; cases: { id: string; asset: string; textes: string[] }[] }[]
  textes: Map<string, { caseId: string; page: number }>
  glossaire: Map<string, ObjetJson>
}

export function planEdition(edition: Edition): PlanEdition {
  const script = objet(edition.manifeste.script, 'manifest script')
  const visuels = new Map<string, string>()
  for (const v of (edition.manifeste.visuals as ObjetJson[] | undefined) ?? [])
    visuels.set(String(v.panel_id), String(v.asset_id))
  const textes = new Map<string, { caseId: string; page: number }>()
  const pages = ((script.pages as ObjetJson[] | undefined) ?? []).map((page, numero) => ({
    id: String(page.id),
    cases: ((page.strips as ObjetJson[] | undefined) ?? []).flatMap((bande) =>
      ((bande.panels as ObjetJson[] | undefined) ?? []).map((panneau) => {
        const ids = ((panneau.texts as ObjetJson[] | undefined) ?? []).map((t) => String(t.id))
        for (const t of ids) textes.set(t, { caseId: String(panneau.id), page: numero })
        return { id: String(panneau.id), asset: visuels.get(String(panneau.id)) ?? '', textes: ids }
      }),
    ),
  }))
  const glossaire = new Map<string, ObjetJson>()
  for (const g of (script.glossary as ObjetJson[] | undefined) ?? []) glossaire.set(String(g.id), g)
  return { pages, textes, glossaire }
}
