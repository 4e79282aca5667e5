// The saved words' pages on screen: the list and its states, a word's detail and its removal, and a
// revision run to its count, with the list loaded again each time a page on top of it closes.
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { dansLangue } from '../frame/langues.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { VocabulaireFaux } from '../test/vocabulaire_faux.ts'
import { VocabulaireSauvegarde } from './vocabulaire.tsx'

/**
 * An empty async `act` lets promises that are already settled run their continuations, and React
 * apply the resulting updates, before the next assertion.
 */
const regler = () => act(async () => {})
/** The page's status box (the snack-bar host is a live region too). */
const compteur = () => document.querySelector('.revision-compteur')?.textContent
/**
 * Reads the first child alone, so anything after the message in the box, such as a retry button,
 * stays out of the comparison.
 */
const etatAffiche = () => document.querySelector('.etat-parcours')?.firstChild?.textContent

const cerfVolant: ObjetJson = {
  id: 1,
  mot: 'kite',
  definition: 'A toy that flies in the wind.',
  traductions: { fr: 'cerf-volant', ar: 'طائرة ورقية' },
  exemple: 'Mia flies her kite.',
  audio: '/media/kite',
  image: null,
  titre: 'The Kite Test',
  connu: false,
  revise: null,
}
/**
 * The three words cover different paths: kite has both translations and audio, tree has French
 * only and no audio, and wind has no translation and is already known. In French, kite and tree
 * thus offer two choices each, while wind falls to the known-or-not mode and comes last in a
 * revision.
 */
const mots: ObjetJson[] = [
  cerfVolant,
  { ...cerfVolant, id: 2, mot: 'tree', traductions: { fr: 'arbre' }, audio: null },
  { ...cerfVolant, id: 3, mot: 'wind', definition: 'Moving air.', traductions: {}, connu: true },
]

/**
 * `langue` sets the interface and `langueAide` the language of the meanings. The 0.999 source
 * keeps choices in the order they were built, and the wait at the end lets the first load reach
 * the screen.
 */
async function monter(langue = 'fr', langueAide = 'fr') {
  const service = new VocabulaireFaux()
  service.langueAide = langueAide
  service.mots = mots
  const rendu = monterDansParcours(<VocabulaireSauvegarde bibliotheque={service} hasard={() => 0.999} />, {
    langue,
    appareils: appareilsEssai(),
  })
  await regler()
  return { ...rendu, service }
}

/**
 * Settles the post at index `i`, counted in sending order with failed ones included, so a retry
 * has the next index. Doing it inside `act` applies the resulting render before the test goes on.
 */
const repondre = async (service: VocabulaireFaux, i: number, reponse: ObjetJson | Error = {}) => {
  const envoi = service.envois[i]!
  await act(async () => (reponse instanceof Error ? envoi.rejeter(reponse) : envoi.resoudre(reponse)))
}

