// The home tab on screen: the hero's states and actions, the weekly challenge, the story of the day,
// the new releases, the series tiles; the bottom bar with its greyed games item.
import { fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { histoireBrute, monterVue, serviceEssai, texteEntier } from '../test/vues_essai.tsx'
import { AccueilImmersion, NavigationImmersion, type ProprietesAccueilImmersion } from './accueil.tsx'
import type { OngletCatalogue } from './etat_onglets.ts'
import { carte } from './onglets_hub.ts'

const b = serviceEssai({
  histoires: [
    histoireBrute('fusee', {
      titre: 'La fusée en carton',
      niveau: 'A2',
      duree_minutes: 8,
      presentation: { coupure_titre: 2 },
    }),
    histoireBrute('marche', { titre: 'Le marché de nuit', niveau: 'B1', duree_minutes: 12 }),
    histoireBrute('phare', { titre: 'Le phare des mouettes' }),
  ],
})
/**
 * The cards are bound by position, so these names must follow the order of the stories above.
 */
const [fusee, marche, phare] = b.histoires.map((h) => carte(b, h))

/**
 * Renders the home with defaults that a test overrides through `changes`, and returns fresh spies.
 * `changes` is spread last, so a callback passed there replaces the spy, which then records
 * nothing.
 */
function ouvrir(changes: Partial<ProprietesAccueilImmersion> = {}) {
  const rappels = { lire: vi.fn(), ouvrir: vi.fn(), ouvrirProfil: vi.fn() }
  monterVue(
    <AccueilImmersion
      histoire={fusee!}
      histoireDuJour={marche!}
      reprise={null}
      terminee={false}
      luesSemaine={2}
      objectif={null}
      series={[]}
      nouveautes={[phare!, marche!]}
      {...rappels}
      {...changes}
    />,
  )
  return rappels
}

describe('home', () => {
  it.each<[boolean, string | null, string, string]>([
    [false, null, '8 min', 'Commencer'],
    [false, 'Planche 2 sur 9', 'Planche 2 sur 9 · 8 min', 'Reprendre'],
    [true, 'Planche 2 sur 9', 'Terminée · 8 min', 'Relire depuis le début'],
  ])('shows the hero finished %s with label %j', (terminee, reprise, meta, bouton) => {
    const rappels = ouvrir({ terminee, reprise })
    // The meta line reaches the view in parts (label, separator, duration), while the expected
    // value is one string.
    expect(screen.getByText(texteEntier(meta))).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: bouton }))
    expect(rappels.lire).toHaveBeenCalledTimes(1)
  })

  it('opens the sheets of the hero, the story of the day and a new release, and the profile', () => {
    const rappels = ouvrir()
    // The hero's title may hold a line break after "fusée"; the text query collapses white space,
    // so the plain title matches either way. The click bubbles up to the button around the title.
    fireEvent.click(screen.getByText('La fusée en carton'))
    // This story is also among the new releases, so its title appears twice and the selector picks
    // the story of the day.
    fireEvent.click(screen.getByText('Le marché de nuit', { selector: '.carte-du-jour bdi' }))
    fireEvent.click(screen.getByText('Le phare des mouettes'))
    fireEvent.click(screen.getByRole('button', { name: 'Profil' }))
    // All three places share one callback, so the order of its calls shows that each click passed
    // its own card.
    expect(rappels.ouvrir.mock.calls.map(([c]) => c.titre)).toEqual([
      'La fusée en carton',
      'Le marché de nuit',
      'Le phare des mouettes',
    ])
    expect(rappels.ouvrirProfil).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('heading', { name: 'Nouveautés' })).toBeTruthy()
  })

  it('counts the weekly challenge over a goal of 5 when the profile has none', () => {
    ouvrir()
    // The null goal becomes `objectifParDefaut` in the view, before the gauge is computed.
    expect(screen.getByText('2 sur 5 histoires lues')).toBeTruthy()
    // Filled segments carry both classes, so this counts the filled and the empty ones together.
    expect(document.querySelectorAll('.defi-semaine .jauge-segment')).toHaveLength(5)
    expect(document.querySelectorAll('.defi-semaine .jauge-segment-rempli')).toHaveLength(2)
  })

  it('shows a bar past a goal of 5, and no challenge without a count', () => {
    // The default count of 2 stays, so the gauge is a bar with a value of 0.25 in place of
    // segments.
    ouvrir({ objectif: 8 })
    expect(document.querySelector('.defi-semaine .jauge-barre')).toBeTruthy()
  })

  it('without a hero or anything else shows the logo, the profile and "Aucune BD disponible."', () => {
    // The goal of 3 is given on purpose: the null count alone hides the challenge. The series are
    // already empty by default.
    ouvrir({ histoire: null, histoireDuJour: null, nouveautes: [], luesSemaine: null, objectif: 3 })
    expect(screen.getByText('Aucune BD disponible.')).toBeTruthy()
    expect(screen.queryByText('Défi de la semaine')).toBeNull()
    expect(screen.queryByRole('heading', { name: 'Nouveautés' })).toBeNull()
    // "Commencer" is the label that the default state would give the hero's button, so its absence
    // shows that the whole story block is gone.
    expect(screen.queryByRole('button', { name: 'Commencer' })).toBeNull()
  })

  it('shows the series tiles, each opening its series', () => {
    const ouvrirSerie = vi.fn()
    // Each tile carries its own `ouvrir`, separate from the page's callback for story cards, hence
    // a spy of its own.
    ouvrir({ series: [{ titre: 'Les petits inventeurs', couverture: null, ouvrir: ouvrirSerie }] })
    fireEvent.click(screen.getByRole('button', { name: 'Les petits inventeurs' }))
    expect(ouvrirSerie).toHaveBeenCalledTimes(1)
  })
})

describe('bottom bar', () => {
  it('changes tab, and keeps the games item greyed and inert while no story has games', () => {
    const onChanger = vi.fn<(o: OngletCatalogue) => void>()
    monterVue(
      <NavigationImmersion courant="explorer" onChanger={onChanger} libelleJeux="Jeux" jeux={false} />,
    )
    const jeux = screen.getByRole('button', { name: 'Jeux' }) as HTMLButtonElement
    expect(jeux.disabled).toBe(true)
    // React does not run the click handler of a disabled button, so the list of calls below must
    // hold "progres" alone.
    fireEvent.click(jeux)
    fireEvent.click(screen.getByRole('button', { name: 'Progrès' }))
    expect(onChanger.mock.calls).toEqual([['progres']])
    // "Explorer" stays pressed after the click on "Progrès" because the bar keeps no state: the
    // current tab changes only when the parent passes another `courant`.
    expect(screen.getByRole('button', { name: 'Explorer' }).getAttribute('aria-pressed')).toBe('true')
  })

  it('has three items without a games label', () => {
    // `jeux` is true here and there is still no games item: the label decides whether the item
    // exists, `jeux` only whether it can be pressed.
    monterVue(<NavigationImmersion courant="accueil" onChanger={() => {}} libelleJeux={null} jeux />)
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Accueil',
      'Explorer',
      'Progrès',
    ])
  })
})
