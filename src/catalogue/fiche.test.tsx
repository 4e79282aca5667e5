// The story sheet on screen: its one interactions request however often it is rebuilt, its favourite
// button, the comments shown as text, the share fallback sheet and the storage page.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { ErreurBibliotheque } from '../library/bibliotheque.ts'
import type { RequeteHttp } from '../platform/http.ts'
import type { ClientHttpFaux } from '../platform/http_faux.ts'
import { reponseJson } from '../platform/http_faux.ts'
import { PressePapiersFaux } from '../platform/presse_papiers_faux.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { histoireEssai, hubEssai, serviceEssai } from '../test/catalogue_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { Fiche } from './fiche.tsx'

/**
 * One story shared by the whole suite; each test mounts it anew through `monter`, which builds its
 * own service and devices around it.
 */
const histoire = histoireEssai()
/**
 * The reply to the sheet's interactions request. An average of 4.25 over 4 ratings makes both the
 * rounding and the decimal sign visible: French shows "4,3 · 4", English "4.3 · 4".
 */
const interactions = {
  actives: { likes: true, ratings: true, comments: true, share: true },
  mon_jaime: false,
  jaimes: 2,
  notes: 4,
  moyenne: 4.25,
  commentaires: 1,
  lien: 'https://brivelot.test/bd/le-chaton-perdu/',
}

/**
 * Picks the reply by path, then by query; whatever matches neither gets the interactions object,
 * so an unexpected request doesn't fail by itself. Tests that care about requests count them.
 */
function serveur(r: RequeteHttp) {
  if (r.url.pathname === '/api/parcours/favoris/le-chaton-perdu/') return reponseJson(200, { etat: 'ok' })
  // Compares the whole query string, so a second parameter would fall through to the interactions
  // reply.
  if (r.url.search === '?commentaires=1')
    return reponseJson(200, {
      messages: [{ id: 9, texte: "<b>Génial</b> <script>alert('x')</script> **gras**" }],
      peut_commenter: true,
    })
  return reponseJson(200, interactions)
}

/**
 * Mounts the sheet over fresh fakes. The same `appareils` go to the service and to the React tree,
 * and the server is installed before mounting because the first render already sends the
 * interactions request. The learner starts without favourites, so the button first reads "Ajouter
 * aux favoris".
 */
function monter({ connecte = true, langue = 'fr', pressePapiers = new PressePapiersFaux() } = {}) {
  const appareils = appareilsEssai({ pressePapiers })
  const http = appareils.http as ClientHttpFaux
  http.repondre(serveur)
  const { bibliotheque } = serviceEssai({ connecte, appareils, espace: { favoris: [] } })
  const hub = hubEssai(bibliotheque)
  const rendu = monterDansParcours(<Fiche etat={hub} histoire={histoire} />, { langue, appareils })
  // A function rather than a list, so each call filters the requests recorded up to that moment.
  const demandes = () =>
    http.requetes.filter((q) => q.url.pathname.endsWith('/interactions/') && q.methode === 'GET')
  return { ...rendu, http, hub, bibliotheque, demandes, pressePapiers }
}

