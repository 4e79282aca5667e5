// The hub's "Jeux" tab through the app's registry: the games tab itself, loaded on demand, with the
// challenges of the catalogue's stories; a tile's tune button opens the choice of its rounds.
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { CataloguePublie } from '../catalogue/catalogue_publie.tsx'
import { Brivelot } from '../frame/brivelot.tsx'
import { AssetsMemoire } from '../platform/assets_emballes.ts'
import { ClientHttpFaux, reponseJson } from '../platform/http_faux.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { pagesHub } from './pages_hub.tsx'

/**
 * Runs the whole app on a fake HTTP client and in-memory assets, enters as a guest and opens the
 * games tab. One challenge comes from the packaged games catalogue and the other from a story's
 * own list, and the test follows both to a single tile and then to its choice of rounds. `fins`
 * builds the two, which differ only by identifier and title.
 */
const fins = (id: string) => ({
  id,
  type: 'two_endings',
  review: 'varlio',
  level: 'A2',
  theme: 'travel',
  title: { en: `Round ${id}` },
  question: { en: 'What next?' },
  choices: [
    { title: { en: 'One' }, ending: ['s1'] },
    { title: { en: 'Two' }, ending: ['s2'] },
  ],
})
/**
 * No account and no child, hence the guest entry. Only la-foret carries its own `jeux`; le-phare
 * gets its challenge from the edition le-phare@1 in the assets.
 */
const catalogue = {
  compte: null,
  enfant: null,
  csrf: 'c',
  histoires: [
    { id: 'le-phare', version: '1', titre: 'Le phare' },
    { id: 'la-foret', version: '1', titre: 'La forêt', jeux: [fins('foret-fins')] },
  ],
  accueil: {},
}

describe('the hub’s games tab', () => {
  it('shows the games tab with every story’s challenges, and opens the choice of a round', async () => {
    const assets = new AssetsMemoire({
      'assets/jeux/catalogue.json': JSON.stringify({ editions: { 'le-phare@1': [fins('phare-fins')] } }),
    })
    const http = new ClientHttpFaux(() => reponseJson(200, catalogue))
    render(
      <Brivelot
        accueil={(p) => (
          <CataloguePublie {...p} pages={pagesHub} apresImage={(rappel) => queueMicrotask(rappel)} />
        )}
        appareils={appareilsEssai({ http, languesAppareil: () => ['fr-FR'], assets })}
      />,
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Explorer en invité' }))
    await screen.findByRole('region', { name: 'Accueil' })
    // Lets pending promises and the updates they cause finish before the tab is tapped.
    await act(async () => {})
    fireEvent.click(screen.getByRole('button', { name: 'Jeux' }))
    const rapide = await screen.findByRole('button', { name: 'Partie rapide' })
    expect(rapide).toHaveProperty('disabled', false)
    const tuile = screen.getAllByRole('listitem').at(-1)!
    // One challenge from each source, phare-fins and foret-fins, counted on one tile as both have
    // the type two_endings.
    expect(within(tuile).getByText('2 défis')).toBeTruthy()
    fireEvent.click(within(tuile).getByRole('button', { name: 'Choisir une partie · La BD à deux fins' }))
    const radios = await screen.findAllByRole('radio')
    // The rounds come in the order of the stories, le-phare before la-foret.
    expect(radios.map((r) => r.closest('label')?.textContent)).toEqual([
      expect.stringContaining('Round phare-fins'),
      expect.stringContaining('Round foret-fins'),
    ])
    // Two stories: the story filter is offered.
    expect(screen.getByRole('button', { name: 'Par BD' })).toBeTruthy()
  })
})
