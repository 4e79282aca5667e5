// The series page, the cover views, the reading shortcuts, the collections and the archives on screen.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Profiler } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { ContexteAppareils } from '../frame/contexte_appareils.tsx'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { PressePapiersFaux } from '../platform/presse_papiers_faux.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { ficheEssai } from '../test/histoires_essai.ts'
import type { HubEssai } from '../test/hub_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { histoireBrute, hubEssai, monterVue, serviceEssai, texteEntier } from '../test/vues_essai.tsx'
import { TuilesSeries } from './accueil.tsx'
import type { CleCollection } from './catalogue.ts'
import { moisArchives } from './catalogue.ts'
import {
  Archives,
  CollectionsBibliotheque,
  Couverture,
  RaccourcisLecture,
  serie,
  VignetteCatalogue,
} from './catalogue.tsx'
import { LigneHistoire } from './exploration.tsx'

/**
 * An empty asynchronous `act` lets promises that have already settled run their follow-ups and
 * applies the React updates they cause, so the next expectation sees the settled screen.
 */
const regler = () => act(async () => {})

/**
 * The catalogue order is 3, 1, 2 and only episode 1 names a series cover. A page that took its
 * cover or summary from the first story given, instead of the first episode, would therefore show.
 */
const episodes = [3, 1, 2].map((n) =>
  histoireBrute(`ep${n}`, {
    titre: `Épisode ${n}`,
    resume: `Résumé ${n}`,
    serie: { id: 'les_voisins', episode_number: n },
    ...(n === 1 ? { presentation: { serie_couverture: 'https://brivelot.test/serie.jpg' } } : {}),
  }),
)

/** The series tiles of the hub, opening the series page as its tiles do. */
function Tuiles({
  bibliotheque: b,
  hub,
  ouvrirFiche,
}: {
  bibliotheque: Bibliotheque
  hub: HubEssai
  ouvrirFiche: (h: EntreeHistoire) => void
}) {
  // `serie` needs this context to open its page, and a hook can be called only while rendering.
  // The component reads it here and the tile's handler uses it later.
  const contexte = useContexteParcours()
  return (
    <TuilesSeries
      tuiles={[
        {
          titre: 'Les Voisins',
          couverture: <Couverture bibliotheque={b} histoire={b.histoires[1]!} serie />,
          ouvrir: () =>
            void serie(contexte, { etat: hub, cle: 'les_voisins', histoires: b.histoires, ouvrirFiche }),
        },
      ]}
    />
  )
}

describe('series page', () => {
  it('opens from a tile, lists the episodes in order under episode 1’s cover and summary', async () => {
    const b = serviceEssai({ histoires: episodes })
    const hub = hubEssai(b)
    // The spy still calls the real method; it only records which entry each cover was asked with.
    const couverture = vi.spyOn(b, 'couverture')
    const ouvrirFiche = vi.fn<(h: EntreeHistoire) => void>()
    monterVue(<Tuiles bibliotheque={b} hub={hub} ouvrirFiche={ouvrirFiche} />)
    fireEvent.click(screen.getByRole('button', { name: 'Les Voisins' }))
    await screen.findByRole('heading', { name: 'Les Voisins' })
    await regler()
    const titres = [...document.querySelectorAll('.ligne-histoire-titre')].map((e) => e.textContent)
    expect(titres).toEqual(['Épisode 1', 'Épisode 2', 'Épisode 3'])
    expect(screen.getByText('Résumé 1')).toBeTruthy()
    // The series cover is asked at its own address, without the story's thumbnails.
    expect(couverture.mock.calls.map(([h]) => [h.couverture, h.vignettes.size])).toContainEqual([
      'https://brivelot.test/serie.jpg',
      0,
    ])
    // The row hands its own entry to `ouvrirFiche`. Episode 2 is last in the catalogue but second
    // on the page, so a mix-up between the two orders would give another id.
    fireEvent.click(screen.getByText('Épisode 2'))
    expect(ouvrirFiche.mock.calls[0]?.[0].id).toBe('ep2')
  })

  it.each([
    [true, ['Moyen · 5 min'], []],
    [false, ['Moyen · 5 min'], ['Édition v1']],
  ])('a row online %s shows its level and time, and its edition offline', (connecte, presents, edition) => {
    const b = serviceEssai({ histoires: [], connecte })
    const hub = hubEssai(b)
    // The story is read through a second service, because the one behind the hub holds none: the
    // row must work from the entry it is given.
    const h = serviceEssai({ histoires: [histoireBrute('x', { niveau: 'B2' })] }).histoires[0]!
    monterVue(<LigneHistoire etat={hub} histoire={h} ouvrirFiche={() => {}} />)
    for (const t of presents) expect(screen.getByText(texteEntier(t))).toBeTruthy()
    // `queryAllByText` gives an empty list instead of throwing, so one expectation serves both
    // cases: no edition online, exactly one offline.
    expect(screen.queryAllByText(texteEntier('Édition v1')).map((e) => e.textContent)).toEqual(edition)
  })

  it('an interrupted copy isolates each size, never its slash, so that the count reads in the line’s direction', () => {
    const b = serviceEssai({ histoires: [histoireBrute('x')] })
    const h = b.histoires[0]!
    // Sizes are shown in units of 1,048,576 bytes with one decimal, so 2.25 units reads as 2.3 and
    // 5.5 stays as it is.
    const fiche = ficheEssai(h, { octets: 2.25 * 1_048_576, total: 5.5 * 1_048_576 })
    monterVue(<LigneHistoire etat={hubEssai(b)} histoire={h} fiche={fiche} ouvrirFiche={() => {}} />, {
      langue: 'ar',
    })
    expect(screen.getByText(texteEntier('2.3 / 5.5 ميغابايت · متوقف'))).toBeTruthy()
    // In a right-to-left line, a `bdi` set to "ltr" keeps its content in left-to-right order. Were
    // the slash inside one, the whole count would be fixed in that order instead of following the
    // Arabic line.
    const isoles = [...document.querySelectorAll('.ligne-histoire bdi[dir="ltr"]')].map((e) => e.textContent)
    expect(isoles.filter((t) => t?.includes('/'))).toEqual([])
  })
})

