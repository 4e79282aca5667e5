// The word-help sheet in the DOM, opened from the reader: the chips and the chosen word's help, its
// voice, the save row while the hub works and when it fails, help texts as plain text, right to left.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EntreeGlossaire } from '../episode/episode.ts'
import type { ObjetJson } from '../frame/json.ts'
import type { CanalVocabulaireFaux } from '../platform/canal_vocabulaire_faux.ts'
import { episodeAide, localisationsFr } from '../test/aide_mots_essai.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { entreesEssai } from '../test/lecteur_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { Lecteur } from './lecteur.tsx'
import type { EntreesLecteur } from './lecteur_etat.ts'

beforeEach(() => {
  // The test DOM does no layout and would measure every element as zero. Every element gets the
  // same box of 360 by 600 instead, so code that reads sizes has a surface to work with.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ x: 0, y: 0, left: 0, top: 0, right: 360, bottom: 600, width: 360, height: 600 }) as DOMRect,
  )
})
afterEach(() => vi.restoreAllMocks())

/**
 * The fields in champs are spread last, so a test can replace the episode or the help language.
 * langue is the language of the interface and is set apart from langueAide: a test that wants both
 * in Arabic passes both. localisations replaces the episode's help texts as a whole.
 */
function monter(champs: Partial<EntreesLecteur> = {}, langue = 'fr', localisations?: ObjetJson) {
  const appareils = appareilsEssai()
  const entrees = entreesEssai({ episode: episodeAide(localisations), langueAide: 'fr', ...champs })
  const rendu = monterDansParcours(<Lecteur {...entrees} appareils={appareils} />, { langue, appareils })
  return { ...rendu, canal: appareils.vocabulaire as CanalVocabulaireFaux }
}

/** The bubble of a line, by its English text. */
const bulle = async (en: string) =>
  (await screen.findByRole('button', { name: `Mia. ${en}` })).closest('.bulle') as HTMLElement

/**
 * Goes through the vocabulary button inside the bubble of that line, so the sheet opens on that
 * line and no other. The pattern takes the French or the Arabic label, because the interface
 * language changes from test to test.
 */
async function ouvrirSur(en: string) {
  fireEvent.click(within(await bulle(en)).getByRole('button', { name: /Vocabulaire|المفردات/ }))
  return screen.findByRole('dialog')
}

