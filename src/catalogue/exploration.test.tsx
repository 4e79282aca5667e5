// The explorer tab: typing a search, the filter sheet and its chips, the empty states, the downloads
// view with its rows, deletion and the synchronisation notice.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { EntreeHistoire } from '../library/documents.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import type { HubEssai } from '../test/hub_essai.ts'
import {
  histoireBrute,
  hubEssai,
  monterVue,
  type ServiceEssai,
  serviceEssai,
  texteEntier,
} from '../test/vues_essai.tsx'

import { OngletExplorer } from './exploration.tsx'

/**
 * An empty async act lets already queued promise callbacks and the state updates they cause finish
 * before the next assertion. Handlers such as the deletion await the service, so asserting
 * straight after the click would see the old view.
 */
const regler = () => act(async () => {})

/**
 * The second and third stories share the theme "mystery" but differ in level, so removing a level
 * filter while the theme stays must bring back exactly one card. Changing a level or theme here
 * breaks the filter tests below.
 */
const catalogue = [
  histoireBrute('phare', {
    titre: 'Le phare des mouettes',
    niveau: 'A1',
    themes: ['mer'],
    public: { age_min: 6, age_max: 10 },
  }),
  histoireBrute('ecole', {
    titre: 'L’école de Noël',
    niveau: 'B1',
    themes: ['mystery'],
    public: { age_min: 9, age_max: 14 },
  }),
  histoireBrute('grenier', { titre: 'La clé du grenier', niveau: 'C1', themes: ['famille', 'mystery'] }),
]

/**
 * `configurer` runs before the view is mounted, so whatever it sets on the hub or its library is
 * already there at the first render. `hub.histoires` is read once, after `configurer`, and passed
 * as a fixed prop.
 */
function ouvrir(service: ServiceEssai = { histoires: catalogue }, configurer?: (hub: HubEssai) => void) {
  const b = serviceEssai(service)
  const hub = hubEssai(b)
  hub._onglet = 'explorer'
  configurer?.(hub)
  const ouvrirFiche = vi.fn<(h: EntreeHistoire) => void>()
  const collection = vi.fn()
  const rendu = monterVue(
    <OngletExplorer
      etat={hub}
      histoires={hub.histoires}
      series={[]}
      ouvrirFiche={ouvrirFiche}
      collection={collection}
    />,
  )
  return { ...rendu, hub, b, ouvrirFiche, collection }
}

/**
 * Titles come in document order, so comparing whole arrays checks the order of the cards as well
 * as which ones remain.
 */
const titresCartes = () => [...document.querySelectorAll('.carte-explorer-titre')].map((e) => e.textContent)

