// The reading-speed control: three presets, a fine slider from 50 % to 200 % and the value written beside.
// It holds no state: it shows the speed it is given and reports changes; its owner stores them.
import { DirectionProvider } from '@base-ui/react/direction-provider'
import { Slider } from '@base-ui/react/slider'
import { Immersion } from '../frame/immersion.ts'
import { Segments } from '../frame/immersion_ui.tsx'
import { directionLangue, ui } from '../frame/langues.ts'
import { cssTexte, useMessages } from '../frame/texte_ui.tsx'
import './reglages_audio.css'

/** A speed in whole percent for display: "1×" for 100, else two decimals after a comma ("0,85×"). */
export function libelleVitesse(pourcentage: number): string {
  const valeur = Math.round(pourcentage)
  if (valeur === 100) return '1×'
  // Whole numbers, not a float's decimals: 135 is exactly "1,35×".
  return `${Math.floor(valeur / 100)},${String(valeur % 100).padStart(2, '0')}×`
}

export const vitessesPredefinies: readonly number[] = [85, 100, 120]
export const vitesseMin = 50
export const vitesseMax = 200
/** 30 divisions between 50 and 200. */
export const pasVitesse = 5

export interface ProprietesVitesseAudio {
  /** The current speed in percent (100 = normal). */
  vitesse: number
  /** Called on every change, with a whole percent. */
  surChangement: (vitesse: number) => void
  /** Called when a change is complete: a preset chosen, the slider released. */
  surFin?: () => void
}

export function VitesseAudio({ vitesse, surChangement, surFin }: ProprietesVitesseAudio) {
  const messages = useMessages()
  const presets = new Map(vitessesPredefinies.map((v) => [v, libelleVitesse(v)]))
  const libelle = libelleVitesse(vitesse)
  return (
    <div className="vitesse-audio">
      <Segments
        options={presets}
        valeur={vitesse}
        onChanged={(choisie) => {
          surChangement(choisie)
          surFin?.()
        }}
      />
      {/* Taps map in the direction the track is drawn and fills. */}
      <DirectionProvider direction={directionLangue(messages.code)}>
        <Slider.Root
          className="vitesse-curseur"
          value={vitesse}
          min={vitesseMin}
          max={vitesseMax}
          step={pasVitesse}
          onValueChange={(valeur) => surChangement(Math.round(valeur))}
          onValueCommitted={() => surFin?.()}
        >
          <Slider.Control className="vitesse-controle">
            <Slider.Track className="vitesse-piste">
              <Slider.Indicator className="vitesse-indicateur" />
              <Slider.Thumb
                className="vitesse-poignee"
                getAriaLabel={() => ui(messages, 'Vitesse de lecture')}
                getAriaValueText={(_, valeur) => libelleVitesse(valeur)}
              >
                <span className="vitesse-bulle" aria-hidden="true">
                  {libelle}
                </span>
              </Slider.Thumb>
            </Slider.Track>
          </Slider.Control>
        </Slider.Root>
      </DirectionProvider>
      <div className="vitesse-valeur" style={cssTexte(Immersion.titre(15))}>
        {libelle}
      </div>
    </div>
  )
}
