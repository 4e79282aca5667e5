/*
 * Checks the round's page from the rendered DOM. The result-screen tests drive the state `etat`
 * from partieEssai themselves and mount ResultatPartie over it, so they decide whether the save is
 * pending, failed or done. The _SessionJeu test goes through loading, failure and retry. The
 * _PartieJeu tests work only by clicks: they win a game, read the result and replay, on one
 * mounted page whose state must survive the replay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { hasardFixe } from '../test/hasard_essai.ts'
import { audioEssai, episodePanneaux } from '../test/panneaux_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import {
  candidat,
  episodeEssai,
  finsEssai,
  histoireEssai,
  motsEssai,
  parcoursEssai,
  partieEssai,
} from '../test/session_jeu_essai.ts'
import { TypeJeu } from './defi.ts'
import type { ParcoursJeux } from './parcours_jeux.ts'
import { _PartieJeu, ResultatPartie, vuesJeux } from './partie_jeu.tsx'
import { _SessionJeu } from './session_jeu.tsx'

/**
 * Buttons without text, such as icon-only ones, are left out, so the lists below compare labelled
 * buttons alone.
 */
const boutons = () => screen.getAllByRole('button').filter((b) => b.textContent !== '')

describe('the result screen', () => {
  it('counts the endings over the challenge’s own number of choices, not a fixed two', async () => {
    // Three choices with one ending reached must read "1 / 3"; a constant total of two would show
    // "1 / 2".
    const { etat } = partieEssai(finsEssai('f', 3))
    await etat._terminer('joyeuse')
    monterDansParcours(<ResultatPartie etat={etat} />)
    expect(screen.getByText('Fins découvertes · 1 / 3')).toBeTruthy()
    expect(screen.getByText('Parties terminées · 1')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Voir l’autre fin' })).toBeTruthy()
  })

  it('disables every button while the result is saved, then offers them, "Retour à la BD" last', async () => {
    const { etat } = partieEssai(motsEssai('m1'))
    // Not awaited on purpose: _terminer sets its saving flag before its first await, so the screen
    // mounts while the save is still pending.
    const fin = etat._terminer()
    monterDansParcours(<ResultatPartie etat={etat} />)
    expect(screen.getByRole('progressbar', { name: 'Chargement de la partie…' })).toBeTruthy()
    // Buttons inside the page header are excluded, because the saving lock concerns only the
    // result's own buttons.
    const pendant = boutons().filter((b) => !b.closest('header'))
    expect(pendant.map((b) => (b as HTMLButtonElement).disabled)).toEqual(pendant.map(() => true))
    // Settling the save notifies the observing components, so it has to happen inside act for the
    // new render to be in place below.
    await act(() => fin)
    const apres = boutons().filter((b) => !b.closest('header'))
    // The exact list also proves what is absent: a word search has no other ending to offer, and
    // this round has no other challenge.
    expect(apres.map((b) => b.textContent)).toEqual(['Rejouer', 'Autres parties', 'Retour à la BD'])
    expect(apres.every((b) => !(b as HTMLButtonElement).disabled)).toBe(true)
  })

  it('offers the retry after a failed save and shows the count once it succeeds; no way back to a story not opened', async () => {
    const { etat, stockage } = partieEssai(motsEssai('m1'), { retourBd: false })
    // One save fails and the next succeeds, which gives the retry below something to recover from.
    stockage.echecs = 1
    await etat._terminer()
    monterDansParcours(<ResultatPartie etat={etat} />, { langue: 'ar' })
    // Both languages are matched, so an untranslated French label would be caught on this Arabic
    // page too.
    expect(screen.queryByText(/Retour|العودة إلى القصة/)).toBeNull()
    await act(async () => {
      // The retry runs _enregistrer again; _terminer would return at once, since the game is
      // already marked as finished.
      fireEvent.click(screen.getByRole('button', { name: 'التقدّم غير متاح. أعد المحاولة.' }))
    })
    expect(etat.compteur).toBe(1)
    expect(screen.queryByRole('button', { name: 'التقدّم غير متاح. أعد المحاولة.' })).toBeNull()
  })
})

describe('_SessionJeu', () => {
  it('shows its ring, then the error page whose "Réessayer" loads the round again', async () => {
    const h = histoireEssai('ep')
    const parcours = parcoursEssai({ ep: episodeEssai('ep', [motsEssai('m1')]) })
    // Nothing resets this before the retry, which still succeeds: it stands for a single failed
    // opening.
    parcours.echecOuverture = true
    const { container } = monterDansParcours(
      <_SessionJeu
        parcours={parcours as unknown as ParcoursJeux}
        parties={[candidat(motsEssai('m1'), h)]}
        hasard={hasardFixe(0)}
        creerAudio={() => {
          // Throwing here proves the voice is made lazily: the word search's view never reads the
          // audio getter.
          throw new Error('the grid games play no voice')
        }}
        creerLecteurSons={() => {
          throw new Error('no sound in this test')
        }}
      />,
    )
    // Read synchronously after mounting, so the ring has to be in the first render; the error page
    // only arrives later.
    expect(screen.getByRole('progressbar', { name: 'Chargement de la partie…' })).toBeTruthy()
    expect(await screen.findByText('Contenu indisponible. Réessayez.')).toBeTruthy()
    expect(screen.getByText('Partie rapide')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }))
    // The word search of the round, five cells a side.
    await waitFor(() => expect(container.querySelectorAll('.jeu-grille-mots button')).toHaveLength(25))
  })
})

