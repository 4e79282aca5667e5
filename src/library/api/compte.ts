// The account server's resource: the replies of its steps, decoded where they enter. The requests go
// through the session, which keeps the token the server hands out.
import { estObjet, type Json, type ObjetJson } from '../../frame/json.ts'
import type { ReponseServeur } from '../conventions.ts'

/** What of the session an account request goes through. */
export interface SessionCompte {
  authentifier(chemin: string, corps: ObjetJson): Promise<ReponseServeur>
}

/** The keys of an account-server reply that the screen reads, checked where they enter. */
export interface ReponseCompte {
  authentifie: boolean
  verificationEnAttente: boolean
  /** The first error, when the reply lists one. */
  erreur: { message: string | null; param: string | null } | null
}

function forme(cle: string): TypeError {
  return new TypeError(`Réponse du compte : « ${cle} » n’a pas la forme attendue`)
}

function objetFacultatif(valeur: Json | undefined, cle: string): ObjetJson {
  if (valeur === undefined || valeur === null) return {}
  if (!estObjet(valeur)) throw forme(cle)
  return valeur
}

function texteFacultatif(valeur: Json | undefined, cle: string): string | null {
  if (valeur === undefined || valeur === null) return null
  if (typeof valeur !== 'string') throw forme(cle)
  return valeur
}

function listeObjets(valeur: Json | undefined, cle: string): ObjetJson[] {
  if (valeur === undefined || valeur === null) return []
  if (!Array.isArray(valeur) || !valeur.every(estObjet)) throw forme(cle)
  return valeur
}

/** Throws a TypeError on a key of another form: the screen then counts the reply as none. */
export function lireReponseCompte(corps: ObjetJson): ReponseCompte {
  const meta = objetFacultatif(corps.meta, 'meta')
  const authentifie = meta.is_authenticated ?? false
  if (typeof authentifie !== 'boolean') throw forme('meta.is_authenticated')
  const flux = listeObjets(objetFacultatif(corps.data, 'data').flows, 'data.flows')
  const verificationEnAttente = flux.some((f) => {
    const id = texteFacultatif(f.id, 'flows.id')
    const enAttente = f.is_pending ?? false
    if (typeof enAttente !== 'boolean') throw forme('flows.is_pending')
    return id === 'verify_email' && enAttente
  })
  const erreurs = listeObjets(corps.errors, 'errors').map((e) => ({
    message: texteFacultatif(e.message, 'errors.message'),
    param: texteFacultatif(e.param, 'errors.param'),
  }))
  return { authentifie, verificationEnAttente, erreur: erreurs[0] ?? null }
}

export class ApiCompte {
  constructor(private readonly session: SessionCompte) {}

  /** One step of the account server; a reply of another form throws, and counts as none. */
  async demander(operation: string, corps: ObjetJson): Promise<{ reponse: ReponseCompte; statut: number }> {
    const reponse = await this.session.authentifier(operation, corps)
    return { reponse: lireReponseCompte(reponse.corps), statut: reponse.statut }
  }

  /** A new verification link; answers the status. */
  async renvoyerVerification(): Promise<number> {
    return (await this.session.authentifier('email/verification-link', {})).statut
  }
}
