// The reader of an episode manifest: every value is read through a node that knows its key path, so a
// malformed manifest fails with an error naming what is wrong, and never with a crash. It gives the
// parts of an `Episode`, which `Episode.depuisManifeste` builds.
import { estObjet, propre } from '../frame/json.ts'
import { francais } from '../frame/langues.ts'
import {
  Bande,
  Cadrage,
  CaseBd,
  type Duree,
  EntreeGlossaire,
  ExtraitAudio,
  LettrageBulle,
  type LireMedia,
  type ObjetJson,
  objetJsonVide,
  Planche,
  Point,
  QuestionBd,
  Rectangle,
  RegionBulle,
  RenduBulles,
  Repere,
  TexteBd,
  type ValeurJson,
  Voix,
} from './enregistrements.ts'

export const versionsManifeste = ['0.1.0', '0.2.0'] as const
export type VersionManifeste = (typeof versionsManifeste)[number]

export const messageContratNonPrisEnCharge = francais('Ce contrat VARLIO-BD n’est pas pris en charge.')

/** A manifest (or localisation object) that cannot give an episode; `chemin` is the key path at fault. */
export class ErreurFormat extends Error {
  override readonly name = 'ErreurFormat'

  constructor(
    message: string,
    readonly chemin: string | null = null,
  ) {
    super(chemin === null ? message : `${chemin}: ${message}`)
  }
}

function decrire(valeur: unknown): string {
  if (valeur === null) return 'null'
  if (Array.isArray(valeur)) return 'an array'
  if (typeof valeur === 'object') return 'an object'
  if (typeof valeur === 'string') return 'a string'
  return `${typeof valeur} ${String(valeur)}`
}

/**
 * One JSON value with its key path. Required readers fail on a missing key, a null or another type;
 * optional readers take a missing key or a null as absent and still fail on another type.
 */
export class NoeudJson {
  constructor(
    readonly valeur: unknown,
    readonly chemin: string,
  ) {}

  erreur(message: string): ErreurFormat {
    return new ErreurFormat(message, this.chemin)
  }

  private attendu(quoi: string): ErreurFormat {
    return this.erreur(
      this.valeur === undefined
        ? `missing (expected ${quoi})`
        : `expected ${quoi}, got ${decrire(this.valeur)}`,
    )
  }

  /** The node of a key of this object (its value is undefined when the key is missing). */
  cle(nom: string): NoeudJson {
    const objet = this.objet()
    return new NoeudJson(propre(objet, nom), this.chemin === '' ? nom : `${this.chemin}.${nom}`)
  }

  absent(): boolean {
    return this.valeur === undefined || this.valeur === null
  }

  objet(): Readonly<Record<string, unknown>> {
    if (!estObjet(this.valeur)) throw this.attendu('an object')
    return this.valeur
  }

  texte(): string {
    if (typeof this.valeur !== 'string') throw this.attendu('a string')
    return this.valeur
  }

  nombre(): number {
    if (typeof this.valeur !== 'number' || !Number.isFinite(this.valeur))
      throw this.attendu('a finite number')
    return this.valeur
  }

  positif(): number {
    const nombre = this.nombre()
    if (!(nombre > 0)) throw this.erreur(`expected a positive number, got ${nombre}`)
    return nombre
  }

  /** A whole number of milliseconds that stays exact once turned into microseconds. */
  millisecondes(): number {
    const valeur = this.valeur
    if (typeof valeur !== 'number' || !Number.isInteger(valeur) || !Number.isSafeInteger(valeur * 1000)) {
      throw this.attendu('an integer')
    }
    if (valeur < 0) throw this.erreur(`expected a duration of zero or more, got ${valeur}`)
    return valeur
  }

  entierPositif(): number {
    const valeur = this.valeur
    if (typeof valeur !== 'number' || !Number.isSafeInteger(valeur)) throw this.attendu('an integer')
    if (valeur <= 0) throw this.erreur(`expected a positive integer, got ${valeur}`)
    return valeur
  }

  elements(): NoeudJson[] {
    if (!Array.isArray(this.valeur)) throw this.attendu('an array')
    return this.valeur.map((element, i) => new NoeudJson(element, `${this.chemin}[${i}]`))
  }

