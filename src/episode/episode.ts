// The in-memory episode: immutable value records built once from a manifest, the voices, and the
// lookups every reader of a story needs (panel of a text, strip and page of a panel, listening scopes).
import { estObjet, type Json, type ObjetJson, propre } from '../frame/json.ts'
import { type AssetsEmballes, assetsWeb } from '../platform/assets_emballes.ts'
import {
  type AssetManifeste,
  ErreurFormat,
  indexerAssets,
  messageContratNonPrisEnCharge,
  NoeudJson,
  type VersionManifeste,
  versionsManifeste,
} from './manifeste.ts'

export { ErreurFormat, messageContratNonPrisEnCharge } from './manifeste.ts'

/** A duration inside the app: a whole number of microseconds. */
export type Duree = number

/** A decoded JSON value, as the manifest and its localisation object arrive. */

/** The media loader of an episode: a media reference (asset id or path) to its bytes. */
export type LireMedia = (reference: string) => Promise<Uint8Array>

/**
 * Structural equality of the episode's values: records field by field, lists in order, maps by key,
 * plain JSON objects by key. Anything else (`Voix`, `Episode`, functions) is equal only to itself.
 */
export function valeursEgales(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (a instanceof ValeurBd) {
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
    return champsEgaux(a, b)
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false
    return a.every((element, i) => valeursEgales(element, b[i]))
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false
    for (const [cle, valeur] of a) {
      if (!b.has(cle) || !valeursEgales(valeur, b.get(cle))) return false
    }
    return true
  }
  if (estObjetSimple(a) && estObjetSimple(b)) return champsEgaux(a, b)
  return false
}

function estObjetSimple(valeur: object): boolean {
  const prototype = Object.getPrototypeOf(valeur)
  return prototype === Object.prototype || prototype === null
}

function champsEgaux(a: object, b: object): boolean {
  const clesA = Object.keys(a)
  if (clesA.length !== Object.keys(b).length) return false
  const champsA = a as Record<string, unknown>
  const champsB = b as Record<string, unknown>
  return clesA.every((cle) => Object.hasOwn(b, cle) && valeursEgales(champsA[cle], champsB[cle]))
}

/** Base of the immutable value records: frozen once built, equal when every field is equal. */
export abstract class ValeurBd {
  egale(autre: unknown): boolean {
    return valeursEgales(this, autre)
  }
}

function liste<T>(elements: Iterable<T>): readonly T[] {
  return Object.freeze([...elements])
}

function carte<V>(entrees: Iterable<readonly [string, V]> | ReadonlyMap<string, V>): ReadonlyMap<string, V> {
  return new Map(entrees as Iterable<readonly [string, V]>)
}

/** A rectangle in fractions of the frame that holds it; [x, y, w, h] gives left x, top y, right x + w… */
export class Rectangle extends ValeurBd {
  readonly gauche: number
  readonly haut: number
  readonly droite: number
  readonly bas: number

  constructor(gauche: number, haut: number, droite: number, bas: number) {
    super()
    this.gauche = gauche
    this.haut = haut
    this.droite = droite
    this.bas = bas
    Object.freeze(this)
  }

  static depuisXywh(x: number, y: number, w: number, h: number): Rectangle {
    return new Rectangle(x, y, x + w, y + h)
  }

  static readonly entier = new Rectangle(0, 0, 1, 1)

  get largeur(): number {
    return this.droite - this.gauche
  }

  get hauteur(): number {
    return this.bas - this.haut
  }
}

/** A point in fractions of an image. */
export class Point extends ValeurBd {
  readonly x: number
  readonly y: number

  constructor(x: number, y: number) {
    super()
    this.x = x
    this.y = y
    Object.freeze(this)
  }
}

/** The listening scope, in this order. */
export const Portee = Object.freeze({
  episode: 'episode',
  planche: 'planche',
  bande: 'bande',
  caseBd: 'caseBd',
} as const)
export type Portee = (typeof Portee)[keyof typeof Portee]

/** How a panel's bubbles are rendered: drawn in the art, composed over it, or the earlier handling. */
export const RenduBulles = Object.freeze({
  dessine: 'dessine',
  compose: 'compose',
  historique: 'historique',
} as const)
export type RenduBulles = (typeof RenduBulles)[keyof typeof RenduBulles]

