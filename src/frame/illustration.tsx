// The image view: a packaged image, or one loaded from its key, with a waiting view, a failure view
// and a retry.
import { type CSSProperties, type ReactNode, useLayoutEffect } from 'react'
import type { DecodeurImages } from '../platform/images.ts'
import { useAppareils } from './contexte_appareils.tsx'
import { IconeActualiser, IconeImageCassee } from './icones.tsx'
import {
  illustrationParDefaut,
  srcsetIllustrationParDefaut,
  taillesIllustrationEntete,
} from './illustration_defaut.ts'
import { _IllustrationState, type Chargeur } from './illustration_etat.ts'
import { BoutonIcone, Indicateur } from './immersion_ui.tsx'
import { ui } from './langues.ts'
import { useMessages } from './texte_ui.tsx'
import { useEtat, useEtatPropre } from './use_observable.ts'
import './parcours_ui.css'

/** How the image fills its box. */
export type AjustementImage = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down'

/** Where the image sits in its box when it does not fill it: x and y from −1 (start, top) to 1. */
export interface Alignement {
  x: number
  y: number
}

export const centre: Alignement = { x: 0, y: 0 }

/** The URL of a packaged file ("assets/…"), from the app's root whatever the page's path. */
export function urlImageEmballee(chemin: string): string {
  return `${import.meta.env.BASE_URL}${chemin}`
}

export function positionCss({ x, y }: Alignement): string {
  return `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%`
}

export interface ProprietesIllustration {
  /** The packaged path, or the key handed to the loader. */
  source: string
  chargeur?: Chargeur | null
  reessayer?: (() => Promise<Uint8Array>) | null
  attente?: ReactNode
  fit?: AjustementImage
  alignement?: Alignement
  /** Width in pixels at which a loaded image is kept. */
  cacheWidth?: number
  /** The image decoder; the devices' one by default. */
  decodeur?: DecodeurImages
  /** The picture's shown width (an img `sizes`), for a packaged one drawn at several widths. */
  tailles?: string
}

export function Illustration({
  source,
  chargeur,
  reessayer,
  attente,
  fit = 'cover',
  alignement = centre,
  cacheWidth,
  decodeur,
  tailles = taillesIllustrationEntete,
}: ProprietesIllustration) {
  const appareils = useAppareils()
  const decoder = decodeur ?? appareils?.images
  // Only loaded images are decoded; a packaged one needs no decoder.
  const etat = useEtat(
    () =>
      new _IllustrationState((octets, largeur) => {
        if (!decoder) throw new Error('Illustration: no image decoder given and no devices above it')
        return decoder(octets, largeur)
      }),
  )
  useLayoutEffect(() => {
    etat.configurer({ source, chargeur, reessayer, cacheWidth })
  })
  const issue = useEtatPropre(etat, (e) => e.issue)
  const style: CSSProperties = { objectFit: fit, objectPosition: positionCss(alignement) }

  if (!chargeur) {
    // The default picture comes in phone widths too: the screen fetches the one it shows.
    const versions = source === illustrationParDefaut
    return (
      <img
        className="illustration"
        src={urlImageEmballee(source)}
        srcSet={versions ? srcsetIllustrationParDefaut(import.meta.env.BASE_URL) : undefined}
        sizes={versions ? tailles : undefined}
        alt=""
        aria-hidden="true"
        draggable={false}
        style={style}
      />
    )
  }
  if (!issue) return <div className="illustration-centre">{attente ?? <Indicateur />}</div>
  if (issue.genre === 'image') {
    return (
      <img
        className="illustration"
        src={issue.image.url}
        alt=""
        aria-hidden="true"
        draggable={false}
        style={style}
      />
    )
  }
  return <EchecIllustration reessayer={reessayer ? () => etat.reessayer() : null} />
}

/** The failure view (`_IllustrationState._echec`). */
function EchecIllustration({ reessayer }: { reessayer: (() => void) | null }) {
  const messages = useMessages()
  const indisponible = ui(messages, 'Image indisponible')
  return (
    <div className="illustration-centre">
      {reessayer ? (
        <BoutonIcone tonal infoBulle={`${indisponible} · ${ui(messages, 'Réessayer')}`} onClick={reessayer}>
          <IconeActualiser />
        </BoutonIcone>
      ) : (
        <span className="illustration-echec" role="img" aria-label={indisponible}>
          <IconeImageCassee />
        </span>
      )}
    </div>
  )
}
