// A stand-in of the hub's state for the tab views' tests and test pages: the members the views read and
// call, over a real service, each doing what the hub's does to the views (rebuild, restore, tab change).
import { estObjet } from '../frame/json.ts'
import { type MessagesBrivelot, ui } from '../frame/langues.ts'
import type { NiveauLecture } from '../frame/niveaux_lecture.ts'
import { Observable } from '../frame/observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { HistoireCatalogue } from './accueil.ts'
import type {
  CleProfil,
  ContexteMessage,
  EntreesAccueil,
  EtatOnglets,
  OngletCatalogue,
} from './etat_onglets.ts'
import { dureeHistoire, memeProfil, profilExplorerActif, restaurerRechercheExplorer } from './exploration.ts'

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

/** A story card as the hub makes it: the display map and the thumbnail loader at `largeur`. */
export function carteEssai(b: Bibliotheque, histoire: EntreeHistoire, largeur = 384): HistoireCatalogue {
  const coupure = histoire.presentation?.coupureTitre ?? null
  return new HistoireCatalogue(
    {
      titre: histoire.titre,
      image: histoire.couverture ?? '',
      niveau: histoire.niveau,
      duree: dureeHistoire(histoire),
      source: histoire,
      ...(coupure === null ? {} : { coupure_titre: coupure }),
    },
    () => b.vignette(histoire, largeur),
  )
}

/** The home's inputs as the hub computes them from the home data, the learner space and the stories. */
export function entreesAccueilEssai(
  hub: HubEssai,
  messages: MessagesBrivelot,
  rappels: { lire: (h: EntreeHistoire) => void; ouvrir: (h: EntreeHistoire) => void },
): Omit<EntreesAccueil, 'series' | 'horsConnexion' | 'raccourcis'> {
  const b = hub.bibliotheque
  const histoires = hub.histoires
  const accueil = b.accueil
  const reprise = estObjet(accueil.reprise) ? accueil.reprise : null
  const duJour = histoires.find((h) => h.id === accueil.du_jour) ?? null
  const heros =
    histoires.find((h) => reprise !== null && h.id === reprise.id) ??
    histoires.find((h) => h !== duJour) ??
    duJour
  const dernieres = Array.isArray(accueil.dernieres_bd) ? accueil.dernieres_bd : []
  const nouveautes = dernieres.flatMap((item) => {
    if (!estObjet(item) || typeof item.id !== 'string' || typeof item.version !== 'string') return []
    const h = histoires.find((x) => x.id === item.id && x.version === item.version)
    return h ? [carteEssai(b, h)] : []
  })
  return {
    histoire: heros ? carteEssai(b, heros, 768) : null,
    histoireDuJour: duJour ? carteEssai(b, duJour) : null,
    reprise:
      heros && reprise !== null && reprise.id === heros.id
        ? `${ui(messages, 'Planche')} ${reprise.planche} ${ui(messages, 'sur')} ${reprise.planches}`
        : null,
    terminee: heros !== null && b.terminee(heros),
    lire: () => heros && rappels.lire(heros),
    ouvrirProfil: () => void hub._ouvrirProfil(),
    ouvrir: (carte) => rappels.ouvrir(carte.donnees.source),
    luesSemaine: b.apprenant.luesSemaine,
    objectif: b.apprenant.profil?.objectif ?? null,
    nouveautes,
  }
}
