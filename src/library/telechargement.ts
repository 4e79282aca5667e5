// Offline copies: a story's edition and every media of its manifest, fetched in Range parts, a few at
// once, that are stored as they arrive (so a download resumes where it stopped). A media is verified
// by length and SHA-256 as soon as its last part is in, while the next media's parts are on their way,
// then replaces its parts. The copy is complete only once every media conforms.
// The digest is WebCrypto's over the assembled media: native and off the page's thread, it beats a
// digest fed part by part in script (about 4.5 ms per MiB here, four times that on a mid-range phone).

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
      | '_montrerOctets'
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
  await Promise.all(debutsParties(taille).map((debut) => b.stockage.retirer(`${cleMedia}/part/${debut}`)))
}

/** Parts asked for at once across the story's media: enough to keep the line busy, few enough that a cut loses little. */
export const partiesEnVol = 4

/** Media checked and stored at once at most, beside the parts in flight. */
const finitionsMax = 2

/** A media being fetched: its parts land in any order at their place in its bytes. */
interface MediaEnCours {
  readonly asset: AssetATelecharger
  readonly cle: string
  readonly debuts: readonly number[]
  /** Made at its first part and dropped once stored: only the media in flight are held. */
  octets: Uint8Array | null
  restantes: number
}

const longueurPartie = (taille: number, debut: number) => Math.min(taillePartie, taille - debut)

/** One part's bytes: stored already, or asked for by Range, checked, and stored before use. */
async function obtenirPartie(
  b: ServiceTelechargement,
  media: MediaEnCours,
  debut: number,
  verifierLecteur: () => void,
): Promise<Uint8Array> {
  const taille = media.asset.media.bytes
  const longueur = longueurPartie(taille, debut)
  const fin = debut + longueur - 1
  const cle = `${media.cle}/part/${debut}`
  const stockee = await b.stockage.lire(cle)
  if (stockee !== null && stockee.length === longueur) return stockee
  const entetes = { ...b._entete, Range: `bytes=${debut}-${fin}` }
  // Read no further than the part asked for: a longer answer is refused like a wrong one.
  const reponse = await b
    ._executer('GET', b.uri(media.asset.media.url), entetes, undefined, delaiPartie, longueur)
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
  verifierLecteur()
  // A media of one part is stored once, as the media, after its check: a part would be a second write.
  if (media.debuts.length > 1) await b._stocker(cle, reponse.octets)
  return reponse.octets
}

/**
 * Fetches the media by parts, a few in flight at once, each stored as it arrives so that a cut loses
 * only those in flight. A media whose parts are all in is checked and stored, and `fini` records it.
 */
async function recupererParParties(
  b: ServiceTelechargement,
  medias: MediaEnCours[],
  compter: (octets: number) => void,
  fini: (media: MediaEnCours) => Promise<void>,
  verifierLecteur: () => void,
): Promise<void> {
  const travaux = medias.flatMap((media) => media.debuts.map((debut) => ({ media, debut })))
  let suivant = 0
  let echec: { erreur: unknown } | null = null
  const echouer = (erreur: unknown) => {
    echec ??= { erreur }
  }
  // A media complete is checked and stored while the next parts are on their way; past two waiting
  // for a slow store, the parts wait too, so the media held in memory stay few.
  const finitions: Promise<void>[] = []
  const enCours = new Set<Promise<void>>()
  const ouvrier = async () => {
    while (echec === null && suivant < travaux.length) {
      if (enCours.size >= finitionsMax) {
        await Promise.race(enCours)
        continue
      }
      const { media, debut } = travaux[suivant++]!
      try {
        const partie = await obtenirPartie(b, media, debut, verifierLecteur)
        if (echec !== null) return
        media.octets ??= new Uint8Array(media.asset.media.bytes)
        media.octets.set(partie, debut)
        compter(partie.length)
        if (--media.restantes === 0) {
          const finition = fini(media)
            .catch(echouer)
            .finally(() => enCours.delete(finition))
          enCours.add(finition)
          finitions.push(finition)
        }
      } catch (erreur) {
        echouer(erreur)
      }
    }
  }
  // Every part in flight and every media being stored ends before the failure is told, so nothing
  // is written after it.
  await Promise.all(Array.from({ length: Math.min(partiesEnVol, travaux.length) }, ouvrier))
  await Promise.all(finitions)
  if (echec !== null) throw (echec as { erreur: unknown }).erreur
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
    const compter = (octets: number) => {
      verifierLecteur()
      recus += octets
      b._montrerOctets(histoire, recus)
      rappel()
    }
    // Once per media, not per part: the whole index is rewritten each time.
    const enregistrer = () =>
      b._modifierIndex((index) => {
        verifierLecteur()
        const entree = index.entree(histoire)
        if (entree !== null) entree.brut.octets = recus
      })
    const aRecuperer: MediaEnCours[] = []
    for (const asset of assets) {
      const cleMedia = b._mediaCle(histoire, asset.id)
      const stocke = await b.stockage.lire(cleMedia)
      if (stocke !== null && (await conforme(stocke, asset.media.bytes, asset.sha256))) {
        // The app may have stopped between storing the media and deleting its parts.
        await supprimerParties(b, cleMedia, asset.media.bytes)
        compter(stocke.length)
        await enregistrer()
        continue
      }
      const debuts = debutsParties(asset.media.bytes)
      aRecuperer.push({
        asset,
        cle: cleMedia,
        debuts,
        octets: null,
        restantes: debuts.length,
      })
    }
    const fini = async (media: MediaEnCours) => {
      const { asset, cle: cleMedia } = media
      const octets = media.octets ?? new Uint8Array(0)
      media.octets = null
      if ((await sha256Hex(octets)) !== asset.sha256) {
        await supprimerParties(b, cleMedia, asset.media.bytes)
        throw ErreurBibliotheque.mediaIncomplet
      }
      verifierLecteur()
      await b._stocker(cleMedia, octets)
      await supprimerParties(b, cleMedia, asset.media.bytes)
      await enregistrer()
    }
    for (const media of aRecuperer)
      if (media.restantes === 0) {
        // A media of no bytes has no part: its digest is the digest of nothing.
        await fini(media)
      }
    await recupererParParties(
      b,
      aRecuperer.filter((m) => m.restantes > 0),
      compter,
      fini,
      verifierLecteur,
    )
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