  /** [x, y, w, h], four finite numbers. */
  xywh(): [number, number, number, number] {
    const v = this.valeur
    if (!Array.isArray(v) || v.length !== 4 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      throw this.attendu('a rectangle of four finite numbers')
    }
    return [v[0], v[1], v[2], v[3]]
  }

  /** [x, y], two finite numbers. */
  xy(): [number, number] {
    const v = this.valeur
    if (!Array.isArray(v) || v.length !== 2 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      throw this.attendu('a point of two finite numbers')
    }
    return [v[0], v[1]]
  }

  /** An object whose every value is a string (a translation object), in its key order. */
  textes(): Map<string, string> {
    const objet = this.objet()
    const resultat = new Map<string, string>()
    for (const [cle, valeur] of Object.entries(objet)) {
      if (typeof valeur !== 'string') throw this.cle(cle).attendu('a string')
      resultat.set(cle, valeur)
    }
    return resultat
  }

  texteOptionnel(): string | null {
    return this.absent() ? null : this.texte()
  }

  elementsOptionnels(): NoeudJson[] {
    return this.absent() ? [] : this.elements()
  }
}

/** One media file of the manifest's `assets` array. */
export interface AssetManifeste {
  readonly id: string
  /** File path under the asset folder; null when the manifest gives none (asset-id mode). */
  readonly path: string | null
  /** Pixel size, when the asset gives both as positive integers. */
  readonly width: number | null
  readonly height: number | null
  readonly mediaType: string | null
  /** Length of the whole file, when the asset gives it as an integer. */
  readonly durationMs: number | null
  /** Lowercase or uppercase hex SHA-256 of the file, which offline copies verify. */
  readonly sha256: string | null
  readonly noeud: NoeudJson
}

