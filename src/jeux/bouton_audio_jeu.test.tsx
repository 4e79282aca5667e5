// The audio button: current while its source plays, two buttons switching, nothing shown for a source
// that plays nothing, and the error label under the large one.
import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { audioJeuEssai, vider } from '../test/audio_jeu_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { BoutonAudioJeu } from './bouton_audio_jeu.tsx'

describe('BoutonAudioJeu', () => {
  it('says "Arrêter" while its game text plays, and stops it on a tap', async () => {
    const { audio } = audioJeuEssai()
    const avantEcoute = vi.fn()
    monterDansParcours(
      <BoutonAudioJeu audio={audio} source={{ text: 'g1' }} grand avantEcoute={avantEcoute} />,
    )
    // A tap on an idle button calls `avantEcoute` first and then `audio.jouer`.
    fireEvent.click(screen.getByRole('button', { name: 'Écouter' }))
    expect(avantEcoute).toHaveBeenCalledOnce()
    await act(vider)
    fireEvent.click(screen.getByRole('button', { name: 'Arrêter' }))
    expect(audio.lecteur.enLecture).toBe(false)
    expect(screen.getByRole('button', { name: 'Écouter' })).toBeTruthy()
    // Still one call: the tap on "Arrêter" stops the engine and returns before `avantEcoute`.
    expect(avantEcoute).toHaveBeenCalledOnce()
  })

  it('switches the first button back when the second is tapped while the first plays', async () => {
    const { audio } = audioJeuEssai()
    monterDansParcours(
      <>
        <BoutonAudioJeu audio={audio} source={{ text: 't1' }} grand={false} />
        <BoutonAudioJeu
          audio={audio}
          source={{ clip: { asset: 'a1', start_ms: 1500, end_ms: 2300 } }}
          grand={false}
        />
      </>,
    )
    // A function, so the labels are read from the page afresh after each tap.
    const noms = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))
    fireEvent.click(screen.getAllByRole('button')[0] as HTMLElement)
    await act(vider)
    expect(noms()).toEqual(['Arrêter', 'Écouter'])
    // Both buttons share one engine. This tap makes the clip's identifier the current one, so the
    // first button goes back to "Écouter" although the engine is still reading.
    fireEvent.click(screen.getAllByRole('button')[1] as HTMLElement)
    await act(vider)
    expect(noms()).toEqual(['Écouter', 'Arrêter'])
  })

  it('stays "Écouter" for a source the episode cannot voice', async () => {
    const { audio } = audioJeuEssai()
    monterDansParcours(<BoutonAudioJeu audio={audio} source={{ text: 'inconnu' }} grand />)
    // "inconnu" does give an identifier, but `jouer` returns before the engine takes up a reading,
    // so the button never becomes current.
    fireEvent.click(screen.getByRole('button', { name: 'Écouter' }))
    await act(vider)
    expect(screen.getByRole('button', { name: 'Écouter' })).toBeTruthy()
    // Silence is not a failure: the engine's error stays null and no label appears.
    expect(screen.queryByText('Contenu indisponible. Réessayez.')).toBeNull()
  })

  it('shows the error label under the large button whose source failed, in the interface language', async () => {
    const { audio, joueur } = audioJeuEssai()
    // Makes the player reject the sources, which the engine must turn into its `erreur` instead of
    // letting it escape.
    joueur.faireEchouer('definirSources', new Error('réseau'))
    monterDansParcours(
      <>
        <BoutonAudioJeu audio={audio} source={{ text: 't1' }} grand />
        <BoutonAudioJeu audio={audio} source={{ text: 'g1' }} grand />
      </>,
      { langue: 'en' },
    )
    // The button is found by its English name, as the parcours is mounted with `langue: 'en'`.
    fireEvent.click(screen.getAllByRole('button', { name: 'Listen' })[0] as HTMLElement)
    await act(vider)
    expect(audio.lecteur.erreur).not.toBeNull()
    // The error belongs to the shared engine, so both buttons see it. Just the one whose
    // identifier matches the current reading shows the label, hence one and not two.
    expect(screen.getAllByText('Content unavailable. Please try again.')).toHaveLength(1)
  })
})
