// Offline copies: a story's edition and every media of its manifest, fetched in Range parts that are
// stored as they arrive (so a download resumes where it stopped) and verified by length and SHA-256
// before they replace their parts. The copy is complete only once every media conforms.

import { estObjet, type ObjetJson } from '../frame/json.ts'
import { sha256Hex } from '../platform/cryptographie.ts'
import { octetsMaxTableau } from '../platform/estimation_stockage.ts'
import { ErreurTailleHttp } from '../platform/http.ts'
import type { EntreeHistoire, EntreeHorsLigne } from './documents.ts'
import { ErreurBibliotheque } from './erreur_bibliotheque.ts'
import type { NoyauBibliotheque } from './noyau.ts'
import { type MediaEdition, mediasEdition, ouvrir, type ServiceOuvrir } from './ouverture.ts'

/** What the offline copies use of the service. */
export type ServiceTelechargement = ServiceOuvrir &
  Readonly<
    Pick<
      NoyauBibliotheque,
      | 'connecte'
      | 'fichiers'
      | 'stockage'
      | 'estimation'
      | '_generation'
      | 'transferts'
      | '_cle'
      | '_mediaCle'
      | '_entete'
      | '_executer'
      | '_stocker'
      | '_modifierIndex'
      | '_commencerTransfert'
      | '_finirTransfert'
    >
  >

export const taillePartie = 1_048_576
/** Milliseconds each part may take. */
export const delaiPartie = 20_000

/** One asset of the manifest that the edition serves, with the digest its bytes must have. */
interface AssetATelecharger {
  id: string
  sha256: string
  media: MediaEdition
}

/** The assets of the edition's manifest that have a media, in manifest order, checked. */
export function assetsATelecharger(edition: ObjetJson, origine: string): AssetATelecharger[] {
  const medias = mediasEdition(edition, origine)
  const assets = (edition.manifeste as ObjetJson).assets
  if (!Array.isArray(assets)) throw new TypeError(`${origine}: "manifeste.assets" must be a list`)
  const resultat: AssetATelecharger[] = []
  assets.forEach((asset, i) => {
    if (!estObjet(asset) || typeof asset.id !== 'string')
      throw new TypeError(`${origine}: "manifeste.assets[${i}].id" must be a text`)
    const media = medias.get(asset.id)
    if (media === undefined) return
    if (typeof asset.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(asset.sha256))
      throw new TypeError(`${origine}: "manifeste.assets[${i}].sha256" must be 64 hexadecimal digits`)
    resultat.push({ id: asset.id, sha256: asset.sha256, media })
  })
  return resultat
}

/** The offsets of a media's parts: 0, 1,048,576, … below its size. */
export function debutsParties(taille: number): number[] {
  const debuts: number[] = []
  for (let debut = 0; debut < taille; debut += taillePartie) debuts.push(debut)
  return debuts
}

async function conforme(octets: Uint8Array, taille: number, sha256: string): Promise<boolean> {
  return octets.length === taille && (await sha256Hex(octets)) === sha256
}

export async function supprimerParties(
  b: ServiceTelechargement,
  cleMedia: string,
  taille: number,
): Promise<void> {
  for (const debut of debutsParties(taille)) await b.stockage.retirer(`${cleMedia}/part/${debut}`)
}

/** The whole media, from the parts already stored and Range requests for the others. */
async function recupererParParties(
  b: ServiceTelechargement,
  cleMedia: string,
  media: MediaEdition,
  compter: (octets: number) => Promise<void>,
  verifierLecteur: () => void,
): Promise<Uint8Array> {
  const taille = media.bytes
  const assemble = new Uint8Array(taille)
  for (const debut of debutsParties(taille)) {
    const fin = Math.min(debut + taillePartie, taille) - 1
    const longueur = fin - debut + 1
    const cle = `${cleMedia}/part/${debut}`
    let partie = await b.stockage.lire(cle)
    if (partie === null || partie.length !== longueur) {
      const entetes = { ...b._entete, Range: `bytes=${debut}-${fin}` }
      // Read no further than the part asked for: a longer answer is refused like a wrong one.
      const reponse = await b
        ._executer('GET', b.uri(media.url), entetes, undefined, delaiPartie, longueur)
        .catch((erreur: unknown) => {
          throw erreur instanceof ErreurTailleHttp ? ErreurBibliotheque.transfertInterrompu : erreur
        })
      // A whole file (200), another range or a short body must not land at this offset.
      if (
        reponse.statut !== 206 ||
        reponse.entetes.get('content-range') !== `bytes ${debut}-${fin}/${taille}` ||
        reponse.octets.length !== longueur
      )
        throw ErreurBibliotheque.transfertInterrompu
      partie = reponse.octets
      verifierLecteur()
      await b._stocker(cle, partie)
    }
    assemble.set(partie, debut)
    await compter(longueur)
  }
  return assemble
}

