// The share channel in the browser: "share" opens the Web Share sheet (false when the browser has none,
// cannot share this, or the user closes it); "initialLink" is the address the page was opened at when
// that is more than the app's bare start page. The installed app gets the links it is opened with
// while it runs through the browser's launch queue (the manifest asks to focus the running app): each
// one reaches the app as the device's "incomingLink"; a plain browser tab gets none.
import {
  type CanalMethodes,
  type GestionnaireAppels,
  MethodeAbsente,
  nomCanalPartage,
} from './canal_partage.ts'

/** The browser's launch queue of an installed web app. */
export interface FileLancement {
  setConsumer(consommer: (parametres: { readonly targetURL?: string | null }) => void): void
}

/** What the channel uses of `navigator`. */
export interface NavigateurPartage {
  share?: (donnees: { title?: string; url?: string }) => Promise<void>
  canShare?: (donnees: { title?: string; url?: string }) => boolean
}

export interface OptionsCanalPartageWeb {
  navigateur?: NavigateurPartage
  /** The address the page was opened at; read when the channel is made. */
  adresseLancement?: string
  /** `window.launchQueue` where the browser has one. */
  fileLancement?: FileLancement | null
}

function texte(valeur: unknown): string | undefined {
  return typeof valeur === 'string' ? valeur : undefined
}

export class CanalPartageWeb implements CanalMethodes {
  readonly nom = nomCanalPartage
  private readonly _navigateur: NavigateurPartage
  private readonly _lancement: string | null
  private _gestionnaire: GestionnaireAppels | null = null
  /** Links that came before the app listened, handed over once it does. */
  private readonly _enAttente: string[] = []

  constructor(options: OptionsCanalPartageWeb = {}) {
    this._navigateur = options.navigateur ?? navigator
    const adresse = options.adresseLancement ?? location.href
    this._lancement = lienDeLancement(adresse)
    const file =
      options.fileLancement === undefined
        ? (globalThis as { launchQueue?: FileLancement }).launchQueue
        : options.fileLancement
    let premier = true
    file?.setConsumer(({ targetURL }) => {
      // The launch that opened the page is the launch link already: only later ones come in.
      const ouverture = premier && targetURL === adresse
      premier = false
      if (typeof targetURL === 'string' && !ouverture) this._recevoir(targetURL)
    })
  }

  get gestionnaire(): GestionnaireAppels | null {
    return this._gestionnaire
  }

  definirGestionnaire(gestionnaire: GestionnaireAppels | null): void {
    this._gestionnaire = gestionnaire
    if (gestionnaire === null) return
    for (const lien of this._enAttente.splice(0)) this._recevoir(lien)
  }

  private _recevoir(lien: string): void {
    const gestionnaire = this._gestionnaire
    if (gestionnaire === null) {
      this._enAttente.push(lien)
      return
    }
    void Promise.resolve()
      .then(() => gestionnaire('incomingLink', lien))
      .catch(() => {})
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
