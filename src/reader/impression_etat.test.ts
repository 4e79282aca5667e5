// The print settings and kept PDFs pages' logic: the options and labels, the outline and enable rules,
// the choices refused while a request runs, the notices of the requests and the kept-PDF lists.
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { MessagesBrivelot } from '../frame/langues.ts'
import { lireHistoire, lirePdfConserve, type PdfConserve } from '../library/documents.ts'
import { ErreurBibliotheque } from '../library/erreur_bibliotheque.ts'
import type { OptionsImpression } from '../library/pdf.ts'
import {
  _ImpressionsEnregistreesState,
  _ReglagesImpressionState,
  type ChoixImpression,
  contoursDisponibles,
  libelleImpression,
  optionsImpression,
  pdfsHistoire,
  type ServiceImpression,
} from './impression_etat.ts'

/**
 * Builds a story through the real catalogue reader. With no `papier` the key is left out instead
 * of being set to undefined, and `extra` is spread last, so a case can add or override fields.
 */
const histoire = (papier?: ObjetJson, extra: ObjetJson = {}) =>
  lireHistoire(
    { id: 'le-phare', version: 'v1', titre: 'Le phare', ...(papier ? { papier } : {}), ...extra },
    'essai',
  )

/**
 * The one-letter `id` is repeated 64 times, so entries in one list need different letters to get
 * different ids. The default `idHistoire` matches the id that `histoire` gives, which makes the
 * entry count as kept for that story.
 */
function kept(id: string, titre: string, idHistoire = 'le-phare'): PdfConserve {
  return lirePdfConserve(
    {
      id: id.repeat(64),
      sha256: 'f'.repeat(64),
      compte: 'amelie',
      histoire: { id: idHistoire, version: 'v1', titre: `Titre ${idHistoire}` },
      options: {},
      titre,
    },
    'essai',
  )
}

/** A request that the test settles by hand. */
function enAttente<T>() {
  // The `!` is sound because the Promise constructor runs its callback synchronously: both
  // functions are assigned before the return.
  let resoudre!: (valeur: T) => void
  let rejeter!: (erreur: unknown) => void
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok
    rejeter = ko
  })
  return { promesse, resoudre, rejeter }
}

/**
 * Stands in for the service: it records what is asked and answers when the test settles the
 * matching promise. Its `histoires` start empty, so `entreeCourante` falls back on the entry given
 * to the page.
 */
class ServiceFaux implements ServiceImpression {
  histoires: ServiceImpression['histoires'] = []
  connecte = true
  pdfs: readonly PdfConserve[] = []
  /**
   * The `titre` tells the two kinds of request apart: a label when the PDF is to be kept, null
   * when it is printed at once.
   */
  readonly demandes: { options: OptionsImpression; titre: string | null }[] = []
  readonly actions: string[] = []
  /**
   * Calls to `imprimer` share this promise, and a settled promise stays settled. A test that needs
   * a second, different outcome must put a new one here.
   */
  reponse = enAttente<boolean>()
  reponseAction = enAttente<void>()

  imprimer(_h: unknown, options: OptionsImpression, titre: string | null): Promise<boolean> {
    // Recorded before any wait, so a test can read the request right after calling `_ouvrir`,
    // without awaiting it.
    this.demandes.push({ options, titre })
    return this.reponse.promesse
  }
  ouvrirPdfLocal(entree: PdfConserve): Promise<void> {
    this.actions.push(`ouvrir ${entree.titre}`)
    return this.reponseAction.promesse
  }
  async supprimerPdf(entree: PdfConserve): Promise<void> {
    this.actions.push(`retirer ${entree.titre}`)
    await this.reponseAction.promesse
    // The list is replaced after the wait, so a rejected deletion leaves it as it was. The entry
    // is matched by identity: pass the same object that was put in `pdfs`, not an equal copy.
    this.pdfs = this.pdfs.filter((p) => p !== entree)
  }
}

/**
 * Pass null for a story without `papier`: undefined would bring back the default of three outlined
 * pages.
 */
function reglages(papier: ObjetJson | null = { planches: 3, coloriage: [1, 2, 3] }, extra: ObjetJson = {}) {
  const service = new ServiceFaux()
  const etat = new _ReglagesImpressionState({
    bibliotheque: service,
    histoire: histoire(papier ?? undefined, extra),
    // With null messages the labels stay in French, which is the text the expected `titre` values
    // are written in.
    messages: () => null,
  })
  return { service, etat }
}

/**
 * The base values equal the initial fields of `_ReglagesImpressionState`, so a row of a table
 * states just what differs from a fresh page.
 */
const choix = (c: Partial<ChoixImpression>): ChoixImpression => ({
  _contours: false,
  _bulles: 'completes',
  _banque: false,
  _parPlanches: false,
  _planches: new Set(),
  _aide: '',
  ...c,
})

