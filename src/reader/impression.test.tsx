// The print settings and kept PDFs pages on screen: what each shows online and offline, the controls
// disabled while a request runs, the notice of a kept PDF, the kept PDFs listed, printed and deleted,
// and the story sheet's "Imprimer" opening the print page.
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { pagesHub } from '../app/pages_hub.tsx'
import { CataloguePublie } from '../catalogue/catalogue_publie.tsx'
import { Fiche } from '../catalogue/fiche.tsx'
import { Brivelot } from '../frame/brivelot.tsx'
import { origineServeur } from '../frame/configuration.ts'
import type { ObjetJson } from '../frame/json.ts'
import { encoderJson } from '../frame/json.ts'
import { lirePdfConserve, type PdfConserve } from '../library/documents.ts'
import { StockageBd } from '../library/stockage_natif.ts'
import { ClientHttpFaux, reponseJson } from '../platform/http_faux.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { histoireEssai, hubEssai, serviceEssai } from '../test/catalogue_essai.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { ImpressionsEnregistrees, ReglagesImpression } from './impression.tsx'

/**
 * Builds a kept PDF through the real reader of its JSON. `id` is one character, repeated 64 times,
 * and serves as the React key of its card, so two PDFs in one list need different letters. The
 * story's title follows from `idHistoire`: anything but `le-chaton-perdu` is called "La fusée".
 */
function kept(id: string, titre: string, idHistoire = 'le-chaton-perdu'): PdfConserve {
  return lirePdfConserve(
    {
      id: id.repeat(64),
      sha256: 'f'.repeat(64),
      compte: 'amelie',
      histoire: {
        id: idHistoire,
        version: 'v2',
        titre: idHistoire === 'le-chaton-perdu' ? 'Le chaton perdu' : 'La fusée',
      },
      options: {},
      titre,
    },
    'essai',
  )
}

/**
 * Mounts the settings page on a test service whose `imprimer` stays pending until the test settles
 * it, which leaves time to look at the page while it is busy. By default the story has 3 pages,
 * with outlines for pages 1 and 2 only, so outlines for the whole story are refused.
 */
function monter({
  connecte = true,
  papier = { planches: 3, coloriage: [1, 2] } as ObjetJson,
  pdfs = [] as PdfConserve[],
  langue = 'fr',
} = {}) {
  const { bibliotheque } = serviceEssai({ connecte })
  etablirEtat(bibliotheque, { pdfs })
  const histoire = histoireEssai({ papier, langues_traduction: ['fr', 'es'] })
  // Set only when `imprimer` is called: a test must click a request before it calls `terminer`.
  let terminer!: (fait: boolean) => void
  const imprimer = vi
    .spyOn(bibliotheque, 'imprimer')
    .mockImplementation(() => new Promise<boolean>((ok) => (terminer = ok)))
  const rendu = monterDansParcours(<ReglagesImpression bibliotheque={bibliotheque} histoire={histoire} />, {
    langue,
  })
  // The wrapper reads `terminer` at the time of the call; returning the variable itself would hand
  // out its value from before any request. The promise's followers run after `act` returns, so
  // tests then wait with `findBy` or `waitFor`.
  return { ...rendu, bibliotheque, imprimer, terminer: (fait: boolean) => act(() => terminer(fait)) }
}

/**
 * Throws unless exactly one button has this name, so each call is also a check that the button
 * exists.
 */
const bouton = (nom: string) => screen.getByRole('button', { name: nom })