describe('series share block', () => {
  // The buttons need both a connection and a link. The second row has the link but no connection,
  // the third the connection but no link.
  it.each([
    [true, { titre: 'Les Voisins', lien: 'https://brivelot.test/s/voisins' }, true],
    [false, { titre: 'Les Voisins', lien: 'https://brivelot.test/s/voisins' }, false],
    [true, { titre: 'Les Voisins' }, false],
  ])('online %s, answer %j: share buttons shown %s', async (connecte, reponse, montre) => {
    const b = serviceEssai({ histoires: episodes, connecte })
    // The answer is the same whatever address is asked, so the address itself is checked further
    // down, in the case that shows the buttons.
    const obtenir = vi.spyOn(b, 'obtenir').mockResolvedValue(reponse)
    const pressePapiers = new PressePapiersFaux()
    const { notices } = monterDansParcours(
      <Tuiles bibliotheque={b} hub={hubEssai(b)} ouvrirFiche={() => {}} />,
      { appareils: appareilsEssai({ pressePapiers }) },
    )
    fireEvent.click(screen.getByRole('button', { name: 'Les Voisins' }))
    await screen.findByRole('heading', { name: 'Épisodes' })
    // The share answer arrives after the page. Without this wait, the cases that expect no button
    // would pass merely because nothing had arrived yet.
    await regler()
    expect(screen.queryByRole('button', { name: 'Partager' }) !== null).toBe(montre)
    if (!montre) return
    expect(obtenir).toHaveBeenCalledWith('/api/bd/series/les_voisins/partage/')
    fireEvent.click(screen.getByRole('button', { name: 'Copier le lien' }))
    // Copying ends asynchronously, so the clipboard is polled; the notice is read only once the
    // text is there.
    await waitFor(() => expect(pressePapiers.texte).toBe('https://brivelot.test/s/voisins'))
    expect(notices.actuelle?.message).toBe('Lien copié.')
  })
})

describe('thumbnails', () => {
  it.each([
    [170, 384],
    [171, 768],
  ])(
    'a view %d wide at a ratio of 3 asks for %d, again only for another profile',
    async (largeur, classe) => {
      const b = serviceEssai({ histoires: [histoireBrute('a')] })
      const vignette = vi.spyOn(b, 'vignette')
      // The test DOM lays nothing out, so the view's width has to be supplied. At a ratio of 3,
      // 170 makes 510 physical pixels and 171 makes 513, one on each side of the 512 bound.
      const boite = vi
        .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
        .mockReturnValue({ width: largeur, height: 200 } as DOMRect)
      const appareils = appareilsEssai({ rapportPixels: () => 3 })
      const vue = (
        <ContexteAppareils.Provider value={appareils}>
          <VignetteCatalogue bibliotheque={b} histoire={b.histoires[0]!} />
        </ContexteAppareils.Provider>
      )
      const { rerender } = render(vue)
      await regler()
      expect(vignette.mock.calls.map(([, taille]) => taille)).toEqual([classe])
      // Nothing in the view's identity has changed, so rendering again must not start a second
      // load.
      rerender(vue)
      await regler()
      expect(vignette).toHaveBeenCalledTimes(1)
      // The child is part of the identity, so choosing child 11 calls for a new load. `_signaler`
      // is what tells the mounted views that the state has changed.
      act(() => {
        etablirEtat(b, { enfant: 11 })
        b._signaler()
      })
      await regler()
      expect(vignette).toHaveBeenCalledTimes(2)
      // The stub sits on a prototype shared by all elements, so it is removed before the next case
      // measures its own.
      boite.mockRestore()
    },
  )
})