describe('print options and labels', () => {
  // The second and third rows make nearly the same choices. As an answer key, the request drops
  // both "aide" and "banque" and gains "corrige"; for the pupil, "banque" stays. The sets are
  // filled out of order on purpose: 3 then 1 must come out as "1,3".
  it.each<[string, Partial<ChoixImpression>, boolean, [string, string][], string]>([
    [
      'colour, empty bubbles, all pages, no complement',
      { _bulles: 'vides' },
      false,
      [
        ['illustrations', 'couleur'],
        ['bulles', 'vides'],
      ],
      'Bulles vides · Couleur originale',
    ],
    [
      'the kept answer key of words to fill in, pages 3 and 1, with the word bank',
      { _bulles: 'a-completer', _parPlanches: true, _planches: new Set([3, 1]), _banque: true, _aide: 'fr' },
      true,
      [
        ['illustrations', 'couleur'],
        ['bulles', 'a-completer'],
        ['planches', '1,3'],
        ['corrige', '1'],
      ],
      'Corrigé séparé · Couleur originale · Planches 1, 3',
    ],
    [
      'the pupil’s words to fill in, pages 1 and 3, with the word bank',
      { _bulles: 'a-completer', _parPlanches: true, _planches: new Set([3, 1]), _banque: true },
      false,
      [
        ['illustrations', 'couleur'],
        ['bulles', 'a-completer'],
        ['planches', '1,3'],
        ['banque', '1'],
      ],
      'Mots à compléter · Couleur originale · Planches 1, 3 · Banque de mots',
    ],
    [
      'outlines, full texts, pages 4, 1 and 3, a complement',
      { _contours: true, _parPlanches: true, _planches: new Set([4, 1, 3]), _aide: 'es' },
      false,
      [
        ['illustrations', 'contours'],
        ['bulles', 'completes'],
        ['planches', '1,3,4'],
        ['aide', 'es'],
      ],
      'Textes complets · Contours de coloriage · Planches 1, 3, 4 · Espagnol',
    ],
  ])('%s', (_cas, c, corrige, options, libelle) => {
    // The keys' order is the request's order.
    expect(Object.entries(optionsImpression(choix(c), corrige))).toEqual(options)
    // The label joins pages with a comma and a space, whereas the option uses a bare comma.
    expect(libelleImpression(null, choix(c), corrige)).toBe(libelle)
  })

  it('writes the label in the interface language', () => {
    const c = choix({ _bulles: 'a-completer', _parPlanches: true, _planches: new Set([2, 1]), _banque: true })
    expect(libelleImpression(new MessagesBrivelot('en'), c, false)).toBe(
      'Words to fill in · Original colour · Pages 1, 2 · Word bank',
    )
  })

  // The help language and the word bank are both set here, so their absence from the request
  // proves that the answer key drops them. No outlines are needed, since the choice stays on
  // colour.
  it('builds the request from the choices, the answer key without the complement or the bank', () => {
    const { service, etat } = reglages({ planches: 3, coloriage: [] }, { langues_traduction: ['fr'] })
    etat.choisirBulles('a-completer')
    etat.choisirBanque(true)
    etat.choisirAide('fr')
    // The promise is left pending. `_ouvrir` runs synchronously up to its call of `imprimer`, so
    // the request is already recorded at the next line.
    void etat._ouvrir({ conserver: true, corrige: true })
    expect(service.demandes).toEqual([
      {
        options: { illustrations: 'couleur', bulles: 'a-completer', corrige: '1' },
        titre: 'Corrigé séparé · Couleur originale',
      },
    ])
  })

  it('clears the word bank when leaving "Mots à compléter"', () => {
    const { etat } = reglages()
    etat.choisirBulles('a-completer')
    etat.choisirBanque(true)
    // `optionsImpression` tests `_banque` without looking at the bubble mode. Clearing it on this
    // change is what keeps "banque" out of a request for empty bubbles.
    etat.choisirBulles('vides')
    expect(etat._banque).toBe(false)
    expect(etat.disposition().aCompleter).toBe(false)
  })
})

