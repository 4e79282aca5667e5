// Offline copies: a story's edition and every media of its manifest, fetched in Range parts that are
// stored as they arrive (so a download resumes where it stopped) and verified by length and SHA-256
// before they replace their parts. The copy is complete only once every media conforms.
import { sha256Hex } from '../platform/cryptographie.ts'
import { ErreurTailleHttp } from '../platform/http.ts'
import { type Bibliotheque, ErreurBibliotheque } from './bibliotheque.ts'
import { estObjet, type ObjetJson } from './json.ts'
import { type MediaEdition, mediasEdition, ouvrir } from './ouverture.ts'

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
  if (!Array.isArray(assets)) throw new TypeError(`${origine} : « manifeste.assets » doit être une liste`)
  const resultat: AssetATelecharger[] = []
  assets.forEach((asset, i) => {
    if (!estObjet(asset) || typeof asset.id !== 'string')
      throw new TypeError(`${origine} : « manifeste.assets[${i}].id » doit être un texte`)
    const media = medias.get(asset.id)
    if (media === undefined) return
    if (typeof asset.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(asset.sha256))
      throw new TypeError(`${origine} : « manifeste.assets[${i}].sha256 » doit être 64 chiffres hexadécimaux`)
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

export async function supprimerParties(b: Bibliotheque, cleMedia: string, taille: number): Promise<void> {
  for (const debut of debutsParties(taille)) await b.stockage.retirer(`${cleMedia}/part/${debut}`)
}

/** The whole media, from the parts already stored and Range requests for the others. */
async function recupererParParties(
  b: Bibliotheque,
  cleMedia: string,
  media: MediaEdition,
  compter: (octets: number) => Promise<void>,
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
      await b._stocker(cle, partie)
    }
    assemble.set(partie, debut)
    await compter(longueur)
  }
  return assemble
}

export async function telecharger(b: Bibliotheque, histoire: ObjetJson, rappel: () => void): Promise<void> {
  const cle = b._cle(histoire)
  if (b.transferts.has(cle)) return
  b.transferts.add(cle)
  b._signaler()
  try {
    if (!b.connecte || b.compte === null) throw ErreurBibliotheque.telechargementImpossible
    const edition = await ouvrir(b, histoire)
    const origine = `Édition de « ${String(histoire.id)} »`
    const assets = assetsATelecharger(edition, origine)
    let total = 0
    for (const media of mediasEdition(edition, origine).values()) total += media.bytes

    let entree = b.fichierPour(histoire)
    if (entree === null) {
      entree = { histoire }
      b.fichiers.push(entree)
    }
    Object.assign(entree, { histoire, edition, complet: false, octets: 0, total })
    const suivie = entree
    await b._sauver()
    rappel()

    const compter = async (octets: number) => {
      suivie.octets = (suivie.octets as number) + octets
      await b._sauver()
      rappel()
    }
    for (const asset of assets) {
      const cleMedia = b._mediaCle(histoire, asset.id)
      const stocke = await b.stockage.lire(cleMedia)
      if (stocke !== null && (await conforme(stocke, asset.media.bytes, asset.sha256))) {
        await compter(stocke.length)
        continue
      }
      const octets = await recupererParParties(b, cleMedia, asset.media, compter)
      if (!(await conforme(octets, asset.media.bytes, asset.sha256))) {
        await supprimerParties(b, cleMedia, asset.media.bytes)
        throw ErreurBibliotheque.mediaIncomplet
      }
      await b._stocker(cleMedia, octets)
      await supprimerParties(b, cleMedia, asset.media.bytes)
    }
    suivie.complet = true
    await b._sauver()
  } finally {
    b.transferts.delete(cle)
    b._signaler()
    rappel()
  }
}

export function fichierPour(b: Bibliotheque, histoire: ObjetJson): ObjetJson | null {
  const cle = b._cle(histoire)
  return b.fichiers.find((e) => estObjet(e.histoire) && b._cle(e.histoire) === cle) ?? null
}

export async function supprimer(b: Bibliotheque, entree: ObjetJson): Promise<void> {
  const histoire = estObjet(entree.histoire) ? entree.histoire : null
  if (histoire === null) throw new TypeError('Entrée hors ligne sans « histoire »')
  const cle = b._cle(histoire)
  if (b.transferts.has(cle)) return
  const edition = estObjet(entree.edition) ? entree.edition : {}
  const medias = estObjet(edition.medias) ? edition.medias : {}
  for (const [asset, media] of Object.entries(medias)) {
    const cleMedia = b._mediaCle(histoire, asset)
    const taille = estObjet(media) && typeof media.bytes === 'number' ? media.bytes : 0
    await supprimerParties(b, cleMedia, taille)
    await b.stockage.retirer(cleMedia)
  }
  // By story version, not by identity: a load since the caller took its entry re-read the index.
  for (let i = b.fichiers.length - 1; i >= 0; i--) {
    const histoireEntree = b.fichiers[i]!.histoire
    if (estObjet(histoireEntree) && b._cle(histoireEntree) === cle) b.fichiers.splice(i, 1)
  }
  await b._sauver()
  b._signaler()
}
