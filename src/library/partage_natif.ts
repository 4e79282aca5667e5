// The native share sheet, over the app's channel "brivelot/partage".
import type { CanalMethodes } from '../platform/canal_partage.ts'

/** True when the device reports that the link was shared; an answer of none counts as false. */
export async function partagerLien(canal: CanalMethodes, titre: string, url: string): Promise<boolean> {
  return (await canal.invoquer('share', { title: titre, url })) === true
}
