// The pure parts of the language assessment: the two request bodies, the demo result's texts, the step
// strip, the pilot result page's figures and advice, and the advice text cut into its direction runs.
import { estObjet, type Json, type ObjetJson, propre } from '../frame/json.ts'
import { type DirectionTexte, directionLangue, francais } from '../frame/langues.ts'
import { encoderBase64 } from '../platform/cryptographie.ts'

/** 16,000 samples of 2 bytes each: one second of the recorded PCM. */
export const octetsParSeconde = 32_000

/** The written answer counts at most this many words. */
export const motsMaximum = 250

/** Words of a text: trimmed, split on runs of whitespace; none for an empty text. */
export function nombreMots(texte: string): number {
  const net = texte.trim()
  return net === '' ? 0 : Math.min(motsMaximum, net.split(/\s+/u).length)
}

export function corpsDemo(
  choixLecture: number | null,
  choixEcoute: number | null,
  aEnregistrement: boolean,
  texte: string,
): ObjetJson {
  return { lecture: choixLecture, ecoute: choixEcoute, oral: aEnregistrement, mots: nombreMots(texte) }
}

export function corpsPilote(
  idDemande: string,
  conditions: ObjetJson,
  reponsesQuiz: Readonly<Record<string, string>>,
  lectureWav: Uint8Array | null,
  oralWav: Uint8Array,
): ObjetJson {
  const lecture = propre(conditions, 'lecture')
  const passage = estObjet(lecture) ? (propre(lecture, 'id') ?? null) : null
  return {
    id: idDemande,
    passage,
    quiz: { ...reponsesQuiz },
    ...(lectureWav === null ? {} : { lecture_wav: encoderBase64(lectureWav) }),
    oral_wav: encoderBase64(oralWav),
  }
}

export interface ResultatDemo {
  readonly pointFort: string
  readonly aTravailler: string
  /** Lecture, Écoute, Oral, Écrit. */
  readonly competences: readonly [boolean, boolean, boolean, boolean]
}

export function resultatDemo(reponse: ObjetJson): ResultatDemo {
  const lecture = propre(reponse, 'lecture') === true
  const ecoute = propre(reponse, 'ecoute') === true
  const oral = propre(reponse, 'oral') === true
  const mots = propre(reponse, 'mots')
  const ecrit = typeof mots === 'number' && mots >= 1
  const pointFort = lecture
    ? francais('Compréhension des histoires')
    : ecoute
      ? francais('Compréhension à l’écoute')
      : francais('Activités du bilan terminées')
  const aTravailler = lecture
    ? ecoute
      ? francais('Décrire un lieu en anglais')
      : francais('Écoute des dialogues')
    : francais('Repérer les détails d’un texte')
  return { pointFort, aTravailler, competences: [lecture, ecoute, oral, ecrit] }
}

export type EtatEtape = 'faite' | 'courante' | 'autre'

export interface EtapeBilan {
  /** French, translated by the view. */
  readonly libelle: string
  readonly etat: EtatEtape
}

export const libellesEtapes = [francais('Quiz'), francais('À voix haute'), francais('À l’oral')] as const

/** The three boxes of the strip at pilot step `etape` (0 start, 1 quiz, 2 reading aloud, 3 oral). */
export function etatsEtapes(etape: number): EtapeBilan[] {
  return libellesEtapes.map((libelle, k) => ({
    libelle,
    etat: k + 1 < etape ? 'faite' : k + 1 === etape ? 'courante' : 'autre',
  }))
}

export interface LigneConseil {
  readonly texte: string
  readonly direction: DirectionTexte
}

const citations = /“[^”]+”|«[^»]+»|"[^"]+"/gu
const lettresLatines = /[a-zA-Z]/u
const lettresArabes = /[\u0600-\u08FF]/u

/**
 * The advice as lines: one line in a left-to-right language; in a right-to-left one, the Latin
 * quotations stand on lines of their own so that their words keep their order.
 */
export function decouperConseil(texte: string, langue: string): LigneConseil[] {
  if (directionLangue(langue) === 'ltr') return [{ texte, direction: 'ltr' }]
  const lignes: LigneConseil[] = []
  let curseur = 0
  for (const citation of texte.matchAll(citations)) {
    const contenu = citation[0]
    if (!lettresLatines.test(contenu) || lettresArabes.test(contenu)) continue
    const avant = texte.slice(curseur, citation.index).trim()
    if (avant !== '') lignes.push({ texte: avant, direction: 'rtl' })
    lignes.push({ texte: contenu.trim(), direction: 'ltr' })
    curseur = citation.index + contenu.length
  }
  const reste = texte.slice(curseur).trim()
  if (reste !== '') lignes.push({ texte: reste, direction: 'rtl' })
  return lignes
}

