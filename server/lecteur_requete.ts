// The signed-in reader of a request to a story route: its session token checked against the tokens the
// server issued, then the account holder or the active child, with the learner space to update.
import { connexionRequise, lecteurApi, sessionRefusee } from './api.ts'
import type { CompteDemo, EnfantDemo, ObjetDemo } from './comptes.ts'
import type { EtatServeur } from './etat.ts'
import type { Reponse, Requete } from './routeur.ts'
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

/** The reader, or the 401 answer for a request without a valid session. */
export function lecteurRequis(etat: EtatServeur, req: Requete): LecteurRequete | Reponse {
  const session = lecteurApi(etat, req)
  if (session === 'refus') return sessionRefusee()
  const trouve = session && etat.comptes.espaceDe(session)
  if (!trouve) return connexionRequise()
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
