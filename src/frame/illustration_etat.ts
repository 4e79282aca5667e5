// The state of an image view: the pending load of its bytes, the outcome on screen, the retry, and
// when a new configuration loads again.
import type { DecodeurImages, ImageDecodee } from '../platform/images.ts'
import { Observable } from './observable.ts'

/** Gives the bytes of an image from its key (a cover or media URL). */
export type Chargeur = (source: string) => Promise<Uint8Array>

export interface ConfigIllustration {
  source: string
  chargeur?: Chargeur | null
  reessayer?: (() => Promise<Uint8Array>) | null
  cacheWidth?: number | null
}

export type IssueIllustration = { genre: 'image'; image: ImageDecodee } | { genre: 'echec' }

function lancer(appel: () => Promise<Uint8Array>): Promise<Uint8Array> {
  try {
    return Promise.resolve(appel())
  } catch (erreur) {
    return Promise.reject(erreur)
  }
}

export class _IllustrationState extends Observable {
  /** The pending load of the bytes, or null without a loader. */
  image: Promise<Uint8Array> | null = null
  /** What is shown: null while the first outcome has not arrived; the last outcome afterwards. */
  issue: IssueIllustration | null = null
  private config: ConfigIllustration | null = null

  constructor(private readonly decodeur: DecodeurImages) {
    super()
  }

  /**
   * Every build hands its configuration. The first one starts the load; a later one loads again only
   * when the source changed, or a loader came or went: a new loader for the same source keeps the
   * current load.
   */
  configurer(config: ConfigIllustration): void {
    const ancienne = this.config
    this.config = config
    if (ancienne && config.source === ancienne.source && !config.chargeur === !ancienne.chargeur) return
    if (!ancienne && !config.chargeur) return
    if (config.chargeur) {
      this.suivre(lancer(() => config.chargeur!(config.source)))
    } else {
      this.image = null
      this.montrer(null)
    }
  }

  /** The retry of the failure view: its result is the new pending load; the failure stays meanwhile. */
  reessayer(): void {
    const reessayer = this.config?.reessayer
    if (!reessayer) return
    this.suivre(lancer(reessayer))
    this.notifier()
  }

  override liberer(): void {
    this.image = null
    if (this.issue?.genre === 'image') this.issue.image.liberer()
    this.issue = null
    super.liberer()
  }

  private suivre(attente: Promise<Uint8Array>): void {
    this.image = attente
    const encore = () => this.image === attente && !this.libere
    attente.then(
      async (octets) => {
        if (!encore()) return
        let image: ImageDecodee | null = null
        try {
          image = await this.decodeur(octets, this.config?.cacheWidth ?? undefined)
        } catch {
          image = null
        }
        if (!encore()) {
          image?.liberer()
          return
        }
        this.montrer(image ? { genre: 'image', image } : { genre: 'echec' })
      },
      () => {
        if (encore()) this.montrer({ genre: 'echec' })
      },
    )
  }

  private montrer(issue: IssueIllustration | null): void {
    const precedente = this.issue
    this.issue = issue
    this.notifier()
    if (precedente?.genre === 'image') precedente.image.liberer()
  }
}
