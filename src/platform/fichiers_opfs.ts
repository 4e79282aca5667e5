// The application-support directory on the web: the browser's origin-private file system (OPFS).
// Its root is the support directory ("" as a path); folders and files are OPFS handles below it.
import { type SystemeFichiers, segmentsChemin } from './fichiers.ts'

type Racine = () => Promise<FileSystemDirectoryHandle>

const racineNavigateur: Racine = () => navigator.storage.getDirectory()

interface ReponseOuvrier {
  n: number
  erreur: { name: string; message: string } | null
}

function introuvable(erreur: unknown): boolean {
  return (
    erreur instanceof DOMException && (erreur.name === 'NotFoundError' || erreur.name === 'TypeMismatchError')
  )
}

export class FichiersOpfs implements SystemeFichiers {
  private readonly _racine: Racine
  /** Whether the root is the browser's own, where the in-place writer's worker can reach it. */
  private readonly _racinePropre: boolean
  /** The worker that writes in place, started at the first write at an offset; none where it cannot. */
  private _ouvrier: Worker | null | undefined
  private readonly _attentes = new Map<number, (reponse: ReponseOuvrier) => void>()
  private _numero = 0
  /** The files whose handle the worker holds open: no other operation may touch them meanwhile. */
  private readonly _tenus = new Set<string>()

  constructor(racine: Racine = racineNavigateur) {
    this._racinePropre = racine === racineNavigateur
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
    await this._relacher(chemin)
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
    await this._relacher(chemin)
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

  async ecrireA(chemin: string, position: number, octets: Uint8Array): Promise<void> {
    if (!Number.isSafeInteger(position) || position < 0) throw new RangeError(`Bad offset: ${position}`)
    const segments = segmentsChemin(chemin)
    if (segments.length === 0) throw new TypeError(`Empty file path: "${chemin}"`)
    const ouvrier = this._ouvrierEnPlace()
    if (ouvrier !== null) {
      this._tenus.add(segments.join('/'))
      const { erreur } = await this._demander(ouvrier, { segments, position, octets })
      if (erreur === null) return
      // Without sync access handles (or the worker), nothing was written: the stream below does it.
      if (erreur.name !== 'NotSupportedError') throw new DOMException(erreur.message, erreur.name)
      this._ouvrier = null
    }
    const [dossier, nom] = await this._parent(chemin)
    const fichier = await dossier.getFileHandle(nom, { create: true })
    // Slower: the stream first copies the whole file into its swap file.
    const flux = await fichier.createWritable({ keepExistingData: true })
    try {
      await flux.write({ type: 'write', position, data: octets as Uint8Array<ArrayBuffer> })
      await flux.close()
    } catch (erreur) {
      await flux.abort().catch(() => {})
      throw erreur
    }
  }

  private _demander(ouvrier: Worker, demande: object): Promise<ReponseOuvrier> {
    const n = ++this._numero
    return new Promise<ReponseOuvrier>((resolu) => {
      this._attentes.set(n, resolu)
      ouvrier.postMessage({ n, ...demande })
    })
  }

  /** Has the worker close the file's handle, if it holds one, before another operation touches it. */
  private async _relacher(chemin: string): Promise<void> {
    const segments = segmentsChemin(chemin)
    const cle = segments.join('/')
    if (!this._tenus.delete(cle) || this._ouvrier == null) return
    await this._demander(this._ouvrier, { segments })
  }

  /** The in-place writer, over the browser's own root only (the worker opens that one). */
  private _ouvrierEnPlace(): Worker | null {
    if (this._ouvrier !== undefined) return this._ouvrier
    this._ouvrier = null
    if (!this._racinePropre || typeof Worker !== 'function') return null
    try {
      const ouvrier = new Worker(new URL('./fichiers_opfs_ouvrier.ts', import.meta.url), { type: 'module' })
      ouvrier.onmessage = ({ data }: MessageEvent<ReponseOuvrier>) => {
        this._attentes.get(data.n)?.(data)
        this._attentes.delete(data.n)
      }
      // A worker that cannot start sends the writes waiting on it, and the later ones, to the stream.
      ouvrier.onerror = () => {
        if (this._ouvrier === ouvrier) this._ouvrier = null
        for (const [n, resolu] of this._attentes)
          resolu({ n, erreur: { name: 'NotSupportedError', message: 'File worker failed' } })
        this._attentes.clear()
      }
      this._ouvrier = ouvrier
    } catch {
      // No worker here: writes go through a stream.
    }
    return this._ouvrier
  }

  async renommer(de: string, vers: string): Promise<void> {
    await this._relacher(de)
    await this._relacher(vers)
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
    await this._relacher(chemin)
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
