// The library's documents as typed records, each decoded once where it enters (the catalogue answer, the
// stored offline index and kept-PDF index, the learner space). Each keeps the raw object (`brut`) for what
// goes back to the server or the store as it came.
import { estObjet, type Json, type ObjetJson, propre } from '../frame/json.ts'

/** A story's place in its series: the series key and the story's rank in it. */
export interface SerieHistoire {
  readonly id: string
  /** "episode_number"; none when it is not an integer. */
  readonly numero: number | null
}

/** Display hints of a story entry. */
export interface PresentationHistoire {
  /** The series' own cover image, when it is a text. */
  readonly serieCouverture: string | null
  /** Horizontal placement of that cover, from -1 (left edge) to 1 (right edge), when it is a number. */
  readonly serieAlignement: number | null
  /** The number of words after which the home tab breaks the title, when it is an integer. */
  readonly coupureTitre: number | null
}

/** The target readers' ages, in years. */
export interface PublicHistoire {
  readonly ageMin: number
  readonly ageMax: number
}

/** The title and summary in one help language. */
export interface AideHistoire {
  readonly langue: string | null
  readonly titre: string | null
  readonly resume: string | null
}

/** The paper data of a story: its printable pages and those with colouring outlines. */
export interface PapierHistoire {
  /** The number of printable pages, 1 to 200. */
  readonly planches: number
  /** The 1-based numbers of the pages that have colouring outlines (integers only). */
  readonly coloriage: readonly number[]
}

/** Most printable pages a story offers: a page chip is drawn for each. */
export const planchesMax = 200

/** "papier" is server data: a huge count would draw that many chips, a fraction none that makes sense. */
export function lirePapier(valeur: Json | undefined): PapierHistoire {
  const papier = objet(valeur)
  const nombre = papier === null ? undefined : papier.planches
  const planches =
    typeof nombre === 'number' && Number.isInteger(nombre) ? Math.min(Math.max(nombre, 1), planchesMax) : 1
  const coloriage = papier === null ? undefined : papier.coloriage
  return Object.freeze({
    planches,
    coloriage: Object.freeze(
      Array.isArray(coloriage) ? coloriage.filter((p): p is number => Number.isSafeInteger(p)) : [],
    ),
  })
}

/** A story catalogue entry: one story of the catalogue answer, or the one an offline entry keeps. */
export interface EntreeHistoire {
  readonly id: string
  /** The edition; with the id it names an offline copy. */
  readonly version: string
  /** The next three are always sent; an absent one reads as the empty text. */
  readonly titre: string
  readonly resume: string
  /** A CEFR code or a level name. */
  readonly niveau: string
  /** Theme keys (items that are not texts are left out). */
  readonly themes: readonly string[]
  /** Reading time in minutes, when it is a number. */
  readonly dureeMinutes: number | null
  /** The cover image's address, when it is a text; the fallback of every thumbnail. */
  readonly couverture: string | null
  /** Thumbnail addresses by width in pixels. */
  readonly vignettes: ReadonlyMap<number, string>
  /** When "serie" is an object with a text "id". */
  readonly serie: SerieHistoire | null
  readonly presentation: PresentationHistoire | null
  /** When "public" holds integer "age_min" and "age_max". */
  readonly public: PublicHistoire | null
  /** The language of the story and its audio; "en" when absent. */
  readonly langueSource: string
  readonly languesTraduction: readonly string[]
  readonly aide: AideHistoire | null
  /** Publication date, UTC ISO-8601, when it is a text. */
  readonly publie: string | null
  /** The server's URLs for the story, each when it is a text. */
  readonly ouvrir: string | null
  readonly progression: string | null
  readonly quiz: string | null
  readonly imprimer: string | null
  /** "papier": one page without outlines when absent. */
  readonly papier: PapierHistoire
  /** The entry as the server sent it. */
  readonly brut: ObjetJson
}

function texte(valeur: Json | undefined): string | null {
  return typeof valeur === 'string' ? valeur : null
}

function entier(valeur: Json | undefined): number | null {
  return typeof valeur === 'number' && Number.isSafeInteger(valeur) ? valeur : null
}

