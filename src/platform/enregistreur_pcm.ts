// The microphone recorder: a permission check, then a stream of raw 16-bit little-endian mono chunks at
// 16,000 Hz, stopped and released by the caller. Web implementation in enregistreur_pcm_web.ts, scripted
// fake in enregistreur_pcm_faux.ts; the resampler the web one needs is in reechantillonnage.ts.

/** What the practice asks of the capture; the web honours them as wishes, never as demands. */
export interface ReglagesEnregistrement {
  readonly frequence: number
  readonly canaux: number
  /** Not used by raw PCM; kept so the settings read as one record. */
  readonly debit: number
  readonly gainAutomatique: boolean
  readonly annulationEcho: boolean
  readonly suppressionBruit: boolean
}

export const reglagesPratique: ReglagesEnregistrement = Object.freeze({
  frequence: 16_000,
  canaux: 1,
  debit: 128_000,
  gainAutomatique: false,
  annulationEcho: false,
  suppressionBruit: false,
})

/** The microphone cannot be used: `refuse` when the user or the browser did not allow it. */
export class ErreurMicrophone extends Error {
  override name = 'ErreurMicrophone'

  constructor(
    readonly refuse: boolean,
    message: string,
  ) {
    super(message)
  }
}

/** A refusal (NotAllowedError, SecurityError) is "not allowed"; anything else "cannot start". */
export function erreurMicrophone(erreur: unknown): ErreurMicrophone {
  if (erreur instanceof ErreurMicrophone) return erreur
  const nom = typeof erreur === 'object' && erreur !== null ? (erreur as { name?: unknown }).name : undefined
  const refuse = nom === 'NotAllowedError' || nom === 'SecurityError' || nom === 'PermissionDeniedError'
  return new ErreurMicrophone(
    refuse,
    refuse ? 'Microphone not allowed.' : `Microphone did not start (${String(nom)}).`,
  )
}

export interface AbonnementPcm {
  /** No chunk and no error is delivered after this resolves. */
  annuler(): Promise<void>
}

export interface FluxPcm {
  /** Chunks of raw PCM in order; `erreur` once when the capture ends on its own (the track ended). */
  ecouter(morceau: (octets: Uint8Array) => void, erreur: (erreur: unknown) => void): AbonnementPcm
}

export interface EnregistreurPcm {
  /** Whether the microphone may be used, as far as the device can tell without asking. */
  autorise(): Promise<boolean>
  /** Starts the capture; fails with `ErreurMicrophone`. */
  demarrer(reglages: ReglagesEnregistrement): Promise<FluxPcm>
  /** Ends the capture; the device lets the microphone go. */
  arreter(): Promise<void>
  /** Stops whatever runs, for good. */
  liberer(): Promise<void>
}
