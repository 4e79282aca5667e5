// Offline copies: a story's edition and every media of its manifest, fetched in Range parts, a few at
// once, each written at its offset as it arrives (so a download resumes where it stopped). A media is
// verified by length and SHA-256 as soon as its last part is in, while the next media's parts are on
// their way. The copy is complete only once every media conforms.
// The digest is WebCrypto's over the media's bytes held in memory: native and off the page's thread, it
// beats a digest fed part by part in script (about 4.5 ms per MiB here, four times that on a mid-range
// phone), and reading the file back would copy the media once more.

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

// A media of several parts is written once, part by part at its offset, into its file in progress; a
// record beside it holds one byte per part, 1 once that part's bytes are flushed, so a cut keeps every
// part that landed. The verified file then takes the media's key in one move.
/** The media's bytes at their offsets while its parts arrive. */
export const cleEnCours = (cleMedia: string) => `${cleMedia}/en-cours`
/** One byte per part of the file in progress: 1 once the part is in. */
export const cleRecues = (cleMedia: string) => `${cleMedia}/recues`
/** A part in a file of its own, as copies begun by earlier releases keep them. */
export const clePartie = (cleMedia: string, debut: number) => `${cleMedia}/part/${debut}`

const un = new Uint8Array([1])

async function conforme(octets: Uint8Array, taille: number, sha256: string): Promise<boolean> {
  return octets.length === taille && (await sha256Hex(octets)) === sha256
}

/** The store's failures as the "stockage" error, like every other write of the copy. */
async function enStockage<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action()
  } catch {
    throw ErreurBibliotheque.stockageIndisponible
  }
}

/** Removes the file in progress and its record. */
async function effacerReprise(b: ServiceTelechargement, cleMedia: string): Promise<void> {
  await b.stockage.retirer(cleEnCours(cleMedia))
  await b.stockage.retirer(cleRecues(cleMedia))
}

/** Removes what a media's download left besides the media: its file in progress and every kind of part. */
export async function supprimerParties(
  b: ServiceTelechargement,
  cleMedia: string,
  taille: number,
): Promise<void> {
  await effacerReprise(b, cleMedia)
  await Promise.all(debutsParties(taille).map((debut) => b.stockage.retirer(clePartie(cleMedia, debut))))
}

/** Parts asked for at once across the story's media: enough to keep the line busy, few enough that a cut loses little. */
export const partiesEnVol = 4

/** Media checked and stored at once at most, beside the parts in flight. */
const finitionsMax = 2

/** What a media's earlier tries left: parts in its file in progress, parts in files of their own. */
interface Reprise {
  readonly recues: Set<number>
  readonly anciennes: Set<number>
}

/** A media being fetched: its parts land in any order at their place in its bytes. */
interface MediaEnCours {
  readonly asset: AssetATelecharger
  readonly cle: string
  readonly debuts: readonly number[]
  readonly reprise: Reprise
  /** Made at its first part and dropped once stored: only the media in flight are held. */
  octets: Uint8Array | null
  pret: Promise<void> | null
  restantes: number
}

const longueurPartie = (taille: number, debut: number) => Math.min(taillePartie, taille - debut)

/** The parts recorded in the file in progress, and, for a media with no record, the parts in files of their own. */
async function lireReprise(b: ServiceTelechargement, cleMedia: string, taille: number): Promise<Reprise> {
  const debuts = debutsParties(taille)
  const reprise: Reprise = { recues: new Set(), anciennes: new Set() }
  if (debuts.length < 2) return reprise
  const releve = await b.stockage.lire(cleRecues(cleMedia))
  if (releve !== null) {
    for (const [i, debut] of debuts.entries()) if (releve[i] === 1) reprise.recues.add(debut)
    return reprise
  }
  const presentes = await Promise.all(debuts.map((debut) => b.stockage.existe(clePartie(cleMedia, debut))))
  for (const [i, debut] of debuts.entries()) if (presentes[i]) reprise.anciennes.add(debut)
  return reprise
}

/**
 * Moves the parts kept one file each into the file in progress, recorded, then deletes them: from then
 * on the media has one layout. A part of the wrong length is dropped and fetched again.
 */
async function reprendreAnciennes(b: ServiceTelechargement, media: MediaEnCours): Promise<void> {
  const taille = media.asset.media.bytes
  for (const debut of media.reprise.anciennes) {
    const cle = clePartie(media.cle, debut)
    const octets = await b.stockage.lire(cle)
    if (octets !== null && octets.length === longueurPartie(taille, debut)) {
      await enStockage(() => b.stockage.ecrireA(cleEnCours(media.cle), debut, octets))
      await enStockage(() => b.stockage.ecrireA(cleRecues(media.cle), debut / taillePartie, un))
      media.reprise.recues.add(debut)
    }
    await b.stockage.retirer(cle)
  }
  media.reprise.anciennes.clear()
}

/** The media's bytes held in memory, with the parts its file in progress already has. */
async function preparerOctets(b: ServiceTelechargement, media: MediaEnCours): Promise<void> {
  const octets = new Uint8Array(media.asset.media.bytes)
  if (media.reprise.recues.size > 0) {
    const stockes = await b.stockage.lire(cleEnCours(media.cle))
    // A file shorter than its record leaves zeros, which the digest refuses: nothing wrong is kept.
    if (stockes !== null) octets.set(stockes.subarray(0, Math.min(stockes.length, octets.length)))
  }
  media.octets = octets
}