function nombre(valeur: Json | undefined): number | null {
  return typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : null
}

function textes(valeur: Json | undefined): string[] {
  return Array.isArray(valeur) ? valeur.filter((v): v is string => typeof v === 'string') : []
}

function objet(valeur: Json | undefined): ObjetJson | null {
  return estObjet(valeur) ? valeur : null
}

function vignettes(valeur: Json | undefined): Map<number, string> {
  const resultat = new Map<number, string>()
  const tailles = objet(valeur)
  if (tailles === null) return resultat
  for (const [taille, url] of Object.entries(tailles))
    if (/^[1-9]\d{0,5}$/.test(taille) && typeof url === 'string') resultat.set(Number(taille), url)
  return resultat
}

/** A story entry; its "id" and "version" must be texts (`origine` names the place in errors). */
export function lireHistoire(brut: Json | undefined, origine: string): EntreeHistoire {
  if (!estObjet(brut)) throw new TypeError(`${origine}: an object was expected`)
  const id = texte(brut.id)
  const version = texte(brut.version)
  if (id === null) throw new TypeError(`${origine}: "id" must be a text`)
  if (version === null) throw new TypeError(`${origine}: "version" must be a text`)
  const serie = objet(brut.serie)
  const serieId = serie === null ? null : texte(serie.id)
  const presentation = objet(brut.presentation)
  const publicCible = objet(brut.public)
  const ageMin = publicCible === null ? null : entier(publicCible.age_min)
  const ageMax = publicCible === null ? null : entier(publicCible.age_max)
  const aide = objet(brut.aide)
  return Object.freeze({
    id,
    version,
    titre: texte(brut.titre) ?? '',
    resume: texte(brut.resume) ?? '',
    niveau: texte(brut.niveau) ?? '',
    themes: Object.freeze(textes(brut.themes)),
    dureeMinutes: nombre(brut.duree_minutes),
    couverture: texte(brut.couverture),
    vignettes: vignettes(brut.vignettes),
    serie: serie === null || serieId === null ? null : { id: serieId, numero: entier(serie.episode_number) },
    presentation:
      presentation === null
        ? null
        : {
            serieCouverture: texte(presentation.serie_couverture),
            serieAlignement: nombre(presentation.serie_alignement),
            coupureTitre: entier(presentation.coupure_titre),
          },
    public: ageMin === null || ageMax === null ? null : { ageMin, ageMax },
    langueSource: texte(brut.langue_source) ?? 'en',
    languesTraduction: Object.freeze(textes(brut.langues_traduction)),
    aide:
      aide === null
        ? null
        : { langue: texte(aide.langue), titre: texte(aide.titre), resume: texte(aide.resume) },
    publie: texte(brut.publie),
    ouvrir: texte(brut.ouvrir),
    progression: texte(brut.progression),
    quiz: texte(brut.quiz),
    imprimer: texte(brut.imprimer),
    papier: lirePapier(brut.papier),
    brut,
  })
}

/** The series titles of the catalogue (offline, of the stored learner space): key to title, texts only. */
export function lireTitresSeries(brut: ObjetJson): ReadonlyMap<string, string> {
  const titres = new Map<string, string>()
  for (const [cle, titre] of Object.entries(brut)) if (typeof titre === 'string') titres.set(cle, titre)
  return titres
}

/** One offline copy of a story version, as the offline index keeps it. */
export interface EntreeHorsLigne {
  readonly histoire: EntreeHistoire
  /** The edition answer of the opening request, kept whole. */
  readonly edition: ObjetJson
  /** The asset of the edition's manifest that is the cover ("cover_asset_id"), when it is a text. */
  readonly couvertureAsset: string | null
  /** True once every media was stored and verified. */
  readonly complet: boolean
  /** Bytes received in the current or last download. */
  readonly octets: number
  /** Sum of the sizes of every media of the edition. */
  readonly total: number
  /** The queued reading position, finish and quiz result, each when there is one. */
  readonly positionAEnvoyer: ObjetJson | null
  readonly finAEnvoyer: ObjetJson | null
  readonly quizAEnvoyer: ObjetJson | null
  readonly brut: ObjetJson
}

