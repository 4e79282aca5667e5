// The screen's density as the browser reports it.
import type { RapportPixels } from './ecran.ts'

export const rapportPixelsWeb: RapportPixels = () => {
  const rapport = globalThis.devicePixelRatio
  return typeof rapport === 'number' && Number.isFinite(rapport) && rapport > 0 ? rapport : 1
}
