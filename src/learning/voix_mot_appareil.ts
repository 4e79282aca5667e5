// The app's side of the channel "brivelot/vocabulaire": the device says a word, or stops saying it.
import type { CanalMethodes } from '../platform/canal_vocabulaire.ts'

/** True when the device says the word; an answer of none counts as false; a failure reaches the caller. */
export async function ecouterMot(canal: CanalMethodes, mot: string): Promise<boolean> {
  return (await canal.invoquer('ecouter', mot)) === true
}

/** Stops the device's speech; returns once the device answered. A failure reaches the caller. */
export async function arreterMot(canal: CanalMethodes): Promise<void> {
  await canal.invoquer('arreter')
}
