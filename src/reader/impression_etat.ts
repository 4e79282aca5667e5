// The print settings page ("Impression papier") and the kept PDFs page ("PDF enregistrés"): the print
// options and the kept PDF's label built from the choices, the rules that enable the requests, what
// each page shows, and the requests themselves. Plain logic; impression.tsx renders it.
import { francais, type MessagesBrivelot, nomLangue, ui } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire, PdfConserve } from '../library/documents.ts'
import { ErreurBibliotheque } from '../library/erreur_bibliotheque.ts'
import type { OptionsImpression } from '../library/pdf.ts'

/** What the two pages use of the service; they read it at each build and never listen to it. */
export type ServiceImpression = Pick<
  Bibliotheque,
  'histoires' | 'connecte' | 'pdfs' | 'imprimer' | 'ouvrirPdfLocal' | 'supprimerPdf'
>

export type ModeBulles = 'completes' | 'vides' | 'a-completer'

export const libellesBulles: ReadonlyMap<ModeBulles, string> = new Map([
  ['completes', francais('Textes complets')],
  ['vides', francais('Bulles vides')],
  ['a-completer', francais('Mots à compléter')],
])

export const libellesPlanches: ReadonlyMap<boolean, string> = new Map([
  [false, francais('Toute la BD')],
  [true, francais('Choisir les planches')],
])

export const messageApercuIndisponible = francais('Aperçu PDF indisponible.')
export const messageConserve = francais('PDF disponible hors connexion.')

/** The choices of the print page. */
export interface ChoixImpression {
  readonly _contours: boolean
  readonly _bulles: ModeBulles
  readonly _banque: boolean
  readonly _parPlanches: boolean
  readonly _planches: ReadonlySet<number>
  readonly _aide: string
}

const croissant = (planches: ReadonlySet<number>): number[] => [...planches].sort((a, b) => a - b)

/** The print options, keys in their order; an answer key never carries "aide" or "banque". */
export function optionsImpression(choix: ChoixImpression, corrige: boolean): OptionsImpression {
  const options: Record<string, string> = {
    illustrations: choix._contours ? 'contours' : 'couleur',
    bulles: choix._bulles,
  }
  if (choix._parPlanches) options.planches = croissant(choix._planches).join(',')
  if (!corrige && choix._aide !== '') options.aide = choix._aide
  if (!corrige && choix._banque) options.banque = '1'
  if (corrige) options.corrige = '1'
  return options
}

/** The label a kept PDF is listed under, in the interface language. */
export function libelleImpression(
  messages: MessagesBrivelot | null,
  choix: ChoixImpression,
  corrige: boolean,
): string {
  const parties = [
    ui(messages, corrige ? francais('Corrigé séparé') : (libellesBulles.get(choix._bulles) ?? '')),
    ui(messages, choix._contours ? francais('Contours de coloriage') : francais('Couleur originale')),
  ]
  if (choix._parPlanches) parties.push(`${ui(messages, 'Planches')} ${croissant(choix._planches).join(', ')}`)
  if (!corrige && choix._aide !== '') parties.push(nomLangue(messages, choix._aide))
  if (!corrige && choix._banque) parties.push(ui(messages, 'Banque de mots'))
  return parties.join(' · ')
}

/** The catalogue's current entry of the same story version, else the one the page was given. */
export function entreeCourante(
  b: Pick<ServiceImpression, 'histoires'>,
  histoire: EntreeHistoire,
): EntreeHistoire {
  return b.histoires.find((h) => h.id === histoire.id && h.version === histoire.version) ?? histoire
}

/** Whether every page to print has colouring outlines (always true in colour). */
export function contoursDisponibles(choix: ChoixImpression, histoire: EntreeHistoire): boolean {
  if (!choix._contours) return true
  const { coloriage, planches } = histoire.papier
  if (choix._parPlanches) return [...choix._planches].every((p) => coloriage.includes(p))
  return coloriage.length === planches
}

/** False only when the pages are chosen and none is. */
export function planchesDonnees(choix: ChoixImpression): boolean {
  return !choix._parPlanches || choix._planches.size > 0
}

/** The kept PDFs of one story, in index order; of every story when no id is given. */
export function pdfsHistoire(pdfs: readonly PdfConserve[], idHistoire: string | null): PdfConserve[] {
  return pdfs.filter((p) => idHistoire === null || p.histoire.id === idHistoire)
}

/** What one build of the print page shows. */
export interface DispositionImpression {
  readonly titre: string
  /** Online: the choices and the request buttons; offline: "Les nouveaux PDF exigent une connexion.". */
  readonly connecte: boolean
  /** The outline pages: "Coloriage" is offered when there is one. */
  readonly coloriage: readonly number[]
  /** The page chips "1" to N, when the pages are chosen. */
  readonly puces: readonly number[] | null
  /** "Certaines planches n’ont pas de contours.". */
  readonly contoursManquants: boolean
  /** The help languages of the drop-down; none when empty. */
  readonly langues: readonly string[]
  /** The word bank switch, the answer-key buttons. */
  readonly aCompleter: boolean
  /** The three request buttons and the main action. */
  readonly active: boolean
  /** How many PDFs of this story are kept: the "PDF enregistrés" row when there is one. */
  readonly conserves: number
}

