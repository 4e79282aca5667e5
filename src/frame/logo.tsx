// The Brivelot logo for dark backgrounds, with an optional soft shadow that lifts it off a picture.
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
  return (
    <span className="logo" style={{ width: largeur, height: hauteur }}>
      {ombre ? (
        // The same image element as the logo's, so the file is fetched once (a CSS mask is a request
        // of its own, in another mode).
        <span className="logo-ombre" aria-hidden="true">
          <img src={url} alt="" draggable={false} />
        </span>
      ) : null}
      {/* The product's name, the same in every language. */}
      <img src={url} alt="Brivelot" draggable={false} />
    </span>
  )
}
