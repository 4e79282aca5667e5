// The account server under /_allauth/app/v1/: sign-in, sign-up, e-mail confirmation and its resend,
// password reset by e-mail, password change and sign-out. Replies carry "status" and, as the case
// needs, "data" ("user", "flows"), "meta" ("is_authenticated", "session_token") and "errors".
import { adresseClient, corpsObjet, routeApi, sessionDe } from '../api.ts'
import { longueurValide, tropLong } from '../champs.ts'
import { type CompteDemo, espaceNeuf, hacherMotDePasse } from '../comptes.ts'
import type { EtatServeur } from '../etat.ts'
import { json, type Reponse, type Requete } from '../routeur.ts'
import { type Compteur, secondesAttente } from '../tentatives.ts'
import { textesLongueurs } from '../textes_refus.ts'
import type { ModuleRoutes } from './index.ts'
import { languesInterface } from './parcours.ts'

const base = '/_allauth/app/v1'
const adresseValide = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

interface ErreurCompte {
  message: string
  code: string
  param?: string
}

/**
 * `param` is left out of the object when it is not given, rather than sent empty. It comes before
 * `code`, so a caller that sets a code has to fill the place of `param` as well.
 */
function erreur(message: string, param?: string, code = 'invalid'): ErreurCompte {
  return { message, code, ...(param ? { param } : {}) }
}

/**
 * The status goes out twice, as the HTTP status and as "status" in the body, so both have to come
 * from the same argument.
 */
function reponse(
  statut: number,
  contenu: { data?: unknown; meta?: unknown; errors?: ErreurCompte[] } = {},
  entetes: Record<string, string> = {},
): Reponse {
  return json(statut, { status: statut, ...contenu }, entetes)
}

const refus = (...errors: ErreurCompte[]) => reponse(400, { errors })

/** The refusal of a new password that is too short or too long, or none. */
function motDePasseRefuse(motDePasse: string, param: string): Reponse | null {
  // The order matters: whatever fails the second test is reported as too short, so passwords that
  // are too long must have left by then.
  if (tropLong(motDePasse, 'motDePasse'))
    return refus(erreur(textesLongueurs.motDePasseTropLong, param, 'password_too_long'))
  if (!longueurValide(motDePasse, 'motDePasse'))
    return refus(erreur(textesLongueurs.motDePasseTropCourt, param, 'password_too_short'))
  return null
}

const adresseAcceptee = (email: string) => adresseValide.test(email) && longueurValide(email, 'adresse')
const requeteInvalide = () => refus(erreur('Requête invalide.'))
const sessionExpiree = () => reponse(410, { meta: { is_authenticated: false } })
/**
 * The wait goes in the Retry-After header; the body holds nothing but the status.
 */
const tropDeTentatives = (attente: number) =>
  reponse(429, {}, { 'retry-after': String(secondesAttente(attente)) })

const flux = (verificationEnAttente: boolean) => [
  { id: 'login' },
  { id: 'signup' },
  { id: 'provider_redirect', providers: ['google', 'apple'] },
  ...(verificationEnAttente ? [{ id: 'verify_email', is_pending: true }] : []),
]

function utilisateur(compte: CompteDemo) {
  return { id: compte.id, email: compte.email, display: compte.prenom, has_usable_password: true }
}

/**
 * The token is returned in "meta" even when the client already holds it, as after a confirmation,
 * so a client can store it the same way in both cases.
 */
export function connecte(compte: CompteDemo, jeton: string): Reponse {
  return reponse(200, {
    data: { user: utilisateur(compte), methods: [{ method: 'password', email: compte.email }] },
    meta: { is_authenticated: true, session_token: jeton },
  })
}

/** Signed in as far as the password goes, the address still to confirm: the token keeps that flow. */
const verificationAttendue = (jeton: string) =>
  reponse(401, { data: { flows: flux(true) }, meta: { is_authenticated: false, session_token: jeton } })

const nonConnecte = () => reponse(401, { data: { flows: flux(false) }, meta: { is_authenticated: false } })

/**
 * Anything that is not a string becomes null: a password sent as the number 123 is treated as
 * missing. An empty string stays a string, a difference that sign-in relies on.
 */
function texte(valeur: unknown): string | null {
  return typeof valeur === 'string' ? valeur : null
}

type Gestion = (corps: Record<string, unknown>, req: Requete, etat: EtatServeur) => Reponse | Promise<Reponse>

/** A POST of the account server: a JSON object body, and a token, when sent, that the server issued. */
function operation(etat: EtatServeur, gestion: Gestion) {
  // The token is looked at before the body, so an unknown token with a malformed body gets 410,
  // not 400. A request without a token goes through; handlers that need a session check for one
  // themselves.
  return (req: Requete): Reponse | Promise<Reponse> => {
    if (sessionDe(etat, req) === 'inconnue') return sessionExpiree()
    const corps = corpsObjet(req)
    return corps ? gestion(corps, req, etat) : requeteInvalide()
  }
}