/**
 * Refuses, before anything is fetched or the entry changes, a copy the device cannot hold: a media
 * larger than a byte array can be, or more bytes still to come than the room the device has left.
 */
async function verifierPlace(
  b: ServiceTelechargement,
  histoire: EntreeHistoire,
  assets: AssetATelecharger[],
) {
  if (assets.some((asset) => asset.media.bytes > octetsMaxTableau))
    throw ErreurBibliotheque.stockageIndisponible
  const disponible = await b.estimation.disponible()
  if (disponible === null) return
  let aVenir = 0
  for (const { id, media } of assets) {
    const cleMedia = b._mediaCle(histoire, id)
    if (await b.stockage.existe(cleMedia)) continue
    for (const debut of debutsParties(media.bytes))
      if (!(await b.stockage.existe(`${cleMedia}/part/${debut}`)))
        aVenir += Math.min(taillePartie, media.bytes - debut)
  }
  if (aVenir > disponible) throw ErreurBibliotheque.stockageIndisponible
}

export async function telecharger(
  b: ServiceTelechargement,
  histoire: EntreeHistoire,
  rappel: () => void,
): Promise<void> {
  const cle = b._cle(histoire)
  if (!b._commencerTransfert(cle)) return
  try {
    if (!b.connecte || b.compte === null) throw ErreurBibliotheque.telechargementImpossible
    const edition = await ouvrir(b, histoire)
    const origine = `Édition de « ${histoire.id} »`
    const assets = assetsATelecharger(edition, origine)
    let total = 0
    for (const media of mediasEdition(edition, origine).values()) total += media.bytes
    await verifierPlace(b, histoire, assets)

    await b._modifierIndex((index) => {
      let entree = index.entree(histoire)?.brut
      if (entree === undefined) {
        entree = { histoire: histoire.brut }
        index.fichiers.push(entree)
      }
      Object.assign(entree, { histoire: histoire.brut, edition, complet: false, octets: 0, total })
    })
    rappel()

    // A reader who signed in or out meanwhile: nothing more goes under the keys of the one before.
    const generation = b._generation
    const verifierLecteur = () => {
      if (b._generation !== generation) throw ErreurBibliotheque.compteChange
    }
    let recus = 0
    const compter = async (octets: number) => {
      verifierLecteur()
      recus += octets
      await b._modifierIndex((index) => {
        const entree = index.entree(histoire)
        if (entree !== null) entree.brut.octets = recus
      })
      rappel()
    }
    for (const asset of assets) {
      const cleMedia = b._mediaCle(histoire, asset.id)
      const stocke = await b.stockage.lire(cleMedia)
      if (stocke !== null && (await conforme(stocke, asset.media.bytes, asset.sha256))) {
        // The app may have stopped between storing the media and deleting its parts.
        await supprimerParties(b, cleMedia, asset.media.bytes)
        await compter(stocke.length)
        continue
      }
      const octets = await recupererParParties(b, cleMedia, asset.media, compter, verifierLecteur)
      if (!(await conforme(octets, asset.media.bytes, asset.sha256))) {
        await supprimerParties(b, cleMedia, asset.media.bytes)
        throw ErreurBibliotheque.mediaIncomplet
      }
      verifierLecteur()
      await b._stocker(cleMedia, octets)
      await supprimerParties(b, cleMedia, asset.media.bytes)
    }
    verifierLecteur()
    await b._modifierIndex((index) => {
      const entree = index.entree(histoire)
      if (entree !== null) entree.brut.complet = true
    })
  } finally {
    b._finirTransfert(cle)
    rappel()
  }
}

export function fichierPour(
  b: Readonly<Pick<NoyauBibliotheque, 'fichiers' | '_cle'>>,
  histoire: EntreeHistoire,
): EntreeHorsLigne | null {
  const cle = b._cle(histoire)
  return b.fichiers.find((e) => b._cle(e.histoire) === cle) ?? null
}

export async function supprimer(b: ServiceTelechargement, entree: EntreeHorsLigne): Promise<void> {
  const { histoire } = entree
  const cle = b._cle(histoire)
  if (b.transferts.has(cle)) return
  let medias: Map<string, MediaEdition>
  try {
    medias = mediasEdition(entree.edition, `Édition de « ${histoire.id} »`)
  } catch {
    // A damaged edition names no media to delete; the entry goes all the same.
    medias = new Map()
  }
  for (const [asset, media] of medias) {
    const cleMedia = b._mediaCle(histoire, asset)
    await supprimerParties(b, cleMedia, media.bytes)
    await b.stockage.retirer(cleMedia)
  }
  // By story version, not by identity: a load since the caller took its entry re-read the index.
  await b._modifierIndex((index) => {
    const trouvee = index.entree(histoire)
    if (trouvee !== null) index.fichiers.splice(index.fichiers.indexOf(trouvee.brut), 1)
  })
}
