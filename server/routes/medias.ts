// GET /media/histoires/<id>/<version>/…: a story's files. "assets/<asset>" (the manifest's media) and
// "lecture/<asset>.webp" (their reading variants) are for signed-in readers, with single byte ranges
// (206, "content-range", 416); "couverture….jpg/webp" are the public catalogue covers. Every file
// carries an ETag, and "If-None-Match" naming it answers 304. The download faults of the tests
// (etat.pannesMedias) are played here.
import { createHash } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { routeApi } from '../api.ts'
import type { FichierMedia } from '../editions.ts'
import type { EtatServeur } from '../etat.ts'
import { estReponse, lecteurRequis } from '../lecteur_requete.ts'
import type { PanneMedia } from '../pannes_medias.ts'
import { json, type Reponse, type Requete } from '../routeur.ts'
import type { ModuleRoutes } from './index.ts'

export const motifMedia =
  /^\/media\/histoires\/([^/]+)\/([^/]+)\/(assets\/[^/]+|lecture\/[^/]+|couverture[^/]*)$/

/** The asked byte range: 'entier' without a usable "Range" (absent, several ranges, malformed), 'hors' when unsatisfiable. */
export function lirePlage(
  entete: string | undefined,
  taille: number,
): { debut: number; fin: number } | 'entier' | 'hors' {
  if (entete === undefined) return 'entier'
  const trouve = /^bytes=(\d*)-(\d*)$/.exec(entete.trim())
  if (!trouve || (trouve[1] === '' && trouve[2] === '')) return 'entier'
  if (trouve[1] === '') {
    const suffixe = Number(trouve[2])
    if (suffixe === 0 || taille === 0) return 'hors'
    return { debut: Math.max(0, taille - suffixe), fin: taille - 1 }
  }
  const debut = Number(trouve[1])
  const fin = trouve[2] === '' ? Number.POSITIVE_INFINITY : Number(trouve[2])
  if (fin < debut) return 'entier'
  if (debut >= taille) return 'hors'
  return { debut, fin: Math.min(fin, taille - 1) }
}

// By the bytes themselves, so a file changed in place (the tests' faults) gets a new tag.
const etiquettes = new WeakMap<Uint8Array, string>()

/** The file's strong validator: a digest of its bytes, worked out once per content. */
export function etiquetteMedia(fichier: FichierMedia): string {
  let etiquette = etiquettes.get(fichier.octets)
  if (etiquette === undefined) {
    etiquette = `"${createHash('sha256').update(fichier.octets).digest('base64url')}"`
    etiquettes.set(fichier.octets, etiquette)
  }
  return etiquette
}