describe('the word-help sheet', () => {
  it('a long press on a bubble opens the words of its line, the first one chosen and highlighted', async () => {
    monter()
    const bouton = within(await bulle('The lighthouse is dark.')).getByRole('button', { name: /^Mia\./ })
    // The pointer goes down and stays down, so only the passing of time can open the sheet. The
    // wait of 2000 ms is longer than the library's default of one second, which leaves room for
    // the delay of the long press.
    fireEvent.pointerDown(bouton, { clientX: 10, clientY: 10 })
    const feuille = await screen.findByRole('dialog', {}, { timeout: 2000 })
    // The filter on pressed false keeps the buttons that carry aria-pressed as false. The save and
    // close buttons have no such state and drop out, which leaves the chips that are not chosen.
    expect(
      within(feuille)
        .getAllByRole('button', { pressed: false })
        .map((b) => b.textContent),
    ).toEqual(['dark'])
    expect(within(feuille).getByRole('button', { name: 'lighthouse', pressed: true })).toBeTruthy()
    expect(within(feuille).getByRole('heading', { name: 'lighthouse' })).toBeTruthy()
    expect(within(feuille).getByText('phare').getAttribute('lang')).toBe('fr')
    expect(within(feuille).getByText('Une haute tour qui guide les bateaux.')).toBeTruthy()
    expect(within(feuille).getByText('Traduction du passage')).toBeTruthy()
    expect(within(feuille).getByText('Le phare est éteint.')).toBeTruthy()
    expect(within(feuille).getByText('Le phare brille.')).toBeTruthy()
    expect(within(feuille).queryByText('Traduction indisponible · anglais affiché')).toBeNull()
    expect(within(feuille).getByRole('button', { name: 'Enregistrer le mot' })).toBeTruthy()
    expect(document.querySelector('.bulle-mot')?.textContent).toBe('lighthouse')

    // The pointer let go after the long press is no tap: nothing plays, the sheet stays alone.
    fireEvent.pointerUp(bouton)
    // fireEvent sends exactly one event, so the click a browser adds after the release is sent by
    // hand. Without it the test would not show that this click is ignored.
    fireEvent.click(bouton)
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
  })

  it('a chip changes the word, its help and the highlight; the notice shows for a missing meaning', async () => {
    monter()
    const feuille = await ouvrirSur('I climb the lighthouse.')
    // The French meaning of climb is not a text, so its translation "monter" takes the main place
    // and the notice is shown.
    expect(within(feuille).getByRole('button', { name: 'climb', pressed: true })).toBeTruthy()
    expect(within(feuille).getByText('monter')).toBeTruthy()
    expect(within(feuille).getByText('Traduction indisponible · anglais affiché')).toBeTruthy()
    fireEvent.click(within(feuille).getByRole('button', { name: 'lighthouse' }))
    expect(within(feuille).getByRole('heading', { name: 'lighthouse' })).toBeTruthy()
    // The passage still belongs to the line the sheet was opened on: lighthouse is also a word of
    // the line about climbing, so choosing it does not bring in the line about the dark
    // lighthouse.
    expect(within(feuille).getByText('Je monte au phare.')).toBeTruthy()
    // Looked up in the whole document, because the highlight is drawn in the reader's bubble and
    // not in the sheet.
    await waitFor(() => expect(document.querySelector('.bulle-mot')?.textContent).toBe('lighthouse'))
  })

  it('the speaker says the chosen word through the device', async () => {
    const { canal } = monter()
    const feuille = await ouvrirSur('The lighthouse is dark.')
    await act(async () => {
      // The accessible name holds two invisible marks around the word, which keep its direction
      // apart from the text beside it. Leaving them out of the expected name would make the lookup
      // fail.
      fireEvent.click(
        within(feuille).getByRole('button', { name: 'Écouter le mot · \u2068lighthouse\u2069' }),
      )
    })
    expect(canal.journal).toEqual(['ecouter lighthouse'])
  })

  it('a line without words: its text as title, its translation, and a button that plays it', async () => {
    monter({ indexCase: 1 })
    const feuille = await ouvrirSur('Oh no!')
    expect(within(feuille).getByRole('heading', { name: 'Oh no!' })).toBeTruthy()
    expect(within(feuille).getByText('Oh non !')).toBeTruthy()
    expect(within(feuille).queryByRole('button', { pressed: true })).toBeNull()
    expect(within(feuille).queryByText('Exemple')).toBeNull()
    fireEvent.click(within(feuille).getByRole('button', { name: 'Écouter la réplique' }))
    // The reader behind the modal sheet is hidden from accessibility, and plays the line.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause', hidden: true })).toBeTruthy())
  })

  it('the save row waits for the hub, disabled with the chips, then shows what the hub reports', async () => {
    // This set plays the hub's own store. The callback reponse exists only once a save has been
    // asked for, so the click must come first. With an error it rejects before the set is touched,
    // and motEnregistre goes on answering false.
    const enregistres = new Set<string>()
    let reponse!: (echec?: Error) => void
    const enregistrerMot = vi.fn(
      (_t: unknown, entree: EntreeGlossaire, ajouter: boolean) =>
        new Promise<void>((resoudre, rejeter) => {
          reponse = (echec) => {
            if (echec) return rejeter(echec)
            if (ajouter) enregistres.add(entree.id)
            resoudre()
          }
        }),
    )
    monter({ enregistrerMot, motEnregistre: (e) => enregistres.has(e.id) })
    const feuille = await ouvrirSur('The lighthouse is dark.')
    const ligne = within(feuille).getByRole('button', { name: 'Enregistrer le mot' })
    fireEvent.click(ligne)
    // Checked while the promise is still pending: the chips are locked too, so the chosen word
    // cannot change under a save in progress.
    expect((ligne as HTMLButtonElement).disabled).toBe(true)
    expect((within(feuille).getByRole('button', { name: 'dark' }) as HTMLButtonElement).disabled).toBe(true)
    expect(within(feuille).queryByText('Mot enregistré')).toBeNull()

    // act lets the rejection travel through the state and the new render finish before the sheet
    // is read.
    await act(async () => reponse(new Error('hors ligne')))
    expect(within(feuille).getByText('Vocabulaire indisponible. Réessayez.')).toBeTruthy()
    expect(within(feuille).getByRole('button', { name: 'Enregistrer le mot' })).toBeTruthy()

    fireEvent.click(within(feuille).getByRole('button', { name: 'Enregistrer le mot' }))
    // The old message goes away as soon as the new attempt starts, before the hub has answered.
    expect(within(feuille).queryByText('Vocabulaire indisponible. Réessayez.')).toBeNull()
    await act(async () => reponse())
    expect(within(feuille).getByRole('button', { name: 'Mot enregistré' })).toBeTruthy()
    // The first argument is the line, here t1, and true asks to add. The second attempt is an
    // addition again because the failed one saved nothing.
    expect(enregistrerMot).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 't1' }),
      expect.anything(),
      true,
    )
  })

  it('shows help texts as text, never as markup', async () => {
    // The markup sits in the meaning, a text that comes with the episode. Finding it letter for
    // letter, with no img or b element in the sheet, shows that it was drawn as characters.
    monter({}, 'fr', {
      fr: { glossary: { 'g-l': { meaning: '<img src=x onerror=alert(1)> <b>tour</b>', example: 'ok' } } },
    })
    const feuille = await ouvrirSur('The lighthouse is dark.')
    expect(within(feuille).getByText('<img src=x onerror=alert(1)> <b>tour</b>')).toBeTruthy()
    expect(feuille.querySelector('img, b')).toBeNull()
  })

  it('in Arabic, with Arabic help, the help texts run right to left and the word left to right', async () => {
    // Arabic covers only the meaning and example of one word. The word's translation and the
    // line's are missing, so the same sheet holds texts of both directions.
    monter({ langueAide: 'ar' }, 'ar', {
      ...localisationsFr,
      ar: { glossary: { 'g-l': { meaning: 'برج عالٍ', example: 'المنارة بجانب البحر.' } } },
    })
    const feuille = await ouvrirSur('The lighthouse is dark.')
    expect(within(feuille).getByText('برج عالٍ').getAttribute('dir')).toBe('rtl')
    expect(within(feuille).getByRole('heading', { name: 'lighthouse' }).getAttribute('dir')).toBe('ltr')
    // No Arabic translation of the word nor of the line: the English stands in, left to right.
    expect(within(feuille).getByText('The lighthouse is dark.', { selector: 'p' }).getAttribute('dir')).toBe(
      'ltr',
    )
    expect(within(feuille).getByText('ترجمة المقطع')).toBeTruthy()
    expect(within(feuille).getByText('احفظ الكلمة')).toBeTruthy()
  })

  it('closing the sheet clears the highlight', async () => {
    monter()
    const feuille = await ouvrirSur('The lighthouse is dark.')
    fireEvent.click(within(feuille).getByRole('button', { name: 'Fermer' }))
    // The sheet has to be gone before the highlight is checked, since the reader clears the chosen
    // word when the sheet closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(document.querySelector('.bulle-mot')).toBeNull()
  })
})
