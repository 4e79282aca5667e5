// Which texts the first frame's part holds: those of every file the entry runs before its first frame,
// followed through static imports only.
import { describe, expect, it } from 'vitest'
import { fichiersInitiaux } from './collecte.ts'
import { tablesPremierFrame } from './index.ts'
import { textesParPartie, textesPremierFrame } from './premiere_partie.ts'

/** A small source tree: each file's code, by path. */
const arbre: Record<string, string> = {
  '/a/main.tsx': [
    "import { Accueil } from './accueil.tsx'",
    "import type { Fiche } from './fiche.tsx'",
    'import {',
    '  type Options,',
    '  erreur,',
    "} from '../b/erreur.ts'",
    "export { Onglet } from './onglet.tsx'",
    "import './style.css'",
    "const Compte = lazy(() => import('./compte.tsx'))",
    "const t = francais('Texte du point d’entrée')",
  ].join('\n'),
  '/a/accueil.tsx':
    "import { x } from 'react'\nexport const Accueil = () => <TexteUi texte='Texte de l’accueil' />",
  '/a/fiche.tsx': "export const Fiche = ui(m, 'Texte de la fiche')",
  '/b/erreur.ts': "export const erreur = francais('Texte de l’erreur')",
  '/a/onglet.tsx':
    "import { Accueil } from './accueil.tsx'\nexport const Onglet = ui(m, 'Texte de l’onglet')",
  '/a/compte.tsx': "export const Compte = ui(m, 'Texte du compte')",
}
/**
 * Throws on a path outside the tree, so that following './style.css', which has no entry, would
 * fail the test instead of going unnoticed.
 */
const lire = (fichier: string) => {
  if (!Object.hasOwn(arbre, fichier)) throw new Error(`no file ${fichier}`)
  return arbre[fichier]!
}

describe('the first frame’s texts', () => {
  it('are those of the files imported statically, not by type or on demand', () => {
    // Both lists are sorted because the files come back in the order they were reached.
    // accueil.tsx is imported by main.tsx and by onglet.tsx, yet must appear once.
    expect(fichiersInitiaux('/a/main.tsx', lire).sort()).toEqual(
      ['/a/accueil.tsx', '/a/main.tsx', '/a/onglet.tsx', '/b/erreur.ts'].sort(),
    )
    const textes = textesPremierFrame('/a/main.tsx', lire)
    for (const t of [
      'Texte du point d’entrée',
      'Texte de l’accueil',
      'Texte de l’erreur',
      'Texte de l’onglet',
    ])
      expect(textes).toContain(t)
    // Both files exist in the tree and hold a text, so following `import type` or `import()` by
    // mistake would show up here rather than as a read error.
    for (const t of ['Texte de la fiche', 'Texte du compte']) expect(textes).not.toContain(t)
    // The frame's and the home's tables come whole.
    for (const table of tablesPremierFrame) for (const t of Object.keys(table)) expect(textes).toContain(t)
  })

  // With no second argument, textesParPartie starts from the real app/main.tsx and reads the
  // sources from disk, so turning a lazy page into a static import can move its texts and fail
  // this test. The split is made on the French text, hence the same for each language; three codes
  // serve as samples.
  it('in the app: the hub’s and the load error page’s are first, the pages’ on demand are the rest', () => {
    const [premiere, suite] = [textesParPartie('premiere'), textesParPartie('suite')]
    for (const code of ['en', 'ar', 'ja']) {
      for (const t of ['Accueil', 'Contenu indisponible', 'Le réseau est indisponible. Réessayez.'])
        expect(Object.hasOwn(premiere[code]!, t)).toBe(true)
      for (const t of ['Espace parent', 'Activité proposée'])
        expect(Object.hasOwn(suite[code]!, t)).toBe(true)
    }
  })
})
