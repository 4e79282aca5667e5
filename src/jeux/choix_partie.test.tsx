// The choice of a round on screen: the filter chips only where rounds differ, the menu that narrows
// them, the size chips, and "Jouer" busy until the session page is popped.
import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { histoireEssai } from '../test/histoires_essai.ts'
import { candidatEssai, defiEssai, parcoursChoixEssai } from '../test/jeux_onglet_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { _ChoixPartie } from './choix_partie.tsx'
import { TypeJeu } from './defi.ts'
import type { DefiHistoire } from './tirage.ts'

const fusee = histoireEssai('bd1', { titre: 'La fusée' })
const jardin = histoireEssai('bd2', { titre: 'Le jardin' })

/**
 * The document stands for the reader's progress, empty unless a test gives one. The returned
 * `parcours` records each opened session in `ouvertures`, and its `fin` lets a test end that
 * session.
 */
async function choix(type: TypeJeu, parties: DefiHistoire[], langue = 'fr', document: ObjetJson = {}) {
  const parcours = parcoursChoixEssai(() => Promise.resolve(document))
  const rendu = monterDansParcours(
    <_ChoixPartie type={type} parcours={parcours} parties={parties} episode={null} retourBd={false} />,
    { langue },
  )
  // The state starts reading the history as soon as it is created. This empty act lets that
  // reading finish, so its recommendation and marks are on screen before the first expectation.
  await act(async () => {})
  return { ...rendu, parcours }
}
/**
 * Looked up again at each call. While the page is busy a spinner replaces the text, and the button
 * is still found because its aria-label keeps the name.
 */
const jouer = () => screen.getByRole('button', { name: 'Jouer' }) as HTMLButtonElement

describe('the choice of a round', () => {
  it('shows no filter when the rounds are alike, and a grid’s size chips', async () => {
    // With no history the first round is recommended, so the size chips are those of "a". "b"
    // lists no sizes and would show none.
    const a = candidatEssai(defiEssai(TypeJeu.motsCaches, 'a', { sizes: [8, 6] }), fusee)
    const { parcours } = await choix(TypeJeu.motsCaches, [
      a,
      candidatEssai(defiEssai(TypeJeu.motsCaches, 'b'), fusee),
    ])
    expect(screen.queryByRole('button', { name: 'Par BD' })).toBeNull()
    expect(screen.getByRole('heading', { name: 'Mots cachés' })).toBeTruthy()
    expect(screen.getByRole('group', { name: 'Taille de la grille' })).toBeTruthy()
    const chips = ['8 × 8', '6 × 6'].map((nom) => screen.getByRole('button', { name: nom }))
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    fireEvent.click(chips[1]!)
    fireEvent.click(jouer())
    // The mode is the empty text because this round lists no modes.
    expect(parcours.ouvertures.map((o) => o.options)).toEqual([
      { titre: 'Mots cachés', choisie: a, taille: 6, mode: '' },
    ])
    // Busy until the session page is popped.
    expect(jouer().disabled).toBe(true)
    // Resolving `fin` plays the part of the popped session page, which is what `_lancer` waits
    // for.
    await act(async () => parcours.ouvertures[0]?.fin.resoudre())
    expect(jouer().disabled).toBe(false)
  })

  it('narrows the rounds through a filter’s menu, and offers the memory’s pairs and modes', async () => {
    const a = candidatEssai(
      defiEssai(TypeJeu.memory, 'a', { sizes: [4, 6], modes: ['word', 'audio'] }),
      fusee,
    )
    // This round lists neither sizes nor modes, so the chips must go once it is the selected one.
    const b = candidatEssai(defiEssai(TypeJeu.memory, 'b'), jardin)
    await choix(TypeJeu.memory, [a, b])
    expect(screen.getAllByRole('radio')).toHaveLength(2)
    expect(screen.getByRole('group', { name: 'Nombre de paires' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Image et audio' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Par BD' }))
    await act(async () => {})
    fireEvent.click(await screen.findByRole('menuitemradio', { name: 'Le jardin' }))
    await act(async () => {})
    expect(screen.getAllByRole('radio')).toHaveLength(1)
    // "a" was selected and the story filter removed it from the list, so the selection moved to
    // the only round left.
    expect(screen.getByRole('radio', { name: /Manche b/ })).toHaveProperty('checked', true)
    expect(screen.queryByRole('group', { name: 'Nombre de paires' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Effacer les filtres' }))
    expect(screen.getAllByRole('radio')).toHaveLength(2)
  })

  it('reads the titles in the interface language and marks the played rounds, in Arabic', async () => {
    const a = candidatEssai(defiEssai(TypeJeu.fins, 'a'), fusee)
    const b = candidatEssai(defiEssai(TypeJeu.fins, 'b'), fusee)
    // The key has the form story/type/challenge. Its presence alone marks round "a" as played, and
    // the count is not read.
    await choix(TypeJeu.fins, [a, b], 'ar', { 'bd1/two_endings/a': { compteur: 1 } })
    // No Arabic title: the English one.
    const [premiere, seconde] = screen.getAllByRole('radio')
    expect(premiere?.closest('label')?.textContent).toContain('Round a')
    expect(premiere?.closest('label')?.textContent).toContain('لُعبت من قبل')
    // The page opens with "a" selected; the history then shows it as played, so the selection
    // moves to "b", the first unplayed round.
    expect(seconde).toHaveProperty('checked', true)
  })
})
