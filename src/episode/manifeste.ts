// Checked reading of an episode manifest: every value is read through a node that knows its key path,
// so a malformed manifest fails with an error naming what is wrong, and never with a crash.
import { estObjet, propre } from '../frame/json.ts'
import { francais } from '../frame/langues.ts'

export const versionsManifeste = ['0.1.0', '0.2.0'] as const
export type VersionManifeste = (typeof versionsManifeste)[number]

export const messageContratNonPrisEnCharge = francais('Ce contrat VARLIO-BD n’est pas pris en charge.')

/** A manifest (or localisation object) that cannot give an episode; `chemin` is the key path at fault. */
export class ErreurFormat extends Error {
  override readonly name = 'ErreurFormat'

  constructor(
    message: string,
    readonly chemin: string | null = null,
  ) {
    super(chemin === null ? message : `${chemin}: ${message}`)
  }
}

function decrire(valeur: unknown): string {
  if (valeur === null) return 'null'
  if (Array.isArray(valeur)) return 'an array'
  if (typeof valeur === 'object') return 'an object'
  if (typeof valeur === 'string') return 'a string'
  return `${typeof valeur} ${String(valeur)}`
}

/**
 * One JSON value with its key path. Required readers fail on a missing key, a null or another type;
 * optional readers take a missing key or a null as absent and still fail on another type.
 */
export class NoeudJson {
  constructor(
    readonly valeur: unknown,
    readonly chemin: string,
  ) {}

  erreur(message: string): ErreurFormat {
    return new ErreurFormat(message, this.chemin)
  }

  private attendu(quoi: string): ErreurFormat {
    return this.erreur(
      this.valeur === undefined
        ? `missing (expected ${quoi})`
        : `expected ${quoi}, got ${decrire(this.valeur)}`,
    )
  }

  /** The node of a key of this object (its value is undefined when the key is missing). */
  cle(nom: string): NoeudJson {
    const objet = this.objet()
    return new NoeudJson(propre(objet, nom), this.chemin === '' ? nom : `${this.chemin}.${nom}`)
  }

  absent(): boolean {
    return this.valeur === undefined || this.valeur === null
  }

  objet(): Readonly<Record<string, unknown>> {
    if (!estObjet(this.valeur)) throw this.attendu('an object')
    return this.valeur
  }

  texte(): string {
    if (typeof this.valeur !== 'string') throw this.attendu('a string')
    return this.valeur
  }

  nombre(): number {
    if (typeof this.valeur !== 'number' || !Number.isFinite(this.valeur))
      throw this.attendu('a finite number')
    return this.valeur
  }

  positif(): number {
    const nombre = this.nombre()
    if (!(nombre > 0)) throw this.erreur(`expected a positive number, got ${nombre}`)
    return nombre
  }

  /** A whole number of milliseconds that stays exact once turned into microseconds. */
  millisecondes(): number {
    const valeur = this.valeur
    if (typeof valeur !== 'number' || !Number.isInteger(valeur) || !Number.isSafeInteger(valeur * 1000)) {
      throw this.attendu('an integer')
    }
    if (valeur < 0) throw this.erreur(`expected a duration of zero or more, got ${valeur}`)
    return valeur
  }

  entierPositif(): number {
    const valeur = this.valeur
    if (typeof valeur !== 'number' || !Number.isSafeInteger(valeur)) throw this.attendu('an integer')
    if (valeur <= 0) throw this.erreur(`expected a positive integer, got ${valeur}`)
    return valeur
  }

  elements(): NoeudJson[] {
    if (!Array.isArray(this.valeur)) throw this.attendu('an array')
    return this.valeur.map((element, i) => new NoeudJson(element, `${this.chemin}[${i}]`))
  }

  /** [x, y, w, h], four finite numbers. */
  xywh(): [number, number, number, number] {
    const v = this.valeur
    if (!Array.isArray(v) || v.length !== 4 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      throw this.attendu('a rectangle of four finite numbers')
    }
    return [v[0], v[1], v[2], v[3]]
  }

