// The steps at which the account screen opens, in their order.
export const EtapeCompte = {
  connexion: 'connexion',
  inscription: 'inscription',
  verifier: 'verifier',
  recuperer: 'recuperer',
  reinitialiser: 'reinitialiser',
  cree: 'cree',
} as const

export type EtapeCompte = (typeof EtapeCompte)[keyof typeof EtapeCompte]