describe('reading shortcuts', () => {
  it('open the sign-in first when signed out, and nothing when it is given up', async () => {
    const b = serviceEssai({ compte: null })
    const hub = hubEssai(b)
    const collection = vi.fn<(titre: string, cle: CleCollection) => void>()
    monterVue(<RaccourcisLecture etat={hub} collection={collection} />)
    fireEvent.click(screen.getByRole('button', { name: 'Favoris' }))
    await regler()
    // The hub records the sign-in but the account stays null, as when a reader gives up.
    // `ouvrirCollectionLecture` checks the account again after the wait, and so opens nothing.
    expect(hub.journal).toEqual(['connexion'])
    expect(collection).not.toHaveBeenCalled()
    // Archives and downloads need no account.
    fireEvent.click(screen.getByRole('button', { name: 'Archives' }))
    fireEvent.click(screen.getByRole('button', { name: 'Téléchargements' }))
    expect(collection).toHaveBeenCalledWith('Archives', 'archives')
    expect(hub._afficherTelechargements).toBe(true)
  })

  it('over the hero, show two labelled buttons', () => {
    const hub = hubEssai(serviceEssai())
    monterVue(<RaccourcisLecture etat={hub} surIllustration collection={() => {}} />)
    // `getAllByRole` lists every button on screen, so this also shows that Archives and
    // Téléchargements are left out over the illustration.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Historique', 'Favoris'])
  })
})

