// The device-facing stores of the library: StockageBd (bytes by text key, one file per key under
// "bibliotheque-v1"), the session store over the secure storage, and the PDF print dialog.
import type { SystemeFichiers } from '../platform/fichiers.ts'
import type { Impression } from '../platform/impression.ts'
import { sha256HexImmediat } from '../platform/sha256_immediat.ts'
import type { StockageSecurise } from '../platform/stockage_securise.ts'
import { VerrouMemoire } from '../platform/verrou_memoire.ts'

export const dossierBibliotheque = 'bibliotheque-v1'
export const prefixeSession = 'brivelot-session/'

export class StockageBd {
  /** The store's folder, made (with its parents) once when the store is built. */
  readonly dossier: Promise<string>
  /** Per key, its writes and removals one after the other: two writes of one key would share one ".part" file. */
  private readonly _verrous = new VerrouMemoire()

  constructor(private readonly _fs: SystemeFichiers) {
    this.dossier = (async () => {
      const dossier = `${await _fs.dossierSupport()}/${dossierBibliotheque}`
      await _fs.creerDossier(dossier)
      return dossier
    })()
    // Every operation awaits the folder and fails with its error; none is left unobserved here.
    this.dossier.catch(() => {})
  }

  /** The key's file: the folder, then the SHA-256 of the key's UTF-8 bytes in hexadecimal. */
  async _fichier(cle: string): Promise<string> {
    const dossier = await this.dossier
    return `${dossier}/${sha256HexImmediat(new TextEncoder().encode(cle))}`
  }

  /** Completes when the value is durably in place; a reader sees the old value or the new one. */
  ecrire(cle: string, octets: Uint8Array): Promise<void> {
    return this._verrous.tenir(cle, async () => {
      const fichier = await this._fichier(cle)
      await this._fs.ecrire(`${fichier}.part`, octets)
      await this._fs.renommer(`${fichier}.part`, fichier)
    })
  }

  /**
   * Writes the bytes at the offset of the key's value, in place (a missing value is made, a gap reads as
   * zeros); the bytes are durably there when this resolves, the rest of the value is kept.
   */
  ecrireA(cle: string, position: number, octets: Uint8Array): Promise<void> {
    return this._verrous.tenir(cle, async () => this._fs.ecrireA(await this._fichier(cle), position, octets))
  }

  /** Gives the value of `de` to `vers` in one step, replacing what `vers` held; `de` has none after. */
  deplacer(de: string, vers: string): Promise<void> {
    return this._verrous.tenir(vers, () =>
      this._verrous.tenir(de, async () =>
        this._fs.renommer(await this._fichier(de), await this._fichier(vers)),
      ),
    )
  }

  /** The key's bytes (an empty value is zero bytes), or none when the key has no file. */
  async lire(cle: string): Promise<Uint8Array | null> {
    // The files answer none for a missing file: no separate look first.
    return this._fs.lire(await this._fichier(cle))
  }

  /** True when the key has a file, without reading it. */
  async existe(cle: string): Promise<boolean> {
    return this._fs.existe(await this._fichier(cle))
  }

  retirer(cle: string): Promise<void> {
    return this._verrous.tenir(cle, async () => {
      const fichier = await this._fichier(cle)
      if (await this._fs.existe(fichier)) await this._fs.supprimer(fichier)
    })
  }
}

/** Writes the value under "brivelot-session/" + key; none deletes the entry. */
export async function ecrireSession(
  stockage: StockageSecurise,
  cle: string,
  valeur: string | null,
): Promise<void> {
  if (valeur === null) await stockage.supprimer(prefixeSession + cle)
  else await stockage.ecrire(prefixeSession + cle, valeur)
}

export function lireSession(stockage: StockageSecurise, cle: string): Promise<string | null> {
  return stockage.lire(prefixeSession + cle)
}

/** Opens the print dialog with the document name and the PDF bytes, unchanged; call it before any wait. */
export function imprimerFichier(
  impression: Impression,
  nom: string,
  pdf: Uint8Array | Promise<Uint8Array>,
): Promise<void> {
  return impression.imprimer(nom, pdf)
}
