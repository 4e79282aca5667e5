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
  Scene,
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

/** The detective of "Les enquêtes de Nina". */
export const nina: Allure = {
  gabarit: 'enfant',
  peau: '#C68A5E',
  cheveux: '#3A2418',
  coiffure: 'couettes',
  haut: '#F2B233',
  bas: '#3B3355',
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

/** One line of a short story: its bubble is picked from the panel's shape and the line's kind. */
export interface LigneCourte {
  id: string
  type: 'dialogue' | 'caption' | 'thought'
  personnage: string
  en: string
  traductions: Record<string, string>
  glossaire?: string[]
  /** The tip of a speech bubble's tail, towards the speaker's mouth. */
  pointe?: Xy
}

export interface CaseCourte {
  alt: string
  elements: Scene['elements']
  lignes: LigneCourte[]
}

/** A one-page story of the standard layout: a wide panel of two lines over two narrow ones. */
export interface HistoireCourte
  extends Omit<HistoireServeur, 'planches' | 'couverture' | 'voix' | 'langue' | 'pagesColoriage'> {
  decor: Scene['decor']
  couverture: Scene['elements']
  cases: readonly [CaseCourte, CaseCourte, CaseCourte]
  voix: Record<string, { voix: string; hauteur?: number }>
}

function bulleCourte(ligne: LigneCourte, large: boolean, rang: number): BulleDemo {
  if (ligne.type === 'caption') return large ? bulles.cartoucheLarge : bulles.cartoucheEtroit
  const pointe = ligne.pointe ?? [0.5, 0.6]
  if (!large) return bulles.bulleEtroite(pointe)
  return rang === 0 ? bulles.bulleLargeGauche(pointe) : bulles.bulleLarge(pointe)
}

function caseCourte(c: CaseCourte, i: number, decor: Scene['decor']): CaseSansZone {
  return {
    id: `c${i + 1}`,
    alt: c.alt,
    silenceMs: 700,
    // The wide panel has its bubbles drawn in the art, the narrow ones have them composed.
    rendu: i === 0 ? 'embedded' : 'overlay',
    scene: { decor, elements: c.elements },
    textes: c.lignes.map(({ pointe: _pointe, ...ligne }, rang) => ({
      ...ligne,
      bulle: bulleCourte(c.lignes[rang]!, i === 0, rang),
    })),
  }
}

export function histoireCourte({
  decor,
  couverture,
  cases,
  voix,
  ...reste
}: HistoireCourte): HistoireServeur {
  const [haut, gauche, droite] = cases
  return {
    ...reste,
    langue: 'en',
    pagesColoriage: [1],
    couverture: { largeur: 720, hauteur: 960, scene: { decor, horizon: 0.72, elements: couverture } },
    planches: [
      planche('p1', [caseCourte(haut, 0, decor), caseCourte(gauche, 1, decor), caseCourte(droite, 2, decor)]),
    ],
    voix: [voixPersonnages(voix)],
  }
}