/** The lettering of a panel's bubbles. */
export const LettrageBulle = Object.freeze({
  comicNeue: 'comicNeue',
  dmSans: 'dmSans',
} as const)
export type LettrageBulle = (typeof LettrageBulle)[keyof typeof LettrageBulle]

export class RegionBulle extends ValeurBd {
  readonly forme: string
  readonly interieur: Rectangle | null
  readonly pointe: Point | null
  readonly zone: Rectangle

  constructor(champs: {
    forme: string
    interieur?: Rectangle | null
    pointe?: Point | null
    zone: Rectangle
  }) {
    super()
    this.forme = champs.forme
    this.interieur = champs.interieur ?? null
    this.pointe = champs.pointe ?? null
    this.zone = champs.zone
    Object.freeze(this)
  }
}

export class EntreeGlossaire extends ValeurBd {
  readonly definitionAnglaise: string
  readonly exemple: string
  readonly id: string
  readonly mot: string
  /** Language code → the translated word. */
  readonly traductions: ReadonlyMap<string, string>

  constructor(champs: {
    definitionAnglaise: string
    exemple: string
    id: string
    mot: string
    traductions?: ReadonlyMap<string, string>
  }) {
    super()
    this.definitionAnglaise = champs.definitionAnglaise
    this.exemple = champs.exemple
    this.id = champs.id
    this.mot = champs.mot
    this.traductions = carte(champs.traductions ?? [])
    Object.freeze(this)
  }
}

/** One line of an episode. Only `id` is required: the game audio makes bare lines to play a clip. */
export class TexteBd extends ValeurBd {
  readonly en: string
  readonly forme: string
  readonly glossaire: readonly EntreeGlossaire[]
  readonly id: string
  readonly pointe: Point | null
  readonly speaker: string
  /** Language code → the translated line. */
  readonly traductions: ReadonlyMap<string, string>
  readonly type: string
  readonly zone: Rectangle

  constructor(champs: {
    en?: string
    forme?: string
    glossaire?: readonly EntreeGlossaire[]
    id: string
    pointe?: Point | null
    speaker?: string
    traductions?: ReadonlyMap<string, string>
    type?: string
    zone?: Rectangle
  }) {
    super()
    this.en = champs.en ?? ''
    this.forme = champs.forme ?? ''
    this.glossaire = liste(champs.glossaire ?? [])
    this.id = champs.id
    this.pointe = champs.pointe ?? null
    this.speaker = champs.speaker ?? ''
    this.traductions = carte(champs.traductions ?? [])
    this.type = champs.type ?? ''
    this.zone = champs.zone ?? Rectangle.entier
    Object.freeze(this)
  }
}

/** An alternative crop of a panel, with the part that must stay visible. */
export class Cadrage extends ValeurBd {
  readonly aspect: number
  readonly essentiel: Rectangle
  readonly image: string
  readonly regions: ReadonlyMap<string, RegionBulle>

  constructor(champs: {
    aspect: number
    essentiel: Rectangle
    image: string
    regions: ReadonlyMap<string, RegionBulle>
  }) {
    super()
    this.aspect = champs.aspect
    this.essentiel = champs.essentiel
    this.image = champs.image
    this.regions = carte(champs.regions)
    Object.freeze(this)
  }
}

/** A panel of a strip, or a game scene. */
export class CaseBd extends ValeurBd {
  readonly aspect: number
  readonly cadrages: readonly Cadrage[]
  readonly contemplation: Duree
  readonly description: string
  readonly id: string
  readonly image: string
  readonly lettrage: LettrageBulle
  /** Text id → its bubble region. */
  readonly regions: ReadonlyMap<string, RegionBulle>
  readonly renduBulles: RenduBulles
  readonly textes: readonly TexteBd[]
  readonly zone: Rectangle

