// The profile button, driven through the hub over a fake service and fake timers: one load and one page
// however often it is tapped, the onboarding for a guest.
import { describe, expect, it, vi } from 'vitest'
import { etablirEtat } from '../test/etat_essai.ts'
import { horlogeFactice, monter } from '../test/hub_publie_essai.ts'

horlogeFactice()

describe('profile', () => {
  it('a double tap on the profile runs one load and opens one page, then rebuilds when it closes', async () => {
    const m = monter()
    await m.chargerPremiere()
    etablirEtat(m.b, { compte: 'amelie' })
    const premier = m.etat._ouvrirProfil()
    expect(m.etat._ouvrirProfil()).toBe(premier)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.appels.filter((a) => !a.seulementSiConnecte)).toHaveLength(2)
    await m.appels.at(-1)!.finir()
    expect(m.pile()).toEqual(['profil'])
    const version = m.etat._version
    m.navigateur.pop()
    await premier
    expect(m.etat._version).toBeGreaterThan(version)
  })

  it.each([
    ['signed out: the onboarding', null, true, ['demarrage'], 1],
    ['signed in and offline: the profile, without a reload', 'amelie', false, ['profil'], 1],
  ])('%s', async (_cas, compte, connecte, pile, chargements) => {
    const m = monter({ connecte })
    await m.chargerPremiere(() => {
      etablirEtat(m.b, { connecte, compte })
    })
    await m.image()
    m.navigateur.popJusquAuPremier()
    void m.etat._ouvrirProfil()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.pile()).toEqual(pile)
    expect(m.appels).toHaveLength(chargements)
  })
})
