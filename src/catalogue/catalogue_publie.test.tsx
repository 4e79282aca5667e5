// The hub's screen in the app's root: the waiting mark, the retry after a failed load, the tabs and the
// bottom bar (games item disabled without games), the back rule, the onboarding at a first visit, a series
// tile opening the series page.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Profiler } from 'react'
import { describe, expect, it } from 'vitest'
import { pagesHub } from '../app/pages_hub.tsx'
import { Brivelot } from '../frame/brivelot.tsx'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { AssetsMemoire } from '../platform/assets_emballes.ts'
import type { HistoriqueMemoire } from '../platform/historique.ts'
import { ClientHttpFaux, reponseHttp, reponseJson } from '../platform/http_faux.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { ficheEssai } from '../test/histoires_essai.ts'
import { CataloguePublie } from './catalogue_publie.tsx'

/**
 * A signed-out catalogue with one story in a series and one outside any. The series has only its
 * id, `les_voisins`, and the tests expect to find it on screen as "Les Voisins".
 */
const catalogue = {
  compte: null,
  enfant: null,
  csrf: 'c',
  histoires: [
    { id: 'le-phare', version: '1', titre: 'Le phare', serie: { id: 'les_voisins' }, publie: '2026-03-01' },
    { id: 'la-foret', version: '1', titre: 'La forêt' },
  ],
  accueil: { du_jour: 'la-foret' },
}

/**
 * Each test overrides just the part it is about. By default the server answers with the catalogue
 * above, the device is French and there are no assets, hence no games catalogue.
 */
function monter({
  http = new ClientHttpFaux(() => reponseJson(200, catalogue)),
  langue = 'fr-FR',
  assets = new AssetsMemoire(),
  auRepos = undefined as ((rappel: () => void) => () => void) | undefined,
} = {}) {
  const appareils = appareilsEssai({ http, languesAppareil: () => [langue], assets })
  // Frames run at once: the onboarding and the links open without waiting for a paint.
  const rendu = render(
    <Brivelot
      accueil={(p) => (
        <CataloguePublie
          {...p}
          pages={pagesHub}
          apresImage={(rappel) => queueMicrotask(rappel)}
          auRepos={auRepos}
        />
      )}
      appareils={appareils}
    />,
  )
  return { ...rendu, appareils }
}

/** The onboarding's stand-in: a page over the hub, which it closes. */
function CouvreHub() {
  // The context read here is that of the page itself, so `pop` closes this page and uncovers the
  // hub.
  const { route } = useContexteParcours()
  return (
    <button type="button" onClick={() => route.pop()}>
      Fermer
    </button>
  )
}

const onglet = (nom: string) => screen.getByRole('button', { name: nom })

