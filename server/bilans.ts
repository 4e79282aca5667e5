// The language assessments of the local server: the story of the challenge (its quiz, the line to read
// aloud and its model voice), the correction of one quiz answer, the simulated demo result, and the
// pilot's evaluation of the two recordings, kept by request identifier so that a retry with the same
// "id" and body gets the same answer (and an evaluation still running answers 202).
import { cleLecteur as cle, DemandesRejouables } from './demandes.ts'
import type { Edition, ObjetJson } from './editions.ts'
import { type ModeleReplique, modeleReplique, motsModele } from './evaluations.ts'
import { analyserPrononciation } from './prononciation.ts'
import type { Lecteur } from './suivi.ts'

/** The longest recording of the pilot steps, in whole seconds. */
export const maxSecondesBilan = 15

export interface QuestionBilan {
  id: string
  question: string
  choix: { id: string; texte: string }[]
  bonne: string
  explication: string | null
}

export interface Defi {
  edition: Edition
  titre: string
  questions: QuestionBilan[]
  /** The line read aloud: its text id and model voice. */
  ligne: string
  modele: ModeleReplique
}

const liste = (valeur: unknown): ObjetJson[] =>
  Array.isArray(valeur) ? valeur.filter((v): v is ObjetJson => typeof v === 'object' && v !== null) : []

/** The first story, by id, that has a quiz and a voiced dialogue line: the challenge of every reader. */
export function defiBilan(editions: readonly Edition[]): Defi | null {
  for (const edition of [...editions].sort((a, b) => a.id.localeCompare(b.id))) {
    const script = edition.manifeste.script as ObjetJson | undefined
    if (!script) continue
    const questions = liste(script.questions).flatMap((q): QuestionBilan[] =>
      typeof q.id === 'string' && typeof q.prompt_en === 'string' && typeof q.correct_choice_id === 'string'
        ? [
            {
              id: q.id,
              question: q.prompt_en,
              choix: liste(q.choices).map((c) => ({ id: String(c.id), texte: String(c.text_en) })),
              bonne: q.correct_choice_id,
              explication: typeof q.explanation_en === 'string' ? q.explanation_en : null,
            },
          ]
        : [],
    )
    if (questions.length === 0) continue
    const textes = liste(script.pages)
      .flatMap((p) => liste(p.strips))
      .flatMap((b) => liste(b.panels))
      .flatMap((c) => liste(c.texts))
    for (const texte of [...textes.filter((t) => t.kind === 'dialogue'), ...textes]) {
      const modele = typeof texte.id === 'string' ? modeleReplique(edition, texte.id) : null
      if (modele && typeof texte.id === 'string')
        return { edition, titre: String(script.title ?? edition.id), questions, ligne: texte.id, modele }
    }
  }
  return null
}

/** The reader's view of the quiz: no right answer in it. */
export function quizPublic(defi: Defi): ObjetJson[] {
  return defi.questions.map((q) => ({ id: q.id, question: q.question, choix: q.choix }))
}

/** The demo's answer key: "At the market" and "The rain". */
export function resultatSimule(corps: ObjetJson): ObjetJson {
  const mots = typeof corps.mots === 'number' && Number.isInteger(corps.mots) ? corps.mots : 0
  return {
    simulation: true,
    lecture: corps.lecture === 1,
    ecoute: corps.ecoute === 0,
    oral: corps.oral === true,
    mots: Math.max(0, Math.min(250, mots)),
  }
}

/** The advice texts, by help language; English for the others. */
const textes = {
  fr: {
    fort_lecture: 'Tu lis les répliques avec assurance.',
    fort_quiz: 'Tu comprends bien l’histoire.',
    fort_oral: 'Tu oses répondre à l’oral en anglais.',
    travail: 'Articule chaque mot en lisant à voix haute.',
    mission1: (ligne: string) => `Relis à voix haute « ${ligne} » trois fois, de plus en plus vite.`,
    mission2: 'Raconte à quelqu’un ta scène préférée en deux phrases en anglais.',
  },
  ar: {
    fort_lecture: 'تقرأ الجمل بثقة.',
    fort_quiz: 'تفهم القصة جيدًا.',
    fort_oral: 'تجرؤ على الإجابة شفهيًا بالإنجليزية.',
    travail: 'انطق كل كلمة بوضوح عندما تقرأ بصوت عالٍ.',
    mission1: (ligne: string) => `أعِد قراءة “${ligne}” بصوت عالٍ ثلاث مرات، أسرع في كل مرة.`,
    mission2: 'احكِ لشخص ما مشهدك المفضل في جملتين بالإنجليزية.',
  },
  en: {
    fort_lecture: 'You read the lines with confidence.',
    fort_quiz: 'You understand the story well.',
    fort_oral: 'You dare to answer aloud in English.',
    travail: 'Say every word clearly when you read aloud.',
    mission1: (ligne: string) => `Read “${ligne}” aloud three times, a little faster each time.`,
    mission2: 'Tell someone your favourite scene in two English sentences.',
  },
}