describe('collections', () => {
  const histoires = ['a', 'b', 'c'].map((id) => histoireBrute(id, { titre: `Histoire ${id}` }))
  // A bare row that shows only the title, so these tests depend on which stories a collection
  // passes and not on how the real row looks.
  const ligne = (h: EntreeHistoire) => <p className="ligne-essai">{h.titre}</p>

  it('lists favourites in story order; none closes the page with "Explorer les histoires"', async () => {
    // 'z' names no story and 'c' is given before 'a': the page must skip the first and follow the
    // catalogue's order for the others.
    const b = serviceEssai({ histoires, espace: { favoris: ['c', 'z', 'a'] } })
    // The hub page lies underneath, so that the collection is pushed on top of something and
    // closing it has a page to return to.
    const { navigateur } = monterVue(<p>Hub</p>)
    const page = (cle: CleCollection) => (
      <CollectionsBibliotheque titre="Favoris" cle={cle} bibliotheque={b} ligne={ligne} />
    )
    void navigateur.pousser(page('favoris'))
    await screen.findByRole('heading', { name: 'Favoris' })
    expect([...document.querySelectorAll('.ligne-essai')].map((e) => e.textContent)).toEqual([
      'Histoire a',
      'Histoire c',
    ])
    navigateur.pop()
    // The favourites are not empty here, but none of them names a story. The page must judge by
    // the stories found, not by the number of ids.
    b._prendreEspace({ favoris: ['z'] })
    void navigateur.pousser(page('favoris'))
    fireEvent.click(await screen.findByRole('button', { name: 'Explorer les histoires' }))
    // One route left means that the button closed the collection and went back to the hub page.
    await waitFor(() => expect(navigateur.routes).toHaveLength(1))
  })

  it.each([
    ['online, where they are not its stories, it does not render again', true, 0],
    ['offline, where they are its stories, it shows them', false, 1],
  ])('when a saved position rewrites the offline copies: %s', (_cas, connecte, rendus) => {
    const b = serviceEssai({ histoires, connecte, espace: { historique: [{ id: 'b', mois: '2025-03' }] } })
    const [a, c] = [b.histoires[0]!, b.histoires[2]!]
    // Only `a` has an offline copy at first, while the history names `b`. Offline, its story
    // therefore cannot be found until the copies are rewritten below.
    etablirEtat(b, { fichiers: [ficheEssai(a)] })
    let n = 0
    monterVue(
      <Profiler id="progres" onRender={() => n++}>
        <CollectionsBibliotheque titre="Progrès" cle="progres" bibliotheque={b} ligne={ligne} />
      </Profiler>,
    )
    // The count is taken after mounting, so that the first renders do not weigh in the difference.
    const avant = n
    act(() => {
      // The same copies, written again with a new position; offline, a second copy comes first.
      etablirEtat(b, {
        fichiers: [ficheEssai(b.histoires[1]!), ficheEssai(a, { position_a_envoyer: {} }), ficheEssai(c)],
      })
      b._signaler()
    })
    // Online the stories come from the catalogue, which has not changed, so the signal must cost
    // no render. Offline the list has changed, and one render must be enough.
    expect(n - avant).toBe(rendus)
    // Offline, the story of the history now kept is found among them.
    expect(document.querySelector('.ligne-essai')?.textContent).toBe('Histoire b')
  })

  it('groups the history by month and marks stories that left the catalogue', () => {
    const b = serviceEssai({
      histoires,
      espace: {
        historique: [
          { id: 'a', mois: '2025-03', terminee: true },
          { id: 'b', mois: '2025-02' },
          { id: 'perdue', mois: '2025-03', terminee: true },
        ],
      },
    })
    monterVue(<CollectionsBibliotheque titre="Historique" cle="historique" bibliotheque={b} ligne={ligne} />)
    // The two March entries are not neighbours in the history, yet they share one heading.
    expect([...document.querySelectorAll('.historique-mois h2')].map((e) => e.textContent)).toEqual([
      'mars 2025',
      'février 2025',
    ])
    // 'perdue' is in the history but not in the catalogue: its line stays, with its finished
    // state, in place of a story row. `b` has no "terminee" and so reads as only begun.
    expect(screen.getByText('Terminée · Histoire indisponible')).toBeTruthy()
    expect(screen.getByText('Commencée')).toBeTruthy()
  })

  it.each([
    ['signed in', 'amelie', ['Résultats et activité', 'Vocabulaire sauvegardé', 'Bilan linguistique']],
    ['signed out', null, ['Résultats et activité']],
  ])('shows the progress tab %s with its rows', (_, compte, lignes) => {
    const b = serviceEssai({ histoires, compte, espace: { lues_semaine: 3, profil: { objectif: 10 } } })
    const bilan = vi.fn()
    monterVue(
      <CollectionsBibliotheque
        titre="Progrès"
        cle="progres"
        bibliotheque={b}
        ligne={ligne}
        lire={() => {}}
        ouvrirBilan={bilan}
      />,
    )
    expect(screen.getByText('3 / 10')).toBeTruthy()
    expect(document.querySelectorAll('.jauge-segment-rempli')).toHaveLength(2)
    // The vocabulary and the assessment belong to an account, so signed out only the results row
    // is left; the week's count is shown in both cases.
    expect([...document.querySelectorAll('.ligne-parcours-nom')].map((e) => e.textContent)).toEqual(lignes)
    expect(screen.getByText('Votre historique apparaîtra après votre première lecture.')).toBeTruthy()
    if (compte) {
      fireEvent.click(screen.getByRole('button', { name: 'Bilan linguistique' }))
      // No story to resume is set, so the assessment is opened with the first story of the
      // catalogue.
      expect(bilan.mock.calls[0]?.[0].titre).toBe('Histoire a')
    }
  })

  it('starts the archives at the first story’s month, offering the latest month first', () => {
    // The November story comes first although January is later, so the month chosen at the start
    // can be told from the first one offered.
    const datees = [
      histoireBrute('nov', { titre: 'De novembre', publie: '2024-11-03T08:00:00Z' }),
      histoireBrute('jan', { titre: 'De janvier', publie: '2025-01-10T08:00:00Z' }),
    ]
    const b = serviceEssai({ histoires: datees })
    monterVue(<Archives mois={moisArchives(b.histoires)} ligne={ligne} />)
    const choix = screen.getByRole('combobox', { name: 'Mois de publication' }) as HTMLSelectElement
    expect([...choix.options].map((o) => o.textContent)).toEqual(['janvier 2025', 'novembre 2024'])
    expect(choix.value).toBe('2024-11')
    expect(screen.getByText('De novembre')).toBeTruthy()
    // Choosing another month replaces the list: the November story must leave the screen, not
    // merely be joined by the January one.
    fireEvent.change(choix, { target: { value: '2025-01' } })
    expect(screen.getByText('De janvier')).toBeTruthy()
    expect(screen.queryByText('De novembre')).toBeNull()
  })

  it('shows "Aucune publication à afficher." without a readable month', () => {
    // An empty map is what `moisArchives` gives when no story has a publication date that reads,
    // so this also covers a catalogue that has stories but no usable dates.
    monterVue(<Archives mois={new Map()} ligne={ligne} />)
    expect(screen.getByText('Aucune publication à afficher.')).toBeTruthy()
  })
})
