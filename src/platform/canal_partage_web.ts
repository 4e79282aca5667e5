// The share channel in the browser: "share" opens the Web Share sheet (false when the browser has none,
// cannot share this, or the user closes it); "initialLink" is the address the page was opened at when
// that is more than the app's bare start page. A browser tab gets no link handed over while it runs,
// so the device never calls "incomingLink" here.
import {
  type CanalMethodes,
  type GestionnaireAppels,
  MethodeAbsente,
  nomCanalPartage,
} from './canal_partage.ts'

/** What the channel uses of `navigator`. */
export interface NavigateurPartage {
  share?: (donnees: { title?: string; url?: string }) => Promise<void>
  canShare?: (donnees: { title?: string; url?: string }) => boolean
}

export interface OptionsCanalPartageWeb {
  navigateur?: NavigateurPartage
  /** The address the page was opened at; read when the channel is made. */
  adresseLancement?: string
}

function texte(valeur: unknown): string | undefined {
  return typeof valeur === 'string' ? valeur : undefined
}

export class CanalPartageWeb implements CanalMethodes {
  readonly nom = nomCanalPartage
  private readonly _navigateur: NavigateurPartage
  private readonly _lancement: string | null
  private _gestionnaire: GestionnaireAppels | null = null

  constructor(options: OptionsCanalPartageWeb = {}) {
    this._navigateur = options.navigateur ?? navigator
    this._lancement = lienDeLancement(options.adresseLancement ?? location.href)
  }

  get gestionnaire(): GestionnaireAppels | null {
    return this._gestionnaire
  }

  definirGestionnaire(gestionnaire: GestionnaireAppels | null): void {
    this._gestionnaire = gestionnaire
  }

  async invoquer(methode: string, argument?: unknown): Promise<unknown> {
    if (methode === 'initialLink') return this._lancement
    if (methode !== 'share') throw new MethodeAbsente(this.nom, methode)
    const valeurs = (typeof argument === 'object' && argument !== null ? argument : {}) as Record<
      string,
      unknown
    >
    const donnees = { title: texte(valeurs.title), url: texte(valeurs.url) }
    const partager = this._navigateur.share
    if (!partager || this._navigateur.canShare?.(donnees) === false) return false
    try {
      await partager.call(this._navigateur, donnees)
      return true
    } catch (erreur) {
      // The user closed the sheet without sharing.
      if (erreur instanceof DOMException && erreur.name === 'AbortError') return false
      throw erreur
    }
  }
}

/** The launch address, unless it is the bare start page (the site root without query or fragment). */
export function lienDeLancement(adresse: string): string | null {
  let url: URL
  try {
    url = new URL(adresse)
  } catch {
    return null
  }
  const depart = (url.pathname === '/' || url.pathname === '/index.html') && !url.search && !url.hash
  return depart ? null : url.href
}