describe('the outline and enable rules', () => {
  // For the whole story the rule compares counts: 2 outlined pages against 3 gives false. For
  // chosen pages it checks membership: {1, 2} is within [1, 2], {2, 3} is not.
  it.each<[string, ObjetJson | undefined, Partial<ChoixImpression>, boolean]>([
    ['colour never lacks outlines', { planches: 3, coloriage: [] }, {}, true],
    ['outlines of every page', { planches: 3, coloriage: [1, 2, 3] }, { _contours: true }, true],
    ['outlines of pages 1 and 2 of 3', { planches: 3, coloriage: [1, 2] }, { _contours: true }, false],
    [
      'only pages 1 and 2 chosen of them',
      { planches: 3, coloriage: [1, 2] },
      { _contours: true, _parPlanches: true, _planches: new Set([1, 2]) },
      true,
    ],
    [
      'page 3 chosen too',
      { planches: 3, coloriage: [1, 2] },
      { _contours: true, _parPlanches: true, _planches: new Set([2, 3]) },
      false,
    ],
    // Server data: the fractional outline page is ignored, so page 2 lacks outlines.
    ['a fractional outline page', { planches: 2, coloriage: [1, 1.5] }, { _contours: true }, false],
  ])('%s', (_cas, papier, c, attendu) => {
    expect(contoursDisponibles(choix(c), histoire(papier))).toBe(attendu)
  })

  // Each row prepares the state through its public choices or the service, then gives the expected
  // `active`.
  it.each<[string, (s: ServiceFaux, e: _ReglagesImpressionState) => void, boolean]>([
    ['the defaults', () => {}, true],
    [
      'offline',
      (s) => {
        s.connecte = false
      },
      false,
    ],
    ['pages to choose, none chosen', (_s, e) => e.choisirParPlanches(true), false],
    [
      'pages to choose, one chosen',
      (_s, e) => {
        e.choisirParPlanches(true)
        e.basculerPlanche(2)
      },
      true,
    ],
    [
      'a page chosen, then unchosen',
      (_s, e) => {
        e.choisirParPlanches(true)
        e.basculerPlanche(2)
        // The second tap removes page 2, but the mode stays on chosen pages. The set is empty
        // again, so `planchesDonnees` is false.
        e.basculerPlanche(2)
      },
      false,
    ],
    [
      'outlines for pages without them',
      (_s, e) => {
        e.choisirContours(true)
      },
      false,
    ],
  ])('requests enabled: %s', (_cas, preparer, attendu) => {
    // Outlines exist for pages 1 and 2 of 3, so choosing outlines for the whole story is enough to
    // disable the requests.
    const { service, etat } = reglages({ planches: 3, coloriage: [1, 2] })
    preparer(service, etat)
    expect(etat.disposition().active).toBe(attendu)
    // With this paper, and as no row combines outlines with chosen pages, outlines are missing
    // exactly when they are chosen.
    expect(etat.disposition().contoursManquants).toBe(etat._contours)
  })

  it('reads the page count, outlines and languages from the catalogue’s entry of the same version', () => {
    const { service, etat } = reglages(null)
    expect(etat.disposition()).toMatchObject({ coloriage: [], langues: [] })
    etat.choisirParPlanches(true)
    // A story read without `papier` counts as one page.
    expect(etat.disposition().puces).toEqual([1])
    // The v0 entry has the same id and comes first. A lookup by id alone would take it and show
    // nine chips instead of two.
    service.histoires = [
      lireHistoire({ id: 'le-phare', version: 'v0', papier: { planches: 9 } }, 'autre'),
      lireHistoire(
        {
          id: 'le-phare',
          version: 'v1',
          papier: { planches: 2, coloriage: [2] },
          langues_traduction: ['fr'],
        },
        'courante',
      ),
    ]
    // Nothing told the state that the catalogue changed: `disposition` reads the service again at
    // each call.
    expect(etat.disposition()).toMatchObject({ puces: [1, 2], coloriage: [2], langues: ['fr'] })
  })

  it('counts the kept PDFs of this story only', () => {
    const { service, etat } = reglages()
    service.pdfs = [kept('a', 'Un'), kept('b', 'Autre', 'la-fusee'), kept('c', 'Deux')]
    expect(etat.disposition().conserves).toBe(2)
  })
})

