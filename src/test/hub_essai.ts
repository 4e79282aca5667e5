// A stand-in of the hub's state for the tab views' tests and test pages: the members the views read and
// call, over a real service, each doing what the hub's does to the views (rebuild, restore, tab change).

import type { EntreesAccueil } from '../catalogue/accueil.ts'
import type { CleProfil, ContexteMessage, EtatOnglets, OngletCatalogue } from '../catalogue/etat_onglets.ts'
import { memeProfil, profilExplorerActif, restaurerRechercheExplorer } from '../catalogue/exploration.ts'
import { entreesAccueil } from '../catalogue/onglets_hub.ts'
import { type MessagesBrivelot, ui } from '../frame/langues.ts'
import type { NiveauLecture } from '../frame/niveaux_lecture.ts'
import { Observable } from '../frame/observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'

export interface ActionsHubEssai {
  /** The account screen; resolves when it closes. */
  connexion?: () => Promise<void>
  message?: (texte: string) => void
  ouvrirProfil?: () => Promise<void>
}

export class HubEssai extends Observable implements EtatOnglets {
  mounted = true
  _onglet: OngletCatalogue = 'accueil'
  _afficherTelechargements = false
  readonly _recherche = { texte: '' }
  _niveauExplorer: NiveauLecture | null = null
  _themeExplorer: string | null = null
  _ageExplorer: number | null = null
  _profilRecherche: CleProfil | null = null
  _auPremierPlan = true
  readonly journal: string[] = []

  constructor(
    readonly bibliotheque: Bibliotheque,
    private readonly actions: ActionsHubEssai = {},
  ) {
    super()
    bibliotheque.ajouterEcouteur(() => this.notifier())
  }

  /** The load and the restore the hub runs before it shows its tabs. */
  async charger(): Promise<void> {
    await this.bibliotheque.charger()
    await restaurerRechercheExplorer(this)
    this.notifier()
  }

  /** The stories of the home and explorer tabs: the catalogue online, the offline copies offline. */
  get histoires(): readonly EntreeHistoire[] {
    const b = this.bibliotheque
    return b.connecte ? b.histoires : b.fichiers.map((f) => f.histoire)
  }

  _changerOnglet(onglet: OngletCatalogue, { afficherTelechargements = false } = {}): void {
    if (onglet === this._onglet && afficherTelechargements === this._afficherTelechargements) return
    this._onglet = onglet
    this._afficherTelechargements = afficherTelechargements
    this.notifier()
  }

  _actualiser(): void {
    this.journal.push('actualiser')
    void this.charger().catch(() => {})
  }

  _rafraichir(): void {
    if (!this.mounted) return
    this.notifier()
    if (!memeProfil(this._profilRecherche, profilExplorerActif(this.bibliotheque)))
      void restaurerRechercheExplorer(this).then(() => this.notifier())
  }

  async _ouvrirProfil(): Promise<void> {
    this.journal.push('profil')
    await this.actions.ouvrirProfil?.()
  }

  async _ouvrirLangues(): Promise<void> {
    this.journal.push('langues')
  }

  async _connexion(): Promise<void> {
    this.journal.push('connexion')
    await this.actions.connexion?.()
  }

  _message(contexte: ContexteMessage, texte: string): void {
    if (contexte.route.mounted) this.actions.message?.(texte)
  }

  /** A rebuild, for the tests that change the service by hand. */
  reconstruire(): void {
    this.notifier()
  }
}

/** The home's inputs as the hub hands them, from the hub's own builder. */
export function entreesAccueilEssai(
  hub: HubEssai,
  messages: MessagesBrivelot,
  rappels: { lire: (h: EntreeHistoire) => void; ouvrir: (h: EntreeHistoire) => void },
): Omit<EntreesAccueil, 'series' | 'horsConnexion' | 'raccourcis'> {
  const entrees = entreesAccueil(hub.bibliotheque, hub.histoires, (texte) => ui(messages, texte))
  const heros = entrees.heros
  return {
    histoire: entrees.histoire,
    histoireDuJour: entrees.histoireDuJour,
    reprise: entrees.progression,
    terminee: entrees.terminee,
    lire: () => heros && rappels.lire(heros),
    ouvrirProfil: () => void hub._ouvrirProfil(),
    ouvrir: (carte) => rappels.ouvrir(carte.donnees.source),
    luesSemaine: entrees.luesSemaine,
    objectif: entrees.objectif,
    nouveautes: entrees.nouveautes,
  }
}
