// Session, sign-in and profile switch: the calls to the account server, the provider sign-in through the
// server, the sign-out, the switch between the account holder and a child, and the interface language.
import { decoderObjet, encoderJson, estObjet, type Json, type ObjetJson, texteOuNull } from '../frame/json.ts'
import { base64Url, sha256Hex } from '../platform/cryptographie.ts'
import { cheminLangue, cheminMode } from './api/parcours.ts'
import { delais, plafondDocument, ReponseServeur, segment } from './conventions.ts'
import { ErreurBibliotheque } from './erreur_bibliotheque.ts'
import type { NoyauBibliotheque } from './noyau.ts'
import { documentIdentite, documentLangue } from './registre_documents.ts'

/**
 * How `terminerConnexion` ends. 'indisponible' means no exchange was tried, 'expire' that no proof
 * was stored or the server answered 410, and 'erreur' covers the other answers, including a load
 * that ends with no account.
 */
export type IssueConnexion = 'succes' | 'expire' | 'erreur' | 'indisponible'

/** What the session operations use, by concern: none of them sees the whole service. */
export interface ContexteSession {
  /** The reader, and the changes an operation makes to the session state. */
  readonly etat: Pick<
    NoyauBibliotheque,
    | 'compte'
    | 'enfant'
    | 'connecte'
    | 'connexions'
    | 'apprenant'
    | 'occupe'
    | 'transferts'
    | '_prendreJeton'
    | '_oublierLecteur'
    | '_prendreEnfant'
    | '_prendreLangue'
  >
  readonly transport: Pick<
    NoyauBibliotheque,
    '_https' | '_texteOrigine' | '_entete' | '_executer' | 'uri' | 'envoyer'
  >
  readonly stockage: Pick<
    NoyauBibliotheque,
    '_ecrireDocument' | '_ecrireSession' | '_lireSession' | 'memoriserEspace'
  >
  /** Tells the other tabs that the reader changed. */
  readonly notices: Pick<NoyauBibliotheque, '_annoncerLecteur'>
  /**
   * Source of the sign-in proof's bytes; they must be unpredictable, since the proof is what the
   * exchange presents beside the code.
   */
  aleatoire(nombre: number): Uint8Array
  /** The load that follows a change of reader. */
  charger(): Promise<void>
}

/**
 * Falls back to an empty object, so reading a field of an absent or malformed `meta` gives
 * undefined instead of throwing.
 */
function meta(corps: ObjetJson): ObjetJson {
  return estObjet(corps.meta) ? corps.meta : {}
}

/**
 * One pending proof per origin: preparing a second sign-in replaces the first one's. The suffix
 * keeps it apart from the entry under the bare origin, which the sign-out clears.
 */
const clePreuve = (c: ContexteSession) => `${c.transport._texteOrigine}/identite-en-cours`

/** The account-server calls that carry an e-mail link's key. */
const cheminsDeLien: ReadonlySet<string> = new Set(['email/verify', 'password/reset'])

/**
 * Posts to the account server and applies what the answer says about the session before returning
 * it. Refusals come back as a normal result with their status, so the caller has to check it.
 */
export async function authentifier(
  c: ContexteSession,
  chemin: string,
  corps: ObjetJson,
  { gestion = false }: { gestion?: boolean } = {},
): Promise<ReponseServeur> {
  // Checked before the request is built, so the body, which may hold credentials, is never sent
  // over plain http.
  if (!c.transport._https) throw ErreurBibliotheque.httpsRequis
  const url = c.transport.uri(`/_allauth/app/v1/${gestion ? 'account' : 'auth'}/${chemin}`)
  const entetes = { ...c.transport._entete, 'Content-Type': 'application/json' }
  const reponse = await c.transport._executer(
    'POST',
    url,
    entetes,
    encoderJson(corps),
    delais.compte,
    plafondDocument,
  )
  const objet = decoderObjet(reponse.octets, `POST ${url.pathname}`)
  const jeton = texteOuNull(meta(objet).session_token)
  // A 410 on an e-mail link's key ends that link only: the session the device held before stays.
  const cleDeLien = !gestion && cheminsDeLien.has(chemin)
  // A new token is taken whatever the status; a 410 without one passes null and so ends the
  // session. For 'email/verify' a 410 changes nothing by default, but with `gestion` the same path
  // does end it. This comes before the load, which needs the new session.
  if (jeton !== null || (reponse.statut === 410 && !cleDeLien)) await c.etat._prendreJeton(jeton)
  // An answer that leaves the sign-in unfinished triggers neither a load nor a notice.
  if (meta(objet).is_authenticated === true) {
    await c.charger()
    c.notices._annoncerLecteur()
  }
  return new ReponseServeur(objet, reponse.statut)
}

/**
 * Starts a provider sign-in. Only the proof's hash goes into the page's address; the proof stays
 * in the session store until `terminerConnexion` sends it with the code. Null means plain http or
 * a provider that is not offered.
 */
