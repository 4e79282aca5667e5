// The in-memory episode: built once from a manifest (manifeste.ts reads it) and then only read, with the
// lookups every reader of a story needs (panel of a text, strip and page of a panel, listening scopes).
// The records it holds are in enregistrements.ts; this unit gives them too, so callers import one place.
import { estObjet, propre } from '../frame/json.ts'
import type { AssetsEmballes } from '../platform/assets_emballes.ts'
import {
  type Bande,
  type CaseBd,
  type ExtraitAudio,
  type LireMedia,
  liste,
  type ObjetJson,
  objetJsonVide,
  type Planche,
  Portee,
  type QuestionBd,
  type TexteBd,
  type ValeurBd,
  type ValeurJson,
  type Voix,
} from './enregistrements.ts'
import { ErreurFormat, lireManifeste, type OptionsManifeste, racineDemo } from './manifeste.ts'

export * from './enregistrements.ts'
export {
  ErreurFormat,
  messageContratNonPrisEnCharge,
  type OptionsManifeste,
  racineDemo,
} from './manifeste.ts'

export interface OptionsChargement {
  racine?: string
  /** Where the packaged files are read (the app's own in the app). */
  assets: AssetsEmballes
}

export interface OptionsEpisode {
  /** Game text id → { clip: that text's `clip` value as the manifest gives it }. */
  audioJeux?: ReadonlyMap<string, { readonly clip: ValeurJson | undefined }>
  /** The games' challenges, as the manifest gives them; null when it has none. */
  jeux?: readonly ValeurJson[] | null
  /** Language code → sections ("texts", "glossary", "questions"). */
  localisations?: ObjetJson
  /** Asset id → the whole audio file as a clip. */
  mediasAudio?: ReadonlyMap<string, ExtraitAudio>
  questions?: readonly QuestionBd[]
  scenesJeux?: ReadonlyMap<string, CaseBd>
  version?: string
}

/** One story episode, built once and then only read. An object compared by identity. */
export class Episode {
  readonly audioJeux: ReadonlyMap<string, { readonly clip: ValeurJson | undefined }>
  readonly jeux: readonly ValeurJson[] | null
  readonly localisations: ObjetJson
  readonly mediasAudio: ReadonlyMap<string, ExtraitAudio>
  readonly questions: readonly QuestionBd[]
  readonly scenesJeux: ReadonlyMap<string, CaseBd>
  readonly version: string

  private _bandes: readonly Bande[] | undefined
  private _cases: readonly CaseBd[] | undefined
  private _textes: readonly TexteBd[] | undefined
  private _casesEtScenesCache: ReadonlyMap<string, CaseBd> | undefined
  private _textesJeux: readonly TexteBd[] | undefined

  constructor(
    readonly identifiant: string,
    readonly titre: string,
    readonly resume: string,
    readonly niveau: string,
    readonly couverture: string,
    readonly planches: readonly Planche[],
    /** The preferred voice first. */
    readonly voix: readonly Voix[],
    /** Null when the media come from the app's packaged assets. */
    readonly lireMedia: LireMedia | null,
    options: OptionsEpisode = {},
  ) {
    this.audioJeux = options.audioJeux ?? new Map()
    this.jeux = options.jeux ?? null
    this.localisations = options.localisations ?? objetJsonVide
    this.mediasAudio = options.mediasAudio ?? new Map()
    this.questions = options.questions ?? []
    this.scenesJeux = options.scenesJeux ?? new Map()
    this.version = options.version ?? ''
  }

  /**
   * Builds an episode from a decoded manifest. Fails with an `ErreurFormat`: the unsupported-contract
   * message for a missing or unknown `schema_version`, otherwise one naming the key path at fault.
   */
  static depuisManifeste(manifeste: unknown, options: OptionsManifeste = {}): Episode {
    const p = lireManifeste(manifeste, options)
    return new Episode(
      p.identifiant,
      p.titre,
      p.resume,
      p.niveau,
      p.couverture,
      p.planches,
      p.voix,
      p.lireMedia,
      p.options,
    )
  }

