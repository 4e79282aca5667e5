// Files packaged with the app (the demo story, the games catalogue, images), read as text or bytes.
// The web build ships them at assets/… beside the app (assets_emballes_web.ts); the fake serves them from memory.

export interface AssetsEmballes {
  /** Fails when the file is missing or cannot be read. */
  lireOctets(chemin: string): Promise<Uint8Array>
  lireTexte(chemin: string): Promise<string>
}

/** A fake: the files given, by path; it can be told to fail on every read. */
export class AssetsMemoire implements AssetsEmballes {
  readonly lectures: string[] = []
  panne: Error | null = null
  private readonly fichiers: Map<string, Uint8Array>

  constructor(fichiers: Record<string, string | Uint8Array> = {}) {
    this.fichiers = new Map(
      Object.entries(fichiers).map(([chemin, contenu]) => [
        chemin,
        typeof contenu === 'string' ? new TextEncoder().encode(contenu) : contenu,
      ]),
    )
  }

  async lireOctets(chemin: string): Promise<Uint8Array> {
    this.lectures.push(chemin)
    if (this.panne) throw this.panne
    const octets = this.fichiers.get(chemin)
    if (octets === undefined) throw new Error(`Packaged asset ${chemin}: missing`)
    return octets
  }

  async lireTexte(chemin: string): Promise<string> {
    return new TextDecoder().decode(await this.lireOctets(chemin))
  }
}
