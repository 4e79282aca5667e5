// The support form on screen for each reader: a child is told at once that a parent writes to support.
import { screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { Support } from './profil_pages.tsx'

const service = (enfant: number | null) =>
  ({ compte: 'amelie', enfant, envoyer: vi.fn() }) as unknown as Bibliotheque

describe('support request', () => {
  it('shows a child the notice that a parent sends requests, and no form to fill in', () => {
    monterDansParcours(<Support bibliotheque={service(11)} />)
    expect(screen.getByText('Un parent envoie les demandes au support depuis son profil.')).toBeTruthy()
    expect(screen.queryByRole('textbox')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Envoyer la demande' })).toBeNull()
  })

  it('gives the account holder the form', () => {
    monterDansParcours(<Support bibliotheque={service(null)} />)
    expect(screen.getByLabelText('Sujet')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Envoyer la demande' })).toBeTruthy()
  })
})