describe('print settings page', () => {
  it('offers the choices in their order and enables the requests by the rules', () => {
    monter()
    expect(screen.getByRole('heading', { name: 'Impression papier' })).toBeTruthy()
    expect(screen.getByRole('heading', { name: 'Le chaton perdu' })).toBeTruthy()
    // One pressed button for each of the three sections, in page order: the choices made before
    // any tap.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([
      'Couleur originale',
      'Textes complets',
      'Toute la BD',
    ])
    expect(bouton('Aperçu PDF').hasAttribute('disabled')).toBe(false)

    // Outlines for pages 1 and 2 of 3: refused until only those are chosen.
    fireEvent.click(bouton('Coloriage'))
    expect(screen.getByText('Certaines planches n’ont pas de contours.')).toBeTruthy()
    expect(bouton('Aperçu PDF').hasAttribute('disabled')).toBe(true)
    // Switching to a choice by pages does not enable the requests by itself; they stay refused
    // until the chips 1 and 2 are tapped. Both pages have outlines, and page 3, which has none,
    // stays out, so the notice goes too.
    fireEvent.click(bouton('Choisir les planches'))
    expect(bouton('Conserver le PDF hors connexion').hasAttribute('disabled')).toBe(true)
    fireEvent.click(bouton('1'))
    fireEvent.click(bouton('2'))
    expect(screen.queryByText('Certaines planches n’ont pas de contours.')).toBeNull()
    expect(bouton('Conserver le PDF hors connexion').hasAttribute('disabled')).toBe(false)

    // Words to fill in bring the word bank and the answer key.
    expect(screen.queryByRole('switch')).toBeNull()
    // The switch and the two answer key buttons are drawn only for this bubble mode, hence the
    // check just above that no switch is there yet.
    fireEvent.click(bouton('Mots à compléter'))
    expect(screen.getByRole('switch', { name: 'Banque de mots' })).toBeTruthy()
    expect(bouton('Ouvrir le corrigé séparé')).toBeTruthy()
    expect(bouton('Conserver le corrigé hors connexion')).toBeTruthy()
    expect(
      within(screen.getByRole('combobox', { name: 'Complément dans la langue d’aide' }))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Aucun complément', 'Français', 'Espagnol'])
  })

  // With an empty `papier` there is neither an outline list nor a page count. The outlines chip
  // gives way to a note, and the choice by pages still offers page 1.
  it('says when the story has no outlines, and draws one page chip without "papier"', () => {
    monter({ papier: {} })
    expect(screen.queryByRole('button', { name: 'Coloriage' })).toBeNull()
    expect(screen.getByText('Les contours ne sont pas disponibles pour cette BD.')).toBeTruthy()
    fireEvent.click(bouton('Choisir les planches'))
    // The group's name comes from the fieldset's visually hidden legend; searching within it
    // leaves out the two segments of the same section.
    expect(
      within(screen.getByRole('group', { name: 'Planches' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['1'])
  })

  it('disables every control while a PDF is kept, then says it is kept', async () => {
    const { imprimer, terminer } = monter()
    // Needed for the later `getByRole('switch')`: without words to fill in, the page draws no
    // switch and the lookup would throw.
    fireEvent.click(bouton('Mots à compléter'))
    fireEvent.click(bouton('Conserver le PDF hors connexion'))
    expect(imprimer).toHaveBeenCalledTimes(1)
    // The third argument is the label the PDF will be listed under: the bubble choice, then the
    // illustration choice.
    expect(imprimer.mock.calls[0]![2]).toBe('Mots à compléter · Couleur originale')
    expect(screen.getByRole('progressbar')).toBeTruthy()
    // The filter keeps the buttons of the sections, the requests and the main action, found by
    // their class names, and so leaves out the page's back button. Renaming one of those classes
    // would quietly shrink what is checked.
    const controles = [
      ...screen
        .getAllByRole('button')
        .filter((b) => b.closest('.impression-section, .impression-demandes, .page-parcours-action')),
      screen.getByRole('switch'),
      screen.getByRole('combobox'),
    ]
    // A control counts as disabled by the attribute or by `aria-disabled`. Comparing pairs with
    // the control's text makes a failure name the control at fault. Segments are left out because
    // the page gives them no disabled state.
    for (const c of controles.filter((c) => !c.classList.contains('segment')))
      expect([
        c.textContent,
        c.hasAttribute('disabled') || c.getAttribute('aria-disabled') === 'true',
      ]).toEqual([c.textContent, true])
    // The segments stay tappable but change nothing.
    fireEvent.click(bouton('Choisir les planches'))
    // The tap reached the segment, but the state refused the change, so no page chips appeared.
    expect(screen.queryByRole('group', { name: 'Planches' })).toBeNull()
    terminer(true)
    expect(await screen.findByText('PDF disponible hors connexion.')).toBeTruthy()
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(bouton('Aperçu PDF').hasAttribute('disabled')).toBe(false)
  })

  // `imprimer` answering false means that nothing was kept: the page must stop being busy without
  // claiming success.
  it('announces nothing when the service kept nothing beside another PDF operation', async () => {
    const { terminer } = monter()
    fireEvent.click(bouton('Conserver le PDF hors connexion'))
    terminer(false)
    // Waiting for the bar to go proves that the answer was handled; otherwise the missing notice
    // below could simply mean that it had not come yet.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull())
    expect(screen.queryByText('PDF disponible hors connexion.')).toBeNull()
  })

  // The state holds two PDFs, but one belongs to another story, so the row counts 1. Its text
  // reads "PDF enregistrés1" because name and count are neighbouring elements with no space
  // between them.
  it('offline: the title, the notice and the kept PDFs row only', () => {
    monter({
      connecte: false,
      pdfs: [kept('a', 'Bulles vides · Couleur originale'), kept('b', 'Autre', 'la-fusee')],
    })
    expect(screen.getByText('Les nouveaux PDF exigent une connexion.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Aperçu PDF' })).toBeNull()
    expect(screen.queryByRole('heading', { name: 'Illustrations' })).toBeNull()
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Retour',
      'PDF enregistrés1',
    ])
  })

  // The interface is in Arabic while the story's title and the PDF's label stay as they were
  // stored. Opening from the settings page passes the story's id, so the PDF of `la-fusee` is not
  // listed.
  it('opens the kept PDFs of this story from its row, in Arabic', async () => {
    monter({ pdfs: [kept('a', 'Un'), kept('b', 'Autre', 'la-fusee')], langue: 'ar' })
    fireEvent.click(screen.getByRole('button', { name: /ملفات PDF المحفوظة/ }))
    const cartes = await screen.findAllByRole('button', { name: /Le chaton perdu/ })
    expect(cartes.map((c) => c.textContent)).toEqual(['Le chaton perduUn'])
  })
})

