// A story's games button on screen: it takes no room until the games catalogue says the episode has a
// challenge, and its tap closes the celebration sheet before the story's games page is pushed.
import { act, fireEvent, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import type { Episode } from '../episode/episode.ts'
import type { Json } from '../frame/json.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import { ouvrirFeuille } from '../frame/navigation_vue.tsx'
import { HoteNotices } from '../frame/notices.ts'
import { BoutonJeux } from '../jeux/bouton_jeux.tsx'
import { cheminCatalogueJeux } from '../jeux/catalogue_jeux.ts'
import { JeuxHub } from '../jeux/jeux_hub.ts'
import type { BoutonJeuxHistoire } from '../jeux/parcours_jeux.ts'
import { Celebration, PageActivites } from '../learning/activites.tsx'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { lireHistoire } from '../library/documents.ts'
import { type AssetsEmballes, AssetsMemoire } from '../platform/assets_emballes.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { monterDansParcours } from '../test/parcours.tsx'

/**
 * Checks when a story's games button appears and what its tap does to the route stack. A hub is
 * built over a chosen source of assets, with its other callbacks reduced to stubs, and the button
 * reads the games catalogue through that hub, inside the activities page or the celebration sheet.
 * The assets and the episode's own list decide the case: pending, missing, late, empty or holding
 * one challenge. In the tap test the hub and the sheet must share one navigator, since closing and
 * pushing act on the same stack.
 */
const histoire = lireHistoire({ id: 'ep', version: '2', titre: 'Le marché' }, 'h')

/**
 * Both endings name scenes, s1 and s2, that the fake episode carries in its map.
 */
const defi = {
  id: 'fins',
  type: 'two_endings',
  review: 'varlio',
  level: 'A2',
  theme: 'market',
  title: { en: 'Market' },
  question: { en: 'What next?' },
  choices: [
    { title: { en: 'One' }, ending: ['s1'] },
    { title: { en: 'Two' }, ending: ['s2'] },
  ],
}

/** Just what the games catalogue reads of an episode: no list of its own, unless given. */
const episode = (jeux: Json[] | null = null) =>
  ({
    identifiant: 'ep',
    version: '2',
    jeux,
    _casesEtScenes: new Map([
      ['s1', {}],
      ['s2', {}],
    ]),
    textesJeux: [],
  }) as unknown as Episode

/**
 * The edition key joins the episode's identifier and version, ep and 2, so it matches the fake
 * episode.
 */
const catalogue = new AssetsMemoire({
  [cheminCatalogueJeux]: JSON.stringify({ editions: { 'ep@2': [defi] } }),
})
/**
 * Never settles, which holds the catalogue in its loading state for the whole test.
 */
const jamais = () => new Promise<never>(() => {})
const enAttente: AssetsEmballes = { lireOctets: jamais, lireTexte: jamais }

async function monter(assets: AssetsEmballes, ep: Episode, { attendre = true } = {}) {
  const { navigateur } = monterDansParcours(<main />)
  const lecteur: ContexteParcours<ReactNode> = {
    navigateur,
    route: navigateur.premiere,
    notices: new HoteNotices(programmerWeb),
  }
  // Stack depth at each moment the story's games page is built, which tells whether the sheet was
  // still open then.
  const pilePourLaPage: number[] = []
  const hub = new JeuxHub<ReactNode>({
    appareils: { assets, maintenant: () => 0 },
    service: () => ({}) as Bibliotheque,
    contexte: lecteur,
    monte: () => true,
    charger: async () => {},
    message: () => {},
    reconstruire: () => {},
    connexion: async () => {},
    lire: async () => {},
    ongletJeux: () => null,
    pageJeux: (p) => {
      if (p.genre !== 'histoire') return null
      pilePourLaPage.push(navigateur.routes.length)
      return <p>{`jeux de ${p.histoire.id}${p.episode === ep ? ' (cet épisode)' : ''}`}</p>
    },
  })
  // A catalogue that fails to load is one of the cases: the catch lets the wait below end instead
  // of failing the test.
  const charge = hub.catalogue.catch(() => {})
  // With the assets that never answer, this wait would hang, so that case passes `attendre` as
  // false.
  if (attendre)
    await act(async () => {
      await charge
    })
  const jeux: BoutonJeuxHistoire = {
    source: hub,
    episode: ep,
    jouer: (fermer) => hub.jouer(lecteur, histoire, ep, { fermer: fermer ?? null }),
  }
  return { navigateur, jeux, pilePourLaPage }
}

describe('the games button', () => {
  // A null list leaves the episode to the shared catalogue's edition, while an empty list of its
  // own counts as no challenge even though that catalogue holds one for ep@2.
  it.each([
    ['while the games catalogue loads', enAttente, episode(), false],
    ['when the games catalogue failed', new AssetsMemoire({}), episode(), false],
    ['when the episode has no challenge (its own empty list)', catalogue, episode([]), false],
    ['when the episode has a challenge', catalogue, episode(), true],
  ])('on the activities page %s', async (_cas, assets, ep, present) => {
    const { jeux } = await monter(assets, ep, { attendre: assets !== enAttente })
    const { container } = monterDansParcours(
      <PageActivites
        titre="T"
        quiz={null}
        defi={null}
        jeux={<BoutonJeux jeux={jeux} />}
        continuerExplorer={() => {}}
      />,
    )
    expect(screen.queryByRole('button', { name: 'Jouer avec cette histoire' }) !== null).toBe(present)
    // Absent means no room either: no empty box stands before "Continuer à explorer".
    expect(container.querySelector('.bouton-jeux') !== null).toBe(present)
  })

  it('shows up once the games catalogue arrives', async () => {
    // The gate stays shut until `livrer` runs, so the button can be observed both before and after
    // the same catalogue read.
    let livrer: () => void = () => {}
    const porte = new Promise<void>((r) => (livrer = r))
    const tardif: AssetsEmballes = {
      lireOctets: jamais,
      lireTexte: async (chemin) => {
        await porte
        return catalogue.lireTexte(chemin)
      },
    }
    const { navigateur } = monterDansParcours(<main />)
    const hub = new JeuxHub<ReactNode>({
      appareils: { assets: tardif, maintenant: () => 0 },
      service: () => ({}) as Bibliotheque,
      contexte: { navigateur, route: navigateur.premiere, notices: new HoteNotices(programmerWeb) },
      monte: () => true,
      charger: async () => {},
      message: () => {},
      reconstruire: () => {},
      connexion: async () => {},
      lire: async () => {},
      pageJeux: () => null,
      ongletJeux: () => null,
    })
    const attente = hub.catalogue
    monterDansParcours(
      <PageActivites
        titre="T"
        quiz={null}
        defi={null}
        jeux={<BoutonJeux jeux={{ source: hub, episode: episode(), jouer: () => {} }} />}
        continuerExplorer={() => {}}
      />,
    )
    expect(screen.queryByRole('button', { name: 'Jouer avec cette histoire' })).toBeNull()
    // Opening the gate and waiting for the load inside `act` lets React apply the resulting update
    // before the next check.
    await act(async () => {
      livrer()
      await attente
    })
    expect(screen.getByRole('button', { name: 'Jouer avec cette histoire' })).toBeTruthy()
  })

  it('in the celebration sheet, closes the sheet first, then pushes the story’s games page', async () => {
    const ep = episode()
    const { navigateur, jeux, pilePourLaPage } = await monter(catalogue, ep)
    // Not awaited, as the sheet has to stay open for the tap.
    void ouvrirFeuille(
      { navigateur },
      <Celebration quiz={null} defi={null} jeux={(fermer) => <BoutonJeux jeux={jeux} fermer={fermer} />} />,
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Jouer avec cette histoire' }))
    // The page was built with the reader alone on the stack: the sheet was already gone.
    expect(pilePourLaPage).toEqual([1])
    // The reader's route and the games page make two; a sheet left between them would make three.
    expect(navigateur.routes).toHaveLength(2)
    expect(await screen.findByText('jeux de ep (cet épisode)')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Plus tard' })).toBeNull()
  })
})
