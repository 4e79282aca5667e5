// What the reading screen computes at each build, as plain functions: the counter, the play button,
// the time labels and where the bars and the surface go in the panel view.
import type { Cadrage, Voix } from '../episode/episode.ts'
import { francais, type MessagesBrivelot, nomLangue, ui } from '../frame/langues.ts'
import { cadrerCase } from './cadrage_case.ts'
import { libellesVues, Vue } from './vues_lecteur.ts'

export const libelleSur = francais('sur')

/** "Planche 2 sur 5", and in the strip and panel views " · Case 3 sur 12". */
export function compteur(
  messages: MessagesBrivelot,
  vue: Vue,
  indexPlanche: number,
  nombrePlanches: number,
  groupe: number,
  nombreGroupes: number,
): string {
  const sur = ui(messages, libelleSur)
  const planche = `${ui(messages, 'Planche')} ${indexPlanche + 1} ${sur} ${nombrePlanches}`
  if (vue === Vue.planche) return planche
  const libelle = ui(messages, libellesVues.get(vue)!)
  return `${planche} · ${libelle} ${groupe + 1} ${sur} ${nombreGroupes}`
}

export type ActionLecture = 'pause' | 'reprendre' | 'demarrer'

export interface BoutonLecture {
  readonly icone: 'pause' | 'lecture'
  /** French. */
  readonly libelle: string
  readonly action: ActionLecture
}

export const libellesLecture = [francais('Pause'), francais('Reprendre'), francais('Lecture')] as const

export function boutonLecture(etat: {
  enLecture: boolean
  aReprendre: boolean
  ligneSeule: boolean
  enchainer: boolean
  reprise: boolean
}): BoutonLecture {
  if (etat.enLecture) return { icone: 'pause', libelle: 'Pause', action: 'pause' }
  // A single line played and paused resumes that line, unless continuous reading is on: the button
  // then reads the scope from the line shown.
  if (etat.aReprendre && !(etat.ligneSeule && etat.enchainer))
    return { icone: 'lecture', libelle: 'Reprendre', action: 'reprendre' }
  if (etat.reprise) return { icone: 'lecture', libelle: 'Reprendre', action: 'demarrer' }
  return { icone: 'lecture', libelle: 'Lecture', action: 'demarrer' }
}

/** "05:09", "1:05:09": whole seconds of a count of milliseconds. */
export function tempsAudio(millisecondes: number): string {
  const s = Math.floor(Math.max(0, millisecondes) / 1000)
  const h = Math.floor(s / 3600)
  const m = Math.floor(s / 60) % 60
  const sec = s % 60
  const deux = (n: number) => String(n).padStart(2, '0')
  return `${h > 0 ? `${h}:` : ''}${deux(m)}:${deux(sec)}`
}

/** A key's move of the audio slider, in ms: arrows 5 s, pages 30 s; none for another key. */
export const pasAudio = 5_000
export const grandPasAudio = 30_000

/**
 * Where a key takes the audio slider from `valeur` (ms, within 0 to `duree`); null for a key it ignores.
 * In a right-to-left interface the track fills leftwards, so the left arrow goes forward.
 */
export function toucheAudio(touche: string, valeur: number, duree: number, rtl: boolean): number | null {
  const sens = rtl ? -1 : 1
  const pas: Readonly<Record<string, number>> = {
    ArrowRight: pasAudio * sens,
    ArrowLeft: -pasAudio * sens,
    ArrowUp: pasAudio,
    ArrowDown: -pasAudio,
    PageUp: grandPasAudio,
    PageDown: -grandPasAudio,
  }
  if (touche === 'Home') return 0
  if (touche === 'End') return duree
  if (!Object.hasOwn(pas, touche)) return null
  return Math.min(duree, Math.max(0, valeur + pas[touche]!))
}

export interface EntreeDisposition {
  /** The space the screen gives the panel view. */
  largeur: number
  hauteur: number
  /** The anchored panel's aspect and framings. */
  aspect: number
  cadrages: readonly Cadrage[]
  /** The scaled sizes of 15 and 21 under the device's text scaling. */
  s15: number
  s21: number
  erreur: boolean
  retrouver: boolean
  barres: boolean
}

export interface DispositionCase {
  /** Room kept for the top bar and the bottom column. */
  readonly haut: number
  readonly bas: number
  readonly reserve: boolean
  /** The bottom column stands beside the panel, at the end side. */
  readonly cote: boolean
  /** Where the surface's top and bottom edges lie, from the top and from the bottom. */
  readonly surfaceHaut: number
  readonly surfaceBas: number
  /** The bottom column's widest. */
  readonly largeurColonne: number
}

export function dispositionCase(e: EntreeDisposition): DispositionCase {
  const { largeur: W, hauteur: H, aspect: A } = e
  const t = Math.max(64, 3 * e.s15 + 28, 1.05 * e.s21 + 12 + 2.4 * e.s15)
  const u = 123 + (e.erreur ? 48 : 0) + (e.retrouver ? 48 : 0)
  const avecCadrages = e.cadrages.length > 0
  const reserve = e.barres && (avecCadrages || Math.max(t, u) > (H - W / A) / 2)
  const h = Math.max(0, H - t - u)
  const s = (W - (H - t) * A) / 2
  const serre = h < 260 && cadrerCase(e.cadrages, { largeur: W, hauteur: h }) === null
  const cote = reserve && (!avecCadrages || serre) && H < W && s >= 218
  return {
    haut: t,
    bas: u,
    reserve,
    cote,
    surfaceHaut: reserve ? t : 0,
    surfaceBas: reserve && !cote ? u : 0,
    largeurColonne: cote ? Math.min(s, 300) : 600,
  }
}

export const libellesRythme = [francais('Rythme lent'), francais('Rythme rapide'), francais('Rythme naturel')]

/** "Anglais · Rythme naturel", numbered " 1", " 2" when several voices share a language and a pace. */
export function nomVoix(messages: MessagesBrivelot, voix: Voix, toutes: readonly Voix[]): string {
  const rythme =
    voix.rythme === 'slow' ? 'Rythme lent' : voix.rythme === 'quick' ? 'Rythme rapide' : 'Rythme naturel'
  const pareilles = toutes.filter((v) => v.langue === voix.langue && v.rythme === voix.rythme)
  const numero = pareilles.length < 2 ? '' : ` ${pareilles.indexOf(voix) + 1}`
  return `${nomLangue(messages, voix.langue)}${numero} · ${ui(messages, rythme)}`
}
