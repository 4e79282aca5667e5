// The hub's pure parts that its tabs show: the tabs offered, the shared story list, the series tiles,
// the story cards and the home's inputs.
import { entierOuNull, estObjet, type ObjetJson, texteOuNull } from '../frame/json.ts'
import { francais } from '../frame/langues.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { HistoireCatalogue } from './accueil.ts'
import type { CleProfil } from './etat_onglets.ts'
import { libelleCatalogue } from './exploration.ts'

// Tabs.

export const OngletCatalogue = {
  accueil: 'accueil',
  explorer: 'explorer',
  jeux: 'jeux',
  progres: 'progres',
} as const

export type OngletCatalogue = (typeof OngletCatalogue)[keyof typeof OngletCatalogue]

/**
 * The tabs shown, in order: the games only when offered, or while they are the current tab, so that
 * the page the user is on never disappears.
 */
export function ongletsVisibles(courant: OngletCatalogue, jeuxOfferts: boolean): OngletCatalogue[] {
  const jeux = jeuxOfferts || courant === OngletCatalogue.jeux
  return [
    OngletCatalogue.accueil,
    OngletCatalogue.explorer,
    ...(jeux ? [OngletCatalogue.jeux] : []),
    OngletCatalogue.progres,
  ]
}

// The active profile.

/** A text that names a profile, for the keys of maps. */
export function texteProfil(profil: CleProfil): string {
  return JSON.stringify([profil.compte, profil.enfant])
}

// The lists the tabs share.

/** What the pure parts read of the service. */
export type SourceCatalogue = Pick<
  Bibliotheque,
  'connecte' | 'compte' | 'histoires' | 'fichiers' | 'accueil' | 'apprenant' | 'titreSerie'
> & {
  terminee(histoire: EntreeHistoire): boolean
  vignette(histoire: EntreeHistoire, taille: number): Promise<Uint8Array>
}

/** The stories of the tabs: the catalogue online; offline, every offline copy's story, complete or not. */
export function histoiresOnglets(
  source: Pick<SourceCatalogue, 'connecte' | 'histoires' | 'fichiers'>,
): EntreeHistoire[] {
  return source.connecte ? [...source.histoires] : source.fichiers.map((entree) => entree.histoire)
}

/** One series of the story list: its key, its title and its stories in list order. */
export interface SerieCatalogue {
  readonly id: string
  readonly titre: string
  readonly histoires: readonly EntreeHistoire[]
}

/** The series of the stories, in the order of their first story. */
export function seriesCatalogue(
  histoires: readonly EntreeHistoire[],
  titreSerie: (cle: string) => string | null,
): SerieCatalogue[] {
  const parCle = new Map<string, EntreeHistoire[]>()
  for (const histoire of histoires) {
    if (histoire.serie === null) continue
    const liste = parCle.get(histoire.serie.id)
    if (liste) liste.push(histoire)
    else parCle.set(histoire.serie.id, [histoire])
  }
  return [...parCle].map(([id, liste]) => ({
    id,
    titre: titreSerie(id) ?? libelleCatalogue(id),
    histoires: liste,
  }))
}

/** The card of a story; its cover comes from the service at `largeur` pixels (384 unless told). */
export function carte(
  source: Pick<SourceCatalogue, 'vignette'>,
  histoire: EntreeHistoire,
  { largeur = 384 }: { largeur?: number } = {},
): HistoireCatalogue {
  const duree = histoire.brut.duree_minutes
  const coupure = histoire.presentation?.coupureTitre ?? null
  return new HistoireCatalogue(
    {
      titre: histoire.titre,
      image: histoire.couverture,
      niveau: histoire.niveau,
      // An absent duration shows nothing rather than a made-up one.
      duree: typeof duree === 'number' ? `${duree} min` : '',
      source: histoire,
      ...(coupure === null ? {} : { coupure_titre: coupure }),
    },
    () => source.vignette(histoire, largeur),
  )
}

/** The home's inputs drawn from the home map, the learner space and the story list. */
export interface EntreesAccueil {
  readonly reprise: ObjetJson | null
  readonly duJour: EntreeHistoire | null
  readonly heros: EntreeHistoire | null
  /** The hero is finished: reading it starts again from its start. */
  readonly terminee: boolean
  readonly histoire: HistoireCatalogue | null
  readonly histoireDuJour: HistoireCatalogue | null
  /** "Planche 3 sur 12", when the resume is the hero's. */
  readonly progression: string | null
  readonly nouveautes: readonly HistoireCatalogue[]
  readonly luesSemaine: number | null
  readonly objectif: number | null
  readonly horsConnexion: boolean
}

export function entreesAccueil(
  source: SourceCatalogue,
  histoires: readonly EntreeHistoire[],
  traduire: (texte: string) => string,
): EntreesAccueil {
  const accueil = source.accueil
  const reprise = estObjet(accueil.reprise) ? accueil.reprise : null
  const idDuJour = texteOuNull(accueil.du_jour)
  const duJour = histoires.find((h) => h.id === idDuJour) ?? null
  const idReprise = reprise === null ? undefined : reprise.id
  const heros =
    histoires.find((h) => h.id === idReprise) ?? histoires.find((h) => h !== duJour) ?? duJour ?? null
  const progression =
    reprise !== null && heros !== null && reprise.id === heros.id
      ? `${traduire(francais('Planche'))} ${String(reprise.planche)} ${traduire(francais('sur'))} ${String(reprise.planches)}`
      : null

  let nouveautes: HistoireCatalogue[]
  const dernieres = accueil.dernieres_bd
  if (dernieres === undefined && source.connecte) {
    nouveautes = histoires
      .filter((h) => h.publie !== null)
      .slice(0, 4)
      .map((h) => carte(source, h))
  } else {
    nouveautes = (Array.isArray(dernieres) ? dernieres : []).flatMap((item) => {
      if (!estObjet(item) || typeof item.id !== 'string' || typeof item.version !== 'string') return []
      const histoire = histoires.find((h) => h.id === item.id && h.version === item.version)
      return histoire ? [carte(source, histoire)] : []
    })
  }

  return {
    reprise,
    duJour,
    heros,
    terminee: heros !== null && source.terminee(heros),
    histoire: heros === null ? null : carte(source, heros, { largeur: 768 }),
    histoireDuJour: duJour === null ? null : carte(source, duJour),
    progression,
    nouveautes,
    luesSemaine: entierOuNull(source.apprenant.brut.lues_semaine),
    objectif: entierOuNull(source.apprenant.profil?.brut.objectif),
    horsConnexion: !source.connecte,
  }
}