describe('a request', () => {
  it('disables everything while it runs: choices, requests, and a second tap', async () => {
    const { service, etat } = reglages({ planches: 3, coloriage: [1, 2, 3] }, { langues_traduction: ['fr'] })
    // Not awaited, because the answer is still pending. `_occupe` is set before the first wait, so
    // the next lines already see the page busy.
    const fin = etat._ouvrir()
    expect(etat._occupe).toBe(true)
    expect(etat.disposition().active).toBe(false)
    etat.choisirContours(true)
    etat.choisirBulles('a-completer')
    etat.choisirBanque(true)
    etat.choisirParPlanches(true)
    etat.basculerPlanche(1)
    etat.choisirAide('fr')
    // This await ends at once because the second request is refused. Had it been accepted, it
    // would wait on the same pending answer and the test would hang.
    await etat._ouvrir({ conserver: true })
    expect(etat).toMatchObject({
      _contours: false,
      _bulles: 'completes',
      _banque: false,
      _parPlanches: false,
      _aide: '',
    })
    expect(etat._planches.size).toBe(0)
    expect(service.demandes).toHaveLength(1)
    service.reponse.resoudre(true)
    await fin
    expect(etat._occupe).toBe(false)
    expect(etat.disposition().active).toBe(true)
  })

  // `imprimer` answers true when it did the work and false when it did nothing. The success notice
  // needs both `conserver` and true; a failure gives a notice whether or not the PDF was to be
  // kept.
  it.each<[string, boolean, (s: ServiceFaux) => void, string | null]>([
    ['a PDF kept', true, (s) => s.reponse.resoudre(true), 'PDF disponible hors connexion.'],
    // Another PDF operation was running: the service did nothing, and nothing is announced.
    ['a keep ignored beside another PDF operation', true, (s) => s.reponse.resoudre(false), null],
    ['a print at once', false, (s) => s.reponse.resoudre(true), null],
    [
      'the service’s error',
      true,
      (s) => s.reponse.rejeter(ErreurBibliotheque.compteChange),
      'Le compte a changé. Actualisez le catalogue.',
    ],
    ['any other failure', false, (s) => s.reponse.rejeter(new Error('réseau')), 'Aperçu PDF indisponible.'],
  ])('ends with its notice: %s', async (_cas, conserver, repondre, message) => {
    const { service, etat } = reglages()
    // An old notice is planted to show that a new request clears it at the start, before the
    // service has answered.
    etat._message = 'ancien'
    const fin = etat._ouvrir({ conserver })
    expect(etat._message).toBeNull()
    repondre(service)
    await fin
    expect(etat).toMatchObject({ _message: message, _occupe: false })
  })

  it('leaves a page that is gone as it was', async () => {
    const { service, etat } = reglages()
    const fin = etat._ouvrir({ conserver: true })
    // Released while the request is pending: when the answer comes, `_ouvrir` sees `libere` and
    // writes nothing more. Hence `_occupe` stays true and no notice appears, though the PDF was
    // kept.
    etat.liberer()
    service.reponse.resoudre(true)
    await fin
    expect(etat).toMatchObject({ _message: null, _occupe: true })
  })
})

describe('the kept PDFs page', () => {
  it.each([
    ['one story', 'le-phare', ['Un', 'Deux']],
    ['every story', null, ['Un', 'Autre', 'Deux']],
  ])('lists the kept PDFs of %s in index order', (_cas, id, titres) => {
    const pdfs = [kept('a', 'Un'), kept('b', 'Autre', 'la-fusee'), kept('c', 'Deux')]
    expect(pdfsHistoire(pdfs, id).map((p) => p.titre)).toEqual(titres)
  })

  it('deletes an entry and lists what the service now holds; disabled meanwhile', async () => {
    const service = new ServiceFaux()
    const premier = kept('a', 'Un')
    service.pdfs = [premier, kept('c', 'Deux')]
    const etat = new _ImpressionsEnregistreesState({ bibliotheque: service, idHistoire: null })
    const fin = etat._action(premier, { retirer: true })
    expect(etat._occupe).toBe(true)
    // Without `retirer` this would print the entry. It returns at once because the deletion is
    // running, so "ouvrir Un" must be missing from the recorded actions.
    await etat._action(premier)
    service.reponseAction.resoudre()
    await fin
    expect(service.actions).toEqual(['retirer Un'])
    expect(etat).toMatchObject({ _occupe: false, _message: null })
    // The state holds no copy of the list: `entrees` filters the service's current `pdfs`, which
    // the deletion has just replaced.
    expect(etat.entrees().map((p) => p.titre)).toEqual(['Deux'])
  })

  // An `ErreurBibliotheque` shows its own message. Any other error gives the general notice, and
  // its text, here "fenêtre bloquée", does not reach the page.
  it.each([
    [
      'the service’s error',
      ErreurBibliotheque.pdfIncomplet,
      'Le PDF est incomplet. Téléchargez-le à nouveau.',
    ],
    ['any other failure', new Error('fenêtre bloquée'), 'Aperçu PDF indisponible.'],
  ])('prints one again, and shows %s', async (_cas, erreur, message) => {
    const service = new ServiceFaux()
    service.pdfs = [kept('a', 'Un')]
    const etat = new _ImpressionsEnregistreesState({ bibliotheque: service, idHistoire: 'le-phare' })
    const fin = etat._action(service.pdfs[0]!)
    // Rejected after `_action` has started waiting on the promise, so its catch receives the error
    // and `fin` itself resolves.
    service.reponseAction.rejeter(erreur)
    await fin
    expect(service.actions).toEqual(['ouvrir Un'])
    // `_occupe` is reset in the finally block, so the page can be used again after a failure too.
    expect(etat).toMatchObject({ _occupe: false, _message: message })
  })
})
