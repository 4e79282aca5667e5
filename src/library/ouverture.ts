// Opening a story: the opening request, the choice between the server's edition and the offline copy,
// the episode's media loader and where the reader left off.
import { Episode } from '../episode/episode.ts'
import { estObjet, type ObjetJson, texteOuNull } from '../frame/json.ts'
import { estErreurReseauOuDelai } from '../platform/http.ts'
import type { EntreeHistoire, EntreeHorsLigne } from './documents.ts'
import { ErreurBibliotheque } from './erreur_bibliotheque.ts'
import type { NoyauBibliotheque } from './noyau.ts'

/** What `lire` returns: the episode, the panel to resume (index in `Episode.cases`) and its line. */
export interface BdOuverte {
  episode: Episode
  index: number
  texte: string | null
}

/** One media of an edition: its URL, the URL of its lighter reading variant, its exact size. */
export interface MediaEdition {
  url: string
  lecture: string | null
  bytes: number
}

export const versionContrat = '0.2.0'

/** What the opening request uses of the service. */
export type ServiceOuvrir = Readonly<Pick<NoyauBibliotheque, 'uri' | '_poster' | 'compte' | 'enfant'>>

/** What the covers and the media loader use to fetch an image or its lighter variant. */
export type ServiceMedias = Readonly<Pick<NoyauBibliotheque, '_get' | '_recuperer'>>

/** What opening a story uses of the service. */
export type ServiceLecture = ServiceOuvrir &
  ServiceMedias &
  Readonly<
    Pick<
      NoyauBibliotheque,
      | 'connecte'
      | 'histoires'
      | 'stockage'
      | 'fichierPour'
      | '_racine'
      | '_modifierIndex'
      | '_passerHorsLigne'
      | '_marquerTerminee'
    >
  >

/** A URL of a story entry that the operation needs. */
export function urlHistoire(
  histoire: EntreeHistoire,
  cle: 'ouvrir' | 'progression' | 'imprimer' | 'couverture',
): string {
  const valeur = histoire[cle]
  if (valeur === null) throw new TypeError(`Story "${histoire.id}": "${cle}" must be a text`)
  return valeur
}

/**
 * The edition answer checked where it enters: "manifeste" and "medias" objects, each media with a text
 * "url", an optional text "lecture" and a size "bytes" in whole bytes.
 */
export function mediasEdition(edition: ObjetJson, origine: string): Map<string, MediaEdition> {
  const faute = (cle: string, attendu: string) => new TypeError(`${origine}: "${cle}" must be ${attendu}`)
  if (!estObjet(edition.manifeste)) throw faute('manifeste', 'an object')
  if (!estObjet(edition.medias)) throw faute('medias', 'an object')
  if (edition.localisations !== undefined && !estObjet(edition.localisations))
    throw faute('localisations', 'an object')
  const medias = new Map<string, MediaEdition>()
  for (const [asset, media] of Object.entries(edition.medias)) {
    if (!estObjet(media)) throw faute(`medias.${asset}`, 'an object')
    const { url, lecture, bytes } = media
    if (typeof url !== 'string') throw faute(`medias.${asset}.url`, 'a text')
    if (lecture !== undefined && lecture !== null && typeof lecture !== 'string')
      throw faute(`medias.${asset}.lecture`, 'a text')
    if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes < 0)
      throw faute(`medias.${asset}.bytes`, 'a positive integer')
    medias.set(asset, { url, lecture: lecture ?? null, bytes })
  }
  return medias
}

/** The opening request: the story's "ouvrir" URL with the contract version, the games and maybe WebP images. */
export async function ouvrir(
  b: ServiceOuvrir,
  histoire: EntreeHistoire,
  { lecture = false }: { lecture?: boolean } = {},
): Promise<ObjetJson> {
  const url = b.uri(urlHistoire(histoire, 'ouvrir'))
  url.searchParams.set('clp', versionContrat)
  url.searchParams.set('jeux', '1')
  if (lecture) url.searchParams.set('images', 'webp')
  const edition = await b._poster(url.href)
  if ((edition.compte ?? null) !== b.compte || (edition.enfant ?? null) !== b.enfant)
    throw ErreurBibliotheque.compteChange
  return edition
}

