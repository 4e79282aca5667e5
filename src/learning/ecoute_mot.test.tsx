// The speaker button on screen: its label and enabled state, the word said, the failure notice, and the
// speech stopped when a page covers it or it goes.
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { CanalVocabulaireFaux } from '../platform/canal_vocabulaire_faux.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { EcouteMot } from './ecoute_mot.tsx'
import { _EcouteMotState } from './ecoute_mot_etat.ts'

/**
 * An empty async act lets pending promises and the React updates they cause finish before the next
 * assertion.
 */
const regler = () => act(async () => {})

function monter(mot: string, disponible = true, langue = 'fr') {
  // The channel is returned with the render result so that a test can script its answers and read
  // its journal of calls.
  const canal = new CanalVocabulaireFaux()
  const rendu = monterDansParcours(<EcouteMot mot={mot} disponible={disponible} />, {
    langue,
    appareils: appareilsEssai({ vocabulaire: canal }),
  })
  return { ...rendu, canal }
}

afterEach(() => {
  // This static field outlives a test: left set, a button from an earlier test would still count
  // as the speaking one.
  _EcouteMotState._enCours = null
})

describe('EcouteMot', () => {
  // Blanks are trimmed before labelling, so three spaces give an empty word between the isolates
  // and a disabled button even though the device is available.
  it.each([
    ['fr', ' kite ', true, 'Écouter le mot · \u2068kite\u2069', true],
    ['ar', 'kite', true, 'استمع إلى الكلمة · \u2068kite\u2069', true],
    ['fr', '   ', true, 'Écouter le mot · \u2068\u2069', false],
    ['fr', 'kite', false, 'Écouter le mot · \u2068kite\u2069', false],
  ])('in %s, for %j available %s, is labelled %j', (langue, mot, disponible, libelle, actif) => {
    monter(mot, disponible, langue)
    const bouton = screen.getByRole('button', { name: libelle }) as HTMLButtonElement
    expect(bouton.disabled).toBe(!actif)
  })

  it('says the trimmed word, and stops it when a page covers its page', async () => {
    const { canal, navigateur } = monter('  windy ')
    fireEvent.click(screen.getByRole('button'))
    await regler()
    expect(canal.journal).toEqual(['ecouter windy'])
    act(() => void navigateur.pousser(<p>Page</p>))
    await regler()
    expect(canal.journal).toEqual(['ecouter windy', 'arreter'])
    // Uncovering the page sends nothing: the speech was already given up, and being on top again
    // does not restart it.
    act(() => void navigateur.pop())
    await regler()
    expect(canal.journal).toEqual(['ecouter windy', 'arreter'])
  })

  it('shows the notice when the device cannot speak, and stops the speech when it goes', async () => {
    const { canal, unmount } = monter('kite')
    canal.reponses.set('ecouter', false)
    fireEvent.click(screen.getByRole('button'))
    expect(await screen.findByText('Audio indisponible. Réessayez.')).toBeTruthy()
    // The failed first press released the speaking role; the second one succeeds and takes it
    // again, so removal sends exactly one "arreter".
    canal.reponses.set('ecouter', true)
    fireEvent.click(screen.getByRole('button'))
    await regler()
    unmount()
    await regler()
    expect(canal.journal).toEqual(['ecouter kite', 'ecouter kite', 'arreter'])
  })
})