/** French advice of the first activity still to do, or none for any other activity. */
export const conseilsActivites: Readonly<Record<string, string>> = {
  terminer_quiz: francais('Réponds aux questions laissées de côté.'),
  reprendre_quiz: francais('Relis la BD, puis refais le quiz de compréhension.'),
  lecture: francais('Complète la lecture à voix haute.'),
  oral: francais('Développe ta réponse orale en deux phrases et explique pourquoi.'),
}

export interface Mesure {
  /** French, translated by the view. */
  readonly libelle: string
  readonly valeur: string
}

export interface Compteur {
  readonly genre: 'incorrectes' | 'sans_reponse'
  readonly libelle: string
  readonly nombre: number
}

export interface PagePilote {
  readonly langue: string
  readonly mesures: readonly Mesure[]
  readonly compteurs: readonly Compteur[]
  readonly pointFort: string
  readonly niveau: string | null
  /** The advice already in the advice language when it comes from the table; else the server's text. */
  readonly conseil: string
  /** "Terminer le quiz", "Refaire le quiz" or none. */
  readonly boutonQuiz: string | null
  readonly missions: readonly [string, string]
  /** The story id of the result, or of the conditions when the result names none. */
  readonly episode: Json | undefined
}

const texteOuVide = (valeur: Json | undefined): string => (typeof valeur === 'string' ? valeur : '')
const entier = (valeur: Json | undefined): number | null =>
  typeof valeur === 'number' && Number.isInteger(valeur) ? valeur : null

/** What the pilot result page shows of a result document; `traduire` puts French into a language. */
export function pagePilote(
  resultat: ObjetJson,
  conditions: ObjetJson,
  nombreQuestions: number,
  langueAide: string,
  traduire: (langue: string, texte: string) => string,
): PagePilote {
  const langueResultat = propre(resultat, 'langue')
  const langue = typeof langueResultat === 'string' && langueResultat !== '' ? langueResultat : langueAide
  const mesures: Mesure[] = []
  const lecture = propre(resultat, 'lecture')
  const score = estObjet(lecture) ? entier(propre(lecture, 'score')) : null
  if (score !== null) mesures.push({ libelle: francais('Score de lecture'), valeur: `${score}/100` })
  const comprehension = propre(resultat, 'comprehension')
  const compteurs: Compteur[] = []
  if (estObjet(comprehension)) {
    const bonnes = entier(propre(comprehension, 'bonnes_reponses'))
    if (bonnes !== null) {
      const total = entier(propre(comprehension, 'questions')) ?? nombreQuestions
      mesures.push({ libelle: francais('Bonnes réponses'), valeur: `${bonnes}/${total}` })
    }
    const incorrectes = entier(propre(comprehension, 'reponses_incorrectes'))
    if (incorrectes !== null)
      compteurs.push({ genre: 'incorrectes', libelle: francais('Réponses incorrectes'), nombre: incorrectes })
    const sansReponse = entier(propre(comprehension, 'sans_reponse'))
    if (sansReponse !== null)
      compteurs.push({
        genre: 'sans_reponse',
        libelle: francais('Questions sans réponse'),
        nombre: sansReponse,
      })
  }
  const activites = propre(resultat, 'activites_a_completer')
  const premiere = Array.isArray(activites) && typeof activites[0] === 'string' ? activites[0] : null
  const conseilFrancais = premiere === null ? undefined : conseilsActivites[premiere]
  const niveau = propre(resultat, 'niveau')
  return {
    langue,
    mesures,
    compteurs,
    pointFort: texteOuVide(propre(resultat, 'point_fort')),
    niveau: niveau === 'indetermine' ? null : texteOuVide(niveau),
    conseil:
      conseilFrancais === undefined
        ? texteOuVide(propre(resultat, 'a_travailler'))
        : traduire(langue, conseilFrancais),
    boutonQuiz:
      premiere === 'terminer_quiz'
        ? francais('Terminer le quiz')
        : premiere === 'reprendre_quiz'
          ? francais('Refaire le quiz')
          : null,
    missions: [texteOuVide(propre(resultat, 'exercice_1')), texteOuVide(propre(resultat, 'exercice_2'))],
    episode: propre(resultat, 'episode') ?? propre(conditions, 'episode'),
  }
}
