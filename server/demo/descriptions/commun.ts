// What the server's demo stories add to a story description: the help texts of each help language
// (glossary meanings and examples, quiz questions), the pages that have colouring outlines, and the
// people and the layout that several stories share.
import type {
  BulleDemo,
  CaseDemo,
  Figure,
  HistoireDemo,
  PlancheDemo,
  ProfilVoix,
  Xy,
  Xywh,
} from '../../../scripts/demo/description.ts'

export interface AideLangue {
  glossaire: Record<string, { sens: string; exemple: string }>
  questions: Record<string, { question: string; choix: Record<string, string>; explication: string }>
}

export interface HistoireServeur extends HistoireDemo {
  /** Help-language code → its help texts; one per language of `languesTraduction`. */
  aides: Record<string, AideLangue>
  /** 1-based numbers of the pages printed as colouring outlines. */
  pagesColoriage: number[]
}

export type Allure = Omit<Figure, 'x' | 'y' | 'taille'>

export const enfantA: Allure = {
  gabarit: 'enfant',
  peau: '#8D5A3B',
  cheveux: '#1E130C',
  coiffure: 'court',
  haut: '#E2543C',
  bas: '#2F4D7A',
}

export const enfantB: Allure = {
  gabarit: 'enfant',
  peau: '#F0C29A',
  cheveux: '#B5642B',
  coiffure: 'couettes',
  haut: '#4AA3A2',
  bas: '#5B3F8C',
}

export const adulte: Allure = {
  gabarit: 'adulte',
  peau: '#D9A27A',
  cheveux: '#6E6E6E',
  coiffure: 'chignon',
  haut: '#8C4A9E',
  bas: '#3E3A36',
  lunettes: true,
}

/** One voice profile: the characters speak with their own espeak-ng voices, one file a page. */
export function voixPersonnages(personnages: Record<string, { voix: string; hauteur?: number }>): ProfilVoix {
  return {
    id: 'personnages',
    libelle: 'Characters',
    mode: 'characters',
    rythme: 'natural',
    decoupage: 'page',
    pauseMs: 350,
    parDefaut: { voix: 'en-gb', hauteur: 45, vitesse: 150 },
    personnages,
  }
}

/** The page layout of the demo stories: one wide panel above two narrow ones. */
export const zones = {
  haut: [0.04, 0.03, 0.92, 0.45] as const,
  bas: [0.04, 0.5, 0.92, 0.46] as const,
  gauche: [0, 0, 0.49, 1] as const,
  droite: [0.51, 0, 0.49, 1] as const,
  entiere: [0, 0, 1, 1] as const,
}

/** A page of the standard layout: the first panel across the top, the next two side by side below. */
export function planche(
  id: string,
  [haut, gauche, droite]: readonly [CaseSansZone, CaseSansZone, CaseSansZone],
): PlancheDemo {
  return {
    id,
    largeur: 1000,
    hauteur: 1400,
    bandes: [
      { id: `${id}-b1`, zone: zones.haut, cases: [{ ...haut, zone: zones.entiere }] },
      {
        id: `${id}-b2`,
        zone: zones.bas,
        cases: [
          { ...gauche, zone: zones.gauche },
          { ...droite, zone: zones.droite },
        ],
      },
    ],
  }
}

export type CaseSansZone = Omit<CaseDemo, 'zone'>

/** Bubbles that suit the two panel shapes of the layout. */
const ovale = (zone: Xywh, pointe: Xy): BulleDemo => ({ zone, forme: 'oval', pointe })

export const bulles = {
  cartoucheLarge: { zone: [0.02, 0.04, 0.5, 0.15], forme: 'rect' } satisfies BulleDemo,
  bulleLarge: (pointe: Xy) => ovale([0.5, 0.05, 0.46, 0.3], pointe),
  bulleLargeGauche: (pointe: Xy) => ovale([0.03, 0.24, 0.42, 0.3], pointe),
  cartoucheEtroit: { zone: [0.04, 0.03, 0.92, 0.2], forme: 'rect' } satisfies BulleDemo,
  bulleEtroite: (pointe: Xy) => ovale([0.05, 0.04, 0.9, 0.3], pointe),
}
