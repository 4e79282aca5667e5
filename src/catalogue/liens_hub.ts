// The links that reach the app (the launch link, a later one from the device, an e-mail's key) and the
// return of a provider sign-in, in this tab or told by another: each sorted once, its action run after
// the frame, a story or series link signing the reader in first when needed.
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import { francais } from '../frame/langues.ts'
import {
  type CiblePublique,
  ciblePublique,
  lienDuDomaine,
  type RetourIdentite,
  retourIdentite,
} from '../frame/liens_publics.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'

const motifCle = /^[-:\w]{1,512}$/

/** What a tab tells the others once a provider sign-in ended there: "identite/<outcome>/<provider>". */
const prefixeAnnonceIdentite = 'identite/'

function lireAnnonceIdentite(message: string): { etat: string; fournisseur: string } | null {
  if (!message.startsWith(prefixeAnnonceIdentite)) return null
  const [etat, fournisseur, ...reste] = message.slice(prefixeAnnonceIdentite.length).split('/')
  if (etat === undefined || reste.length > 0 || (fournisseur !== 'Google' && fournisseur !== 'Apple'))
    return null
  return { etat, fournisseur }
}

export function lireUrl(texte: string): URL | null {
  try {
    return new URL(texte)
  } catch {
    return null
  }
}

/** What the links use of the hub, the service and the devices. */
export interface ContexteLiens {
  readonly appareils: Pick<AppareilsBrivelot, 'diffusion' | 'partage'>
  /** The service; the provider's report page gets it whole. */
  readonly service: () => Bibliotheque
  /** The hub is still shown: every step after a wait checks it. */
  monte(): boolean
  apresImage(rappel: () => void): void
  /** The account screen; settles when it closes. */
  connexion(options?: { etape: 'verifier' | 'reinitialiser'; cle: string }): Promise<void>
  /** The account screen this hub opened is the topmost page. */
  connexionAuPremierPlan(): boolean
  /** The page of a provider's report, over the hub. */
  montrerRetour(proprietes: { fournisseur: string; etat: string }): void
  fiche(histoire: EntreeHistoire): void
  serie(cle: string, histoires: readonly EntreeHistoire[]): void
  /** Closes every page above the hub's. */
  fermerPages(): void
  /** Closes every page above the first. */
  fermerTout(): void
  charger(): Promise<void>
  /** The load in flight, or the last one. */
  chargement(): Promise<void>
  actualiser(): void
  rafraichir(): void
  onLangue(code: string): void
  /** A snack bar on the hub's page. */
  message(texte: string): void
}

export class LiensHub {
  cibleEnAttente: CiblePublique | null = null
  connexionEnCours = false
  retourIdentiteEnCours = false

  private arretDiffusion: (() => void) | null = null
  private arretLecteur: (() => void) | null = null

  constructor(private readonly contexte: ContexteLiens) {}

  /** Listens to the other tabs (their notices, a change of the session's reader) and to the device's links. */
  ecouter(): void {
    const { diffusion, partage } = this.contexte.appareils
    this.arretDiffusion = diffusion.ecouter((message) => this.surDiffusion(message))
    partage.definirGestionnaire((methode, argument) => this.appelCanal(methode, argument))
    this.arretLecteur = this.contexte.service().surChangementLecteur(() => this.lecteurChange())
  }

  /** Neither a notice nor a link reaches the hub after. */
  arreter(): void {
    this.arretDiffusion?.()
    this.arretDiffusion = null
    this.contexte.appareils.partage.definirGestionnaire(null)
    this.arretLecteur?.()
    this.arretLecteur = null
  }

  /**
   * The shared session reads someone else now (another tab switched, signed in or out): back to the
   * home, whose load takes the session's reader, so that no page of the previous reader stays open.
   */
  lecteurChange(): void {
    const c = this.contexte
    if (!c.monte()) return
    c.fermerTout()
    c.actualiser()
    void c.chargement().then(
      () => c.rafraichir(),
      () => {},
    )
  }

  /** The device hands a link over while the app runs: it opens once the load in flight has ended. */
  async appelCanal(methode: string, argument: unknown): Promise<null> {
    if (methode !== 'incomingLink' || typeof argument !== 'string') return null
    try {
      await this.contexte.chargement()
    } catch {
      // The screen offers its retry; the link goes with the failed load.
      return null
    }
    if (this.contexte.monte()) this.ouvrirLien(lireUrl(argument))
    return null
  }

