// The signed-in reader of a request to a story route: its session token checked against the tokens the
// server issued, then the account holder or the active child, with the learner space to update.
import { connexionRequise, lecteurApi, sessionRefusee } from './api.ts'
import type { CompteDemo, EnfantDemo, ObjetDemo } from './comptes.ts'
import type { EtatServeur } from './etat.ts'
import { json, type Reponse, type Requete } from './routeur.ts'
import type { Lecteur } from './suivi.ts'

export interface LecteurRequete {
  lecteur: Lecteur
  compte: CompteDemo
  enfant: EnfantDemo | null
  /** The learner space of the reader, as the learner-space route answers it. */
  espace: ObjetDemo
  /** The profile that reads: the child, else the account holder. */
  titulaire: CompteDemo | EnfantDemo
}

/**
 * The reader a write is meant for, as the app names it: the account identifier (percent-encoded), then
 * "/enfant/" and the child identifier while a child reads. The tabs of one device share one session, so
 * the session's reader may have changed since the tab that writes last loaded.
 */
export const enteteLecteur = 'x-brivelot-lecteur'

/** The 409 answer when the request names another reader than the session's; none when it names none. */
export function lecteurDifferent(req: Requete, lecteur: Lecteur): Reponse | null {
  const annonce = req.entetes[enteteLecteur]
  if (annonce === undefined) return null
  const attendu = `${encodeURIComponent(lecteur.compte)}${lecteur.enfant === null ? '' : `/enfant/${lecteur.enfant}`}`
  return annonce === attendu ? null : json(409, { etat: 'lecteur_change' })
}

/** The reader, or the 401 answer for a request without a valid session, or the 409 of another reader. */
export function lecteurRequis(etat: EtatServeur, req: Requete): LecteurRequete | Reponse {
  const session = lecteurApi(etat, req)
  if (session === 'refus') return sessionRefusee()
  const trouve = session && etat.comptes.espaceDe(session)
  if (!trouve) return connexionRequise()
  const different = lecteurDifferent(req, { compte: trouve.compte.id, enfant: trouve.enfant?.id ?? null })
  if (different) return different
  const titulaire = trouve.enfant ?? trouve.compte
  return {
    lecteur: { compte: trouve.compte.id, enfant: trouve.enfant?.id ?? null },
    compte: trouve.compte,
    enfant: trouve.enfant,
    espace: titulaire.espace,
    titulaire,
  }
}

export function estReponse(valeur: LecteurRequete | Reponse): valeur is Reponse {
  return 'statut' in valeur
}