export async function preparerConnexion(c: ContexteSession, fournisseur: string): Promise<URL | null> {
  if (!c.transport._https || !c.etat.connexions.has(fournisseur)) return null
  // 32 bytes make 43 base64url characters; the split drops any "=" padding.
  const preuve = base64Url(c.aleatoire(32)).split('=')[0]!
  await c.stockage._ecrireSession(clePreuve(c), preuve)
  const page = c.transport.uri(`/identite/${segment(fournisseur)}/`)
  page.search = ''
  // The hash covers the UTF-8 bytes of the proof's text, not the 32 random bytes, because the text
  // is what the exchange sends later.
  page.searchParams.set('preuve', await sha256Hex(new TextEncoder().encode(preuve)))
  return page
}

export async function terminerConnexion(c: ContexteSession, code: string): Promise<IssueConnexion> {
  if (!c.transport._https || c.etat.compte !== null) return 'indisponible'
  const preuve = await c.stockage._lireSession(clePreuve(c))
  // Without a stored proof the code cannot be exchanged, so no request is made.
  if (preuve === null) return 'expire'
  const reponse = await c.transport.envoyer('/identite/echange/', { code, preuve })
  const jeton = texteOuNull(meta(reponse.corps).session_token)
  // Both signs are required. Otherwise the session is untouched and the proof stays stored.
  if (jeton !== null && meta(reponse.corps).is_authenticated === true) {
    await c.etat._prendreJeton(jeton)
    // The proof is dropped once the token is held and before the load, so a load that fails does
    // not leave a used proof behind.
    await c.stockage._ecrireSession(clePreuve(c), null)
    await c.charger()
    c.notices._annoncerLecteur()
    // The account was null on entry, so a value here can only have come in since then; a token
    // alone does not count as success.
    return c.etat.compte !== null ? 'succes' : 'erreur'
  }
  return reponse.statut === 410 ? 'expire' : 'erreur'
}

export async function deconnexion(c: ContexteSession): Promise<void> {
  // A running download writes under the per-reader keys that the sign-out replaces.
  if (c.etat.occupe || c.etat.transferts.size > 0) throw ErreurBibliotheque.attendreTelechargement
  const url = c.transport.uri('/_allauth/app/v1/auth/session')
  const reponse = await c.transport._executer(
    'DELETE',
    url,
    c.transport._entete,
    undefined,
    delais.deconnexion,
  )
  // 401 counts as signed out: the server no longer recognises the session. Any other status stops
  // here, before local data is touched.
  if (![200, 204, 401].includes(reponse.statut)) throw ErreurBibliotheque.deconnexionIndisponible
  await c.stockage._ecrireSession(c.transport._texteOrigine, null)
  await c.stockage._ecrireDocument(documentIdentite, `compte/${c.transport._texteOrigine}`, {
    compte: null,
    enfant: null,
  })
  // Memory is cleared after both stored entries, so a failed write leaves the reader in place; the
  // load comes last and starts without one.
  c.etat._oublierLecteur()
  c.notices._annoncerLecteur()
  await c.charger()
}

/**
 * Switches to a child, or to the account holder when `id` is null. State and storage change only
 * after the server has answered 200.
 */
export async function changerLecteur(
  c: ContexteSession,
  id: number | null,
  { motDePasse = null }: { motDePasse?: string | null } = {},
): Promise<void> {
  if (c.etat.transferts.size > 0 || c.etat.occupe) throw ErreurBibliotheque.attendreTelechargement
  if (motDePasse !== null && !c.transport._https) throw ErreurBibliotheque.httpsRequis
  const corps: ObjetJson = { id }
  // The field is left out, not sent as null, when no password is given.
  if (motDePasse !== null) corps.mot_de_passe = motDePasse
  const reponse = await c.transport.envoyer(cheminMode, corps)
  if (reponse.statut !== 200) {
    const etat: Json | undefined = reponse.corps.etat
    if (etat === 'mot_de_passe_refuse') throw ErreurBibliotheque.motDePasseRefuse
    if (etat === 'tentatives_limitees') throw ErreurBibliotheque.tentativesLimitees
    throw ErreurBibliotheque.changementProfilIndisponible
  }
  // Must precede the write below, which takes the child from the state.
  c.etat._prendreEnfant(id)
  c.notices._annoncerLecteur()
  await c.stockage._ecrireDocument(documentIdentite, `compte/${c.transport._texteOrigine}`, {
    compte: c.etat.compte,
    enfant: c.etat.enfant,
  })
  await c.charger()
}

/**
 * Connected, the server must accept the language first; with an account but no connection the
 * change is refused; with no account it is kept on the device alone.
 */
export async function changerLangue(c: ContexteSession, code: string): Promise<void> {
  if (c.etat.connecte) {
    const reponse = await c.transport.envoyer(cheminLangue, { langue: code })
    if (reponse.statut !== 200) throw ErreurBibliotheque.langueIndisponible
  } else if (c.etat.compte !== null) {
    throw ErreurBibliotheque.langueHorsLigne
  }
  c.etat._prendreLangue(code)
  await c.stockage._ecrireDocument(documentLangue, `langue/${c.transport._texteOrigine}`, code)
  // Without a profile there is no learner space to store again.
  if (c.etat.apprenant.profil !== null) await c.stockage.memoriserEspace()
}
