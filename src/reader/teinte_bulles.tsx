// The tint layer over a panel whose bubbles are drawn in the art: the mask of the line being read.
// It takes no touches: taps go to the bubbles and the panel below.
import { useEffect, useRef } from 'react'
import type { RegionBulle } from '../episode/episode.ts'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { AssetsEmballes } from '../platform/assets_emballes.ts'
import type { PixelsImage } from '../platform/pixels_image.ts'
import { _TeinteBullesState, type MasquesTeinte } from './teinte_bulles_etat.ts'

export interface ProprietesTeinte {
  image: string
  regions: ReadonlyMap<string, RegionBulle>
  cle: string | null
  chargeur: ((image: string) => Promise<Uint8Array>) | null
  surRegion: (id: string) => void
  assets: AssetsEmballes
  pixels: PixelsImage
  /** The reader's masks, kept across layers. */
  masques?: MasquesTeinte
}

export function TeinteBulles({
  image,
  regions,
  cle,
  chargeur,
  surRegion,
  assets,
  pixels,
  masques,
}: ProprietesTeinte) {
  const rappel = useRef(surRegion)
  rappel.current = surRegion
  // A live layer keeps its image and regions: the panel gives a new layer for a new image.
  const etat = useEtat(
    () =>
      new _TeinteBullesState({
        image,
        regions,
        chargeur,
        surRegion: (id) => rappel.current(id),
        assets,
        pixels,
        masques,
      }),
  )
  useEffect(() => {
    void etat.demarrer()
  }, [etat])
  const masque = useObservable(etat, (e) => e.masque(cle))
  return (
    <div className="teinte-bulles" aria-hidden="true">
      {masque && (
        <img
          className="teinte-masque"
          src={masque.image.url}
          alt=""
          draggable={false}
          style={{
            left: `${masque.gauche * 100}%`,
            top: `${masque.haut * 100}%`,
            width: `${masque.largeur * 100}%`,
            height: `${masque.hauteur * 100}%`,
          }}
        />
      )}
    </div>
  )
}
