// Secure storage in the browser: each value is encrypted with AES-GCM under one non-extractable
// WebCrypto key that lives in IndexedDB beside the values. The page can use the key but never read it
// out, and neither IndexedDB nor any other store ever holds a value in clear.
import type { StockageSecurise } from './stockage_securise.ts'

const versionBase = 1
const magasinCles = 'cles'
const magasinValeurs = 'valeurs'
const nomCle = 'principale'

interface ValeurChiffree {
  iv: Uint8Array
  donnees: ArrayBuffer
}

function requete<T>(demande: IDBRequest<T>): Promise<T> {
  return new Promise((resolu, rejete) => {
    demande.onsuccess = () => resolu(demande.result)
    demande.onerror = () => rejete(demande.error)
  })
}

function transaction(
  base: IDBDatabase,
  magasin: string,
  mode: IDBTransactionMode,
): Promise<void> & {
  magasin: IDBObjectStore
} {
  const t = base.transaction(magasin, mode)
  const fin = new Promise<void>((resolu, rejete) => {
    t.oncomplete = () => resolu()
    t.onerror = () => rejete(t.error)
    t.onabort = () => rejete(t.error ?? new DOMException('Transaction annulée', 'AbortError'))
  })
  // A failed request fails its transaction too; the caller then hears of the request's error only.
  fin.catch(() => {})
  return Object.assign(fin, { magasin: t.objectStore(magasin) })
}

export interface OptionsStockageSecuriseWeb {
  nomBase?: string
  indexedDB?: IDBFactory
  subtle?: SubtleCrypto
}

export class StockageSecuriseWeb implements StockageSecurise {
  private _base: Promise<IDBDatabase> | undefined
  private _cle: Promise<CryptoKey> | undefined
  private readonly _nomBase: string
  private readonly _indexedDB: () => IDBFactory
  private readonly _subtle: () => SubtleCrypto

  constructor(options: OptionsStockageSecuriseWeb = {}) {
    this._nomBase = options.nomBase ?? 'brivelot-securise'
    this._indexedDB = () => options.indexedDB ?? indexedDB
    this._subtle = () => options.subtle ?? crypto.subtle
  }

  private _ouvrir(): Promise<IDBDatabase> {
    this._base ??= new Promise<IDBDatabase>((resolu, rejete) => {
      const demande = this._indexedDB().open(this._nomBase, versionBase)
      demande.onupgradeneeded = () => {
        demande.result.createObjectStore(magasinCles)
        demande.result.createObjectStore(magasinValeurs)
      }
      demande.onsuccess = () => resolu(demande.result)
      demande.onerror = () => rejete(demande.error)
    }).catch((erreur: unknown) => {
      this._base = undefined
      throw erreur
    })
    return this._base
  }

  /** The one key, made on first use; `add` keeps two tabs from each storing a key of their own. */
  private _cleChiffrement(): Promise<CryptoKey> {
    this._cle ??= (async () => {
      const base = await this._ouvrir()
      const lire = async () => {
        const t = transaction(base, magasinCles, 'readonly')
        const cle = await requete<CryptoKey | undefined>(t.magasin.get(nomCle))
        await t
        return cle
      }
      const existante = await lire()
      if (existante) return existante
      const nouvelle = await this._subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      try {
        const t = transaction(base, magasinCles, 'readwrite')
        t.magasin.add(nouvelle, nomCle)
        await t
        return nouvelle
      } catch (erreur) {
        const gagnante = await lire()
        if (gagnante) return gagnante
        throw erreur
      }
    })().catch((erreur: unknown) => {
      this._cle = undefined
      throw erreur
    })
    return this._cle
  }

  async lire(cle: string): Promise<string | null> {
    const base = await this._ouvrir()
    const t = transaction(base, magasinValeurs, 'readonly')
    const chiffree = await requete<ValeurChiffree | undefined>(t.magasin.get(cle))
    await t
    if (!chiffree) return null
    // The entry's name is authenticated with it: a value moved under another name does not decrypt.
    const clair = await this._subtle().decrypt(
      {
        name: 'AES-GCM',
        iv: chiffree.iv as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode(cle),
      },
      await this._cleChiffrement(),
      chiffree.donnees,
    )
    return new TextDecoder('utf-8', { fatal: true }).decode(clair)
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const donnees = await this._subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(cle) },
      await this._cleChiffrement(),
      new TextEncoder().encode(valeur),
    )
    const t = transaction(await this._ouvrir(), magasinValeurs, 'readwrite')
    t.magasin.put({ iv, donnees } satisfies ValeurChiffree, cle)
    await t
  }

  async supprimer(cle: string): Promise<void> {
    const t = transaction(await this._ouvrir(), magasinValeurs, 'readwrite')
    t.magasin.delete(cle)
    await t
  }
}