// A relative path that stays inside the asset folder and means the same as a URL path (no dot
// segments, even percent-encoded, no scheme, query or fragment).
const cheminSur = /^(?![/\\])(?!.*(?:^|\/)\.{1,2}(?:\/|$))[^\\?#:%]+$/
const empreinteSha256 = /^[0-9a-fA-F]{64}$/

/** Indexes `assets` by id (a later asset with the same id replaces an earlier one, keeping its place). */
export function indexerAssets(noeud: NoeudJson, avecChemin: boolean): Map<string, AssetManifeste> {
  const index = new Map<string, AssetManifeste>()
  for (const element of noeud.elements()) {
    const id = element.cle('id').texte()
    const noeudChemin = element.cle('path')
    const path = avecChemin ? noeudChemin.texte() : noeudChemin.texteOptionnel()
    if (avecChemin && !cheminSur.test(path!))
      throw noeudChemin.erreur(`unsafe asset path ${JSON.stringify(path)}`)
    const duree = element.cle('duration_ms').valeur
    const durationMs = typeof duree === 'number' && Number.isSafeInteger(duree) ? duree : null
    const noeudType = element.cle('media_type')
    let mediaType: string | null = null
    if (durationMs === null) {
      mediaType = optionnelSiTexte(noeudType)
    } else {
      mediaType = noeudType.texte()
      // An empty audio file is allowed: its lines fail when played.
      element.cle('duration_ms').millisecondes()
    }
    const noeudEmpreinte = element.cle('sha256')
    const sha256 = noeudEmpreinte.texteOptionnel()
    if (sha256 !== null && !empreinteSha256.test(sha256)) {
      throw noeudEmpreinte.erreur('expected 64 hexadecimal digits')
    }
    index.set(id, {
      id,
      path,
      width: entierSiPositif(element.cle('width').valeur),
      height: entierSiPositif(element.cle('height').valeur),
      mediaType,
      durationMs,
      sha256,
      noeud: element,
    })
  }
  return index
}

function optionnelSiTexte(noeud: NoeudJson): string | null {
  return typeof noeud.valeur === 'string' ? noeud.valeur : null
}

function entierSiPositif(valeur: unknown): number | null {
  return typeof valeur === 'number' && Number.isSafeInteger(valeur) && valeur > 0 ? valeur : null
}

/** The checked asset table of a manifest, with each file's SHA-256 when it gives one (offline copies). */
export function lireAssetsManifeste(
  manifeste: unknown,
  options: { mediaId?: boolean } = {},
): Map<string, AssetManifeste> {
  return indexerAssets(new NoeudJson(manifeste, '').cle('assets'), options.mediaId !== true)
}

const microsecondes = (millisecondes: number): Duree => millisecondes * 1000

export const racineDemo = 'assets/varlio/'

export interface OptionsManifeste {
  /** The media loader kept in the episode; none for media read from the packaged assets. */
  lireMedia?: LireMedia | null
  /** The "0.2.0" localisation object: language code → sections. */
  localisations?: unknown
  /** True: media references are asset ids used unchanged; false: paths under `racine`. */
  mediaId?: boolean
  racine?: string
}

/** What an `Episode` is built from: its positional fields and its named ones. */
export interface PartiesEpisode {
  readonly identifiant: string
  readonly titre: string
  readonly resume: string
  readonly niveau: string
  readonly couverture: string
  readonly planches: readonly Planche[]
  readonly voix: readonly Voix[]
  readonly lireMedia: LireMedia | null
  readonly options: {
    audioJeux: ReadonlyMap<string, { readonly clip: ValeurJson | undefined }>
    jeux: readonly ValeurJson[] | null
    localisations: ObjetJson
    mediasAudio: ReadonlyMap<string, ExtraitAudio>
    questions: readonly QuestionBd[]
    scenesJeux: ReadonlyMap<string, CaseBd>
    version: string
  }
}

/**
 * Reads a decoded manifest. Fails with an `ErreurFormat`: the unsupported-contract message for a
 * missing or unknown `schema_version`, otherwise one naming the key path at fault.
 */
export function lireManifeste(manifeste: unknown, options: OptionsManifeste = {}): PartiesEpisode {
  return new ConstructionEpisode(manifeste, options).parties()
}

/** One reading of a manifest: its indexes and the rules that read each part. */
class ConstructionEpisode {
  private readonly racine: NoeudJson
  private readonly options: OptionsManifeste
  private version: VersionManifeste = '0.1.0'
  private langues: string[] = []
  private localisations: ObjetJson = objetJsonVide
  private assets = new Map<string, AssetManifeste>()
  private personnages = new Map<string, string>()
  private visuels = new Map<string, NoeudJson>()
  private glossaire = new Map<string, EntreeGlossaire>()

  constructor(manifeste: unknown, options: OptionsManifeste) {
    this.racine = new NoeudJson(manifeste, '')
    this.options = options
  }

  parties(): PartiesEpisode {
    const racine = this.racine
    const version =
      typeof racine.valeur === 'object' && racine.valeur !== null && !Array.isArray(racine.valeur)
        ? propre(racine.valeur as Record<string, unknown>, 'schema_version')
        : undefined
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
      defis === null || defis.absent() ? null : (defis.elements().map((d) => d.valeur) as ValeurJson[])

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

    return {
      identifiant,
      titre,
      resume,
      niveau,
      couverture,
      planches,
      voix,
      lireMedia: this.options.lireMedia ?? null,
      options: {
        audioJeux,
        jeux: challenges === null ? null : Object.freeze(challenges),
        localisations: this.localisations,
        mediasAudio,
        questions,
        scenesJeux,
        version: versionContenu,
      },
    }
  }

  private lireLocalisations(): ObjetJson {
    const valeur = this.options.localisations
    if (valeur === undefined || valeur === null) return objetJsonVide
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
      // An end past the file (a rounding difference) is cut to the file when played.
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
    audioJeux: Map<string, { readonly clip: ValeurJson | undefined }>
  } {
    const scenesJeux = new Map<string, CaseBd>()
    const audioJeux = new Map<string, { readonly clip: ValeurJson | undefined }>()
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
          audioJeux.set(id, Object.freeze({ clip: propre(texte.objet(), 'clip') as ValeurJson | undefined }))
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
    // An answer that names no choice is kept: the quiz reports it.
    const correcte = question.cle('correct_choice_id')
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