describe('VocabulaireSauvegarde', () => {
  it('lists each word with its meaning in the help language and a speaker usable when it has audio', async () => {
    await monter('ar', 'ar')
    // The first word has no picture: the list starts with its heading.
    expect(document.querySelector('.page-parcours-bloc')?.firstElementChild?.tagName).toBe('H2')
    // A row's text runs together the word, its meaning and, when English replaces the translation,
    // the note. Tree shows kite's definition because its card is spread from kite's and it has no
    // Arabic translation.
    const lignes = screen.getAllByRole('listitem')
    const note = dansLangue('ar', 'Traduction indisponible · anglais affiché')
    expect(lignes.map((l) => l.textContent)).toEqual([
      'kiteطائرة ورقية',
      `treeA toy that flies in the wind.${note}`,
      `windMoving air.${note}`,
    ])
    expect(within(lignes[0]!).getByText('طائرة ورقية').getAttribute('dir')).toBe('rtl')
    expect(within(lignes[2]!).getByText('Moving air.').getAttribute('dir')).toBe('ltr')
    // The row's first button opens the detail, so the speaker is the second.
    const haut = (l: HTMLElement) => (within(l).getAllByRole('button')[1] as HTMLButtonElement).disabled
    expect(lignes.map(haut)).toEqual([false, true, false])
  })

  // Each row gives a label, the list served, the expected message and whether a retry is offered.
  // A null list stands for a load that fails once.
  it.each([
    ['no word', [], 'Ajoutez un mot depuis l’aide au vocabulaire d’une BD.', false],
    ['a failed load', null, 'Vocabulaire indisponible. Réessayez.', true],
  ])('shows its state for %s', async (_cas, liste, message, reessayer) => {
    const service = new VocabulaireFaux()
    let echecs = liste === null ? 1 : 0
    service.chargerMots = async () => {
      service.chargements += 1
      // The counter goes from 1 to 0 on the first call, which throws; the retry finds 0 and gets
      // the three words.
      if (echecs-- > 0) throw new Error('coupure')
      return liste ?? mots
    }
    monterDansParcours(<VocabulaireSauvegarde bibliotheque={service} />, { appareils: appareilsEssai() })
    await regler()
    expect(etatAffiche()).toBe(message)
    expect(screen.queryByRole('button', { name: 'Réessayer' }) !== null).toBe(reessayer)
    if (!reessayer) return
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }))
    await regler()
    expect(screen.getAllByRole('listitem')).toHaveLength(3)
  })

  it('opens a word’s detail, keeps it open on a failed removal, and reloads the list once it is removed', async () => {
    const { service } = await monter()
    fireEvent.click(screen.getByText('tree'))
    await regler()
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Détail d’un mot')
    expect(screen.getByText('Mia flies her kite.')).toBeTruthy()
    // Looked up again at each use, so the assertions read the button as it is on screen after each
    // render.
    const retirer = () => screen.getByRole('button', { name: 'Retirer de mes mots' }) as HTMLButtonElement
    fireEvent.click(retirer())
    expect(retirer().disabled).toBe(true)
    await repondre(service, 0, new Error('coupure'))
    expect(etatAffiche()).toBe('Vocabulaire indisponible. Réessayez.')
    expect(retirer().disabled).toBe(false)
    // Still one load: the list is reloaded when the detail page closes, and a failed removal
    // leaves it open.
    expect(service.chargements).toBe(1)

    // Changed before the second attempt, so the reload that follows the removal already finds two
    // words.
    service.mots = mots.filter((m) => m.id !== 2)
    fireEvent.click(retirer())
    await repondre(service, 1)
    await regler()
    // The failed attempt and its repeat both reached the service with the same body.
    expect(service.corps).toEqual([
      { action: 'retirer', id: 2 },
      { action: 'retirer', id: 2 },
    ])
    expect(service.chargements).toBe(2)
    expect(screen.getAllByRole('listitem').map((l) => l.firstChild!.firstChild!.textContent)).toEqual([
      'kite',
      'wind',
    ])
  })

  it('shows the detail of a word without audio or example with a disabled speaker and no example', async () => {
    const service = new VocabulaireFaux()
    service.mots = [{ ...cerfVolant, audio: null, exemple: null, image: '/media/kite.png' }]
    monterDansParcours(<VocabulaireSauvegarde bibliotheque={service} />, { appareils: appareilsEssai() })
    await regler()
    expect(document.querySelector('.page-parcours-bloc')?.firstElementChild?.className).toBe(
      'vocabulaire-image',
    )
    fireEvent.click(screen.getByText('kite'))
    await regler()
    // The accessible name wraps the English word in Unicode isolates (U+2068 and U+2069), so a
    // lookup without them would not match.
    const haut = screen.getByRole('button', {
      name: 'Écouter le mot · \u2068kite\u2069',
    }) as HTMLButtonElement
    expect(haut.disabled).toBe(true)
    expect(screen.queryByText('Exemple')).toBeNull()
    expect(screen.getByText('The Kite Test')).toBeTruthy()
  })

  it('runs a revision least known first to its count, then reloads the list', async () => {
    // Kite and tree tie, both not known and never revised, so the stable sort keeps them in list
    // order; wind is known and comes last.
    const { service } = await monter()
    fireEvent.click(screen.getByRole('button', { name: 'Réviser' }))
    await regler()
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Réviser mes mots')

    // kite: the choices in the random source's order; the right one is known.
    expect(compteur()).toBe('Mot 1 / 3')
    expect(screen.getByText('Quelle est la traduction ?')).toBeTruthy()
    const verifier = screen.getByRole('button', { name: 'Vérifier' }) as HTMLButtonElement
    expect(verifier.disabled).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: 'cerf-volant' }))
    expect(screen.getByRole('button', { name: 'cerf-volant' }).getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(verifier)
    await repondre(service, 0)
    fireEvent.click(screen.getByRole('button', { name: 'Continuer' }))

    // tree: a wrong choice, then its meaning.
    expect(compteur()).toBe('Mot 2 / 3')
    // Kite's translation is tree's only other choice, because wind has none to offer.
    fireEvent.click(screen.getByRole('button', { name: 'cerf-volant' }))
    fireEvent.click(screen.getByRole('button', { name: 'Vérifier' }))
    await repondre(service, 1)
    expect(document.querySelector('.revision-sens')?.textContent).toBe('arbre')
    fireEvent.click(screen.getByRole('button', { name: 'Continuer' }))

    // wind, known already and without a translation: known or not; a failure first.
    expect(screen.getByText('Connais-tu ce mot ?')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Je connais ce mot' }))
    // Both buttons are disabled while either answer is being posted, so a second verdict cannot be
    // tapped.
    expect((screen.getByRole('button', { name: 'À revoir' }) as HTMLButtonElement).disabled).toBe(true)
    await repondre(service, 2, new Error('coupure'))
    expect(etatAffiche()).toBe('Vocabulaire indisponible. Réessayez.')
    fireEvent.click(screen.getByRole('button', { name: 'Je connais ce mot' }))
    await repondre(service, 3)
    fireEvent.click(screen.getByRole('button', { name: 'Continuer' }))

    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Révision terminée')
    // Kite and wind count as known and tree does not; wind's failed post added nothing.
    expect(screen.getByText('2 / 3')).toBeTruthy()
    // Four posts for three words: wind appears twice because its first post failed.
    expect(service.corps.map((c) => [c.id, c.connu])).toEqual([
      [1, true],
      [2, false],
      [3, true],
      [3, true],
    ])
    fireEvent.click(screen.getByRole('button', { name: 'Retour à mes mots' }))
    await regler()
    // One load on opening and one after the revision closed.
    expect(service.chargements).toBe(2)
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Vocabulaire sauvegardé')
  })
})