describe('kept PDFs page', () => {
  it('lists every story’s kept PDFs, prints one again and deletes another', async () => {
    const { bibliotheque } = serviceEssai()
    const pdfs = [kept('a', 'Un'), kept('b', 'Autre', 'la-fusee')]
    etablirEtat(bibliotheque, { pdfs })
    // Opening is made to fail so that the test can see the failure reach the page as a message.
    const ouvrir = vi.spyOn(bibliotheque, 'ouvrirPdfLocal').mockRejectedValue(new Error('bloqué'))
    const supprimer = vi.spyOn(bibliotheque, 'supprimerPdf').mockImplementation(async (p) => {
      etablirEtat(bibliotheque, { pdfs: bibliotheque.pdfs.filter((q) => q !== p) })
    })
    monterDansParcours(<ImpressionsEnregistrees bibliotheque={bibliotheque} idHistoire={null} />)
    // Anchoring the names at their start picks the cards' opening buttons; the delete buttons
    // begin with "Supprimer".
    expect(
      screen.getAllByRole('button', { name: /^(Le chaton perdu|La fusée)/ }).map((b) => b.textContent),
    ).toEqual(['Le chaton perduUn', 'La fuséeAutre'])
    fireEvent.click(screen.getByRole('button', { name: /^Le chaton perdu/ }))
    expect(ouvrir).toHaveBeenCalledWith(pdfs[0])
    expect(await screen.findByText('Aperçu PDF indisponible.')).toBeTruthy()
    // Deletes from the top: once the first card is gone, the first delete button belongs to the
    // next PDF, so the calls follow the order of `pdfs`.
    for (const p of [...pdfs]) {
      fireEvent.click(screen.getAllByRole('button', { name: 'Supprimer le PDF enregistré' })[0]!)
      await vi.waitFor(() => expect(supprimer).toHaveBeenCalledWith(p))
    }
    expect(await screen.findByText('Aucun PDF enregistré.')).toBeTruthy()
  })
})

describe('the story sheet’s print entry', () => {
  // With the service offline the sheet still offers printing, and the page it opens shows the
  // connection notice in place of the settings.
  it('opens the print settings of its story', async () => {
    const { bibliotheque } = serviceEssai({ connecte: false })
    monterDansParcours(<Fiche etat={hubEssai(bibliotheque)} histoire={histoireEssai()} />)
    fireEvent.click(screen.getByRole('button', { name: 'Imprimer · Aperçu PDF' }))
    expect(await screen.findByRole('heading', { name: 'Impression papier' })).toBeTruthy()
    expect(screen.getByText('Les nouveaux PDF exigent une connexion.')).toBeTruthy()
  })
})

// Runs the whole app on test devices, from stored index to displayed list, rather than mounting
// the page alone.
describe('the downloads view’s kept PDFs', () => {
  it('open from the hub, every story’s', async () => {
    // Every request gets this same answer. Its account, `amelie`, must match the one in the
    // storage key below. Only one story is in the catalogue, yet both PDFs are expected, since a
    // card takes its title from the kept PDF itself.
    const http = new ClientHttpFaux(() =>
      reponseJson(200, {
        compte: 'amelie',
        enfant: null,
        csrf: 'c',
        histoires: [{ id: 'le-chaton-perdu', version: 'v2', titre: 'Le chaton perdu' }],
        accueil: {},
      }),
    )
    // The device language is set because the buttons below are looked up by their French names.
    const appareils = appareilsEssai({ http, languesAppareil: () => ['fr-FR'] })
    // Written before the app is rendered, so the index is already there when the app reads it. The
    // entries go in as their raw JSON, `brut`, under a key made of the server's origin and the
    // account.
    await new StockageBd(appareils.fichiers).ecrire(
      `pdf-index/${origineServeur().origin}/amelie`,
      encoderJson({ pdfs: [kept('a', 'Un').brut, kept('b', 'Autre', 'la-fusee').brut] }),
    )
    // `apresImage` is replaced by a microtask, so the callback runs without waiting for a real
    // frame to be painted.
    render(
      <Brivelot
        accueil={(p) => (
          <CataloguePublie {...p} pages={pagesHub} apresImage={(rappel) => queueMicrotask(rappel)} />
        )}
        appareils={appareils}
      />,
    )
    // Each step waits for its button, as the screens appear one after the other.
    fireEvent.click(await screen.findByRole('button', { name: 'Explorer' }))
    fireEvent.click(await screen.findByRole('button', { name: 'Téléchargements' }))
    fireEvent.click(await screen.findByRole('button', { name: /^PDF enregistrés/ }))
    // The heading shows that the page is open; the card lookup after it does not wait.
    await screen.findByRole('heading', { name: 'PDF enregistrés' })
    expect(
      screen.getAllByRole('button', { name: /^(Le chaton perdu|La fusée)/ }).map((b) => b.textContent),
    ).toEqual(['Le chaton perduUn', 'La fuséeAutre'])
  })
})