/** One part asked for by Range, checked, put at its place in the media's bytes and, for a media of several, stored. */
async function recevoirPartie(
  b: ServiceTelechargement,
  media: MediaEnCours,
  debut: number,
  verifierLecteur: () => void,
): Promise<number> {
  media.pret ??= preparerOctets(b, media)
  await media.pret
  const taille = media.asset.media.bytes
  const longueur = longueurPartie(taille, debut)
  const fin = debut + longueur - 1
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
  media.octets?.set(reponse.octets, debut)
  // A media of one part is stored once, as the media, after its check.
  if (media.debuts.length > 1) {
    await enStockage(() => b.stockage.ecrireA(cleEnCours(media.cle), debut, reponse.octets))
    // Recorded only once its bytes are flushed: a cut between the two fetches the part again.
    await enStockage(() => b.stockage.ecrireA(cleRecues(media.cle), debut / taillePartie, un))
  }
  return longueur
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
  const travaux = medias.flatMap((media) =>
    media.debuts.filter((debut) => !media.reprise.recues.has(debut)).map((debut) => ({ media, debut })),
  )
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
        const longueur = await recevoirPartie(b, media, debut, verifierLecteur)
        if (echec !== null) return
        compter(longueur)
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

/** The bytes a media's earlier tries already hold. */
function octetsRepris(reprise: Reprise, taille: number): number {
  let octets = 0
  for (const debut of new Set([...reprise.recues, ...reprise.anciennes]))
    octets += longueurPartie(taille, debut)
  return octets
}

/** Refuses, before anything is fetched or the entry changes, more bytes to come than the room left. */
async function verifierPlace(
  b: ServiceTelechargement,
  etats: { asset: AssetATelecharger; reprise: Reprise | null }[],
) {
  const disponible = await b.estimation.disponible()
  if (disponible === null) return
  let aVenir = 0
  for (const { asset, reprise } of etats)
    if (reprise !== null) aVenir += asset.media.bytes - octetsRepris(reprise, asset.media.bytes)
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
    // A media larger than a byte array can be is refused before anything is fetched or the entry changes.
    if (assets.some((asset) => asset.media.bytes > octetsMaxTableau))
      throw ErreurBibliotheque.stockageIndisponible
    // A stored media is checked below; the others say what their earlier tries left.
    const etats = await Promise.all(
      assets.map(async (asset) => {
        const cleMedia = b._mediaCle(histoire, asset.id)
        const stocke = await b.stockage.existe(cleMedia)
        return {
          asset,
          cle: cleMedia,
          reprise: stocke ? null : await lireReprise(b, cleMedia, asset.media.bytes),
        }
      }),
    )
    await verifierPlace(b, etats)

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
    for (const { asset, cle: cleMedia, reprise: lue } of etats) {
      let reprise = lue
      if (reprise === null) {
        const stocke = await b.stockage.lire(cleMedia)
        if (stocke !== null && (await conforme(stocke, asset.media.bytes, asset.sha256))) {
          // The app may have stopped between storing the media and deleting what led to it.
          await supprimerParties(b, cleMedia, asset.media.bytes)
          compter(stocke.length)
          await enregistrer()
          continue
        }
        reprise = await lireReprise(b, cleMedia, asset.media.bytes)
      }
      const debuts = debutsParties(asset.media.bytes)
      const media: MediaEnCours = {
        asset,
        cle: cleMedia,
        debuts,
        reprise,
        octets: null,
        pret: null,
        restantes: 0,
      }
      if (reprise.anciennes.size > 0) {
        verifierLecteur()
        await reprendreAnciennes(b, media)
      }
      media.restantes = debuts.length - reprise.recues.size
      const repris = octetsRepris(reprise, asset.media.bytes)
      if (repris > 0) compter(repris)
      aRecuperer.push(media)
    }
    let aFinir = aRecuperer.length
    const fini = async (media: MediaEnCours) => {
      const { asset, cle: cleMedia } = media
      const octets = media.octets ?? new Uint8Array(0)
      media.octets = null
      if ((await sha256Hex(octets)) !== asset.sha256) {
        await effacerReprise(b, cleMedia)
        throw ErreurBibliotheque.mediaIncomplet
      }
      verifierLecteur()
      if (media.debuts.length > 1) await enStockage(() => b.stockage.deplacer(cleEnCours(cleMedia), cleMedia))
      else await b._stocker(cleMedia, octets)
      // The last media's count goes with the copy marked complete: one index write less on the way out.
      const dernier = --aFinir === 0
      await Promise.all([b.stockage.retirer(cleRecues(cleMedia)), dernier ? null : enregistrer()])
    }
    for (const media of aRecuperer)
      if (media.restantes === 0) {
        // A media of no bytes has no part (its digest is the digest of nothing); one whose parts were
        // all in when the app stopped needs only its check.
        media.pret ??= preparerOctets(b, media)
        await media.pret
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
      if (entree !== null) Object.assign(entree.brut, { octets: recus, complet: true })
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