export interface OptionsReglagesImpression {
  bibliotheque: ServiceImpression
  /** The story's catalogue entry. */
  histoire: EntreeHistoire
  /** The interface language the label of a kept PDF is written in, when the request is made. */
  messages: () => MessagesBrivelot | null
}

export class _ReglagesImpressionState extends Observable implements ChoixImpression {
  _contours = false
  _bulles: ModeBulles = 'completes'
  _banque = false
  _parPlanches = false
  _planches: ReadonlySet<number> = new Set()
  _aide = ''
  _occupe = false
  _message: string | null = null
  /** Grows at each rebuild. */
  version = 0

  readonly bibliotheque: ServiceImpression
  readonly histoire: EntreeHistoire
  private readonly _messages: () => MessagesBrivelot | null

  constructor(options: OptionsReglagesImpression) {
    super()
    this.bibliotheque = options.bibliotheque
    this.histoire = options.histoire
    this._messages = options.messages
  }

  disposition(): DispositionImpression {
    const b = this.bibliotheque
    const entree = entreeCourante(b, this.histoire)
    const contours = contoursDisponibles(this, entree)
    return {
      titre: this.histoire.titre,
      connecte: b.connecte,
      coloriage: entree.papier.coloriage,
      puces: this._parPlanches ? Array.from({ length: entree.papier.planches }, (_, i) => i + 1) : null,
      contoursManquants: !contours,
      langues: entree.languesTraduction,
      aCompleter: this._bulles === 'a-completer',
      active: b.connecte && !this._occupe && planchesDonnees(this) && contours,
      conserves: pdfsHistoire(b.pdfs, this.histoire.id).length,
    }
  }

  reconstruire(): void {
    this.version++
    this.notifier()
  }

  /** Each choice is refused while a request runs: its controls are disabled meanwhile. */
  private _choisir(changer: () => void): void {
    if (this._occupe) return
    changer()
    this.reconstruire()
  }

  choisirContours(contours: boolean): void {
    this._choisir(() => {
      this._contours = contours
    })
  }

  choisirBulles(bulles: ModeBulles): void {
    this._choisir(() => {
      this._bulles = bulles
      if (bulles !== 'a-completer') this._banque = false
    })
  }

  choisirBanque(banque: boolean): void {
    this._choisir(() => {
      this._banque = banque
    })
  }

  choisirParPlanches(parPlanches: boolean): void {
    this._choisir(() => {
      this._parPlanches = parPlanches
    })
  }

  basculerPlanche(planche: number): void {
    this._choisir(() => {
      const planches = new Set(this._planches)
      if (!planches.delete(planche)) planches.add(planche)
      this._planches = planches
    })
  }

  choisirAide(aide: string): void {
    this._choisir(() => {
      this._aide = aide
    })
  }

  /**
   * One request: the PDF in the print dialog at once, or kept under its label. Called inside the tap:
   * the service opens the print viewer before its first wait.
   */
  async _ouvrir({ conserver = false, corrige = false }: { conserver?: boolean; corrige?: boolean } = {}) {
    if (!this.disposition().active) return
    const options = optionsImpression(this, corrige)
    const libelle = libelleImpression(this._messages(), this, corrige)
    this._occupe = true
    this._message = null
    this.reconstruire()
    try {
      // False when another PDF operation was running: nothing was kept, so nothing is announced.
      const fait = await this.bibliotheque.imprimer(this.histoire, options, conserver ? libelle : null)
      if (conserver && fait && !this.libere) this._message = messageConserve
    } catch (erreur) {
      if (!this.libere)
        this._message = erreur instanceof ErreurBibliotheque ? erreur.message : messageApercuIndisponible
    } finally {
      if (!this.libere) {
        this._occupe = false
        this.reconstruire()
      }
    }
  }
}

export interface OptionsImpressionsEnregistrees {
  bibliotheque: ServiceImpression
  /** A story's id, or null for the kept PDFs of every story. */
  idHistoire: string | null
}

export class _ImpressionsEnregistreesState extends Observable {
  _occupe = false
  _message: string | null = null
  version = 0

  readonly bibliotheque: ServiceImpression
  readonly idHistoire: string | null

  constructor(options: OptionsImpressionsEnregistrees) {
    super()
    this.bibliotheque = options.bibliotheque
    this.idHistoire = options.idHistoire
  }

  /** The entries listed, as the service holds them now. */
  entrees(): PdfConserve[] {
    return pdfsHistoire(this.bibliotheque.pdfs, this.idHistoire)
  }

  reconstruire(): void {
    this.version++
    this.notifier()
  }

  /** Prints a kept PDF again, or deletes it with `retirer`. Called inside the tap, like `_ouvrir`. */
  async _action(entree: PdfConserve, { retirer = false }: { retirer?: boolean } = {}): Promise<void> {
    if (this._occupe) return
    this._occupe = true
    this._message = null
    this.reconstruire()
    try {
      if (retirer) await this.bibliotheque.supprimerPdf(entree)
      else await this.bibliotheque.ouvrirPdfLocal(entree)
    } catch (erreur) {
      if (!this.libere)
        this._message = erreur instanceof ErreurBibliotheque ? erreur.message : messageApercuIndisponible
    } finally {
      if (!this.libere) {
        this._occupe = false
        this.reconstruire()
      }
    }
  }
}
