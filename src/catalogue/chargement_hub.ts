// The hub's load, one at a time: a call while one runs gets that one, whatever it asked for. A full
// load also reads the launch link once per run, and opens the onboarding once, at the first one that
// finds the service online with nobody signed in. The screen waits for the load it is told to.
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { lireUrl } from './liens_hub.ts'

/** Where an asynchronous result the screen waits for stands. */
export type EtatAttente = 'attente' | 'echec' | 'fait'

export interface ContexteChargement {
  readonly appareils: Pick<AppareilsBrivelot, 'partage' | 'historique'>
  readonly service: () => Pick<Bibliotheque, 'charger' | 'langue' | 'connecte' | 'compte'>
  /** The hub is still shown. */
  monte(): boolean
  apresImage(rappel: () => void): void
  onLangue(code: string): void
  /** Brings back the active profile's saved search. */
  restaurerRecherche(): Promise<void>
  /** Sorts a link; true when it was taken. */
  ouvrirLien(uri: URL | null): boolean
  /** A sign-in for a link is under way. */
  connexionEnCours(): boolean
  /** Opens the onboarding. */
  demarrer(): void
  reconstruire(): void
}

export class ChargementHub {
  /** Where the load the screen waits for stands. */
  etat: EtatAttente = 'attente'
  enCours: Promise<void> | null = null
  lienInitialDemande = false
  demarrageMontre = false
  private attendu: Promise<void> | null = null

  constructor(private readonly contexte: ContexteChargement) {}

  /** The load the screen waits for; its first use starts the first load. */
  get chargement(): Promise<void> {
    if (this.attendu === null) this.attendre(this.charger())
    return this.attendu!
  }

  /** The screen waits for `chargement` now. */
  attendre(chargement: Promise<void>): void {
    this.attendu = chargement
    this.etat = 'attente'
    chargement.then(
      () => this.fin(chargement, 'fait'),
      () => this.fin(chargement, 'echec'),
    )
  }

  private fin(chargement: Promise<void>, etat: EtatAttente): void {
    if (this.attendu !== chargement) return
    this.etat = etat
    this.contexte.reconstruire()
  }

  charger({ automatique = false }: { automatique?: boolean } = {}): Promise<void> {
    if (this.enCours !== null) return this.enCours
    const chargement = this.chargerCatalogue(automatique).finally(() => {
      this.enCours = null
    })
    this.enCours = chargement
    return chargement
  }

  async chargerCatalogue(automatique: boolean): Promise<void> {
    const c = this.contexte
    const bibliotheque = c.service()
    await bibliotheque.charger({ seulementSiConnecte: automatique })
    await c.restaurerRecherche()
    if (c.monte()) c.onLangue(bibliotheque.langue)
    if (automatique) return

    let lienPris = false
    if (!this.lienInitialDemande) {
      this.lienInitialDemande = true
      let lien: unknown = null
      try {
        lien = await c.appareils.partage.invoquer('initialLink')
      } catch {
        // The device side reported an error or has no such method (`MethodeAbsente`): no link.
      }
      // An answer of another kind is a fault of the channel, which fails the load.
      if (lien !== null && lien !== undefined && typeof lien !== 'string')
        throw new TypeError('initialLink : un texte ou rien était attendu')
      if (typeof lien === 'string') {
        // Read once: a reload must not open it again, nor the history keep a provider's one-time code.
        c.appareils.historique.oublierAdresse()
        lienPris = c.ouvrirLien(lireUrl(lien))
      }
    }

    if (
      !this.demarrageMontre &&
      !c.connexionEnCours() &&
      !lienPris &&
      bibliotheque.connecte &&
      bibliotheque.compte === null
    ) {
      this.demarrageMontre = true
      c.apresImage(() => {
        if (c.monte()) c.demarrer()
      })
    }
  }
}
