// The help centre's state: the built-in articles, their search in two languages, and the information
// pages it lists.
import { dansLangue, francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'

/** The built-in articles, French title → French body; both are keys of the translation tables. */
export const articlesAide: ReadonlyMap<string, string> = new Map([
  [
    francais('Lire et écouter'),
    francais(
      'Ouvrez une histoire et choisissez Planche, Bande ou Case. Les commandes audio permettent de reprendre une réplique et de changer la vitesse.',
    ),
  ],
  [
    francais('Compte et profil'),
    francais(
      'Votre progression et vos téléchargements sont liés à votre compte. Utilisez le lien de récupération sur la page de connexion si vous avez oublié votre mot de passe.',
    ),
  ],
])

export type IconeInformation = 'confidentialite' | 'document'

export interface PageInformation {
  slug: string
  /** French, translated. */
  titre: string
  icone: IconeInformation
}

export const pagesInformations: readonly PageInformation[] = [
  { slug: 'confidentialite', titre: francais('Confidentialité'), icone: 'confidentialite' },
  { slug: 'conditions', titre: francais('Conditions d’utilisation'), icone: 'document' },
]

/**
 * The articles a search finds, in the table's order: the title in the interface language and the body
 * in the help language, lower-cased, must contain the lower-cased search. No accent folding.
 */
export function articlesTrouves(recherche: string, langueInterface: string, langueAide: string): string[] {
  const cherche = recherche.toLowerCase()
  return [...articlesAide]
    .filter(([titre, corps]) =>
      `${dansLangue(langueInterface, titre)} ${dansLangue(langueAide, corps)}`
        .toLowerCase()
        .includes(cherche),
    )
    .map(([titre]) => titre)
}

/** The help centre keeps only the search, stored trimmed. */
export class _CentreAideState extends Observable {
  recherche = ''

  chercher(texte: string): void {
    this.recherche = texte.trim()
    this.notifier()
  }
}
