// Download faults that tests inject into the next Range request for a story's media, so that the app's
// resumable download can be shown to end either complete and verified or incomplete and reported.

/**
 * - `entier`: a 200 with the whole file, as a server that ignores "Range";
 * - `decale`: a 206 of the right length that starts one byte after the asked offset (its "content-range" says so);
 * - `modifie`: the part is served, then the file changes on the server (same length, new bytes and "sha256");
 * - `corrompu`: a 206 with the right headers and length whose bytes are not the file's;
 * - `court`: a 206 with the asked "content-range" and fewer bytes than it names;
 * - `sans_fin`: a 206 with the asked "content-range" whose body goes on past the part, a little at a
 *   time, until the client hangs up;
 * - `coupure`: the headers and half the part, then the connection is dropped;
 * - `attente`: the answer is held `dureeMs` (past the app's time-out), then sent.
 */
export type GenrePanneMedia =
  'entier' | 'decale' | 'modifie' | 'corrompu' | 'court' | 'sans_fin' | 'coupure' | 'attente'

export const genresPannesMedias: readonly GenrePanneMedia[] = [
  'entier',
  'decale',
  'modifie',
  'corrompu',
  'court',
  'sans_fin',
  'coupure',
  'attente',
]

export interface PanneMedia {
  genre: GenrePanneMedia
  /** Only a request for this story, this asset, or the part that starts at this offset. */
  histoire?: string
  asset?: string
  debut?: number
  /** For `attente`; 25 s by default, past the app's 20 s. */
  dureeMs?: number
}

export interface CibleMedia {
  histoire: string
  asset: string
  debut: number
}

export class PannesMedias {
  private readonly _attente: PanneMedia[] = []

  /** The fault is played once, on the next Range request that matches it. */
  injecter(panne: PanneMedia): void {
    this._attente.push({ ...panne })
  }

  /** Takes the first waiting fault that matches this request. */
  prendre(cible: CibleMedia): PanneMedia | undefined {
    const index = this._attente.findIndex(
      (p) =>
        (p.histoire === undefined || p.histoire === cible.histoire) &&
        (p.asset === undefined || p.asset === cible.asset) &&
        (p.debut === undefined || p.debut === cible.debut),
    )
    return index < 0 ? undefined : this._attente.splice(index, 1)[0]
  }

  get enAttente(): readonly PanneMedia[] {
    return this._attente
  }

  vider(): void {
    this._attente.length = 0
  }
}

/** Checks a fault given by a test route's body. */
export function lirePanneMedia(valeur: unknown): PanneMedia | null {
  if (typeof valeur !== 'object' || valeur === null) return null
  const v = valeur as Record<string, unknown>
  if (!genresPannesMedias.includes(v.genre as GenrePanneMedia)) return null
  const texte = (cle: string) => (v[cle] === undefined || typeof v[cle] === 'string' ? true : null)
  const entier = (cle: string) =>
    v[cle] === undefined || (Number.isInteger(v[cle]) && (v[cle] as number) >= 0) ? true : null
  if (!texte('histoire') || !texte('asset') || !entier('debut') || !entier('dureeMs')) return null
  return {
    genre: v.genre as GenrePanneMedia,
    ...(v.histoire !== undefined ? { histoire: v.histoire as string } : {}),
    ...(v.asset !== undefined ? { asset: v.asset as string } : {}),
    ...(v.debut !== undefined ? { debut: v.debut as number } : {}),
    ...(v.dureeMs !== undefined ? { dureeMs: v.dureeMs as number } : {}),
  }
}
