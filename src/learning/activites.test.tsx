// The pages after a story on screen: the activities page's cards and buttons, the celebration sheet's
// buttons closing it before they act, and the error page's retry.
import { fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { PageErreurLecture } from '../catalogue/page_erreur.tsx'
import { TexteBd } from '../episode/episode.ts'
import { ouvrirFeuille } from '../frame/navigation_vue.tsx'
import { monterDansParcours } from '../test/parcours.tsx'
import { Celebration, PageActivites } from './activites.tsx'

const replique = new TexteBd({ id: 'd', en: 'Hello, Mia!', type: 'dialogue' })

describe('the activities page', () => {
  it('shows the title, the last result line and each card’s button', () => {
    const commencer = vi.fn()
    const entrainer = vi.fn()
    const explorer = vi.fn()
    // The props carry French source texts while the language is English, so finding "Play the quiz
    // again" below proves that the button label goes through translation. The story title is shown
    // as given.
    monterDansParcours(
      <PageActivites
        titre="Le phare des mouettes"
        quiz={{ resultat: { score: 2, total: 3 }, bouton: 'Rejouer le quiz', commencer }}
        defi={{ replique, entrainer }}
        continuerExplorer={explorer}
      />,
      { langue: 'en' },
    )
    expect(screen.getByRole('heading', { level: 1, name: 'Story finished' })).toBeTruthy()
    expect(screen.getByText('Le phare des mouettes')).toBeTruthy()
    // The numbers come from the result prop and the label from the translated messages, joined by
    // ligneResultat.
    expect(screen.getByText('2 / 3 · Right answers')).toBeTruthy()
    // The direction must sit on the line itself, so that the English sentence keeps it whatever
    // the direction of the interface.
    expect(screen.getByText('Hello, Mia!').getAttribute('dir')).toBe('ltr')
    fireEvent.click(screen.getByRole('button', { name: 'Play the quiz again' }))
    fireEvent.click(screen.getByRole('button', { name: 'Practise speaking' }))
    fireEvent.click(screen.getByRole('button', { name: 'Keep exploring' }))
    // Counting the three mocks together also catches crossed wiring: a quiz button calling the
    // speaking action would give [0, 2, 1].
    expect([commencer, entrainer, explorer].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
  })

  it('without questions nor challenge: only the title and "Continuer à explorer"', () => {
    // No language is passed, and the labels are then expected in French. `jeux` is left out as
    // well, so its null default is exercised.
    monterDansParcours(<PageActivites titre="T" quiz={null} defi={null} continuerExplorer={() => {}} />)
    // The queryBy form returns null when nothing matches, whereas getBy would throw before absence
    // could be asserted.
    expect(screen.queryByText('Quiz de compréhension')).toBeNull()
    expect(screen.queryByText('Défi de prononciation')).toBeNull()
    expect(screen.getByRole('button', { name: 'Continuer à explorer' })).toBeTruthy()
  })
})

describe('the celebration sheet', () => {
  it('closes itself before it opens the quiz', async () => {
    const quiz = vi.fn()
    const { navigateur } = monterDansParcours(<main />)
    const contexte = { navigateur }
    // Not awaited, because the test has to go on and click while the sheet is still open.
    void ouvrirFeuille(contexte, <Celebration quiz={quiz} defi={null} />)
    const bouton = await screen.findByRole('button', { name: /Commencer le quiz/ })
    // A null action must remove its button altogether, not leave one that does nothing.
    expect(screen.queryByRole('button', { name: /S’entraîner à l’oral/ })).toBeNull()
    fireEvent.click(bouton)
    // One route left means the sheet is gone and the page under it remains.
    expect(navigateur.routes).toHaveLength(1)
    expect(quiz).toHaveBeenCalledOnce()
  })

  it('"Plus tard" only closes it', async () => {
    const { navigateur } = monterDansParcours(<main />)
    void ouvrirFeuille({ navigateur }, <Celebration quiz={null} defi={null} />)
    // The page and the sheet make two routes as soon as the sheet is opened, before its button is
    // waited for. This gives the count of 1 below its meaning.
    expect(navigateur.routes).toHaveLength(2)
    fireEvent.click(await screen.findByRole('button', { name: 'Plus tard' }))
    expect(navigateur.routes).toHaveLength(1)
  })
})

it('the error page offers its retry', () => {
  const reessayer = vi.fn()
  monterDansParcours(
    <PageErreurLecture
      titre="Contenu indisponible"
      message="Cette BD n’a pas de case ou de voix à lire."
      reessayer={reessayer}
    />,
  )
  expect(screen.getByRole('heading', { name: 'Contenu indisponible' })).toBeTruthy()
  expect(screen.getByText('Cette BD n’a pas de case ou de voix à lire.')).toBeTruthy()
  fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }))
  // Exactly one call, so a retry that also ran on mounting would fail here.
  expect(reessayer).toHaveBeenCalledOnce()
})
