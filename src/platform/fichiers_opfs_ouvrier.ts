// The worker behind FichiersOpfs.ecrireA: a sync access handle writes in place, where a writable
// stream would first copy the whole file into its swap file, once per part. Handles exist only in
// dedicated workers. A file's handle stays open between its writes (opening one costs a round trip
// to the browser) until the page asks for it back: { n, segments, position?, octets? } → { n, erreur }.

interface AccesSynchrone {
  write(octets: Uint8Array, options: { at: number }): number
  flush(): void
  close(): void
}

interface Demande {
  n: number
  segments: string[]
  /** With them, a write; without, the file's handle closed. */
  position?: number
  octets?: Uint8Array
}

const portee = self as unknown as {
  onmessage: ((evenement: MessageEvent<Demande>) => void) | null
  postMessage(message: unknown): void
}

const dossiers = new Map<string, FileSystemDirectoryHandle>()
const ouverts = new Map<string, AccesSynchrone>()
/** Per file, its requests one after the other, in the order they came. */
const tours = new Map<string, Promise<unknown>>()

async function dossier(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
  const cle = segments.join('/')
  const connu = dossiers.get(cle)
  if (connu !== undefined) return connu
  const parent = segments.length === 0 ? null : await dossier(segments.slice(0, -1))
  const trouve =
    parent === null
      ? await navigator.storage.getDirectory()
      : await parent.getDirectoryHandle(segments.at(-1)!)
  // Only folders found are kept: a missing one is looked for again next time.
  dossiers.set(cle, trouve)
  return trouve
}

async function ouvrir(segments: readonly string[]): Promise<AccesSynchrone> {
  const cle = segments.join('/')
  const ouvert = ouverts.get(cle)
  if (ouvert !== undefined) return ouvert
  const fichier = await (await dossier(segments.slice(0, -1))).getFileHandle(segments.at(-1)!, {
    create: true,
  })
  const creer = (fichier as FileSystemFileHandle & { createSyncAccessHandle?(): Promise<AccesSynchrone> })
    .createSyncAccessHandle
  if (typeof creer !== 'function') throw new DOMException('No sync access handles', 'NotSupportedError')
  const acces = await creer.call(fichier)
  ouverts.set(cle, acces)
  return acces
}

async function traiter({ segments, position, octets }: Demande): Promise<void> {
  const cle = segments.join('/')
  if (octets === undefined || position === undefined) {
    ouverts.get(cle)?.close()
    ouverts.delete(cle)
    return
  }
  const acces = await ouvrir(segments)
  let ecrits = 0
  while (ecrits < octets.length) {
    const n = acces.write(octets.subarray(ecrits), { at: position + ecrits })
    if (n <= 0) throw new DOMException('Nothing written', 'InvalidStateError')
    ecrits += n
  }
  acces.flush()
}

portee.onmessage = ({ data }) => {
  const cle = data.segments.join('/')
  const tour = (tours.get(cle) ?? Promise.resolve()).then(() => traiter(data))
  const fin = tour.catch(() => {})
  tours.set(cle, fin)
  void fin.then(() => {
    if (tours.get(cle) === fin) tours.delete(cle)
  })
  tour.then(
    () => portee.postMessage({ n: data.n, erreur: null }),
    (erreur: unknown) =>
      portee.postMessage({
        n: data.n,
        erreur: {
          name: (erreur as Error)?.name ?? 'Error',
          message: String((erreur as Error)?.message ?? erreur),
        },
      }),
  )
}
