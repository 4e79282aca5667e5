// The application-support directory on the web: the browser's origin-private file system (OPFS).
// Its root is the support directory ("" as a path); folders and files are OPFS handles below it.
import { type SystemeFichiers, segmentsChemin } from './fichiers.ts'

type Racine = () => Promise<FileSystemDirectoryHandle>

function introuvable(erreur: unknown): boolean {
  return (
    erreur instanceof DOMException && (erreur.name === 'NotFoundError' || erreur.name === 'TypeMismatchError')
  )
}

export class FichiersOpfs implements SystemeFichiers {
  private readonly _racine: Racine

  constructor(racine: Racine = () => navigator.storage.getDirectory()) {
    // The origin's root never goes away: asked for once, then shared by every operation.
    let handle: Promise<FileSystemDirectoryHandle> | null = null
    this._racine = () => {
      if (handle === null) {
        const demande = racine()
        handle = demande
        demande.catch(() => {
          if (handle === demande) handle = null
        })
      }
      return handle
    }
  }

  async dossierSupport(): Promise<string> {
    return ''
  }

  private async _dossier(segments: readonly string[], creer = false): Promise<FileSystemDirectoryHandle> {
    let dossier = await this._racine()
    for (const segment of segments) dossier = await dossier.getDirectoryHandle(segment, { create: creer })
    return dossier
  }

  /** The folder that holds the path's last segment, and that segment. */
  private async _parent(chemin: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = segmentsChemin(chemin)
    const nom = segments.pop()
    if (nom === undefined) throw new TypeError(`Empty file path: "${chemin}"`)
    return [await this._dossier(segments), nom]
  }

  async existe(chemin: string): Promise<boolean> {
    const segments = segmentsChemin(chemin)
    const nom = segments.pop()
    if (nom === undefined) return true
    let dossier: FileSystemDirectoryHandle
    try {
      dossier = await this._dossier(segments)
    } catch (erreur) {
      if (introuvable(erreur)) return false
      throw erreur
    }
    try {
      await dossier.getFileHandle(nom)
      return true
    } catch (erreur) {
      if (!(erreur instanceof DOMException)) throw erreur
      // getFileHandle answers TypeMismatchError when a folder has that name.
      if (erreur.name === 'TypeMismatchError') return true
      if (erreur.name === 'NotFoundError') return false
      throw erreur
    }
  }

  async lire(chemin: string): Promise<Uint8Array | null> {
    let fichier: FileSystemFileHandle
    try {
      const [dossier, nom] = await this._parent(chemin)
      fichier = await dossier.getFileHandle(nom)
    } catch (erreur) {
      if (introuvable(erreur)) return null
      throw erreur
    }
    return new Uint8Array(await (await fichier.getFile()).arrayBuffer())
  }

  async ecrire(chemin: string, octets: Uint8Array): Promise<void> {
    const [dossier, nom] = await this._parent(chemin)
    const fichier = await dossier.getFileHandle(nom, { create: true })
    // A writable stream writes to a swap file that close() commits to the file.
    const flux = await fichier.createWritable({ keepExistingData: false })
    try {
      await flux.write(octets as Uint8Array<ArrayBuffer>)
      await flux.close()
    } catch (erreur) {
      await flux.abort().catch(() => {})
      throw erreur
    }
  }

  async renommer(de: string, vers: string): Promise<void> {
    const [dossierSource, nomSource] = await this._parent(de)
    const [dossierCible, nomCible] = await this._parent(vers)
    const source = await dossierSource.getFileHandle(nomSource)
    const deplacer = (source as FileSystemFileHandle & { move?: Deplacer }).move
    if (deplacer) {
      try {
        await deplacer.call(source, dossierCible, nomCible)
        return
      } catch (erreur) {
        // Browsers whose move() refuses an existing target fall through to the copy below.
        if (!(erreur instanceof DOMException) || erreur.name === 'NotFoundError') throw erreur
      }
    }
    // The copy is committed in one step by close(), so the target is never seen half written.
    const octets = new Uint8Array(await (await source.getFile()).arrayBuffer())
    const cible = await dossierCible.getFileHandle(nomCible, { create: true })
    const flux = await cible.createWritable({ keepExistingData: false })
    await flux.write(octets)
    await flux.close()
    await dossierSource.removeEntry(nomSource)
  }

  async supprimer(chemin: string): Promise<void> {
    try {
      const [dossier, nom] = await this._parent(chemin)
      await dossier.removeEntry(nom)
    } catch (erreur) {
      if (introuvable(erreur)) return
      throw erreur
    }
  }

  async creerDossier(chemin: string): Promise<void> {
    await this._dossier(segmentsChemin(chemin), true)
  }
}

type Deplacer = (dossier: FileSystemDirectoryHandle, nom: string) => Promise<void>