describe('story sheet', () => {
  it('asks for the interactions once over five rebuilds', async () => {
    const { bibliotheque, demandes } = monter()
    await screen.findByRole('button', { name: /J’aime/ })
    // One `act` per signal makes React flush each of them before the next; a single `act` around
    // the loop could merge them into one render.
    for (let i = 0; i < 5; i++) act(() => bibliotheque._signaler())
    expect(demandes()).toHaveLength(1)
  })

  // Needs no waiting: with `connecte` false, `interactionsInitiales` returns null and the offline
  // layout is there at the first render.
  it('offline: no request, no favourite, share or reactions; print, languages and download stay', () => {
    const { demandes } = monter({ connecte: false })
    expect(demandes()).toHaveLength(0)
    expect(screen.queryByRole('button', { name: 'Ajouter aux favoris' })).toBeNull()
    expect(screen.queryByRole('button', { name: /Partager/ })).toBeNull()
    expect(screen.queryByRole('button', { name: /J’aime/ })).toBeNull()
    // A string must equal the whole accessible name, a pattern only part of it. The print button
    // is found by its `aria-label`, not by its visible "Imprimer".
    for (const nom of ['Imprimer · Aperçu PDF', /Traductions · Français/, 'Télécharger'])
      expect(screen.getByRole('button', { name: nom })).toBeTruthy()
  })

  it.each([
    ['fr', '4,3 · 4'],
    ['en', '4.3 · 4'],
    ['es', '4.3 · 4'],
  ])('writes the rating count in %s as %s', async (langue, texte) => {
    monter({ langue })
    expect(await screen.findByText(texte)).toBeTruthy()
  })

  it('turns the favourite on after the server’s 200, and its button says so', async () => {
    const { bibliotheque, notices } = monter()
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter aux favoris' }))
    expect(await screen.findByRole('button', { name: 'Retirer le favori' })).toBeTruthy()
    expect(bibliotheque.apprenant.favoris).toEqual(['le-chaton-perdu'])
    // Needs its own wait: `basculerFavori` signals the new favourite before it saves the learner
    // space, and confirms only after that save, so the button can change before the notice
    // appears.
    await waitFor(() => expect(notices.actuelle?.message).toBe('Favori enregistré.'))
  })

  it('shows a comment with markup as its literal text', async () => {
    monter()
    fireEvent.click(await screen.findByRole('button', { name: /Commentaires/ }))
    const texte = await screen.findByText("<b>Génial</b> <script>alert('x')</script> **gras**")
    // Finding the literal string shows that nothing was parsed; this also rules out elements made
    // from the HTML or from the `**` marks.
    expect(texte.querySelector('b, script, strong')).toBeNull()
  })

  it('shows the link in the "Partager" sheet when the device has no share sheet', async () => {
    const { http } = monter()
    fireEvent.click(await screen.findByRole('button', { name: 'Partager' }))
    const feuille = await screen.findByRole('dialog')
    expect(within(feuille).getByText(interactions.lien)).toBeTruthy()
    expect(within(feuille).queryByRole('button', { name: 'Copier le lien' })).toBeNull()
    // The first GET comes from mounting the sheet, the second follows the press on "Partager".
    expect(demandesGet(http)).toBe(2)
  })

  it('opens the storage page and the downloads view when the store is full', async () => {
    const { bibliotheque, hub } = monter()
    // Replaced on this instance only. The rejection reaches the catch in
    // `_FicheState.telecharger`, which opens the storage page and then changes the hub's tab.
    bibliotheque.telecharger = () => Promise.reject(ErreurBibliotheque.stockageIndisponible)
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger' }))
    expect(await screen.findByRole('heading', { name: 'Espace insuffisant' })).toBeTruthy()
    expect(screen.getByText(ErreurBibliotheque.stockageIndisponible.message)).toBeTruthy()
    expect(hub._changerOnglet).toHaveBeenCalledWith('explorer', { afficherTelechargements: true })
  })

  it('disables the download button and shows the progress while the download runs', async () => {
    const { bibliotheque } = monter()
    // The `!` is needed because the assignment happens inside the promise executor, which runs
    // during the click below; calling `finir` before that click would throw.
    let finir!: () => void
    // Plays a running download: the transfer is recorded before `rappel`, so the rebuild it causes
    // already reads it as under way.
    bibliotheque.telecharger = (h, rappel) => {
      bibliotheque.transferts.add(`${h.id}/${h.version}`)
      rappel()
      return new Promise<void>((r) => {
        finir = () => {
          bibliotheque.transferts.clear()
          rappel()
          r()
        }
      })
    }
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger' }))
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Téléchargement' })).toBeTruthy())
    expect(screen.getByRole('button', { name: 'Télécharger' }).hasAttribute('disabled')).toBe(true)
    // `finir` clears the transfer before calling `rappel`; the other way round, that rebuild would
    // still find the download running.
    act(() => finir())
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull())
    expect(screen.getByRole('button', { name: 'Télécharger' }).hasAttribute('disabled')).toBe(false)
  })
})

function demandesGet(http: ClientHttpFaux): number {
  return http.requetes.filter((q) => q.methode === 'GET' && q.url.pathname.endsWith('/interactions/')).length
}