  /** [x, y], two finite numbers. */
  xy(): [number, number] {
    const v = this.valeur
    if (!Array.isArray(v) || v.length !== 2 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      throw this.attendu('a point of two finite numbers')
    }
    return [v[0], v[1]]
  }

  /** An object whose every value is a string (a translation object), in its key order. */
  textes(): Map<string, string> {
    const objet = this.objet()
    const resultat = new Map<string, string>()
    for (const [cle, valeur] of Object.entries(objet)) {
      if (typeof valeur !== 'string') throw this.cle(cle).attendu('a string')
      resultat.set(cle, valeur)
    }
    return resultat
  }

  texteOptionnel(): string | null {
    return this.absent() ? null : this.texte()
  }

  elementsOptionnels(): NoeudJson[] {
    return this.absent() ? [] : this.elements()
  }
}

/** One media file of the manifest's `assets` array. */
export interface AssetManifeste {
  readonly id: string
  /** File path under the asset folder; null when the manifest gives none (asset-id mode). */
  readonly path: string | null
  /** Pixel size, when the asset gives both as positive integers. */
  readonly width: number | null
  readonly height: number | null
  readonly mediaType: string | null
  /** Length of the whole file, when the asset gives it as an integer. */
  readonly durationMs: number | null
  /** Lowercase or uppercase hex SHA-256 of the file, which offline copies verify. */
  readonly sha256: string | null
  readonly noeud: NoeudJson
}

// A relative path that stays inside the asset folder and means the same as a URL path (no dot
// segments, even percent-encoded, no scheme, query or fragment).
const cheminSur = /^(?![/\\])(?!.*(?:^|\/)\.{1,2}(?:\/|$))[^\\?#:%]+$/
const empreinteSha256 = /^[0-9a-fA-F]{64}$/

/** Indexes `assets` by id (a later asset with the same id replaces an earlier one, keeping its place). */
export function indexerAssets(noeud: NoeudJson, avecChemin: boolean): Map<string, AssetManifeste> {
  const index = new Map<string, AssetManifeste>()
  for (const element of noeud.elements()) {
    const id = element.cle('id').texte()
    const noeudChemin = element.cle('path')
    const path = avecChemin ? noeudChemin.texte() : noeudChemin.texteOptionnel()
    if (avecChemin && !cheminSur.test(path!))
      throw noeudChemin.erreur(`unsafe asset path ${JSON.stringify(path)}`)
    const duree = element.cle('duration_ms').valeur
    const durationMs = typeof duree === 'number' && Number.isSafeInteger(duree) ? duree : null
    const noeudType = element.cle('media_type')
    let mediaType: string | null = null
    if (durationMs === null) {
      mediaType = optionnelSiTexte(noeudType)
    } else {
      mediaType = noeudType.texte()
      // Offered to the games as a whole-file clip, which must last.
      if (mediaType.startsWith('audio/') && element.cle('duration_ms').millisecondes() === 0) {
        throw element.cle('duration_ms').erreur('an audio file must last more than 0 ms')
      }
    }
    const noeudEmpreinte = element.cle('sha256')
    const sha256 = noeudEmpreinte.texteOptionnel()
    if (sha256 !== null && !empreinteSha256.test(sha256)) {
      throw noeudEmpreinte.erreur('expected 64 hexadecimal digits')
    }
    index.set(id, {
      id,
      path,
      width: entierSiPositif(element.cle('width').valeur),
      height: entierSiPositif(element.cle('height').valeur),
      mediaType,
      durationMs,
      sha256,
      noeud: element,
    })
  }
  return index
}

function optionnelSiTexte(noeud: NoeudJson): string | null {
  return typeof noeud.valeur === 'string' ? noeud.valeur : null
}

function entierSiPositif(valeur: unknown): number | null {
  return typeof valeur === 'number' && Number.isSafeInteger(valeur) && valeur > 0 ? valeur : null
}

/** The checked asset table of a manifest, with each file's SHA-256 when it gives one (offline copies). */
export function lireAssetsManifeste(
  manifeste: unknown,
  options: { mediaId?: boolean } = {},
): Map<string, AssetManifeste> {
  return indexerAssets(new NoeudJson(manifeste, '').cle('assets'), options.mediaId !== true)
}