/** True when "If-None-Match" names the file's tag (compared weakly, as that header is) or is "*". */
export function correspond(entete: string | undefined, etiquette: string): boolean {
  if (entete === undefined) return false
  const nue = (t: string) => t.trim().replace(/^W\//, '')
  return entete.split(',').some((t) => t.trim() === '*' || nue(t) === nue(etiquette))
}

function entetesMedia(fichier: FichierMedia, longueur: number): Record<string, string | number> {
  return {
    'content-type': fichier.type,
    'content-length': longueur,
    'accept-ranges': 'bytes',
    // Kept, but asked again each time: the tag lets an unchanged file answer 304 without its bytes.
    'cache-control': 'private, no-cache',
    etag: etiquetteMedia(fichier),
  }
}

const plageTexte = (debut: number, fin: number, taille: number) => `bytes ${debut}-${fin}/${taille}`

function partie(fichier: FichierMedia, debut: number, fin: number): Reponse {
  const octets = fichier.octets.subarray(debut, fin + 1)
  return {
    statut: 206,
    entetes: {
      ...entetesMedia(fichier, octets.length),
      'content-range': plageTexte(debut, fin, fichier.octets.length),
    },
    corps: octets,
  }
}

/** Answers a Range request the way the fault says; undefined when it writes `res` itself. */
function jouerPanne(
  panne: PanneMedia,
  fichier: FichierMedia,
  plage: { debut: number; fin: number },
  res: ServerResponse,
  apres: () => void,
): Reponse | undefined {
  const taille = fichier.octets.length
  const { debut, fin } = plage
  switch (panne.genre) {
    case 'entier':
      return { statut: 200, entetes: entetesMedia(fichier, taille), corps: fichier.octets }
    case 'decale': {
      // One byte later when the file has room for it, else one byte earlier (a one-byte file has no other).
      const decalage = fin + 1 < taille ? 1 : debut > 0 ? -1 : 0
      return partie(fichier, debut + decalage, fin + decalage)
    }
    case 'modifie': {
      const reponse = partie(fichier, debut, fin)
      apres()
      return reponse
    }
    case 'corrompu': {
      const octets = fichier.octets.slice(debut, fin + 1)
      for (let i = 0; i < octets.length; i += 1000) octets[i] = octets[i]! ^ 0xff
      return { ...partie(fichier, debut, fin), corps: octets }
    }
    case 'court': {
      const octets = fichier.octets.subarray(debut, debut + Math.floor((fin - debut + 1) / 2))
      return {
        statut: 206,
        entetes: { ...entetesMedia(fichier, octets.length), 'content-range': plageTexte(debut, fin, taille) },
        corps: octets,
      }
    }
    case 'sans_fin': {
      res.writeHead(206, { 'content-type': fichier.type, 'content-range': plageTexte(debut, fin, taille) })
      res.write(fichier.octets.subarray(debut, fin + 1))
      const suite = setInterval(() => res.write(new Uint8Array(64 * 1024)), 10)
      res.once('close', () => clearInterval(suite))
      return undefined
    }
    case 'coupure': {
      const longueur = fin - debut + 1
      res.writeHead(206, {
        ...entetesMedia(fichier, longueur),
        'content-range': plageTexte(debut, fin, taille),
      })
      res.write(fichier.octets.subarray(debut, debut + Math.floor(longueur / 2)), () => res.socket?.destroy())
      return undefined
    }
    case 'attente': {
      const reponse = partie(fichier, debut, fin)
      const minuterie = setTimeout(() => {
        if (res.destroyed) return
        res.writeHead(reponse.statut, reponse.entetes)
        res.end(reponse.corps)
      }, panne.dureeMs ?? 25_000)
      res.once('close', () => clearTimeout(minuterie))
      return undefined
    }
  }
}

function servir(etat: EtatServeur, req: Requete, res: ServerResponse): Reponse | undefined {
  const [id = '', version = '', chemin = ''] = req.params
  const edition = etat.editions.trouver(id, version)
  if (!edition) return json(404, { etat: 'media_inconnu' })
  let fichier: FichierMedia | undefined
  let asset: string | null = null
  if (chemin.startsWith('couverture')) {
    fichier = edition.couvertures.get(chemin)
  } else {
    const lecteur = lecteurRequis(etat, req)
    if (estReponse(lecteur)) return lecteur
    if (chemin.startsWith('assets/')) {
      asset = chemin.slice('assets/'.length)
      fichier = edition.medias.get(asset)
    } else if (chemin.endsWith('.webp')) {
      fichier = edition.lecture.get(chemin.slice('lecture/'.length, -'.webp'.length))
    }
  }
  if (!fichier) return json(404, { etat: 'media_inconnu' })

  const siAucune = req.entetes['if-none-match']
  const etiquette = etiquetteMedia(fichier)
  if (correspond(siAucune, etiquette))
    return { statut: 304, entetes: { etag: etiquette, 'cache-control': 'private, no-cache' } }

  const entete = req.entetes.range
  const plage = lirePlage(Array.isArray(entete) ? entete[0] : entete, fichier.octets.length)
  if (plage === 'hors') {
    return {
      statut: 416,
      entetes: { 'content-range': `bytes */${fichier.octets.length}`, 'accept-ranges': 'bytes' },
    }
  }
  if (plage === 'entier')
    return { statut: 200, entetes: entetesMedia(fichier, fichier.octets.length), corps: fichier.octets }
  const panne =
    asset === null ? undefined : etat.pannesMedias.prendre({ histoire: id, asset, debut: plage.debut })
  if (panne && asset !== null) {
    const modifie = asset
    return jouerPanne(panne, fichier, plage, res, () => etat.editions.modifierMedia(edition, modifie))
  }
  return partie(fichier, plage.debut, plage.fin)
}

export const routesMedias: ModuleRoutes = (routeur, etat) => {
  routeur.ajouter(
    'GET',
    motifMedia,
    routeApi(etat, (req, res) => servir(etat, req, res)),
  )
}
