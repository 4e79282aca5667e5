// The registry of the documents the library keeps in the local store: for each, its key, the version of
// its shape, the decoder of every shape it has had and the value it starts from. A document is written
// with its version, so a later shape can still read the copies that devices hold; one that cannot be
// read is kept aside (for a later look, never overwritten) and replaced by the default, unless the
// operation that reads it must fail on it.
import { decoderObjet, encoderJson, entierOuNull, type ObjetJson, texteOuNull } from '../frame/json.ts'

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
  /** The value when there is no copy, and the one that replaces a copy that cannot be read. */
  readonly defaut: () => T
  /** A copy that cannot be read makes the operation fail: it is neither kept aside nor replaced. */
  readonly illisibleEchoue?: true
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
    } catch (erreur) {
      if (definition.illisibleEchoue) throw erreur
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

/** The interface language chosen on this device: "langue/<origin>". A damaged copy fails the load. */
export const documentLangue: DefinitionDocument<string | null> = {
  nom: 'langue',
  version: 1,
  lire: (brut) => texteOuNull(brut.code),
  ecrire: (code) => ({ code }),
  defaut: () => null,
  illisibleEchoue: true,
}

export interface Identite {
  readonly compte: string | null
  readonly enfant: number | null
}

/** Who reads on this device, kept for the offline load: "compte/<origin>". A damaged copy fails the load. */
export const documentIdentite: DefinitionDocument<Identite> = {
  nom: 'compte',
  version: 1,
  lire: (brut) => {
    const enfant = brut.enfant ?? null
    if (enfant !== null && entierOuNull(enfant) === null)
      throw new TypeError('"enfant" must be an integer or null')
    return { compte: texteOuNull(brut.compte), enfant: enfant as number | null }
  },
  ecrire: ({ compte, enfant }) => ({ compte, enfant }),
  defaut: () => ({ compte: null, enfant: null }),
  illisibleEchoue: true,
}

/**
 * The reader settings kept on this device, over the profile's: "audio/<origin>/<reader>". A damaged copy
 * fails the reading of the settings.
 */
export const documentReglagesLecteur: DefinitionDocument<ObjetJson> = {
  nom: 'audio',
  version: 1,
  lire: (brut) => brut,
  ecrire: (reglages) => reglages,
  defaut: () => ({}),
  illisibleEchoue: true,
}

/**
 * A document the service keeps as the object it was given, typed where it is read; none when absent.
 * A damaged copy fails the operation that reads it.
 */
function documentObjet(nom: string): DefinitionDocument<ObjetJson | null> {
  return {
    nom,
    version: 1,
    lire: (brut) => brut,
    ecrire: (objet) => objet ?? {},
    defaut: () => null,
    illisibleEchoue: true,
  }
}

/** The reader's offline index: "index/<origin>/<reader>", {"fichiers": [...]}; other tabs read it too. */
export const documentIndex = documentObjet('index')
/** The account holder's kept PDFs: "pdf-index/<origin>/<reader>", {"pdfs": [...]}. */
export const documentIndexPdfs = documentObjet('pdf-index')
/** The learner space as last stored, with the home data of the last online load. */
export const documentEspace = documentObjet('espace')
/** A story's quiz result kept on this device: "quiz/<origin>/<reader>/<story>". */
export const documentQuiz = documentObjet('quiz')

/** Every document the registry reads and writes, by name. */
export const documentsEnregistres = [
  documentRechercheExplorer,
  documentLangue,
  documentIdentite,
  documentReglagesLecteur,
  documentIndex,
  documentIndexPdfs,
  documentEspace,
  documentQuiz,
] as unknown as readonly DefinitionDocument<unknown>[]