  /** Reads `racine` + "manifest.json" from the packaged assets and builds its episode in asset-path mode. */
  static async charger(options: OptionsChargement): Promise<Episode> {
    const racine = options.racine ?? racineDemo
    const assets = options.assets
    const texte = await assets.lireTexte(`${racine}manifest.json`)
    let manifeste: unknown
    try {
      manifeste = JSON.parse(texte)
    } catch (erreur) {
      throw new ErreurFormat(`not JSON (${(erreur as Error).message})`, `${racine}manifest.json`)
    }
    if (typeof manifeste !== 'object' || manifeste === null || Array.isArray(manifeste)) {
      throw new ErreurFormat('expected a JSON object', `${racine}manifest.json`)
    }
    return Episode.depuisManifeste(manifeste, { racine })
  }

  /** Every strip of every page, in reading order. */
  get bandes(): readonly Bande[] {
    this._bandes ??= liste(this.planches.flatMap((planche) => planche.bandes))
    return this._bandes
  }

  /** Every panel, in reading order. */
  get cases(): readonly CaseBd[] {
    this._cases ??= liste(this.bandes.flatMap((bande) => bande.cases))
    return this._cases
  }

  /** Every line, in reading order. */
  get textes(): readonly TexteBd[] {
    this._textes ??= liste(this.cases.flatMap((caseBd) => caseBd.textes))
    return this._textes
  }

  /** Panels by id in reading order, then the game scenes; a scene takes the place of a panel of its id. */
  get _casesEtScenes(): ReadonlyMap<string, CaseBd> {
    if (this._casesEtScenesCache === undefined) {
      const resultat = new Map<string, CaseBd>()
      for (const caseBd of this.cases) resultat.set(caseBd.id, caseBd)
      for (const [id, scene] of this.scenesJeux) resultat.set(id, scene)
      this._casesEtScenesCache = resultat
    }
    return this._casesEtScenesCache
  }

  /** The lines of every panel and game scene, in the order of `_casesEtScenes`. */
  get textesJeux(): readonly TexteBd[] {
    this._textesJeux ??= liste([...this._casesEtScenes.values()].flatMap((caseBd) => caseBd.textes))
    return this._textesJeux
  }

  caseDe(texte: TexteBd): CaseBd {
    const trouvee = this.cases.find((caseBd) => contient(caseBd.textes, texte))
    if (trouvee === undefined)
      throw new Error(`No panel of episode ${this.identifiant} holds text ${texte.id}`)
    return trouvee
  }

  bandeDe(caseBd: CaseBd): Bande {
    const trouvee = this.bandes.find((bande) => contient(bande.cases, caseBd))
    if (trouvee === undefined)
      throw new Error(`No strip of episode ${this.identifiant} holds panel ${caseBd.id}`)
    return trouvee
  }

  plancheDe(caseBd: CaseBd): Planche {
    const bande = this.bandeDe(caseBd)
    const trouvee = this.planches.find((planche) => contient(planche.bandes, bande))
    if (trouvee === undefined)
      throw new Error(`No page of episode ${this.identifiant} holds panel ${caseBd.id}`)
    return trouvee
  }

  caseJeu(id: string): CaseBd {
    const trouvee = this._casesEtScenes.get(id)
    if (trouvee === undefined) throw new Error(`Episode ${this.identifiant} has no panel or game scene ${id}`)
    return trouvee
  }

  caseDuTexteJeu(texte: TexteBd): CaseBd {
    for (const caseBd of this._casesEtScenes.values()) {
      if (contient(caseBd.textes, texte)) return caseBd
    }
    throw new Error(`No panel or game scene of episode ${this.identifiant} holds text ${texte.id}`)
  }

  /** `localisations[langue][section]` when both levels are objects, else an empty map. */
  aidePour(langue: string, section: string): ObjetJson {
    const sections = propre(this.localisations, langue) as ValeurJson | undefined
    if (!estObjet(sections)) return objetJsonVide
    const contenu = propre(sections, section) as ValeurJson | undefined
    return estObjet(contenu) ? contenu : objetJsonVide
  }

  /** The lines of a listening scope around a panel. */
  selection(portee: Portee, caseBd: CaseBd): readonly TexteBd[] {
    switch (portee) {
      case Portee.episode:
        return this.textes
      case Portee.planche:
        return this.plancheDe(caseBd).bandes.flatMap((bande) => bande.cases.flatMap((c) => c.textes))
      case Portee.bande:
        return this.bandeDe(caseBd).cases.flatMap((c) => c.textes)
      case Portee.caseBd:
        return caseBd.textes
    }
  }
}

function contient<T extends ValeurBd>(elements: readonly T[], cherche: T): boolean {
  return elements.some((element) => element === cherche || element.egale(cherche))
}