  constructor(champs: {
    aspect: number
    cadrages?: readonly Cadrage[]
    contemplation?: Duree
    description: string
    id: string
    image: string
    lettrage: LettrageBulle
    regions: ReadonlyMap<string, RegionBulle>
    renduBulles: RenduBulles
    textes: readonly TexteBd[]
    zone?: Rectangle
  }) {
    super()
    this.aspect = champs.aspect
    this.cadrages = liste(champs.cadrages ?? [])
    this.contemplation = champs.contemplation ?? 0
    this.description = champs.description
    this.id = champs.id
    this.image = champs.image
    this.lettrage = champs.lettrage
    this.regions = carte(champs.regions)
    this.renduBulles = champs.renduBulles
    this.textes = liste(champs.textes)
    this.zone = champs.zone ?? Rectangle.entier
    Object.freeze(this)
  }
}

export class Bande extends ValeurBd {
  readonly cases: readonly CaseBd[]
  readonly id: string
  /** In fractions of the page. */
  readonly zone: Rectangle

  constructor(champs: { cases: readonly CaseBd[]; id: string; zone: Rectangle }) {
    super()
    this.cases = liste(champs.cases)
    this.id = champs.id
    this.zone = champs.zone
    Object.freeze(this)
  }
}

export class Planche extends ValeurBd {
  readonly aspect: number
  readonly bandes: readonly Bande[]
  readonly id: string

  constructor(champs: { aspect: number; bandes: readonly Bande[]; id: string }) {
    super()
    this.aspect = champs.aspect
    this.bandes = liste(champs.bandes)
    this.id = champs.id
    Object.freeze(this)
  }
}

/** The span [debut, fin) of an audio file. */
export class Repere extends ValeurBd {
  readonly debut: Duree
  readonly fin: Duree

  constructor(debut: Duree, fin: Duree) {
    super()
    this.debut = debut
    this.fin = fin
    Object.freeze(this)
  }
}

/** A voice clip: a span of one audio file. */
export class ExtraitAudio extends ValeurBd {
  readonly chemin: string
  /** Length of the whole file. */
  readonly duree: Duree
  readonly repere: Repere
  readonly type: string

  constructor(champs: { chemin: string; duree: Duree; repere: Repere; type: string }) {
    super()
    this.chemin = champs.chemin
    this.duree = champs.duree
    this.repere = champs.repere
    this.type = champs.type
    Object.freeze(this)
  }
}

/** A comprehension question; the assessment builds some without a right answer or explanation. */
export class QuestionBd extends ValeurBd {
  /** Choice id → English text, in the manifest's order. */
  readonly choix: ReadonlyMap<string, string>
  readonly correcte: string | null
  readonly explication: string | null
  readonly id: string
  readonly titre: string

  constructor(champs: {
    choix: ReadonlyMap<string, string>
    correcte?: string | null
    explication?: string | null
    id: string
    titre: string
  }) {
    super()
    this.choix = carte(champs.choix)
    this.correcte = champs.correcte ?? null
    this.explication = champs.explication ?? null
    this.id = champs.id
    this.titre = champs.titre
    Object.freeze(this)
  }
}

/** One recorded voice. An object: two voices are the same only when they are the same object. */
export class Voix {
  readonly identifiant: string
  readonly libelle: string
  readonly modeVoix: string
  readonly rythme: string
  readonly langue: string
  /** Text id → its clip. */
  readonly extraits: ReadonlyMap<string, ExtraitAudio>

  constructor(champs: {
    identifiant: string
    libelle: string
    modeVoix: string
    rythme: string
    langue: string
    extraits: ReadonlyMap<string, ExtraitAudio>
  }) {
    this.identifiant = champs.identifiant
    this.libelle = champs.libelle
    this.modeVoix = champs.modeVoix
    this.rythme = champs.rythme
    this.langue = champs.langue
    this.extraits = champs.extraits
  }
}

export interface OptionsManifeste {
  /** The media loader kept in the episode; none for media read from the packaged assets. */
  lireMedia?: LireMedia | null
  /** The "0.2.0" localisation object: language code → sections. */
  localisations?: unknown
  /** True: media references are asset ids used unchanged; false: paths under `racine`. */
  mediaId?: boolean
  racine?: string
}

export interface OptionsChargement {
  racine?: string
  /** Where the packaged files are read; the app's own by default. */
  assets?: AssetsEmballes
}

export const racineDemo = 'assets/varlio/'

