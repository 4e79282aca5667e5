// The refusal texts that the account server composes around a field's limit, kept in one place so
// that the app's translation check reads the very texts the server sends.
import { longueursChamps } from './champs.ts'

const { motDePasse, prenom } = longueursChamps

export const textesLongueurs = {
  prenomTropLong: `Le prénom doit contenir au plus ${prenom.max} caractères.`,
  motDePasseTropLong: `Le mot de passe doit contenir au plus ${motDePasse.max} caractères.`,
  motDePasseTropCourt: `Le mot de passe doit contenir au moins ${motDePasse.min} caractères.`,
} as const
