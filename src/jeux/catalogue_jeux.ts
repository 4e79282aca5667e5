// The games catalogue: challenges by story edition ("id@version") packaged with the app, merged with
// those a story's entry or its episode carries. Every challenge is checked here, where it enters.
import { estObjet, type Json, type ObjetJson } from '../frame/json.ts'
import type { AssetsEmballes } from '../platform/assets_emballes.ts'
import { cheminCatalogueJeux } from './contenus.ts'
import { DefiJeu, lignesJeu, TypeJeu } from './defi.ts'
import { type EpisodeValide, fautesDefi } from './validation.ts'

export { cheminCatalogueJeux }

/** What the catalogue reads of a loaded episode. */
export interface EpisodeJeux extends EpisodeValide {
  readonly identifiant: string
  readonly version: string
  readonly jeux: readonly Json[] | null
}

/** A challenge left out, for developers: where it came from and why. */
export type SignalerDefi = (message: string) => void

const signalerConsole: SignalerDefi = (message) => console.warn(message)

export class CatalogueJeux {
  /** Edition key ("id@version") → its list of challenge objects, as the asset gives them. */
  readonly editions: ObjetJson
  /** What was reported of each challenge object: the hub asks on every build, developers need it once. */
  private readonly _signales = new WeakMap<ObjetJson, Set<string>>()

  constructor(
    editions: ObjetJson,
    private readonly _signaler: SignalerDefi = signalerConsole,
  ) {
    this.editions = Object.isFrozen(editions) ? editions : Object.freeze({ ...editions })
  }

  /**
   * Reads and decodes the asset from the app's packaged files; fails when it is missing or unreadable,
   * is not JSON, is not an object, or has no "editions" object.
   */
  static async charger(assets: AssetsEmballes, signaler?: SignalerDefi): Promise<CatalogueJeux> {
    const texte = await assets.lireTexte(cheminCatalogueJeux)
    let valeur: unknown
    try {
      valeur = JSON.parse(texte)
    } catch (erreur) {
      throw new TypeError(`${cheminCatalogueJeux}: not JSON (${(erreur as Error).message})`)
    }
    if (!estObjet(valeur)) throw new TypeError(`${cheminCatalogueJeux}: a JSON object was expected`)
    const editions = valeur.editions
    if (!estObjet(editions)) throw new TypeError(`${cheminCatalogueJeux}: "editions" must be an object`)
    return new CatalogueJeux(editions, signaler)
  }

  _integres(id: string, version: string): Json | undefined {
    const cle = `${id}@${version}`
    return Object.hasOwn(this.editions, cle) ? this.editions[cle] : undefined
  }

  /**
   * The playable challenges of a list: objects of a known type whose "review" is "varlio" or
   * "derived", that pass the checks (with the episode's scenes when one is given); the others are
   * left out and reported.
   */
  _defis(valeur: Json | undefined, episode?: EpisodeValide, origine = 'challenges'): DefiJeu[] {
    const defis: DefiJeu[] = []
    for (const item of lignesJeu(valeur)) {
      const type = TypeJeu.trouver(item.type)
      if (type === null || (item.review !== 'varlio' && item.review !== 'derived')) continue
      const defi = new DefiJeu(type, item)
      const fautes = fautesDefi(defi, episode)
      if (fautes.length > 0) {
        const message = `${origine}: challenge ${JSON.stringify(item.id ?? null)} left out: ${fautes.join('; ')}`
        const deja = this._signales.get(item) ?? new Set<string>()
        this._signales.set(item, deja)
        if (!deja.has(message)) this._signaler(message)
        deja.add(message)
        continue
      }
      defis.push(defi)
    }
    return defis
  }

  /** A story entry's challenges: the packaged ones first, each replaced by the entry's own of the same id. */
  index(histoire: ObjetJson): DefiJeu[] {
    const id = typeof histoire.id === 'string' ? histoire.id : ''
    const version = typeof histoire.version === 'string' ? histoire.version : ''
    const propres = this._defis(histoire.jeux, undefined, `story ${id}@${version} "jeux"`)
    if (histoire.jeux_natifs === true) return propres
    const parId = new Map<string, DefiJeu>()
    for (const defi of [
      ...this._defis(this._integres(id, version), undefined, `${cheminCatalogueJeux} ${id}@${version}`),
      ...propres,
    ])
      parId.set(String(defi.donnees.id), defi)
    return [...parId.values()]
  }

  /** An episode's challenges: its own list when it carries one (even empty), else the packaged one. */
  pourEpisode(episode: EpisodeJeux): DefiJeu[] {
    const origine = `episode ${episode.identifiant}@${episode.version}`
    if (episode.jeux !== null) return this._defis([...episode.jeux], episode, origine)
    return this._defis(this._integres(episode.identifiant, episode.version), episode, origine)
  }
}
