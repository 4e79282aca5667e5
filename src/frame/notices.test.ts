/*
 * Drives HoteNotices with a hand-moved clock, so that display times are checked to the millisecond
 * without waiting. Each test builds its own host, queues or replaces notices, advances the clock
 * and reads what is on screen.
 */
import { describe, expect, it } from 'vitest'
import type { Programmer } from '../platform/minuterie.ts'
import { HoteNotices } from './notices.ts'

function minuteries() {
  let maintenant = 0
  const enAttente: { echeance: number; rappel: () => void }[] = []
  const programmer: Programmer = (rappel, ms) => {
    const minuterie = { echeance: maintenant + ms, rappel }
    enAttente.push(minuterie)
    // indexOf gives -1 once the timer has run; >>> 0 turns that into 4294967295, past the end, so
    // splice removes nothing instead of the last timer.
    return () => enAttente.splice(enAttente.indexOf(minuterie) >>> 0, 1)
  }
  const avancer = (ms: number) => {
    maintenant += ms
    // Walks a sorted copy: a timer set by a callback counts from the new time and waits for a
    // later call, and includes skips one cancelled meanwhile.
    for (const m of [...enAttente].sort((a, b) => a.echeance - b.echeance)) {
      if (m.echeance <= maintenant && enAttente.includes(m)) {
        enAttente.splice(enAttente.indexOf(m), 1)
        m.rappel()
      }
    }
  }
  return { programmer, avancer }
}

describe('HoteNotices', () => {
  it('keeps the room a page reserves at the bottom until that page releases it, not an older one', () => {
    const notices = new HoteNotices(minuteries().programmer)
    const lecteur = notices.reserverBas(120)
    const suivante = notices.reserverBas(64)
    // The second reservation took the place of the first, so this late release must leave 64
    // alone.
    lecteur()
    expect(notices.retraitBas).toBe(64)
    suivante()
    expect(notices.retraitBas).toBe(0)
  })

  it('shows one notice at a time, 4 s unless told, the next one after it', () => {
    const { programmer, avancer } = minuteries()
    const notices = new HoteNotices(programmer)
    notices.afficher('Favori indisponible. Réessayez.')
    notices.afficher('Progression synchronisée', { duree: 2000, flottante: true })
    expect(notices.actuelle).toMatchObject({ message: 'Favori indisponible. Réessayez.', duree: 4000 })
    avancer(3999)
    expect(notices.actuelle?.message).toBe('Favori indisponible. Réessayez.')
    avancer(1)
    expect(notices.actuelle).toMatchObject({ message: 'Progression synchronisée', flottante: true })
    avancer(2000)
    expect(notices.actuelle).toBeNull()
  })

  it('replaces the notice on screen at once, ahead of those waiting, with its own time', () => {
    const { programmer, avancer } = minuteries()
    const notices = new HoteNotices(programmer)
    notices.afficher('Premier')
    notices.afficher('En attente')
    avancer(3000)
    notices.remplacer('Favori retiré.', { duree: 1500, flottante: true })
    expect(notices.actuelle?.message).toBe('Favori retiré.')
    // Replaced at 3000, so it lasts until 4500: still there at 4499, past the 4000 at which
    // 'Premier' would have ended.
    avancer(1499)
    expect(notices.actuelle?.message).toBe('Favori retiré.')
    avancer(1)
    expect(notices.actuelle?.message).toBe('En attente')
    notices.masquer()
    expect(notices.actuelle).toBeNull()
  })
})
