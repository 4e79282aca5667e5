// View pieces the panel games share: help texts in their language's direction and script, a progress
// bar, and a game text's bubble over its panel.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import type { CaseBd, ObjetJson, TexteBd } from '../episode/episode.ts'
import { directionLangue, type MessagesBrivelot, type StyleTexte, styleAide } from '../frame/langues.ts'
import { cssTexte } from '../frame/texte_ui.tsx'
import type { AudioJeu } from './audio_jeu.ts'
import { BoutonAudioJeu } from './bouton_audio_jeu.tsx'
import { dansScene } from './page_jeu.tsx'
import { bulleJeu, echelleBulle, largeurMiseEnPage } from './repare_bulle_etat.ts'
import type { TailleScene } from './scene_jeu.ts'
import './grilles.css'
import './panneaux.css'

/** A help text or translation, laid out in its own language's direction and script. */
export function texteAideJeu(texte: string, langue: string, style?: StyleTexte): ReactNode {
  return (
    <bdi dir={directionLangue(langue)} lang={langue} style={cssTexte(styleAide(langue, style))}>
      {texte}
    </bdi>
  )
}

/** A language map of the challenge in the interface language when it has it, else in English. */
export function texteEditorialJeu(contexte: MessagesBrivelot, carte: unknown, style?: StyleTexte): ReactNode {
  const map = typeof carte === 'object' && carte !== null && !Array.isArray(carte) ? (carte as ObjetJson) : {}
  const langue =
    Object.hasOwn(map, contexte.code) && typeof map[contexte.code] === 'string' ? contexte.code : 'en'
  const texte = map[langue]
  return texteAideJeu(typeof texte === 'string' ? texte : '', langue, style)
}

export function BarreProgression({ valeur, libelle }: { valeur: number; libelle: string }) {
  const pourcent = Math.round(Math.max(0, Math.min(1, valeur)) * 100)
  return (
    <div
      className="jeu-progression"
      role="progressbar"
      aria-label={libelle}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pourcent}
    >
      <div style={{ inlineSize: `${pourcent}%` }} />
    </div>
  )
}

/** The bubble's content, laid out at least 72 px wide and scaled down (never up) to fit its box. */
function ContenuBulle({
  largeur,
  hauteur,
  children,
}: {
  largeur: number
  hauteur: number
  children: ReactNode
}) {
  const contenu = useRef<HTMLDivElement>(null)
  const [echelle, setEchelle] = useState(1)
  const miseEnPage = largeurMiseEnPage(largeur)
  useLayoutEffect(() => {
    const element = contenu.current
    if (element === null) return
    const mesurer = () => setEchelle(echelleBulle(largeur, hauteur, miseEnPage, element.scrollHeight))
    mesurer()
    if (typeof ResizeObserver !== 'function') return
    const observateur = new ResizeObserver(mesurer)
    observateur.observe(element)
    return () => observateur.disconnect()
  }, [largeur, hauteur, miseEnPage])
  return (
    <div
      ref={contenu}
      className="jeu-bulle-contenu"
      style={{ inlineSize: miseEnPage, transform: `translate(-50%, -50%) scale(${echelle})` }}
    >
      {children}
    </div>
  )
}

/** A game text's bubble over its panel, placed in fractions of the whole panel. */
export function bulleDansScene(
  scene: CaseBd,
  texte: TexteBd,
  taille: TailleScene,
  contenu: ReactNode,
): ReactNode {
  const { rectangle, fond, police } = bulleJeu(scene, texte)
  const largeur = (rectangle.right - rectangle.left) * taille.largeur
  const hauteur = (rectangle.bottom - rectangle.top) * taille.hauteur
  return (
    <div key={texte.id} className="jeu-bulle-place">
      {dansScene(
        rectangle,
        taille,
        <div
          className="jeu-bulle"
          data-fond={fond === null ? undefined : ''}
          style={{ background: fond ?? 'transparent', fontFamily: `"${police}", sans-serif` }}
        >
          <ContenuBulle largeur={largeur} hauteur={hauteur}>
            {contenu}
          </ContenuBulle>
        </div>,
      )}
    </div>
  )
}

/** The small listen button on a round button of the page's background, over a scene's corner. */
export function EcoutePetite({ audio, source }: { audio: AudioJeu; source: ObjetJson }) {
  return (
    <span className="jeu-ecoute-rond">
      <BoutonAudioJeu audio={audio} source={source} grand={false} />
    </span>
  )
}

/** A plain bubble: the line's English, centred. */
export function texteBulle(texte: TexteBd): ReactNode {
  return (
    <span dir="ltr" lang="en">
      {texte.en}
    </span>
  )
}