describe('explorer', () => {
  it('filters at each keystroke, stores the text as typed and clears it', async () => {
    const { hub, b } = ouvrir()
    const memoriser = vi.spyOn(b, 'memoriserRechercheExplorer').mockResolvedValue()
    expect(screen.getByRole('heading', { name: 'Catalogue' })).toBeTruthy()
    const champ = screen.getByRole('searchbox', { name: 'Rechercher une histoire' })
    // `requete` trims and folds this to "ecole"; the title is lower-cased and its "é" folds to
    // "e", so capitals, accent and trailing space don't prevent the match.
    fireEvent.change(champ, { target: { value: 'ECOLE ' } })
    await regler()
    expect(titresCartes()).toEqual(['L’école de Noël'])
    expect(screen.getByRole('heading', { name: 'Résultats' })).toBeTruthy()
    // The trailing space must survive here: trimming belongs to the query alone, and the stored
    // text is what the field holds.
    expect(memoriser).toHaveBeenLastCalledWith({ texte: 'ECOLE ', niveau: null, theme: null, age: null })

    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }))
    await regler()
    expect(hub._recherche.texte).toBe('')
    expect(titresCartes()).toHaveLength(3)
  })

  it('shows what is typed while the profile changes, and neither filters nor stores it', async () => {
    const { hub, b } = ouvrir()
    const memoriser = vi.spyOn(b, 'memoriserRechercheExplorer').mockResolvedValue()
    // The hub's fields now belong to a profile other than the active one, so
    // `modifierRechercheExplorer` returns before it rebuilds or stores anything. The field must
    // still show the typed text, although the three cards stay.
    hub._profilRecherche = { compte: 'autre', enfant: null }
    const champ = screen.getByRole('searchbox') as HTMLInputElement
    fireEvent.change(champ, { target: { value: 'phare' } })
    await regler()
    expect(champ.value).toBe('phare')
    expect(titresCartes()).toHaveLength(3)
    expect(memoriser).not.toHaveBeenCalled()
  })

  it('applies the sheet’s choice only through "Afficher les résultats", then removes one chip', async () => {
    const { hub } = ouvrir()
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }))
    const feuille = await screen.findByRole('dialog')
    // The themes of every story, in order of first appearance.
    expect(
      within(feuille)
        .getAllByRole('button', { pressed: false })
        .map((b) => b.textContent),
    ).toContain('Mystère')
    fireEvent.click(within(feuille).getByRole('button', { name: 'Moyen' }))
    fireEvent.click(within(feuille).getByRole('button', { name: 'Mystère' }))
    // Choices made in the sheet stay local to it until they are confirmed, so the hub still has no
    // level after both clicks.
    expect(hub._niveauExplorer).toBeNull()
    fireEvent.click(within(feuille).getByRole('button', { name: 'Afficher les résultats' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // Both filters must hold: "grenier" has the theme but level C1, and "phare" has neither the
    // theme nor the level, which leaves only the B1 story.
    expect(titresCartes()).toEqual(['L’école de Noël'])
    expect(hub._niveauExplorer?.nom).toBe('moyen')
    expect(hub._themeExplorer).toBe('mystery')

    fireEvent.click(screen.getByRole('button', { name: 'Retirer le filtre Moyen' }))
    await regler()
    // With the level gone the theme alone decides, and the matches keep the catalogue's order
    // because `resultatsExplorer` filters without sorting.
    expect(titresCartes()).toEqual(['L’école de Noël', 'La clé du grenier'])
    expect(hub._themeExplorer).toBe('mystery')
  })

  it('keeps the filters when the sheet is reset and then dismissed', async () => {
    const { hub } = ouvrir(undefined, (h) => {
      h._ageExplorer = 8
    })
    expect(screen.getByText('8 ans')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }))
    const feuille = await screen.findByRole('dialog')
    expect(within(feuille).getByRole('button', { name: '8 ans' }).getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(within(feuille).getByRole('button', { name: 'Réinitialiser' }))
    expect(
      within(feuille).getByRole('button', { name: 'Tous les publics' }).getAttribute('aria-pressed'),
    ).toBe('true')
    // Resetting changed only the sheet's own selection; closing without confirming drops it, so
    // the age of 8 stays on the hub.
    fireEvent.click(within(feuille).getByRole('button', { name: 'Fermer' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(hub._ageExplorer).toBe(8)
  })

  // Both rows run with a search text that matches nothing. With an empty catalogue the message
  // about missing stories must win over the one about missing results.
  it.each([
    ['no story at all, also in search mode', { histoires: [] }, 'Aucune BD disponible.', 'Actualiser'],
    [
      'no match',
      { histoires: catalogue },
      'Aucun résultat pour cette recherche.',
      'Réinitialiser les filtres',
    ],
  ])('shows its empty state when %s', async (_, service, message, action) => {
    const { hub } = ouvrir(service, (h) => {
      h._recherche.texte = 'introuvable'
    })
    expect(screen.getByText(message)).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: action }))
    await regler()
    // Each action has its own effect: one asks the hub to refresh, which its journal records, the
    // other empties the query so that all three stories return.
    if (action === 'Actualiser') expect(hub.journal).toContain('actualiser')
    else expect(titresCartes()).toHaveLength(3)
  })

  it('opens the sheet of a card, and shows "Hors connexion" offline', async () => {
    // The catalogue list is empty, so the card can only come from the offline copy.
    const { ouvrirFiche } = ouvrir({
      histoires: [],
      fichiers: [{ histoire: catalogue[0]!, complet: true }],
      connecte: false,
    })
    expect(screen.getByText('Hors connexion')).toBeTruthy()
    fireEvent.click(screen.getByText('Le phare des mouettes'))
    expect(ouvrirFiche.mock.calls[0]?.[0].id).toBe('phare')
  })

  it('offers a failed thumbnail’s retry inside the card without opening the story', async () => {
    const { b, ouvrirFiche } = ouvrir({ histoires: [catalogue[0]!] }, (h) => {
      h.bibliotheque.vignette = vi.fn(async () => {
        throw new Error('404')
      })
    })
    const reessayer = await screen.findByRole('button', { name: 'Image indisponible · Réessayer' })
    // The search starts at the parent because `closest` also tests the element itself, which is a
    // button. A button nested in another is invalid HTML.
    expect(reessayer.parentElement?.closest('button')).toBeNull()
    fireEvent.click(reessayer)
    await regler()
    expect(ouvrirFiche).not.toHaveBeenCalled()
    // The first argument is skipped; what counts is that the retry asks for the same size again,
    // this time with `relancer` set.
    expect(vi.mocked(b.vignette).mock.calls.map(([, taille, options]) => [taille, options])).toEqual([
      [384, undefined],
      [384, { relancer: true }],
    ])
  })

  it('announces progress sent meanwhile once, and resets the count', async () => {
    // Two units are counted before mounting, yet one notice is expected:
    // `confirmerSynchronisation` resets the count just before showing it, so a later check finds
    // zero and stops.
    const { b, notices } = ouvrir(undefined, (h) => {
      for (let n = 0; n < 2; n++) h.bibliotheque._compterSynchronisee()
    })
    await regler()
    expect(notices.actuelle?.message).toBe('Progression synchronisée')
    expect(notices.actuelle?.duree).toBe(2000)
    expect(b.synchronisees).toBe(0)
  })
})