/**
 * Taps both ends of each word, read from the cells' labels ("letter, row, column"); a run of filler
 * letters that happens to spell the word is passed over, since its pill stays unticked.
 */
function trouverLesMots(container: HTMLElement, mots: readonly string[]) {
  // Cells come in document order, row after row, so row l and column c sit at index l * n + c.
  const cellules = [...container.querySelectorAll<HTMLButtonElement>('.jeu-grille-mots button')]
  // The grid is square: 25 cells give n = 5.
  const n = Math.round(Math.sqrt(cellules.length))
  // Past the last cell this gives undefined, so a word running off the bottom never matches.
  const lettre = (l: number, c: number) => cellules[l * n + c]?.getAttribute('aria-label')?.[0]
  for (const mot of mots) {
    let trouve = false
    for (let l = 0; l < n && !trouve; l++)
      for (let c = 0; c < n && !trouve; c++)
        for (const [dl, dc] of [
          [0, 1],
          [1, 0],
        ] as const) {
          if (![...mot].every((x, i) => lettre(l + dl * i, c + dc * i) === x)) continue
          // Counted before the two taps: only a higher count afterwards shows that the game
          // accepted this word.
          const avant = container.querySelectorAll('.jeu-pastille[data-trouve]').length
          fireEvent.click(cellules[l * n + c] as HTMLButtonElement)
          // The last letter is length - 1 steps away. With n = 5, "CAT" read downwards from row 1,
          // column 0 ends at row 3, index 15.
          const k = mot.length - 1
          fireEvent.click(cellules[(l + dl * k) * n + c + dc * k] as HTMLButtonElement)
          // The last word ends the game: the grid gives way to the result.
          trouve =
            container.querySelector('.jeu-grille-mots') === null ||
            container.querySelectorAll('.jeu-pastille[data-trouve]').length > avant
          // Leaves only the loop over directions; the two cell loops stop through their own
          // `!trouve` condition.
          if (trouve) break
        }
    expect(trouve).toBe(true)
  }
}

