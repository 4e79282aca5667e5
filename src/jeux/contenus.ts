// The games catalogue packaged with the app: challenges by story edition ("id@version"), read once per
// run by the hub. Until the games come, the asset is absent and loading fails, which means no games.
import type { ObjetJson, ValeurJson } from '../episode/episode.ts'
import type { AssetsEmballes } from '../platform/assets_emballes.ts'

export const cheminCatalogueJeux = 'assets/jeux/catalogue.json'

function estObjet(valeur: unknown): valeur is ObjetJson {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur)
}

export class CatalogueJeux {
  /** Edition key ("id@version") → its list of challenge objects, as the asset gives them. */
  readonly editions: ObjetJson

  private constructor(editions: ObjetJson) {
    this.editions = editions
  }

  /**
   * Reads and decodes the asset from the app's packaged files; fails when it is missing or unreadable,
   * is not JSON, is not an object, or has no "editions" object.
   */
  static async charger(assets: AssetsEmballes): Promise<CatalogueJeux> {
    const texte = await assets.lireTexte(cheminCatalogueJeux)
    let valeur: ValeurJson
    try {
      valeur = JSON.parse(texte) as ValeurJson
    } catch (erreur) {
      throw new TypeError(`${cheminCatalogueJeux}: not JSON (${(erreur as Error).message})`)
    }
    if (!estObjet(valeur)) throw new TypeError(`${cheminCatalogueJeux}: a JSON object was expected`)
    const editions = valeur.editions
    if (!estObjet(editions)) throw new TypeError(`${cheminCatalogueJeux}: "editions" must be an object`)
    return new CatalogueJeux(Object.freeze({ ...editions }))
  }
}
