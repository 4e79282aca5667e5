// The help centre's search in the interface and the help languages.
import { describe, expect, it } from 'vitest'
import { articlesTrouves } from './centre_aide_etat.ts'

describe('help centre search', () => {
  it.each<[string, string, string, string[]]>([
    ['an empty search', '', 'fr', ['Lire et écouter', 'Compte et profil']],
    ['a title word in any case', 'COMPTE', 'fr', ['Compte et profil']],
    ['a word of a body only', 'vitesse', 'fr', ['Lire et écouter']],
    ['an accent left out (no folding)', 'recuperation', 'fr', []],
    ['an English body word with English help', 'strip', 'en', ['Lire et écouter']],
    ['a French body word with English help', 'vitesse', 'en', []],
    ['a French title with English help', 'profil', 'en', ['Compte et profil']],
  ])('finds by %s', (_cas, recherche, langueAide, attendus) => {
    // The expected values stay French titles whatever the help language, because the search
    // returns the table's keys and not the translated text it matched. The interface is held at
    // French here, so "profil" still finds its title with English help, while "vitesse" no longer
    // matches once the bodies are read in English.
    expect(articlesTrouves(recherche, 'fr', langueAide)).toEqual(attendus)
  })

  it('matches titles in the interface language', () => {
    // The search hits the translated title, and the French key comes back.
    expect(articlesTrouves('account', 'en', 'fr')).toEqual(['Compte et profil'])
    expect(articlesTrouves('الحساب', 'ar', 'fr')).toEqual(['Compte et profil'])
  })
})
