// The support form on screen for each reader: a child is told at once that a parent writes to support.
import { fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { apiBrivelot } from '../library/api/ressources.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { Support } from './profil_pages.tsx'

function service(enfant: number | null): Bibliotheque {
  const transport = { obtenir: vi.fn(), envoyer: vi.fn() }
  return { compte: 'amelie', enfant, ...transport, api: apiBrivelot(transport) } as unknown as Bibliotheque
}

describe('support request', () => {
  it('shows a child the notice that a parent sends requests, and no form to fill in', () => {
    monterDansParcours(<Support bibliotheque={service(11)} />)
    expect(screen.getByText('Un parent envoie les demandes au support depuis son profil.')).toBeTruthy()
    expect(screen.queryByRole('textbox')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Envoyer la demande' })).toBeNull()
  })

  it.each([
    ['Sujet', 120],
    ['Message', 4000],
  ])('counts the %s in characters as the server does, and refuses more than %i', (libelle, max) => {
    monterDansParcours(<Support bibliotheque={service(null)} />)
    const champ = screen.getByLabelText(libelle) as HTMLInputElement
    // An Arabic letter with its vowel mark, a flag: one character each.
    fireEvent.change(champ, { target: { value: 'سَ🇫🇷' } })
    expect(screen.getByText(`2 / ${max}`)).toBeTruthy()
    fireEvent.change(champ, { target: { value: '🇫🇷'.repeat(max + 1) } })
    expect(champ.value).toBe('🇫🇷'.repeat(max))
    expect(screen.getByText(`${max} / ${max}`)).toBeTruthy()
  })

  // Like every count of the app, "4 / 120" runs in the line's direction: from the right in Arabic, the
  // count comes first.
  it('reads the counters in the line’s direction in Arabic: the count before the limit', () => {
    monterDansParcours(<Support bibliotheque={service(null)} />, { langue: 'ar' })
    fireEvent.change(screen.getAllByRole('textbox')[0]!, { target: { value: 'سَلام' } })
    for (const compteur of [screen.getByText('4 / 120'), screen.getByText('0 / 4000')])
      expect(compteur.closest('[dir="ltr"]')).toBeNull()
  })

  it('gives the account holder the form', () => {
    monterDansParcours(<Support bibliotheque={service(null)} />)
    expect(screen.getByLabelText('Sujet')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Envoyer la demande' })).toBeTruthy()
  })
})
