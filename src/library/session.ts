// Session, sign-in and profile switch: the calls to the account server, the provider sign-in through the
// server, the sign-out, the switch between the account holder and a child, and the interface language.
import { decoderObjet, encoderJson, estObjet, type Json, type ObjetJson, texteOuNull } from '../frame/json.ts'
import { base64Url, sha256Hex } from '../platform/cryptographie.ts'
import { cheminLangue, cheminMode } from './api/parcours.ts'
import { delais, plafondDocument, ReponseServeur, segment } from './conventions.ts'
import { ErreurBibliotheque } from './erreur_bibliotheque.ts'
import type { NoyauBibliotheque } from './noyau.ts'

export type IssueConnexion = 'succes' | 'expire' | 'erreur' | 'indisponible'

/** What the session operations use of the service. */
export type ServiceSession = Readonly<
  Pick<
    NoyauBibliotheque,
    | '_https'
    | '_texteOrigine'
    | '_entete'
    | '_executer'
    | '_ecrire'
    | 'uri'
    | 'envoyer'
    | 'charger'
    | 'memoriserEspace'
    | 'apprenant'
    | 'compte'
    | 'enfant'
    | 'connecte'
    | 'connexions'
    | 'occupe'
    | 'transferts'
    | '_prendreJeton'
    | '_oublierLecteur'
    | '_prendreEnfant'
    | '_prendreLangue'
    | '_ecrireSession'
    | '_lireSession'
    | '_aleatoire'
    | '_annoncerLecteur'
  >
>

function meta(corps: ObjetJson): ObjetJson {
  return estObjet(corps.meta) ? corps.meta : {}
}

const clePreuve = (b: ServiceSession) => `${b._texteOrigine}/identite-en-cours`

/** The account-server calls that carry an e-mail link's key. */
const cheminsDeLien: ReadonlySet<string> = new Set(['email/verify', 'password/reset'])

export async function authentifier(
  b: ServiceSession,
  chemin: string,
  corps: ObjetJson,
  { gestion = false }: { gestion?: boolean } = {},
): Promise<ReponseServeur> {
  if (!b._https) throw ErreurBibliotheque.httpsRequis
  const url = b.uri(`/_allauth/app/v1/${gestion ? 'account' : 'auth'}/${chemin}`)
  const entetes = { ...b._entete, 'Content-Type': 'application/json' }
  const reponse = await b._executer('POST', url, entetes, encoderJson(corps), delais.compte, plafondDocument)
  const objet = decoderObjet(reponse.octets, `POST ${url.pathname}`)
  const jeton = texteOuNull(meta(objet).session_token)
  // A 410 on an e-mail link's key ends that link only: the session the device held before stays.
  const cleDeLien = !gestion && cheminsDeLien.has(chemin)
  if (jeton !== null || (reponse.statut === 410 && !cleDeLien)) await b._prendreJeton(jeton)
  if (meta(objet).is_authenticated === true) {
    await b.charger()
    b._annoncerLecteur()
  }
  return new ReponseServeur(objet, reponse.statut)
}

export async function preparerConnexion(b: ServiceSession, fournisseur: string): Promise<URL | null> {
  if (!b._https || !b.connexions.has(fournisseur)) return null
  const preuve = base64Url(b._aleatoire(32)).split('=')[0]!
  await b._ecrireSession(clePreuve(b), preuve)
  const page = b.uri(`/identite/${segment(fournisseur)}/`)
  page.search = ''
  page.searchParams.set('preuve', await sha256Hex(new TextEncoder().encode(preuve)))
  return page
}

export async function terminerConnexion(b: ServiceSession, code: string): Promise<IssueConnexion> {
  if (!b._https || b.compte !== null) return 'indisponible'
  const preuve = await b._lireSession(clePreuve(b))
  if (preuve === null) return 'expire'
  const reponse = await b.envoyer('/identite/echange/', { code, preuve })
  const jeton = texteOuNull(meta(reponse.corps).session_token)
  if (jeton !== null && meta(reponse.corps).is_authenticated === true) {
    await b._prendreJeton(jeton)
    await b._ecrireSession(clePreuve(b), null)
    await b.charger()
    b._annoncerLecteur()
    return b.compte !== null ? 'succes' : 'erreur'
  }
  return reponse.statut === 410 ? 'expire' : 'erreur'
}

export async function deconnexion(b: ServiceSession): Promise<void> {
  // A running download writes under the per-reader keys that the sign-out replaces.
  if (b.occupe || b.transferts.size > 0) throw ErreurBibliotheque.attendreTelechargement
  const url = b.uri('/_allauth/app/v1/auth/session')
  const reponse = await b._executer('DELETE', url, b._entete, undefined, delais.deconnexion)
  if (![200, 204, 401].includes(reponse.statut)) throw ErreurBibliotheque.deconnexionIndisponible
  await b._ecrireSession(b._texteOrigine, null)
  await b._ecrire(`compte/${b._texteOrigine}`, { compte: null })
  b._oublierLecteur()
  b._annoncerLecteur()
  await b.charger()
}

export async function changerLecteur(
  b: ServiceSession,
  id: number | null,
  { motDePasse = null }: { motDePasse?: string | null } = {},
): Promise<void> {
  if (b.transferts.size > 0 || b.occupe) throw ErreurBibliotheque.attendreTelechargement
  if (motDePasse !== null && !b._https) throw ErreurBibliotheque.httpsRequis
  const corps: ObjetJson = { id }
  if (motDePasse !== null) corps.mot_de_passe = motDePasse
  const reponse = await b.envoyer(cheminMode, corps)
  if (reponse.statut !== 200) {
    const etat: Json | undefined = reponse.corps.etat
    if (etat === 'mot_de_passe_refuse') throw ErreurBibliotheque.motDePasseRefuse
    if (etat === 'tentatives_limitees') throw ErreurBibliotheque.tentativesLimitees
    throw ErreurBibliotheque.changementProfilIndisponible
  }
  b._prendreEnfant(id)
  b._annoncerLecteur()
  await b._ecrire(`compte/${b._texteOrigine}`, { compte: b.compte, enfant: b.enfant })
  await b.charger()
}

export async function changerLangue(b: ServiceSession, code: string): Promise<void> {
  if (b.connecte) {
    const reponse = await b.envoyer(cheminLangue, { langue: code })
    if (reponse.statut !== 200) throw ErreurBibliotheque.langueIndisponible
  } else if (b.compte !== null) {
    throw ErreurBibliotheque.langueHorsLigne
  }
  b._prendreLangue(code)
  await b._ecrire(`langue/${b._texteOrigine}`, { code })
  if (b.apprenant.profil !== null) await b.memoriserEspace()
}