export function lireEntreeHorsLigne(brut: ObjetJson, origine: string): EntreeHorsLigne {
  const edition = objet(brut.edition) ?? {}
  return Object.freeze({
    histoire: lireHistoire(brut.histoire, `${origine}.histoire`),
    edition,
    couvertureAsset: texte(objet(edition.manifeste)?.cover_asset_id),
    complet: brut.complet === true,
    octets: entier(brut.octets) ?? 0,
    total: entier(brut.total) ?? 0,
    positionAEnvoyer: objet(brut.position_a_envoyer),
    finAEnvoyer: objet(brut.fin_a_envoyer),
    quizAEnvoyer: objet(brut.quiz_a_envoyer),
    brut,
  })
}

/** A PDF kept on the device, as the kept-PDF index lists it. */
export interface PdfConserve {
  /** SHA-256 hex of the story version and the print request's query. */
  readonly id: string
  /** SHA-256 hex of the PDF's bytes. */
  readonly sha256: string
  /** The account the server rendered the PDF for. */
  readonly compte: string | null
  readonly histoire: EntreeHistoire
  /** The print options, texts only. */
  readonly options: Readonly<Record<string, string>>
  /** The label shown on the kept-PDFs page. */
  readonly titre: string
  readonly brut: ObjetJson
}

export function lirePdfConserve(brut: ObjetJson, origine: string): PdfConserve {
  const id = texte(brut.id)
  const sha256 = texte(brut.sha256)
  if (id === null || !/^[0-9a-f]{64}$/.test(id))
    throw new TypeError(`${origine}: "id" must be 64 hexadecimal digits`)
  if (sha256 === null || !/^[0-9a-f]{64}$/.test(sha256))
    throw new TypeError(`${origine}: "sha256" must be 64 hexadecimal digits`)
  const options: Record<string, string> = {}
  for (const [cle, valeur] of Object.entries(objet(brut.options) ?? {}))
    if (typeof valeur === 'string') options[cle] = valeur
  return Object.freeze({
    id,
    sha256,
    compte: texte(brut.compte),
    histoire: lireHistoire(brut.histoire, `${origine}.histoire`),
    options: Object.freeze(options),
    titre: texte(brut.titre) ?? '',
    brut,
  })
}

/** The list of objects under `cle` of a stored document, decoded; empty when the document or the key is absent. */
export function lireListe<T>(
  document: ObjetJson | null,
  cle: string,
  nom: string,
  lire: (brut: ObjetJson, origine: string) => T,
): T[] {
  const liste = document === null ? undefined : propre(document, cle)
  if (liste === undefined) return []
  if (!Array.isArray(liste) || !liste.every(estObjet))
    throw new TypeError(`${nom}: "${cle}" must be a list of objects`)
  return liste.map((brut, i) => lire(brut, `${nom} : ${cle}[${i}]`))
}

/** The reader's profile in the learner space. */
export interface ProfilApprenant {
  readonly langueInterface: string | null
  readonly langueAide: string | null
  /** The weekly goal in stories, when it is an integer. */
  readonly objectif: number | null
  /** Every key of the profile, as reader settings. */
  readonly brut: ObjetJson
}

/** One story of the reader's history. */
export interface EntreeHistorique {
  readonly id: string
  readonly terminee: boolean
  /** The month of the reading, as the server writes it; none when it is not a text. */
  readonly mois: string | null
}

/** The learner space, from the server or its stored copy. */
export interface EspaceApprenant {
  readonly profil: ProfilApprenant | null
  readonly histoiresTermineesIds: ReadonlySet<string>
  /** The stories the reader opened, with whether each is finished and the month ("2025-03") when given. */
  readonly historique: readonly EntreeHistorique[]
  /** Stories read this week and stories finished in all, each when it is an integer. */
  readonly luesSemaine: number | null
  readonly histoiresTerminees: number | null
  /** The server's last quiz result by story id. */
  readonly quizBd: ReadonlyMap<string, ObjetJson>
  readonly favoris: readonly string[]
  /** Spoken analysis is allowed: "analyse_autorisee" is not false (absent counts as allowed). */
  readonly analyseAutorisee: boolean
  /** The home data and series titles stored with it, for the offline state. */
  readonly accueilLocal: ObjetJson | null
  readonly titresSeriesLocal: ObjetJson | null
  readonly brut: ObjetJson
}

