// The home tab's rules: the story card model, the hero's title break and meta line, the two weekly
// gauges, the widths of new-release cards and series tiles, the items of the bottom bar, and what the hub
// hands the home tab.
import type { Chargeur } from '../frame/illustration_etat.ts'
import { francais, type MessagesBrivelot, ui } from '../frame/langues.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import type { OngletCatalogue, TuileSerie } from './etat_onglets.ts'
import { type PartiesTexte, partiesDuree, texteParties } from './exploration.ts'

/** The display map of a story card, as the hub's card model fills it. */
export interface DonneesCarte {
  readonly titre: string
  /** The cover URL, the image view's source; none when the entry has no cover. */
  readonly image: string | null
  /** A reading level code. */
  readonly niveau: string
  /** Minutes followed by " min". */
  readonly duree: string
  readonly source: EntreeHistoire
  /** The number of words after which the hero breaks the title, when the entry gives an integer. */
  readonly coupure_titre?: number
}

/** The display model of a story card. */
export class HistoireCatalogue {
  constructor(
    readonly donnees: DonneesCarte,
    /** The image loader of the card's cover, at the card's width. */
    readonly chargeur: Chargeur,
  ) {}

  get titre(): string {
    return this.donnees.titre
  }

  get niveau(): string {
    return this.donnees.niveau
  }

  /** The image view's source: the cover URL, else the story's id (the loader ignores it). */
  get image(): string {
    return this.donnees.image ?? this.donnees.source.id
  }

  get duree(): string {
    return this.donnees.duree
  }

  /** The reading time in parts, its unit in the interface language; none without a number. */
  partiesDuree(contexte: MessagesBrivelot | null | undefined): PartiesTexte {
    const minutes = this.donnees.source.brut.duree_minutes
    return typeof minutes === 'number' ? partiesDuree(contexte, minutes) : []
  }

  get titreAffiche(): string {
    return titreAffiche(this.donnees.titre, this.donnees.coupure_titre)
  }
}

/** The title broken after `coupure` words when 0 < coupure < the number of words; else unchanged. */
export function titreAffiche(titre: string, coupure: unknown): string {
  const mots = titre.split(' ')
  if (typeof coupure !== 'number' || !Number.isInteger(coupure) || coupure <= 0 || coupure >= mots.length)
    return titre
  return `${mots.slice(0, coupure).join(' ')}\n${mots.slice(coupure).join(' ')}`
}

/** Under this width the hero shows the plain title at 25; from it the broken title at 30. */
export const largeurTitreHero = 350

export function titreHero(histoire: HistoireCatalogue, largeur: number): { texte: string; taille: number } {
  return largeur < largeurTitreHero
    ? { texte: histoire.titre, taille: 25 }
    : { texte: histoire.titreAffiche, taille: 30 }
}

/** The hero's meta line in parts: finished or the progress label, then the reading time. */
export function partiesMetaHero(
  contexte: MessagesBrivelot | null | undefined,
  { terminee, reprise, duree }: { terminee: boolean; reprise: string | null; duree: PartiesTexte },
): PartiesTexte {
  const avant = terminee ? ui(contexte, 'Terminée') : reprise
  return avant === null ? duree : [avant, ' · ', ...duree]
}

export function metaHero(
  contexte: MessagesBrivelot | null | undefined,
  etat: { terminee: boolean; reprise: string | null; duree: PartiesTexte },
): string {
  return texteParties(partiesMetaHero(contexte, etat))
}

/** The French label of the hero's main button. */
export function boutonHero(terminee: boolean, reprise: string | null): string {
  if (terminee) return francais('Relire depuis le début')
  return reprise === null ? francais('Commencer') : francais('Reprendre')
}

/** The weekly challenge's gauge: a bar past a goal of 5, else one segment per story of the goal. */
export type JaugeDefi =
  | { readonly genre: 'barre'; readonly valeur: number }
  | { readonly genre: 'segments'; readonly remplis: readonly boolean[] }

export function jaugeDefi(luesSemaine: number, objectif: number): JaugeDefi {
  if (objectif > 5) return { genre: 'barre', valeur: Math.min(1, Math.max(0, luesSemaine / objectif)) }
  return {
    genre: 'segments',
    remplis: Array.from({ length: Math.max(0, objectif) }, (_, i) => i < luesSemaine),
  }
}

/**
 * The weekly progress card's segments: at most five of equal share, each filled once the share read
 * reaches into it (3 of 10 read fills 2 of 5).
 */
export function segmentsHebdo(luesSemaine: number, objectif: number): boolean[] {
  const nombre = objectif < 1 ? 1 : Math.min(objectif, 5)
  return Array.from({ length: nombre }, (_, k) => k * objectif < luesSemaine * nombre)
}

/** The goal when the profile gives none. */
export const objectifParDefaut = 5

/** A new-release card's width: 0.37 of the section's, held between 108 and 148. */
export function largeurCarteNouveaute(largeurSection: number): number {
  return Math.min(148, Math.max(108, 0.37 * largeurSection))
}

/** A series tile's width: three to a row, 6 apart. */
export function largeurTuile(largeurDisponible: number): number {
  return (largeurDisponible - 12) / 3
}

/** One item of the bottom bar. */
export interface ElementNavigation {
  readonly onglet: OngletCatalogue
  /** French, or the games' label as given. */
  readonly libelle: string
  /** The games item's label is already in the interface language. */
  readonly traduit: boolean
}

/** The bar's items in order; the games item only when its label is given. */
export function elementsNavigation(libelleJeux: string | null): ElementNavigation[] {
  return [
    { onglet: 'accueil', libelle: francais('Accueil'), traduit: false },
    { onglet: 'explorer', libelle: francais('Explorer'), traduit: false },
    ...(libelleJeux === null ? [] : [{ onglet: 'jeux' as const, libelle: libelleJeux, traduit: true }]),
    { onglet: 'progres', libelle: francais('Progrès'), traduit: false },
  ]
}

/**
 * What the hub computes for the home tab at each build, from the home data, the learner space and the
 * stories; `Element` is the views' display element.
 */
export interface EntreesAccueil<Element = unknown> {
  readonly histoire: HistoireCatalogue | null
  readonly histoireDuJour: HistoireCatalogue | null
  /** The hero's progress label ("Planche 2 sur 9"), or none. */
  readonly reprise: string | null
  readonly terminee: boolean
  readonly lire: () => void
  readonly ouvrirProfil: () => void
  readonly ouvrir: (histoire: HistoireCatalogue) => void
  readonly luesSemaine: number | null
  readonly objectif: number | null
  readonly series: readonly TuileSerie<Element>[]
  readonly nouveautes: readonly HistoireCatalogue[]
  /** The offline notice block, given while offline. */
  readonly horsConnexion?: Element
  /** The reading shortcuts, over the hero's image. */
  readonly raccourcis?: Element
}
