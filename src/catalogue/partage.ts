// Sharing a story or a series: the link asked afresh from the server at the moment of sharing, then
// the device's share sheet, the clipboard, or the link shown in a sheet when neither works.
import type { ObjetJson } from '../frame/json.ts'
import { francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import { cheminPartageSerie } from '../library/api/partage.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { ContexteEcran } from './etat_fiche.ts'

export type TitreFeuillePartage = 'Partager' | 'Copier le lien'

/** What sharing needs of the screen it starts from: the devices, its sheet, its notices. */
export interface ContextePartage {
  /** The device's share sheet: true when it reports the link shared; fails without one. */
  partagerLien(titre: string, lien: string): Promise<boolean>
  /** Puts the text on the clipboard; fails when the platform refuses. */
  copier(texte: string): Promise<void>
  /** Shows the link as selectable text; settles true when the user asked to copy it. */
  feuille(titre: TitreFeuillePartage, lien: string, proposerCopie: boolean): Promise<boolean>
  confirmer(message: string): void
  /** The screen is still shown. */
  affiche(): boolean
}

export const partageIndisponible = francais('Le partage est indisponible.')

/** Only an https link is handed to the share sheet or the clipboard. */
export function estLienHttps(lien: string): boolean {
  try {
    return new URL(lien).protocol === 'https:'
  } catch {
    return false
  }
}

export async function actionPartage(
  contexte: ContextePartage,
  titre: string,
  lien: string,
  { copier = false, proposerCopie = true }: { copier?: boolean; proposerCopie?: boolean } = {},
): Promise<void> {
  if (!estLienHttps(lien)) {
    if (contexte.affiche()) contexte.confirmer(partageIndisponible)
    return
  }
  if (copier) {
    try {
      await contexte.copier(lien)
    } catch {
      if (contexte.affiche()) await contexte.feuille('Copier le lien', lien, false)
      return
    }
    if (contexte.affiche()) contexte.confirmer(francais('Lien copié.'))
    return
  }
  let partage: boolean | null
  try {
    partage = await contexte.partagerLien(titre, lien)
  } catch {
    partage = null
  }
  if (partage === true) return
  if (partage === false && proposerCopie) {
    if (contexte.affiche()) contexte.confirmer(francais('Utilisez Copier le lien pour partager cette BD.'))
    return
  }
  if (!contexte.affiche()) return
  if (await contexte.feuille('Partager', lien, proposerCopie))
    await actionPartage(contexte, titre, lien, { copier: true, proposerCopie })
}

/** The story's share button: shown only when the sheet's answer offers sharing with a link. */
export function partageOffert(reponse: ObjetJson | null): boolean {
  if (reponse === null) return false
  const actives = reponse.actives
  return (
    typeof actives === 'object' &&
    actives !== null &&
    !Array.isArray(actives) &&
    actives.share === true &&
    typeof reponse.lien === 'string'
  )
}

/** `BoutonPartageBd._partager`: a fresh link, then the share sheet without the copy offer. */
export async function partagerHistoire(
  bibliotheque: Bibliotheque,
  histoire: { readonly id: string; readonly titre: string },
  contexte: ContextePartage,
): Promise<void> {
  let lien: unknown
  try {
    lien = await bibliotheque.api.interactions.lien(histoire.id)
  } catch {
    lien = null
  }
  if (!contexte.affiche()) return
  if (typeof lien !== 'string') {
    contexte.confirmer(partageIndisponible)
    return
  }
  await actionPartage(contexte, histoire.titre, lien, { proposerCopie: false })
}

/** The series share block's state. */
export class _PartageSerieState extends Observable {
  /** The latest answer: none while awaited or after a failure, which hides the buttons. */
  donnees: { titre: string; lien: string } | null = null
  private _demande = 0

  constructor(
    readonly bibliotheque: Bibliotheque,
    readonly serie: string,
    private readonly ecran: ContexteEcran,
  ) {
    super()
  }

  get endpoint(): string {
    return cheminPartageSerie(this.serie)
  }

  get affiche(): boolean {
    return !this.libere && this.ecran.route.mounted
  }

  /** Asks for the answer; the buttons stay as they are while it is awaited. */
  demander(): void {
    const demande = ++this._demande
    void this._lireReponse().then((donnees) => {
      if (demande !== this._demande || !this.affiche) return
      this.donnees = donnees
      this.notifier()
    })
  }

  private async _lireReponse(): Promise<{ titre: string; lien: string } | null> {
    try {
      return await this.bibliotheque.api.partage.serie(this.serie)
    } catch {
      return null
    }
  }

  async _agir(contexte: ContextePartage, { copier = false }: { copier?: boolean } = {}): Promise<void> {
    const reponse = await this._lireReponse()
    if (!this.affiche) return
    if (reponse === null) {
      this.demander()
      contexte.confirmer(partageIndisponible)
      return
    }
    await actionPartage(contexte, reponse.titre, reponse.lien, { copier, proposerCopie: true })
  }
}
