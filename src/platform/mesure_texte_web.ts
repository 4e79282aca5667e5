// Text measurement on a canvas's measureText, with the document's font set.
import { type MesureTexte, type Police, policeCss } from './mesure_texte.ts'

export function mesureTexteWeb(): MesureTexte {
  const contexte =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(1, 1).getContext('2d')
      : document.createElement('canvas').getContext('2d')
  if (!contexte) throw new Error('Canvas 2D is not available to measure text')
  let policeCourante = ''
  return {
    largeur(texte: string, police: Police): number {
      const css = policeCss(police)
      if (css !== policeCourante) {
        contexte.font = css
        policeCourante = css
      }
      return contexte.measureText(texte).width
    },
    async charger(polices: readonly Police[]): Promise<void> {
      // A missing font must not keep the bubbles away: they are then measured in the fallback font.
      await Promise.allSettled(polices.map((police) => document.fonts.load(policeCss(police))))
    },
    surPolicesArrivees(rappel: () => void): () => void {
      document.fonts.addEventListener('loadingdone', rappel)
      return () => document.fonts.removeEventListener('loadingdone', rappel)
    },
  }
}