export interface OptionsEpisode {
  /** Game text id → { clip: that text's `clip` value as the manifest gives it }. */
  audioJeux?: ReadonlyMap<string, { readonly clip: Json | undefined }>
  /** The games' challenges, as the manifest gives them; null when it has none. */
  jeux?: readonly Json[] | null
  /** Language code → sections ("texts", "glossary", "questions"). */
  localisations?: ObjetJson
  /** Asset id → the whole audio file as a clip. */
  mediasAudio?: ReadonlyMap<string, ExtraitAudio>
  questions?: readonly QuestionBd[]
  scenesJeux?: ReadonlyMap<string, CaseBd>
  version?: string
}

const objetVide: ObjetJson = Object.freeze({})

/** One story episode, built once and then only read. An object compared by identity. */
export class Episode {
  readonly audioJeux: ReadonlyMap<string, { readonly clip: Json | undefined }>
  readonly jeux: readonly Json[] | null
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
    this.localisations = options.localisations ?? objetVide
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
    return new ConstructionEpisode(manifeste, options).episode()
  }

  /** Reads `racine` + "manifest.json" from the packaged assets and builds its episode in asset-path mode. */
  static async charger(options: OptionsChargement = {}): Promise<Episode> {
    const racine = options.racine ?? racineDemo
    const assets = options.assets ?? assetsWeb()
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
    const sections = propre(this.localisations, langue) as Json | undefined
    if (!estObjet(sections)) return objetVide
    const contenu = propre(sections, section) as Json | undefined
    return estObjet(contenu) ? contenu : objetVide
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

const microsecondes = (millisecondes: number): Duree => millisecondes * 1000

/** One run of `Episode.depuisManifeste`: the manifest's indexes and the rules that read each part. */
class ConstructionEpisode {
  private readonly racine: NoeudJson
  private readonly options: OptionsManifeste
  private version: VersionManifeste = '0.1.0'
  private langues: string[] = []
  private localisations: ObjetJson = objetVide
  private assets = new Map<string, AssetManifeste>()
  private personnages = new Map<string, string>()
  private visuels = new Map<string, NoeudJson>()
  private glossaire = new Map<string, EntreeGlossaire>()

  constructor(manifeste: unknown, options: OptionsManifeste) {
    this.racine = new NoeudJson(manifeste, '')
    this.options = options
  }

  episode(): Episode {
    const racine = this.racine
    const version = estObjet(racine.valeur) ? propre(racine.valeur, 'schema_version') : undefined
    if (!versionsManifeste.some((v) => v === version)) throw new ErreurFormat(messageContratNonPrisEnCharge)
    this.version = version as VersionManifeste

    const script = racine.cle('script')
    script.objet()
    this.localisations = this.lireLocalisations()
    if (this.version === '0.2.0') {
      this.langues = Object.keys(this.localisations)
    } else {
      this.langues = script
        .cle('translation_languages')
        .elements()
        .map((l) => l.texte())
    }

    this.assets = indexerAssets(racine.cle('assets'), this.options.mediaId !== true)
    for (const visuel of racine.cle('visuals').elements())
      this.visuels.set(visuel.cle('panel_id').texte(), visuel)
    for (const personnage of script.cle('characters').elements()) {
      this.personnages.set(personnage.cle('id').texte(), personnage.cle('name').texte())
    }

    for (const entree of script.cle('glossary').elements()) {
      const id = entree.cle('id').texte()
      this.glossaire.set(
        id,
        new EntreeGlossaire({
          definitionAnglaise: entree.cle('meaning_en').texte(),
          exemple: entree.cle('example_en').texte(),
          id,
          mot: entree.cle('word').texte(),
          traductions: this.traductions(entree, 'glossary', id),
        }),
      )
    }

    const profils = ordonnerVoix(racine.cle('audio_profiles').elements())
    const { scenesJeux, audioJeux } = this.scenesJeux()

    const identifiant = racine.cle('episode_id').texte()
    const titre = script.cle('title').texte()
    const resume = script.cle('summary').texte()
    const niveau = script.cle('level').texte()
    const couverture = this.reference(racine.cle('cover_asset_id'), false)
    const langue = script.cle('language').texte()

    const planches = script
      .cle('pages')
      .elements()
      .map((page) => {
        const canvas = page.cle('canvas')
        return new Planche({
          aspect: canvas.cle('width').positif() / canvas.cle('height').positif(),
          bandes: page
            .cle('strips')
            .elements()
            .map(
              (bande) =>
                new Bande({
                  cases: bande
                    .cle('panels')
                    .elements()
                    .map((panneau) => this.caseBd(panneau)),
                  id: bande.cle('id').texte(),
                  zone: rectangle(bande.cle('bounds')),
                }),
            ),
          id: page.cle('id').texte(),
        })
      })

    const voix = profils.map((profil) => this.voix(profil, langue))

    const versionContenu = racine.cle('content_version').texteOptionnel() ?? ''
    const jeux = racine.cle('games')
    const defis = jeux.absent() ? null : jeux.cle('challenges')
    const challenges =
      defis === null || defis.absent() ? null : (defis.elements().map((d) => d.valeur) as Json[])

    const mediasAudio = new Map<string, ExtraitAudio>()
    for (const asset of this.assets.values()) {
      if (asset.durationMs === null || asset.mediaType === null || !asset.mediaType.startsWith('audio/'))
        continue
      const duree = microsecondes(asset.durationMs)
      mediasAudio.set(
        asset.id,
        new ExtraitAudio({
          chemin: this.resoudre(asset),
          duree,
          repere: new Repere(0, duree),
          type: asset.mediaType,
        }),
      )
    }

    const questions = script
      .cle('questions')
      .elements()
      .map((question) => this.question(question))

    return new Episode(
      identifiant,
      titre,
      resume,
      niveau,
      couverture,
      planches,
      voix,
      this.options.lireMedia ?? null,
      {
        audioJeux,
        jeux: challenges === null ? null : Object.freeze(challenges),
        localisations: this.localisations,
        mediasAudio,
        questions,
        scenesJeux,
        version: versionContenu,
      },
    )
  }

  private lireLocalisations(): ObjetJson {
    const valeur = this.options.localisations
    if (valeur === undefined || valeur === null) return objetVide
    const noeud = new NoeudJson(valeur, 'localisations')
    const objet = noeud.objet()
    // Only "0.2.0" takes its translations from here; each language must then be an object.
    if (this.version === '0.2.0') for (const langue of Object.keys(objet)) noeud.cle(langue).objet()
    return objet as ObjetJson
  }

  /** The translations of a text ("texts") or glossary entry ("glossary"), by language. */
  private traductions(element: NoeudJson, section: 'texts' | 'glossary', id: string): Map<string, string> {
    if (this.version === '0.1.0') return element.cle('translations').textes()
    const resultat = new Map<string, string>()
    for (const langue of this.langues) {
      const sections = propre(this.localisations, langue) as Record<string, unknown>
      const contenu = propre(sections, section)
      if (typeof contenu !== 'object' || contenu === null) continue
      let valeur = propre(contenu as Record<string, unknown>, id)
      if (section === 'glossary') {
        valeur =
          typeof valeur === 'object' && valeur !== null
            ? propre(valeur as Record<string, unknown>, 'word')
            : undefined
      }
      if (typeof valeur === 'string') resultat.set(langue, valeur)
    }
    return resultat
  }

  private asset(noeud: NoeudJson): AssetManifeste {
    const id = noeud.texte()
    const asset = this.assets.get(id)
    if (asset === undefined) throw noeud.erreur(`no asset has the id ${JSON.stringify(id)}`)
    return asset
  }

  private resoudre(asset: AssetManifeste): string {
    return this.options.mediaId === true ? asset.id : `${this.options.racine ?? racineDemo}${asset.path}`
  }

  /** A media reference; `doitExister` asks for its asset in asset-id mode too. */
  private reference(noeud: NoeudJson, doitExister: boolean): string {
    if (this.options.mediaId === true && !doitExister) return noeud.texte()
    return this.resoudre(this.asset(noeud))
  }

  /** An image asset and its aspect, from its pixel size. */
  private image(noeud: NoeudJson): { image: string; aspect: number } {
    const asset = this.asset(noeud)
    const largeur = asset.noeud.cle('width').entierPositif()
    const hauteur = asset.noeud.cle('height').entierPositif()
    return { image: this.resoudre(asset), aspect: largeur / hauteur }
  }

  private caseBd(panneau: NoeudJson): CaseBd {
    const id = panneau.cle('id').texte()
    const visuel = this.visuels.get(id)
    if (visuel === undefined)
      throw panneau.cle('id').erreur(`no visual has the panel_id ${JSON.stringify(id)}`)
    const { image, aspect } = this.image(visuel.cle('asset_id'))
    const regions = regionsParTexte(visuel.cle('text_regions'))
    const style = visuel.cle('bubble_style')
    const lettrage = style.absent() ? undefined : style.cle('lettering').valeur
    const cadrages = visuel
      .cle('case_framings')
      .elementsOptionnels()
      .map((cadrage) => {
        const { image, aspect } = this.image(cadrage.cle('asset_id'))
        return new Cadrage({
          aspect,
          essentiel: rectangle(cadrage.cle('safe_bounds')),
          image,
          regions: regionsParTexte(cadrage.cle('text_regions')),
        })
      })
    const textes = panneau
      .cle('texts')
      .elements()
      .map((texte) => {
        const idTexte = texte.cle('id').texte()
        const region = regions.get(idTexte)
        if (region === undefined) {
          throw texte
            .cle('id')
            .erreur(`the visual of panel ${JSON.stringify(id)} has no region for this text`)
        }
        return this.texte(texte, idTexte, region)
      })
    return new CaseBd({
      aspect,
      cadrages,
      contemplation: microsecondes(panneau.cle('silent_hold_ms').millisecondes()),
      description: panneau.cle('alt').texte(),
      id,
      image,
      lettrage: lettrage === 'comic_neue' ? LettrageBulle.comicNeue : LettrageBulle.dmSans,
      regions,
      renduBulles: renduBulles(visuel.cle('bubble_rendering').valeur),
      textes,
      zone: rectangle(panneau.cle('bounds')),
    })
  }

  private texte(texte: NoeudJson, id: string, region: RegionBulle): TexteBd {
    const orateur = texte.cle('speaker_id')
    const speaker = this.personnages.get(orateur.texte())
    if (speaker === undefined)
      throw orateur.erreur(`no character has the id ${JSON.stringify(orateur.valeur)}`)
    const glossaire = texte
      .cle('glossary_refs')
      .elements()
      .map((ref) => {
        const entree = this.glossaire.get(ref.texte())
        if (entree === undefined)
          throw ref.erreur(`no glossary entry has the id ${JSON.stringify(ref.valeur)}`)
        return entree
      })
    return new TexteBd({
      en: texte.cle('text').texte(),
      forme: region.forme,
      glossaire,
      id,
      pointe: region.pointe,
      speaker,
      traductions: this.traductions(texte, 'texts', id),
      type: texte.cle('kind').texte(),
      zone: region.zone,
    })
  }

  private voix(profil: NoeudJson, langueScript: string): Voix {
    const extraits = new Map<string, ExtraitAudio>()
    for (const clip of profil.cle('clips').elements()) {
      const asset = this.asset(clip.cle('asset_id'))
      const type = asset.noeud.cle('media_type').texte()
      const dureeMs = asset.noeud.cle('duration_ms').millisecondes()
      const debut = clip.cle('start_ms').millisecondes()
      const fin = clip.cle('end_ms').millisecondes()
      if (fin <= debut) throw clip.cle('end_ms').erreur(`the clip must end after its start (${debut} ms)`)
      if (fin > dureeMs) throw clip.cle('end_ms').erreur(`the clip ends past its file (${dureeMs} ms)`)
      extraits.set(
        clip.cle('text_id').texte(),
        new ExtraitAudio({
          chemin: this.resoudre(asset),
          duree: microsecondes(dureeMs),
          repere: new Repere(microsecondes(debut), microsecondes(fin)),
          type,
        }),
      )
    }
    return new Voix({
      identifiant: profil.cle('id').texte(),
      libelle: profil.cle('label').texte(),
      modeVoix: profil.cle('voice_mode').texte(),
      rythme: profil.cle('pace').texte(),
      langue: profil.cle('language').texteOptionnel() ?? langueScript,
      extraits,
    })
  }

  private scenesJeux(): {
    scenesJeux: Map<string, CaseBd>
    audioJeux: Map<string, { readonly clip: Json | undefined }>
  } {
    const scenesJeux = new Map<string, CaseBd>()
    const audioJeux = new Map<string, { readonly clip: Json | undefined }>()
    const jeux = this.racine.cle('games')
    if (jeux.absent()) return { scenesJeux, audioJeux }
    for (const scene of jeux.cle('panels').elementsOptionnels()) {
      const { image, aspect } = this.image(scene.cle('asset'))
      const regions = new Map<string, RegionBulle>()
      const textes = scene
        .cle('texts')
        .elementsOptionnels()
        .map((texte) => {
          const id = texte.cle('id').texte()
          const region = regionBulle(texte)
          regions.set(id, region)
          const aide = texte.cle('help')
          audioJeux.set(id, Object.freeze({ clip: propre(texte.objet(), 'clip') as Json | undefined }))
          return new TexteBd({
            en: texte.cle('en').texte(),
            forme: region.forme,
            id,
            pointe: region.pointe,
            speaker: texte.cle('speaker').texte(),
            traductions: aide.absent() ? new Map() : aide.textes(),
            type: 'dialogue',
            zone: region.zone,
          })
        })
      const id = scene.cle('id').texte()
      scenesJeux.set(
        id,
        new CaseBd({
          aspect,
          description: scene.cle('description').texte(),
          id,
          image,
          lettrage: LettrageBulle.comicNeue,
          regions,
          renduBulles: RenduBulles.dessine,
          textes,
        }),
      )
    }
    return { scenesJeux, audioJeux }
  }

  private question(question: NoeudJson): QuestionBd {
    const choix = new Map<string, string>()
    for (const c of question.cle('choices').elements())
      choix.set(c.cle('id').texte(), c.cle('text_en').texte())
    const correcte = question.cle('correct_choice_id')
    if (!choix.has(correcte.texte()))
      throw correcte.erreur(`no choice has the id ${JSON.stringify(correcte.valeur)}`)
    return new QuestionBd({
      choix,
      correcte: correcte.texte(),
      explication: question.cle('explanation_en').texte(),
      id: question.cle('id').texte(),
      titre: question.cle('prompt_en').texte(),
    })
  }
}

/** The preferred voice first: natural + characters, else the first natural one; the others keep their order. */
function ordonnerVoix(profils: NoeudJson[]): NoeudJson[] {
  const rythme = (p: NoeudJson) => p.cle('pace').texte()
  let choisi = profils.findIndex(
    (p) => rythme(p) === 'natural' && p.cle('voice_mode').texte() === 'characters',
  )
  if (choisi < 0) choisi = profils.findIndex((p) => rythme(p) === 'natural')
  if (choisi <= 0) return profils
  return [profils[choisi]!, ...profils.filter((_, i) => i !== choisi)]
}

function renduBulles(valeur: unknown): RenduBulles {
  if (valeur === 'embedded') return RenduBulles.dessine
  if (valeur === 'overlay') return RenduBulles.compose
  return RenduBulles.historique
}

function rectangle(noeud: NoeudJson): Rectangle {
  const [x, y, w, h] = noeud.xywh()
  return Rectangle.depuisXywh(x, y, w, h)
}

function regionBulle(noeud: NoeudJson): RegionBulle {
  const interieur = noeud.cle('text_bounds')
  const pointe = noeud.cle('tail_tip')
  return new RegionBulle({
    forme: noeud.cle('shape').texte(),
    interieur: interieur.absent() ? null : rectangle(interieur),
    pointe: pointe.absent() ? null : new Point(...pointe.xy()),
    zone: rectangle(noeud.cle('bounds')),
  })
}

function regionsParTexte(noeud: NoeudJson): Map<string, RegionBulle> {
  const regions = new Map<string, RegionBulle>()
  for (const region of noeud.elements()) regions.set(region.cle('text_id').texte(), regionBulle(region))
  return regions
}