export interface EvaluationBilan {
  /** The help language of the advice. */
  langue: string
  quiz: Record<string, string>
  /** 16 kHz samples; none when an evaluated reading is reused. */
  lecture: Float32Array | null
  /** The score of the reading reused, when there is no new one. */
  scoreReutilise: number | null
  oral: Float32Array
}

/** The pilot's result: the reading scored against the model voice, the oral answer checked for speech. */
export async function evaluerBilan(defi: Defi, evaluation: EvaluationBilan): Promise<ObjetJson> {
  const mots = await motsModele(defi.modele.texte)
  const oral = analyserPrononciation(evaluation.oral, defi.modele.voix, mots)
  if (oral.etat === 'inexploitable') return { etat: 'inexploitable', raison: oral.raison }
  let score = evaluation.scoreReutilise
  if (evaluation.lecture !== null) {
    const lecture = analyserPrononciation(evaluation.lecture, defi.modele.voix, mots)
    if (lecture.etat === 'inexploitable') return { etat: 'inexploitable', raison: lecture.raison }
    score = lecture.resultat.score
  }
  let bonnes = 0
  let incorrectes = 0
  for (const q of defi.questions) {
    const choix = evaluation.quiz[q.id]
    if (choix === undefined) continue
    if (choix === q.bonne) bonnes++
    else incorrectes++
  }
  const sansReponse = defi.questions.length - bonnes - incorrectes
  const lecture = score ?? 0
  const activite =
    sansReponse > 0
      ? 'terminer_quiz'
      : bonnes * 2 < defi.questions.length
        ? 'reprendre_quiz'
        : lecture < 70
          ? 'lecture'
          : 'oral'
  const langue = evaluation.langue in textes ? (evaluation.langue as keyof typeof textes) : 'en'
  const t = textes[langue]
  const pointFort =
    lecture >= 70 ? t.fort_lecture : bonnes * 2 >= defi.questions.length ? t.fort_quiz : t.fort_oral
  const comprehension = bonnes / defi.questions.length
  const niveau = score === null ? 'indetermine' : lecture >= 80 && comprehension >= 0.75 ? 'A2' : 'A1'
  return {
    etat: 'reussie',
    resultat: {
      langue,
      lecture: { score: lecture },
      comprehension: {
        bonnes_reponses: bonnes,
        questions: defi.questions.length,
        reponses_incorrectes: incorrectes,
        sans_reponse: sansReponse,
      },
      point_fort: pointFort,
      niveau,
      activites_a_completer: [activite],
      a_travailler: t.travail,
      exercice_1: t.mission1(defi.modele.texte),
      exercice_2: t.mission2,
      episode: defi.edition.id,
    },
  }
}

export class Bilans {
  /** How long a sending waits for its evaluation before it answers 202; tests set 0 to see the retry. */
  attente = 5_000
  private readonly _demandes = new DemandesRejouables()
  private readonly _derniers = new Map<string, ObjetJson>()
  /** Reading scores already evaluated, by reader and line. */
  private readonly _lectures = new Map<string, number>()

  dernier(lecteur: Lecteur): ObjetJson | null {
    return this._derniers.get(cle(lecteur)) ?? null
  }

  lecture(lecteur: Lecteur, ligne: string): number | null {
    return this._lectures.get(`${cle(lecteur)}#${ligne}`) ?? null
  }

  /** 'conflit' when the id came with another body or from another reader; null while it runs. */
  async evaluer(
    lecteur: Lecteur,
    id: string,
    corps: string,
    ligne: string,
    evaluer: () => Promise<ObjetJson>,
  ): Promise<ObjetJson | null | 'conflit'> {
    return this._demandes.repondre(lecteur, id, corps, this.attente, async () => {
      let reponse: ObjetJson
      try {
        reponse = await evaluer()
      } catch {
        return { etat: 'interrompue' }
      }
      const resultat = reponse.resultat as ObjetJson | undefined
      if (reponse.etat === 'reussie' && resultat) {
        this._derniers.set(cle(lecteur), resultat)
        const score = (resultat.lecture as ObjetJson | undefined)?.score
        if (typeof score === 'number') this._lectures.set(`${cle(lecteur)}#${ligne}`, score)
      }
      return reponse
    })
  }
}
