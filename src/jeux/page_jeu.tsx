// The games' page kit: the page with its title bar, blocks and bottom bar, the translated label, the
// feedback badge, the pop-in of a found item, and the scene view with overlays placed in fractions.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import type { CaseBd } from '../episode/enregistrements.ts'
import type { Episode } from '../episode/episode.ts'
import { Illustration } from '../frame/illustration.tsx'
import { Immersion } from '../frame/immersion.ts'
import { type StyleTexte, styleAide } from '../frame/langues.ts'
import { BoutonRetour } from '../frame/parcours_ui.tsx'
import { cssTexte, useMessages } from '../frame/texte_ui.tsx'
import type { ZoneJeu } from './defi.ts'
import { apparencesReponse, type EtatReponseJeu } from './reponse_jeu.ts'
import { cadrerScene, placerScene, rectangleDansScene, type TailleScene } from './scene_jeu.ts'
import { jeuUi } from './textes.ts'
import './page_jeu.css'

export interface ProprietesEtiquetteJeu {
  /** French, looked up with the games' tables. */
  texte: string
  style?: StyleTexte
  centre?: boolean
  className?: string
}

export function EtiquetteJeu({ texte, style, centre = false, className }: ProprietesEtiquetteJeu) {
  const messages = useMessages()
  const css: CSSProperties = { ...cssTexte(styleAide(messages.code, style)) }
  if (centre) {
    css.textAlign = 'center'
    css.display = 'block'
  }
  return (
    <span className={className} style={css}>
      {jeuUi(messages, texte)}
    </span>
  )
}

/**
 * The feedback badge. The games key it on their answer counter, so that a new answer, even in the same
 * state, mounts a new badge and its motion plays again; under reduced motion it shows at once.
 */
export function ReponseJeu({ etat }: { etat: EtatReponseJeu }) {
  const { libelle, emoji, couleur, mouvement, grand } = apparencesReponse[etat]
  return (
    <div
      className="jeu-reponse"
      data-etat={etat}
      data-mouvement={mouvement}
      data-grand={grand ? '' : undefined}
      role="status"
      style={{ '--couleur': couleur } as CSSProperties}
    >
      <span className="jeu-reponse-emoji" aria-hidden="true">
        {emoji}
      </span>
      <EtiquetteJeu
        texte={libelle}
        style={{ ...Immersion.titre(grand ? 28 : 23, { hauteur: 1.27 }), couleur }}
      />
    </div>
  )
}

/** A short pop-in: from 0.86 to full size while it fades in (the word search's found words). */
export function AnimationReussite({ enfant }: { enfant: ReactNode }) {
  return <span className="jeu-animation-reussite">{enfant}</span>
}

export interface ProprietesPageJeu {
  /** French, looked up with the games' tables. */
  titre: string
  blocs: readonly ReactNode[]
  bouton?: ReactNode
  reponse?: ReactNode
}

export function PageJeu({ titre, blocs, bouton, reponse }: ProprietesPageJeu) {
  const barre = reponse != null || bouton != null
  return (
    <div className="page-jeu" data-barre={barre ? '' : undefined}>
      <header className="page-jeu-titre">
        <BoutonRetour />
        <h1>
          <EtiquetteJeu texte={titre} style={Immersion.titre(23)} />
        </h1>
      </header>
      <div className="page-jeu-defilement">
        <div className="page-jeu-colonne">
          {blocs.map((bloc, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are a fixed list, in order
            <div key={i} className="page-jeu-bloc">
              {bloc}
            </div>
          ))}
        </div>
      </div>
      {barre ? (
        <div className="page-jeu-barre">
          <div className="page-jeu-barre-colonne">
            {reponse}
            {bouton}
          </div>
        </div>
      ) : null}
    </div>
  )
}

/** One overlay over a scene, placed in fractions of the whole scene whose size `SceneJeu` gives. */
export function dansScene(zone: ZoneJeu, taille: TailleScene, enfant: ReactNode): ReactNode {
  const r = rectangleDansScene(zone, taille)
  return (
    <div className="jeu-dans-scene" style={{ left: r.left, top: r.top, width: r.width, height: r.height }}>
      {enfant}
    </div>
  )
}

export interface ProprietesSceneJeu {
  episode: Episode
  scene: CaseBd
  cadre: ZoneJeu
  surcouches?: (taille: TailleScene) => readonly ReactNode[]
  rapport?: number | null
}

/** The width the box is given, read once laid out and on every resize. */
function useLargeur() {
  const boite = useRef<HTMLDivElement>(null)
  const [largeur, setLargeur] = useState(0)
  useLayoutEffect(() => {
    const element = boite.current
    if (element === null) return
    const lire = () => setLargeur(element.getBoundingClientRect().width)
    lire()
    if (typeof ResizeObserver !== 'function') return
    const observateur = new ResizeObserver(lire)
    observateur.observe(element)
    return () => observateur.disconnect()
  }, [])
  return { boite, largeur }
}

export function SceneJeu({ episode, scene, cadre, surcouches, rapport }: ProprietesSceneJeu) {
  const cadrage = cadrerScene(scene.aspect, cadre, rapport)
  const { boite, largeur } = useLargeur()
  const { visible } = cadrage
  const lv = visible.right - visible.left
  const hv = visible.bottom - visible.top
  // The layer is placed in fractions of the box, so the image is right before the box is measured;
  // the overlays wait for the measure, since they are placed in pixels of the whole scene.
  const calque: CSSProperties = {
    width: `${100 / lv}%`,
    height: `${100 / hv}%`,
    left: `${(-visible.left / lv) * 100}%`,
    top: `${(-visible.top / hv) * 100}%`,
  }
  const placement = largeur > 0 ? placerScene(cadrage, largeur) : null
  return (
    <div ref={boite} className="jeu-scene" dir="ltr" style={{ aspectRatio: String(cadrage.rapport) }}>
      <div className="jeu-scene-calque" style={calque}>
        <div className="jeu-scene-image">
          <Illustration source={scene.image} chargeur={episode.lireMedia} fit="fill" />
        </div>
        {placement !== null && surcouches ? surcouches(placement.scene) : null}
      </div>
    </div>
  )
}