describe('_PartieJeu', () => {
  it('plays the word search to its result, and "Rejouer" brings a fresh grid whose win counts once more', async () => {
    const { etat } = partieEssai(motsEssai('m1'))
    // Only the options are borrowed. The page builds its own state from them, so `etat` here is
    // not the state on screen.
    const { container } = monterDansParcours(<_PartieJeu {...etat.options} />)
    trouverLesMots(container, ['CAT', 'DOG'])
    expect(await screen.findByText('Parties terminées · 1')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Rejouer' }))
    // No cell may still be pressed: the replay has to mount a new grid instead of showing the won
    // one.
    expect(container.querySelectorAll('.jeu-grille-mots [aria-pressed="true"]')).toHaveLength(0)
    trouverLesMots(container, ['CAT', 'DOG'])
    expect(await screen.findByText('Parties terminées · 2')).toBeTruthy()
  })
})

/** The panel games' challenges, on the scenes of the panel episode. */
const commun = { review: 'varlio', level: 'A1', theme: 'market', title: { en: 'Market' } }
/**
 * Each entry pairs the expected page title with its challenge. The order matters, since the
 * two-endings test below picks the entry at index 3.
 */
const panneaux: [string, ObjetJson][] = [
  [
    'Écoute et trouve',
    { ...commun, id: 'e', type: 'listen_find', panel: 'marche', prompts: [{ text: 'g1' }] },
  ],
  ['Répare la bulle', { ...commun, id: 'b', type: 'fix_bubble', lines: [{ text: 'g2', missing: [1] }] }],
  [
    'Memory des mots',
    {
      ...commun,
      id: 'm',
      type: 'word_memory',
      sizes: [2],
      modes: ['word'],
      pairs: [
        { word: 'stall', panel: 'marche' },
        { word: 'house', panel: 'maison' },
      ],
    },
  ],
  [
    'La BD à deux fins',
    {
      ...commun,
      id: 'f',
      type: 'two_endings',
      intro: ['marche'],
      question: { en: 'What next?' },
      choices: [
        { id: 'maison', title: { en: 'Go home' }, ending: ['maison'] },
        { title: { en: 'Stay' }, ending: ['marche'] },
      ],
    },
  ],
]

/** A round of a panel challenge over the panel episode, with the round's real game audio on a fake player. */
function partiePanneau(donnees: ObjetJson) {
  const episode = episodePanneaux()
  const { audio } = audioEssai(episode)
  const { etat } = partieEssai(donnees)
  // The overrides must follow the spread to win over the essay options. Size 2 and mode "word"
  // match what the memory challenge above declares.
  const rendu = monterDansParcours(
    <_PartieJeu {...etat.options} episode={episode} taille={2} mode="word" creerAudio={() => audio} />,
  )
  return rendu
}

describe('_PartieJeu: every game', () => {
  it('has a view for each of the six game types', () => {
    // Listing the types without a view, rather than counting, makes a failure name them.
    // _PartieJeu calls the view it looks up without checking for undefined.
    expect([...TypeJeu.valeurs].filter((t) => !vuesJeux.has(t))).toEqual([])
  })

  it.each(panneaux)('shows %s as its one page, titled once with the type’s label', (titre, donnees) => {
    const { container } = partiePanneau(donnees)
    // Comparing the whole list checks the title and also that there is just one h1.
    expect([...container.querySelectorAll('h1')].map((h) => h.textContent)).toEqual([titre])
    expect(screen.queryByText('Aucune partie disponible.')).toBeNull()
  })

  it('plays the two endings to the result, whose "Voir l’autre fin" opens the other ending at once', async () => {
    partiePanneau(panneaux[3]?.[1] as ObjetJson)
    fireEvent.click(screen.getByRole('button', { name: 'Go home' }))
    // The chosen ending has a single panel, so one step forward finishes the game.
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }))
    expect(await screen.findByText('Fins découvertes · 1 / 2')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Voir l’autre fin' }))
    // Straight on the second choice's ending: no question, the way on at once.
    expect(screen.queryByRole('button', { name: 'Go home' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }))
    expect(await screen.findByText('Fins découvertes · 2 / 2')).toBeTruthy()
    // With both endings found, autreFin is null and the button goes away.
    expect(screen.queryByRole('button', { name: 'Voir l’autre fin' })).toBeNull()
  })
})
