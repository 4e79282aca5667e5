// The Brivelot logo for dark backgrounds, with an optional soft shadow that lifts it off a picture.
import type { CSSProperties } from 'react'
import { urlImageEmballee } from './illustration.tsx'
import './immersion.css'

export const imageLogo = 'assets/immersion/brivelot-fond-sombre.png'

export interface ProprietesLogoBrivelot {
  largeur: number
  hauteur: number
  ombre?: boolean
}

export function LogoBrivelot({ largeur, hauteur, ombre = false }: ProprietesLogoBrivelot) {
  const url = urlImageEmballee(imageLogo)
  const masque = { maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` } as CSSProperties
  return (
    <span className="logo" style={{ width: largeur, height: hauteur }}>
      {ombre ? (
        <span className="logo-ombre" aria-hidden="true">
          <span style={masque} />
        </span>
      ) : null}
      {/* The product's name, the same in every language. */}
      <img src={url} alt="Brivelot" draggable={false} />
    </span>
  )
}