async function connexion(corps: Record<string, unknown>, req: Requete, etat: EtatServeur): Promise<Reponse> {
  const email = texte(corps.email)?.trim()
  const motDePasse = texte(corps.password)
  // A blank address counts as missing, since it is empty once trimmed. An empty password is let
  // through and fails later as a wrong one; passwords are not trimmed, so their spaces count.
  if (!email || motDePasse === null)
    return refus(erreur('Saisissez votre adresse e-mail et votre mot de passe.', 'email', 'required'))
  // No account has such an address or password: refused before any hashing.
  if (tropLong(email, 'adresse') || tropLong(motDePasse, 'motDePasse'))
    return refus(
      erreur('L’adresse e-mail ou le mot de passe est incorrect.', 'password', 'email_password_mismatch'),
    )
  const { limites, tentatives } = etat.comptes
  const client = adresseClient(req)
  const duClient: Compteur = [`connexion:${client}`, limites.connexionClient]
  const globale: Compteur = ['connexion', limites.connexionGlobale]
  // Only failures count. The global ceiling holds back clients that have failed: a client that has not
  // is never refused its right password, however many others guess.
  const aEchoue = () => tentatives.attente([[duClient[0], { maximum: 1, fenetre: duClient[1].fenetre }]]) > 0
  const adresse: Compteur = [`connexion:${client}:${email.toLowerCase()}`, limites.connexionClientAdresse]
  // The list is built when the callback runs, so the client's earlier failures are looked up at
  // that moment. With none noted, the global counter stays out of the list.
  const reservation = await tentatives.reserver(() => [adresse, duClient, ...(aEchoue() ? [globale] : [])])
  // A number is the time to wait, given in place of a reservation. From here on a reservation is
  // held and must be released on all paths.
  if (typeof reservation === 'number') return tropDeTentatives(reservation)
  let compte: CompteDemo | undefined
  try {
    compte = etat.comptes.parAdresse(email)
    // The check is called even when no account was found, so an unknown address and a wrong
    // password follow the same path to the same reply. The second test also tells the compiler
    // that the account exists below.
    if (!(await etat.comptes.verifier(compte, motDePasse)) || !compte) {
      // The global counter is named here because the reservation leaves it out for a client
      // without earlier failures, and a first failure has to count there too.
      reservation.echec([globale])
      return refus(
        erreur('L’adresse e-mail ou le mot de passe est incorrect.', 'password', 'email_password_mismatch'),
      )
    }
  } finally {
    // Runs after a success, a refusal or an exception alike, so an attempt cannot leave its
    // reservation behind.
    reservation.liberer()
  }
  // Clears the counter of this client with this address and no other: failures on other addresses
  // still weigh on the client's wider counter after one good sign-in.
  tentatives.oublier(adresse[0])
  // The session that came with the request is closed before the new one opens, so signing in again
  // replaces it instead of leaving two.
  const ancienne = sessionDe(etat, req)
  if (ancienne && ancienne !== 'inconnue') etat.comptes.fermerSession(ancienne.jeton)
  // The right password for an unconfirmed address still opens a session, marked as not
  // authenticated. Its token lets the client ask for another e-mail and be signed in by the
  // confirmation.
  if (!compte.verifie) return verificationAttendue(etat.comptes.ouvrirSession(compte.id, false))
  return connecte(compte, etat.comptes.ouvrirSession(compte.id, true))
}

