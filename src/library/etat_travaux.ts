// What the service is busy with: the running downloads by story version, and the PDF operation that
// the load, the sign-out and the profile switch wait for. Each change is signalled to the screens.
export class EtatTravaux {
  /** The `_cle` ("id", "/", "version") of each running download. */
  readonly transferts = new Set<string>()
  occupe = false

  constructor(private readonly signaler: () => void) {}

  /** Starts the download of a story version; false when one already runs. */
  commencerTransfert(cle: string): boolean {
    if (this.transferts.has(cle)) return false
    this.transferts.add(cle)
    this.signaler()
    return true
  }

  finirTransfert(cle: string): void {
    this.transferts.delete(cle)
    this.signaler()
  }

  /** Runs a PDF operation with `occupe` set. */
  async occuper<T>(action: () => Promise<T>): Promise<T> {
    this.occupe = true
    this.signaler()
    try {
      return await action()
    } finally {
      this.occupe = false
      this.signaler()
    }
  }
}