describe('hub screen', () => {
  it('waits with a spinner, then shows the retry after a failed load, which loads again', async () => {
    const http = new ClientHttpFaux(() => reponseHttp(200, 'pas du json'))
    // Requests are held back so that the spinner can be seen; with an immediate answer the waiting
    // state could be over before the check.
    const retenue = http.retenir(() => true)
    monter({ http })
    expect(screen.getByRole('status', { name: 'Chargement' })).toBeTruthy()
    // A catalogue the client cannot read fails the load.
    http.repondre(() => reponseJson(200, { csrf: 'c', histoires: 1 }))
    retenue.relacher()
    const reessayer = await screen.findByRole('button', { name: 'Stockage indisponible · Réessayer' })
    // The bottom bar stays usable.
    expect(onglet('Explorer')).toBeTruthy()
    // The good answer is set before the click, since the click starts the new load.
    http.repondre(() => reponseJson(200, catalogue))
    fireEvent.click(reessayer)
    // Loaded, online with nobody signed in: the tabs, under the onboarding.
    await screen.findByRole('button', { name: 'Explorer en invité' })
    // The onboarding covers the hub, which is then hidden from the accessibility tree; without
    // `hidden: true` the query would not find the region.
    expect(screen.getByRole('region', { name: 'Accueil', hidden: true })).toBeTruthy()
  })

  it('opens the onboarding at a first visit online, over the tabs; the guest goes back to the hub, the profile opens it again', async () => {
    monter()
    await screen.findByRole('button', { name: 'Explorer en invité' })
    fireEvent.click(screen.getByRole('button', { name: 'Explorer en invité' }))
    // The page leaves asynchronously, so its absence is waited for before the hub underneath is
    // checked.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Explorer en invité' })).toBeNull())
    expect(screen.getAllByText('Le phare').length).toBeGreaterThan(0)
    expect(screen.getAllByText('Les Voisins').length).toBeGreaterThan(0)
    // Signed out, the profile button opens the onboarding again.
    fireEvent.click(screen.getByRole('button', { name: 'Profil' }))
    await screen.findByRole('button', { name: 'Explorer en invité' })
  })

  it('a series tile of the home opens the series page with its episodes', async () => {
    monter()
    fireEvent.click(await screen.findByRole('button', { name: 'Explorer en invité' }))
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Explorer en invité' })).toBeNull())
    const accueil = screen.getByRole('region', { name: 'Accueil' })
    // The search is limited to the home's region, so a tile of the same series in another tab
    // cannot make the query ambiguous.
    fireEvent.click(within(accueil).getByRole('button', { name: /Les Voisins/ }))
    await screen.findByRole('heading', { level: 1, name: 'Les Voisins' })
    expect(screen.getByRole('heading', { name: 'Épisodes' })).toBeTruthy()
  })

  it('changes tabs from the bottom bar; no games item without games; back follows the tab rule', async () => {
    // A 503 on every request puts the hub offline. No onboarding covers the tabs then, so this
    // test goes straight to the bottom bar.
    const { appareils } = monter({ http: new ClientHttpFaux(() => reponseHttp(503)) })
    await screen.findByRole('region', { name: 'Accueil' })
    expect(screen.queryByRole('button', { name: 'Jeux' })).toBeNull()
    expect(onglet('Accueil').getAttribute('aria-current')).toBe('page')
    fireEvent.click(onglet('Progrès'))
    expect(onglet('Progrès').getAttribute('aria-current')).toBe('page')
    expect(screen.getByRole('region', { name: 'Progrès' }).getAttribute('aria-hidden')).toBeNull()
    // The browser's back on another tab goes to the home and stays in the app.
    const depth = () => (appareils.historique.etat() as { profondeur: number }).profondeur
    expect(depth()).toBe(1)
    // The back is handled asynchronously: the zero timeout inside `act` lets it finish and its
    // state changes reach the screen before the checks.
    await act(async () => {
      ;(appareils.historique as HistoriqueMemoire).retourUtilisateur()
      await new Promise((r) => setTimeout(r, 0))
    })
    expect(onglet('Accueil').getAttribute('aria-current')).toBe('page')
    // Offline the home says so, with its retry.
    expect(within(screen.getByRole('region', { name: 'Accueil' })).getByText('Hors connexion')).toBeTruthy()
  })

  it('builds the shown tab alone first, another tab when it is shown, the rest once the page is idle', async () => {
    const auRepos: (() => void)[] = []
    monter({
      http: new ClientHttpFaux(() => reponseHttp(503)),
      // Callbacks are kept instead of run, so the test decides when the page is idle. The returned
      // function takes its callback out of the list, as cancelling would.
      auRepos: (rappel) => {
        auRepos.push(rappel)
        return () => auRepos.splice(auRepos.indexOf(rappel), 1)
      },
    })
    await screen.findByText('Hors connexion')
    // Each tab's section exists from the start, so having text, and not being in the document, is
    // what tells a built tab from one still to build.
    const contenu = (nom: string) =>
      (document.querySelector(`section[aria-label="${nom}"]`)?.textContent ?? '') !== ''
    expect(['Accueil', 'Explorer', 'Progrès'].map(contenu)).toEqual([true, false, false])
    fireEvent.click(onglet('Progrès'))
    expect(['Accueil', 'Explorer', 'Progrès'].map(contenu)).toEqual([true, false, true])
    act(() => {
      // The loop goes over a copy because running a callback can cancel others, which removes them
      // from `auRepos` while it is being read.
      for (const rappel of [...auRepos]) rappel()
    })
    expect(['Accueil', 'Explorer', 'Progrès'].map(contenu)).toEqual([true, true, true])
  })

  it('holds still under the onboarding when the service changes, and shows the change once back on top', async () => {
    let service: Bibliotheque | null = null
    // The profiler calls back at each commit in the hub's tree, so this counts renders without
    // touching the hub's code.
    let rendus = 0
    const appareils = appareilsEssai({ http: new ClientHttpFaux(() => reponseJson(200, catalogue)) })
    render(
      <Brivelot
        accueil={(p) => (
          <Profiler id="hub" onRender={() => rendus++}>
            <CataloguePublie
              {...p}
              pages={{
                ...pagesHub,
                demarrage: ({ bibliotheque }) => {
                  service = bibliotheque
                  return <CouvreHub />
                },
              }}
              apresImage={(rappel) => queueMicrotask(rappel)}
              auRepos={(rappel) => {
                queueMicrotask(rappel)
                return () => {}
              }}
            />
          </Profiler>
        )}
        appareils={appareils}
      />,
    )
    // The first visit's onboarding, closed; every tab is built once idle; signed out, the profile
    // button opens the onboarding again over them.
    fireEvent.click(await screen.findByRole('button', { name: 'Fermer' }))
    // An empty async `act` flushes the queued microtasks, here the idle callbacks, so every tab is
    // built before the counting starts.
    await act(async () => {})
    fireEvent.click(await screen.findByRole('button', { name: 'Profil' }))
    await screen.findByRole('button', { name: 'Fermer' })
    const b = service!
    // Taken once the onboarding is back on top: the renders of opening it are already in the
    // count, and whatever comes after is due to the service.
    const avant = rendus
    // A position saved while covered rewrites the offline copies, then the connection drops.
    act(() => {
      // Each change is signalled in its own `act`, so React cannot merge the two and each would
      // show as a render of its own if the hub followed the service while covered.
      etablirEtat(b, { fichiers: [ficheEssai(b.histoires[0]!)] })
      b._signaler()
    })
    act(() => {
      etablirEtat(b, { connecte: false })
      b._signaler()
    })
    expect(rendus).toBe(avant)
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }))
    // The explorer, which follows the service itself, catches up.
    await waitFor(() =>
      expect(document.querySelector('section[aria-label="Explorer"]')?.textContent).toContain(
        'Hors connexion',
      ),
    )
    expect(rendus).toBeGreaterThan(avant)
  })

  // A playable two-endings challenge, and the same one broken (a single choice) or of no known game.
  const defi = {
    id: 'phare-fins',
    type: 'two_endings',
    review: 'varlio',
    level: 'A2',
    theme: 'travel',
    title: { en: 'The lighthouse' },
    question: { en: 'What next?' },
    choices: [
      { title: { en: 'One' }, ending: ['s1'] },
      { title: { en: 'Two' }, ending: ['s2'] },
    ],
  }
  // Each row gives the case, whether the item is expected and the `editions` of the catalogue.
  // Editions are keyed by story id and version, so `le-phare@1` matches the first story above and
  // `autre@1` matches none.
  it.each([
    ['no games catalogue', false, null],
    ['a games catalogue without a challenge for these stories', false, { 'autre@1': [defi] }],
    ['a challenge for a story of the catalogue', true, { 'le-phare@1': [defi] }],
    ['only an item of no known game', false, { 'le-phare@1': [{ jeu: 'memo' }] }],
    [
      'only a challenge the checks leave out',
      false,
      { 'le-phare@1': [{ ...defi, choices: [defi.choices[0]] }] },
    ],
  ])('with %s, the games item is shown: %s', async (_cas, montre, editions) => {
    // With null the asset is absent and its load fails, which is a different case from a catalogue
    // that loads but has nothing usable for these stories.
    const assets = new AssetsMemoire(
      editions === null ? {} : { 'assets/jeux/catalogue.json': JSON.stringify({ editions }) },
    )
    monter({ assets })
    fireEvent.click(await screen.findByRole('button', { name: 'Explorer en invité' }))
    await screen.findByRole('region', { name: 'Accueil' })
    // The games catalogue settles on its own, after the region is shown. Without this flush a
    // missing button could simply mean that it had not arrived yet.
    await act(async () => {})
    // A query that may return null is used because absence is the expected result in four of the
    // five cases.
    const jeux = screen.queryByRole('button', { name: 'Jeux' }) as HTMLButtonElement | null
    expect(jeux !== null).toBe(montre)
    if (jeux) expect(jeux.disabled).toBe(false)
  })

  it('is laid out in Arabic with its texts translated', async () => {
    // The language comes from the device's list, here Arabic alone, and the 503 keeps the hub
    // offline so that no onboarding hides the tabs.
    monter({ http: new ClientHttpFaux(() => reponseHttp(503)), langue: 'ar' })
    await screen.findByRole('region', { name: 'الرئيسية' })
    // The direction is set on the document's root element, so it applies to the whole page and not
    // to the hub alone.
    expect(document.documentElement.dir).toBe('rtl')
    expect(screen.getByRole('button', { name: 'استكشاف' })).toBeTruthy()
  })
})