async function inscription(
  corps: Record<string, unknown>,
  req: Requete,
  etat: EtatServeur,
): Promise<Reponse> {
  const compteur: Compteur[] = [[`inscription:${adresseClient(req)}`, etat.comptes.limites.inscriptionClient]]
  const attente = etat.comptes.tentatives.attente(compteur)
  if (attente > 0) return tropDeTentatives(attente)
  // Noted before the fields are looked at, so a sign-up refused for a bad address or a short
  // password uses up an attempt too.
  etat.comptes.tentatives.noter(compteur)
  // Missing or non-string fields become empty strings and so meet the ordinary refusals below,
  // without a separate case.
  const email = texte(corps.email)?.trim() ?? ''
  const motDePasse = texte(corps.password) ?? ''
  const prenom = texte(corps.first_name)?.trim() ?? ''
  if (!adresseAcceptee(email)) return refus(erreur('Saisissez une adresse e-mail valide.', 'email'))
  if (etat.comptes.parAdresse(email))
    return refus(erreur('Un compte existe déjà avec cette adresse e-mail.', 'email', 'email_taken'))
  const refusMotDePasse = motDePasseRefuse(motDePasse, 'password')
  if (refusMotDePasse) return refusMotDePasse
  if (!prenom) return refus(erreur('Saisissez votre prénom.', 'first_name', 'required'))
  if (tropLong(prenom, 'prenom'))
    return refus(erreur(textesLongueurs.prenomTropLong, 'first_name', 'too_long'))
  const hash = await hacherMotDePasse(motDePasse)
  // Another sign-up may have taken the address while the password was hashed.
  if (etat.comptes.parAdresse(email))
    return refus(erreur('Un compte existe déjà avec cette adresse e-mail.', 'email', 'email_taken'))
  // The optional fields never refuse a sign-up. An unlisted language becomes "fr", a path other
  // than "parent" becomes "self", and "robots,,mer" gives the interests "robots" and "mer".
  const langue = texte(corps.interface_language)
  const interets = texte(corps.learning_interests)
  // Nothing is awaited between the second look at the address and this call, so no other sign-up
  // can slip in between them. Keep it that way.
  const compte = etat.comptes.creerCompte(
    {
      email,
      prenom,
      verifie: false,
      fournisseurs: [],
      profil: {
        nom: prenom,
        niveau: texte(corps.learning_level) ?? '',
        objectif: 5,
        interets: interets ? interets.split(',').filter(Boolean) : [],
        langue_interface: langue && languesInterface.includes(langue) ? langue : 'fr',
        langue_apprise: 'en',
        langue_aide: 'fr',
        parcours: texte(corps.reader_path) === 'parent' ? 'parent' : 'self',
      },
      // An adult chooses for themselves; a child's analysis waits for the parent (famille.ts).
      espace: { ...espaceNeuf(), analyse_autorisee: true },
      enfants: [],
    },
    hash,
  )
  etat.comptes.envoyerCle('verification', compte)
  // A successful sign-up is answered 401: the account exists, but its session is not authenticated
  // until the address is confirmed.
  return verificationAttendue(etat.comptes.ouvrirSession(compte.id, false))
}

function verification(corps: Record<string, unknown>, req: Requete, etat: EtatServeur): Reponse {
  const cle = texte(corps.key)
  if (!cle) return refus(erreur('Ce lien de confirmation n’est pas valide.', 'key'))
  const compte = etat.comptes.prendreCle('verification', cle)
  // This 410 means that the key has expired and has no "meta"; the one for an unknown session
  // token carries "is_authenticated": false.
  if (compte === 'expiree') return reponse(410)
  if (!compte) return refus(erreur('Ce lien de confirmation n’est pas valide.', 'key'))
  compte.verifie = true
  const courante = sessionDe(etat, req)
  // The device that signed up or signed in is signed in by the confirmation; any other is not.
  if (courante && courante !== 'inconnue' && courante.session.compte === compte.id) {
    // The session is changed in place, so the token the device already holds becomes a signed-in
    // one.
    courante.session.authentifiee = true
    return connecte(compte, courante.jeton)
  }
  // This 401 is not a failure of the confirmation: the address has been confirmed above, and the
  // reply says that this device is not signed in.
  return nonConnecte()
}

function renvoiVerification(_corps: Record<string, unknown>, req: Requete, etat: EtatServeur): Reponse {
  const courante = sessionDe(etat, req)
  const compte =
    courante && courante !== 'inconnue' ? etat.comptes.comptes.get(courante.session.compte) : undefined
  // An unauthenticated session is enough here, because that is what sign-up and sign-in give while
  // the address is unconfirmed.
  if (!compte) return nonConnecte()
  if (compte.verifie) return refus(erreur('Cette adresse e-mail est déjà confirmée.'))
  // Counted by account and not by client, so changing device brings no further e-mails. An address
  // already confirmed is refused before this and uses up nothing.
  const compteur: Compteur[] = [[`renvoi:${compte.id}`, etat.comptes.limites.renvoiCompte]]
  const attente = etat.comptes.tentatives.attente(compteur)
  if (attente > 0) return tropDeTentatives(attente)
  etat.comptes.tentatives.noter(compteur)
  etat.comptes.envoyerCle('verification', compte)
  return reponse(200)
}

function demandeReinitialisation(corps: Record<string, unknown>, req: Requete, etat: EtatServeur): Reponse {
  const email = texte(corps.email)?.trim() ?? ''
  if (!adresseAcceptee(email)) return refus(erreur('Saisissez une adresse e-mail valide.', 'email'))
  const { limites, tentatives } = etat.comptes
  const client = adresseClient(req)
  // Three limits on one request: this client with this address, this client over all addresses,
  // and this address over all clients. They apply before the account is looked up, so a 429 does
  // not tell whether one exists.
  const compteurs: Compteur[] = [
    [`reinitialisation:${client}:${email.toLowerCase()}`, limites.reinitialisationClientAdresse],
    [`reinitialisation:${client}`, limites.reinitialisationClient],
    [`reinitialisation-adresse:${email.toLowerCase()}`, limites.reinitialisationAdresse],
  ]
  const attente = tentatives.attente(compteurs)
  if (attente > 0) return tropDeTentatives(attente)
  // Noted once all three counters allow the request, so one that is refused does not add to them.
  tentatives.noter(compteurs)
  const compte = etat.comptes.parAdresse(email)
  // The same answer whether or not the address has an account.
  if (compte) etat.comptes.envoyerCle('reinitialisation', compte)
  return reponse(200)
}