/** A copy that can be read without the server: complete, and opened for the signed-in account. */
export function copieUtilisable(
  b: Readonly<Pick<NoyauBibliotheque, 'compte'>>,
  entree: EntreeHorsLigne | null,
): entree is EntreeHorsLigne {
  return entree?.complet === true && b.compte !== null && entree.edition.compte === b.compte
}

/**
 * The image of a URL, or first of its lighter variant: a variant that is missing (404) or that is not a
 * usable image falls back to the URL; any other refusal of the variant fails.
 */
export async function recupererVariante(b: ServiceMedias, variante: string | null, url: string) {
  if (variante !== null) {
    const reponse = await b._get(variante)
    const type = reponse.entetes.get('content-type')?.toLowerCase() ?? ''
    if (reponse.statut === 200 && reponse.octets.length > 0 && type.startsWith('image/'))
      return reponse.octets
    if (reponse.statut !== 200 && reponse.statut !== 404) throw ErreurBibliotheque.mediaIndisponible
  }
  return b._recuperer(url)
}

export async function lire(b: ServiceLecture, histoire: EntreeHistoire): Promise<BdOuverte> {
  let entree = b.fichierPour(histoire)
  const duCatalogue = b.histoires.find((h) => h.id === histoire.id)
  const versionListee = duCatalogue !== undefined && duCatalogue.version === histoire.version
  let horsLigne = !b.connecte || (entree !== null && !versionListee && copieUtilisable(b, entree))

  const origineEdition = `Édition de « ${histoire.id} »`
  let edition: ObjetJson
  let medias: Map<string, MediaEdition>
  if (horsLigne) {
    if (!copieUtilisable(b, entree)) throw ErreurBibliotheque.horsLigne
    edition = entree.edition
    medias = mediasEdition(edition, origineEdition)
  } else {
    try {
      edition = await ouvrir(b, histoire, { lecture: true })
    } catch (erreur) {
      if (!(estErreurReseauOuDelai(erreur) && copieUtilisable(b, entree))) throw erreur
      b._passerHorsLigne()
      horsLigne = true
      edition = entree.edition
    }
    medias = mediasEdition(edition, origineEdition)
    if (!horsLigne && entree !== null) {
      const recue = edition
      let terminee = recue.terminee === true
      await b._modifierIndex((index) => {
        const actuelle = index.entree(histoire)
        if (actuelle === null) return
        if (versionListee) actuelle.brut.histoire = duCatalogue.brut
        terminee = terminee || actuelle.lue.edition.terminee === true || actuelle.lue.finAEnvoyer !== null
        actuelle.brut.edition = { ...recue, terminee }
      })
      edition = { ...recue, terminee }
      entree = b.fichierPour(histoire)
    }
  }
  const depuisCopie = copieUtilisable(b, entree)
  const racine = b._racine(histoire)

  if (edition.terminee === true) b._marquerTerminee(histoire)

  const lireMedia = async (asset: string): Promise<Uint8Array> => {
    if (depuisCopie) {
      const stocke = await b.stockage.lire(`${racine}/media/${asset}`)
      if (stocke !== null) return stocke
      if (!b.connecte) throw ErreurBibliotheque.mediaManquant
    }
    const media = medias.get(asset)
    if (media === undefined) throw ErreurBibliotheque.mediaIndisponible
    return recupererVariante(b, media.lecture, media.url)
  }
  const episode = Episode.depuisManifeste(edition.manifeste, {
    mediaId: true,
    localisations: edition.localisations ?? {},
    lireMedia,
  })

  const position = entree?.positionAEnvoyer ?? (estObjet(edition.position) ? edition.position : {})
  const index = episode.cases.findIndex((c) => c.id === position.case)
  return index < 0
    ? { episode, index: 0, texte: null }
    : { episode, index, texte: texteOuNull(position.texte) }
}
