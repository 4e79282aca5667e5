/*
 * Mounts the temporary home page and checks the language picker's options.
 */
import { screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { AccueilProvisoire } from './accueil_provisoire.tsx'

describe('temporary home', () => {
  // The same names are expected in both interfaces, one of them written right to left, so the
  // labels must not follow the interface language.
  it.each(['fr', 'ar'])('names each language in its own language, in a %s interface', (langue) => {
    monterDansParcours(
      <AccueilProvisoire
        origine={new URL('https://localhost')}
        onLangue={() => {}}
        appareils={appareilsEssai()}
      />,
      {
        langue,
      },
    )
    const options = screen.getAllByRole('option') as HTMLOptionElement[]
    const langues = Object.fromEntries(options.map((option) => [option.textContent, option.lang]))
    expect(langues).toMatchObject({ Français: 'fr', '🇯🇵 日本語': 'ja', '🌐 العربية': 'ar' })
    expect(langues['🇧🇷 Português — Brasil']).toBe('pt-BR')
    // Each option's value is the language code, so its `lang` must equal it.
    expect(options.every((option) => option.lang === option.value)).toBe(true)
  })
})