async function reinitialisation(
  corps: Record<string, unknown>,
  _req: Requete,
  etat: EtatServeur,
): Promise<Reponse> {
  const cle = texte(corps.key)
  const motDePasse = texte(corps.password) ?? ''
  if (!cle) return refus(erreur('Ce lien de réinitialisation n’est pas valide.', 'key'))
  // Checked before the key is used up, so that a short password can be corrected.
  const refusMotDePasse = motDePasseRefuse(motDePasse, 'password')
  if (refusMotDePasse) return refusMotDePasse
  // The key is taken before the hashing is awaited, so a second request with the same key cannot
  // use it in the meantime.
  const compte = etat.comptes.prendreCle('reinitialisation', cle)
  if (compte === 'expiree') return reponse(410)
  if (!compte) return refus(erreur('Ce lien de réinitialisation n’est pas valide.', 'key'))
  compte.hash = await hacherMotDePasse(motDePasse)
  // The key came by e-mail, so using it also proves the address: an account never confirmed can
  // sign in after a reset.
  compte.verifie = true
  etat.comptes.oublierCles('reinitialisation', compte.id)
  // Sessions opened under the old password end here. The reply opens none, so the user signs in
  // again with the new password.
  etat.comptes.fermerSessionsDe(compte.id)
  return reponse(200, { meta: { is_authenticated: false } })
}

async function changementMotDePasse(
  corps: Record<string, unknown>,
  req: Requete,
  etat: EtatServeur,
): Promise<Reponse> {
  const courante = sessionDe(etat, req)
  // A session still waiting for its address to be confirmed is treated as signed out here.
  if (!courante || courante === 'inconnue' || !courante.session.authentifiee) return nonConnecte()
  const compte = etat.comptes.comptes.get(courante.session.compte)
  if (!compte) return nonConnecte()
  if (courante.session.enfant !== null)
    return reponse(403, { errors: [erreur('Seul le titulaire du compte peut changer le mot de passe.')] })
  const compteur: Compteur[] = [
    [`mot-de-passe:${adresseClient(req)}:${compte.id}`, etat.comptes.limites.motDePasseClientCompte],
  ]
  const attente = etat.comptes.tentatives.attente(compteur)
  if (attente > 0) return tropDeTentatives(attente)
  // Noted before the check is awaited, so that attempts sent together all count. A right password
  // clears the counter below, even if the new one is then refused.
  etat.comptes.tentatives.noter(compteur)
  if (!(await etat.comptes.verifier(compte, texte(corps.current_password) ?? '')))
    return refus(erreur('Le mot de passe actuel est incorrect.', 'current_password'))
  etat.comptes.tentatives.oublier(compteur[0]![0])
  const nouveau = texte(corps.new_password) ?? ''
  const refusMotDePasse = motDePasseRefuse(nouveau, 'new_password')
  if (refusMotDePasse) return refusMotDePasse
  compte.hash = await hacherMotDePasse(nouveau)
  etat.comptes.oublierCles('reinitialisation', compte.id)
  // The current token is passed so that this device stays signed in while the account's other
  // sessions end; a reset passes none.
  etat.comptes.fermerSessionsDe(compte.id, courante.jeton)
  return reponse(200)
}

export const routesCompte: ModuleRoutes = (routeur, etat) => {
  const operations: [string, Gestion][] = [
    ['/auth/login', connexion],
    ['/auth/signup', inscription],
    ['/auth/email/verify', verification],
    ['/auth/email/verification-link', renvoiVerification],
    ['/auth/password/request', demandeReinitialisation],
    ['/auth/password/reset', reinitialisation],
    ['/account/password/change', changementMotDePasse],
  ]
  // The handlers get a checked token and a parsed body from `operation`, so a new POST route needs
  // no more than a row in the table.
  for (const [chemin, gestion] of operations)
    routeur.ajouter('POST', base + chemin, routeApi(etat, operation(etat, gestion)))

  // Registered without `operation`: signing out needs no body, and an unknown token gets the same
  // 401 as a closed session, so repeating the request does no harm.
  routeur.ajouter(
    'DELETE',
    `${base}/auth/session`,
    routeApi(etat, (req) => {
      const courante = sessionDe(etat, req)
      if (courante && courante !== 'inconnue') etat.comptes.fermerSession(courante.jeton)
      return nonConnecte()
    }),
  )
}
