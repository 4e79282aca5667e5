// Texts of the four panel games that their labels show: the games' lookup reads its own tables first,
// so these rows are taken from them, one source for both lookups.
import type { TableTraductions, TraductionsTexte } from '../frame/traductions/types.ts'
import { traductionsJeux, traductionsJeuxAnglaisArabe } from './tables_jeux.ts'

const colonnes = ['es', 'pt-BR', 'id', 'vi', 'tr', 'hi', 'ja', 'ko'] as const

function depuisJeux(texte: string): TraductionsTexte {
  const parties = (traductionsJeux[texte] ?? '').split('|')
  const [en, ar] = traductionsJeuxAnglaisArabe[texte] ?? ['', '']
  const ligne: Record<string, string> = { en, ar }
  colonnes.forEach((code, i) => {
    ligne[code] = parties[i] ?? ''
  })
  return ligne as unknown as TraductionsTexte
}

export const traductionsPanneaux: TableTraductions = Object.fromEntries(
  [
    'Écoute, puis touche le bon endroit.',
    'Remets les mots dans l’ordre.',
    'Aucune partie compatible avec ce profil.',
    'Choisis la suite de l’histoire.',
  ].map((texte) => [texte, depuisJeux(texte)]),
)
