// The account side's pages the hub opens: the onboarding, the account screen (sign-in, or an e-mail's
// key), the profile hub, one open however often it is tapped, and the profile's languages page.
import type { ContexteParcours, RouteParcours } from '../frame/navigation.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'

/** The steps the hub opens the account screen at: sign-in, or an e-mail's verification or reset key. */
export type EtapeConnexion = 'connexion' | 'verifier' | 'reinitialiser'

/** The account side's pages, built by the app's registry. */
export interface PagesCompte<C> {
  demarrage(proprietes: {
    bibliotheque: Bibliotheque
    onLangue: (code: string) => void
    onActualiser: () => void
  }): C
  compte(proprietes: {
    bibliotheque: Bibliotheque
    etape: EtapeConnexion
    cle: string | null
    champsInscription: Readonly<Record<string, string>>
    apresConnexion: () => void
  }): C
  profil(proprietes: {
    bibliotheque: Bibliotheque
    rafraichir: () => void
    onLangue: (code: string) => void
  }): C
  langues(proprietes: { bibliotheque: Bibliotheque; onLangue: (code: string) => void }): C
}

export interface ContexteCompte<C> {
  readonly pages: PagesCompte<C>
  /** The hub's route and navigator: the pages open over it. */
  readonly contexte: ContexteParcours<C>
  /** The service, which the account pages get whole. */
  readonly service: () => Bibliotheque
  monte(): boolean
  onLangue(code: string): void
  actualiser(): void
  rafraichir(): void
}

export class CompteHub<C> {
  /** The account screen this hub opened, while it is open. */
  private routeConnexion: RouteParcours | null = null
  private profilEnCours: Promise<void> | null = null

  constructor(private readonly contexte: ContexteCompte<C>) {}

  private pousser(page: C): Promise<unknown> {
    return this.contexte.contexte.navigateur.pousser(page, 'page').resultat
  }

  /** The account screen this hub opened is the topmost page. */
  get connexionAuPremierPlan(): boolean {
    return this.routeConnexion?.isCurrent === true
  }

  /** Opens the onboarding; returns its page's result without waiting for it. */
  demarrer(): Promise<unknown> {
    const c = this.contexte
    const bibliotheque = c.service()
    return this.pousser(
      c.pages.demarrage({
        bibliotheque,
        onLangue: (code) => {
          bibliotheque.adopterLangue(code)
          c.onLangue(code)
        },
        onActualiser: () => c.actualiser(),
      }),
    )
  }

  /** The account screen; a sign-in there reloads the hub. Settles when the screen closes. */
  async connexion({
    etape = 'connexion',
    cle = null,
  }: {
    etape?: EtapeConnexion
    cle?: string | null
  } = {}): Promise<void> {
    const c = this.contexte
    const route = c.contexte.navigateur.pousser(
      c.pages.compte({
        bibliotheque: c.service(),
        etape,
        cle,
        champsInscription: {},
        apresConnexion: () => c.actualiser(),
      }),
      'page',
    )
    this.routeConnexion = route
    try {
      await route.resultat
    } finally {
      if (this.routeConnexion === route) this.routeConnexion = null
    }
  }

  /** The profile button: one at a time, however often it is tapped. */
  ouvrirProfil(): Promise<void> {
    this.profilEnCours ??= this.ouvrirProfilUneFois().finally(() => {
      this.profilEnCours = null
    })
    return this.profilEnCours
  }

  private async ouvrirProfilUneFois(): Promise<void> {
    const c = this.contexte
    const bibliotheque = c.service()
    if (bibliotheque.compte !== null && bibliotheque.connecte) {
      try {
        await bibliotheque.charger()
      } catch {
        // Nothing opens.
        return
      }
      if (!c.monte()) return
    }
    if (bibliotheque.compte === null) {
      void this.demarrer()
      return
    }
    await this.pousser(
      c.pages.profil({
        bibliotheque,
        rafraichir: () => c.rafraichir(),
        onLangue: (code) => c.onLangue(code),
      }),
    )
    c.rafraichir()
  }

  async ouvrirLangues(): Promise<void> {
    const c = this.contexte
    await this.pousser(c.pages.langues({ bibliotheque: c.service(), onLangue: (code) => c.onLangue(code) }))
    c.rafraichir()
  }
}
