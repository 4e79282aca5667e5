// The registry of the documents the library keeps in the local store: for each, its key, the version of
// its shape, the decoder of every shape it has had and the value it starts from. A document is written
// with its version, so a later shape can still read the copies that devices hold; one that cannot be
// read is kept aside (for a later look, never overwritten) and replaced by the default.
import { decoderObjet, encoderJson, type ObjetJson } from '../frame/json.ts'

/** The key under which a document's shape version is written beside its own keys. */
export const cleVersion = 'version_document'

export interface DefinitionDocument<T> {
  /** Its name in the registry, and the first part of its keys. */
  readonly nom: string
  /** The version of the shape written now; a copy written before versions existed reads as 0. */
  readonly version: number
  /** Decodes a copy of any version up to `version`; throws on one it cannot read. */
  readonly lire: (brut: ObjetJson, version: number) => T
  readonly ecrire: (valeur: T) => ObjetJson
  readonly defaut: () => T
}

/** What the registry needs of the local store. */
export interface StockageDocuments {
  lire(cle: string): Promise<Uint8Array | null>
  ecrire(cle: string, octets: Uint8Array): Promise<void>
}

/** Where a copy that could not be read is kept: beside its key, numbered so none replaces another. */
export function cleMiseDeCote(cle: string, numero: number): string {
  return `${cle}~illisible/${numero}`
}

/** The copy's shape version: none written is the shape before versions, 0. */
function versionDe(brut: ObjetJson): number {
  const version = brut[cleVersion]
  if (version === undefined) return 0
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0)
    throw new TypeError(`"${cleVersion}" must be a whole number`)
  return version
}

/** Decodes a stored copy; throws when it is damaged, of an unknown shape or of a later version. */
export function decoderDocument<T>(definition: DefinitionDocument<T>, octets: Uint8Array, cle: string): T {
  const brut = decoderObjet(octets, `Document « ${cle} »`)
  const version = versionDe(brut)
  if (version > definition.version)
    throw new TypeError(`Document « ${cle} »: version ${version} is newer than ${definition.version}`)
  const { [cleVersion]: _version, ...champs } = brut
  return definition.lire(champs, version)
}

/** The bytes of a document, with its version. */
export function encoderDocument<T>(definition: DefinitionDocument<T>, valeur: T): Uint8Array {
  return encoderJson({ ...definition.ecrire(valeur), [cleVersion]: definition.version })
}

export class RegistreDocuments {
  constructor(private readonly stockage: StockageDocuments) {}

  /** The document under the key; the default when there is none or when it cannot be read. */
  async lire<T>(definition: DefinitionDocument<T>, cle: string): Promise<T> {
    const octets = await this.stockage.lire(cle)
    if (octets === null) return definition.defaut()
    try {
      return decoderDocument(definition, octets, cle)
    } catch {
      await this._mettreDeCote(cle, octets)
      const defaut = definition.defaut()
      await this.ecrire(definition, cle, defaut)
      return defaut
    }
  }

  ecrire<T>(definition: DefinitionDocument<T>, cle: string, valeur: T): Promise<void> {
    return this.stockage.ecrire(cle, encoderDocument(definition, valeur))
  }

  /** Copies the unreadable bytes to the first free place beside the key. */
  private async _mettreDeCote(cle: string, octets: Uint8Array): Promise<void> {
    let numero = 1
    while ((await this.stockage.lire(cleMiseDeCote(cle, numero))) !== null) numero += 1
    await this.stockage.ecrire(cleMiseDeCote(cle, numero), octets)
  }
}

/** The saved search of the Explore tab: any JSON object the tab wrote. */
export const documentRechercheExplorer: DefinitionDocument<ObjetJson> = {
  nom: 'explorer',
  version: 1,
  lire: (brut) => brut,
  ecrire: (recherche) => recherche,
  defaut: () => ({}),
}

/** Every document the registry reads and writes, by name. */
export const documentsEnregistres: readonly DefinitionDocument<unknown>[] = [
  documentRechercheExplorer as DefinitionDocument<unknown>,
]