export function lireEspace(brut: ObjetJson): EspaceApprenant {
  const profil = objet(brut.profil)
  const quizBd = new Map<string, ObjetJson>()
  for (const [id, resultat] of Object.entries(objet(brut.quiz_bd) ?? {}))
    if (estObjet(resultat)) quizBd.set(id, resultat)
  const historique = Array.isArray(brut.historique) ? brut.historique : []
  return Object.freeze({
    profil:
      profil === null
        ? null
        : {
            langueInterface: texte(profil.langue_interface),
            langueAide: texte(profil.langue_aide),
            objectif: entier(profil.objectif),
            brut: profil,
          },
    histoiresTermineesIds: new Set(textes(brut.histoires_terminees_ids)),
    historique: historique.flatMap((h) =>
      estObjet(h) && typeof h.id === 'string'
        ? [{ id: h.id, terminee: h.terminee === true, mois: texte(h.mois) }]
        : [],
    ),
    luesSemaine: entier(brut.lues_semaine),
    histoiresTerminees: entier(brut.histoires_terminees),
    quizBd,
    favoris: Object.freeze(textes(brut.favoris)),
    analyseAutorisee: brut.analyse_autorisee !== false,
    accueilLocal: objet(brut.accueil_local),
    titresSeriesLocal: objet(brut.titres_series_local),
    brut,
  })
}

/** One saved word: its id, the story it was saved from and its glossary entry. */
export interface MotEnregistre {
  readonly id: number
  readonly episode: string
  readonly glossaire: string
  readonly brut: ObjetJson
}

/** The saved words of a list; an entry without an integer "id" or text "episode" and "glossaire" is left out. */
export function lireMotsEnregistres(liste: readonly Json[]): MotEnregistre[] {
  return liste.flatMap((brut) => {
    if (!estObjet(brut)) return []
    const id = entier(brut.id)
    const episode = texte(brut.episode)
    const glossaire = texte(brut.glossaire)
    return id === null || episode === null || glossaire === null ? [] : [{ id, episode, glossaire, brut }]
  })
}

/** The reader settings stored for the profile; a value of the wrong type counts as absent. */
export interface ReglagesLecteur {
  /** Whole percent. */
  readonly vitesse: number | null
  readonly voix: string | null
  readonly vue: string | null
  readonly suivi: boolean | null
  readonly continu: boolean | null
}

export function lireReglagesLecteur(brut: ObjetJson): ReglagesLecteur {
  const booleen = (v: Json | undefined) => (typeof v === 'boolean' ? v : null)
  const vitesse = nombre(brut.vitesse)
  return {
    vitesse: vitesse !== null && vitesse > 0 ? vitesse : null,
    voix: texte(brut.voix),
    vue: texte(brut.vue),
    suivi: booleen(brut.suivi),
    continu: booleen(brut.continu),
  }
}

/** The answer to a finish record: whether the story is finished and whether to celebrate. */
export interface ReponseFin {
  readonly terminee: boolean
  readonly celebrer: boolean
}

export function lireReponseFin(brut: ObjetJson | null): ReponseFin {
  return { terminee: brut?.terminee === true, celebrer: brut?.celebrer === true }
}

/** A stored quiz result: its score and total, each a whole number; null when either is not. */
export interface DernierQuiz {
  readonly score: number
  readonly total: number
}

export function lireDernierQuiz(brut: ObjetJson | null): DernierQuiz | null {
  if (brut === null) return null
  const score = entier(brut.score)
  const total = entier(brut.total)
  return score === null || total === null ? null : { score, total }
}

/** The offline index's entries. */
export const lireIndex = (document: ObjetJson | null) =>
  lireListe(document, 'fichiers', 'Index', lireEntreeHorsLigne)
/** The kept PDFs' index entries. */
export const lireIndexPdfs = (document: ObjetJson | null) =>
  lireListe(document, 'pdfs', 'Index des PDF', lirePdfConserve)