  /** Sorts a link and schedules its action after the frame; true when the link was taken. */
  ouvrirLien(uri: URL | null): boolean {
    if (uri === null) return false
    const origine = this.contexte.service().origine
    const retour = retourIdentite(uri, origine)
    if (retour !== null) {
      this.apresImage(() => this.terminerIdentite(retour))
      return true
    }
    const cible = ciblePublique(uri, origine)
    if (cible !== null) {
      this.apresImage(() => this.traiterCible(cible))
      return true
    }
    const cheminLire = uri.pathname === '/lire' || uri.pathname === '/lire/'
    const requete = uri.searchParams
    const verification = requete.has('verification')
    if (
      uri.protocol === 'https:' &&
      lienDuDomaine(uri, origine) &&
      cheminLire &&
      (verification || requete.has('reinitialisation'))
    ) {
      const cle = requete.get(verification ? 'verification' : 'reinitialisation') ?? ''
      if (!motifCle.test(cle)) return false
      const etape = verification ? 'verifier' : 'reinitialiser'
      this.apresImage(async () => {
        if (this.contexte.monte()) await this.contexte.connexion({ etape, cle })
      })
      return true
    }
    return false
  }

  private apresImage(action: () => Promise<unknown>): void {
    this.contexte.apresImage(() => {
      action().catch(() => {})
    })
  }

  /** Opens a story or series link, signing the reader in first when needed. */
  async traiterCible(cible: CiblePublique): Promise<void> {
    const c = this.contexte
    if (!c.monte()) return
    const bibliotheque = c.service()
    if (bibliotheque.compte === null && bibliotheque.connecte) {
      this.cibleEnAttente = cible
      if (this.connexionEnCours) return
      this.connexionEnCours = true
      try {
        await c.connexion()
        if (!c.monte()) return
        await c.charger()
        if (!c.monte() || bibliotheque.compte === null) return
        c.rafraichir()
        const suivante = this.cibleEnAttente
        this.cibleEnAttente = null
        if (suivante !== null) await this.traiterCible(suivante)
      } finally {
        this.connexionEnCours = false
      }
      return
    }
    try {
      if (await this.ouvrirCible(cible)) return
    } catch {
      // Every failure ends in the one message.
    }
    if (c.monte()) c.message(francais('Ce lien est indisponible.'))
  }

  /** True once the sheet or the series page is open. */
  private async ouvrirCible(cible: CiblePublique): Promise<boolean> {
    const c = this.contexte
    const bibliotheque = c.service()
    if (cible.serie) {
      const histoires = bibliotheque.histoires.filter((h) => h.serie?.id === cible.id)
      if (histoires.length === 0) return false
      const partage = await bibliotheque.api.partage.brut(cible.id)
      if (!c.monte() || partage.lien === undefined || partage.lien === null) return false
      c.serie(cible.id, histoires)
      return true
    }
    const histoire = bibliotheque.histoires.find((h) => h.id === cible.id)
    if (histoire === undefined) return false
    const interactions = await bibliotheque.api.interactions.brut(cible.id)
    if (!c.monte() || interactions.lien === undefined || interactions.lien === null) return false
    c.fiche(histoire)
    return true
  }

  /**
   * Another tab completed a provider sign-in, whose return page opened there: this tab, which may have
   * started it and still shows "Connexion", closes its pages and loads the new session.
   */
  surDiffusion(message: string): void {
    const c = this.contexte
    const annonce = lireAnnonceIdentite(message)
    if (annonce === null) return
    if (!c.monte() || this.retourIdentiteEnCours || c.service().compte !== null) return
    if (annonce.etat === 'succes') {
      c.fermerPages()
      c.actualiser()
    } else if (c.connexionAuPremierPlan()) {
      // The sign-in screen this tab shows is where the reader started it: the outcome there too.
      c.montrerRetour(annonce)
    }
  }

  /** Completes a Google or Apple sign-in: one at a time, only while nobody is signed in. */
  async terminerIdentite(retour: RetourIdentite): Promise<void> {
    const c = this.contexte
    const bibliotheque = c.service()
    if (!c.monte() || this.retourIdentiteEnCours || bibliotheque.compte !== null) return
    this.retourIdentiteEnCours = true
    const fournisseur = retour.fournisseur === 'google' ? 'Google' : 'Apple'
    try {
      try {
        const resultat =
          retour.etat === 'succes' ? await bibliotheque.terminerConnexion(retour.code ?? '') : retour.etat
        if (!c.monte()) return
        c.appareils.diffusion.annoncer(`${prefixeAnnonceIdentite}${resultat}/${fournisseur}`)
        if (resultat === 'succes') {
          c.onLangue(bibliotheque.langue)
          c.fermerPages()
          c.rafraichir()
        } else {
          c.montrerRetour({ fournisseur, etat: resultat })
        }
      } catch {
        if (c.monte()) c.montrerRetour({ fournisseur, etat: 'erreur' })
      }
    } finally {
      this.retourIdentiteEnCours = false
    }
  }
}