describe('downloads view', () => {
  // The same divisor as in `tailleMo`, so sizes can be written in the unit shown.
  const mio = 1_048_576
  const fichiers = [
    { histoire: { ...catalogue[0]!, version: '2025-03-07' }, complet: true, octets: 3 * mio, total: 3 * mio },
    { histoire: catalogue[1]!, complet: false, octets: 2.25 * mio, total: 5.5 * mio },
  ]

  it('lists each copy with its edition and state, and deletes one', async () => {
    const { b, hub } = ouvrir({ histoires: catalogue, fichiers }, (h) => {
      h._afficherTelechargements = true
    })
    expect(screen.getByRole('heading', { name: 'Mes téléchargements' })).toBeTruthy()
    expect(screen.getByText(texteEntier('Édition 2025-03-07'))).toBeTruthy()
    expect(screen.getByText('Disponible hors connexion')).toBeTruthy()
    // 2.25 is exact in binary and `toFixed(1)` takes the larger of two equally near values, hence
    // 2.3.
    expect(screen.getByText(texteEntier('2.3 / 5.5 Mo · Interrompue'))).toBeTruthy()
    expect(screen.queryByText('PDF enregistrés')).toBeNull()

    const supprimer = vi.spyOn(b, 'supprimer').mockImplementation(async (entree) => {
      etablirEtat(b, { fichiers: b.fichiers.filter((f) => f !== entree) })
    })
    fireEvent.click(screen.getAllByRole('button', { name: 'Supprimer le téléchargement' })[0]!)
    await regler()
    expect(supprimer.mock.calls[0]?.[0].histoire.id).toBe('phare')
    expect(screen.queryByText('Disponible hors connexion')).toBeNull()

    fireEvent.click(screen.getByRole('button', { name: 'Retour' }))
    await regler()
    expect(hub._afficherTelechargements).toBe(false)
    expect(screen.getByRole('heading', { name: 'Catalogue' })).toBeTruthy()
  })

  it('disables the bin while that copy downloads and shows a notice when deletion fails', async () => {
    const messages: string[] = []
    // Built by hand instead of through `ouvrir`, because the hub needs a `message` callback that
    // collects the notices.
    const b = serviceEssai({ histoires: catalogue, fichiers })
    const hub = hubEssai(b, { message: (t) => messages.push(t) })
    hub._onglet = 'explorer'
    hub._afficherTelechargements = true
    b.transferts.add('ecole/v1')
    monterVue(
      <OngletExplorer
        etat={hub}
        histoires={hub.histoires}
        series={[]}
        ouvrirFiche={() => {}}
        collection={() => {}}
      />,
    )
    const [complet, interrompu] = screen.getAllByRole('button', {
      name: 'Supprimer le téléchargement',
    }) as HTMLButtonElement[]
    // Rows follow the order of `fichiers`: a running transfer blocks only its own bin, and the
    // complete copy can still be deleted.
    expect([complet!.disabled, interrompu!.disabled]).toEqual([false, true])
    // `supprimerTelechargement` catches the rejection, sends the notice and skips the refresh, so
    // the row must still be there afterwards.
    vi.spyOn(b, 'supprimer').mockRejectedValue(new Error('verrou'))
    fireEvent.click(complet!)
    await regler()
    expect(messages).toEqual(['Suppression indisponible.'])
    expect(screen.getByText('Disponible hors connexion')).toBeTruthy()
  })

  it.each([
    ['nothing kept', { fichiers: [] }, ['Aucun téléchargement.']],
    ['only kept PDFs', { fichiers: [], pdfs: 1 }, ['PDF enregistrés']],
  ])('with %s', (_, service, textes) => {
    ouvrir({ histoires: catalogue, ...service }, (h) => {
      h._afficherTelechargements = true
      // One empty object is enough, since the assertion looks only for the section's heading.
      if (service.pdfs) etablirEtat(h.bibliotheque, { pdfs: [{} as never] })
    })
    for (const t of textes) expect(screen.getByText(t)).toBeTruthy()
    // Neither case has a story copy, so no bin may appear, even when the PDF section is shown.
    expect(screen.queryByRole('button', { name: 'Supprimer le téléchargement' })).toBeNull()
  })
})
