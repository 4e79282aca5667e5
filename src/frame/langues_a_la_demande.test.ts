// The languages' texts as the app loads them, from the build's modules: a fresh lookup each time, with
// nothing installed (the tests' setup installs every language in the shared one).
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Shown by the home (first part) and by the family page only (the rest).
const accueil = 'Accueil'
const famille = 'Espace parent'

async function frais() {
  vi.resetModules()
  const langues = await import('./langues.ts')
  const demande = await import('./langues_a_la_demande.ts')
  return { ...langues, ...demande }
}

describe('loading a language’s texts in two parts', () => {
  beforeEach(() => {
    vi.resetModules()
  })

  it('before the first frame, its texts; right after, the rest of every language begun', async () => {
    const l = await frais()
    await l.chargerPremiersTextes('ja')
    expect(l.premiersTextesCharges('ja')).toBe(true)
    expect(l.langueChargee('ja')).toBe(false)
    expect(l.dansLangue('ja', accueil)).toBe('ホーム')
    expect(l.dansLangue('ja', famille)).toBe(famille)
    await l.chargerSuite()
    expect(l.langueChargee('ja')).toBe(true)
    expect(l.dansLangue('ja', famille)).not.toBe(famille)
    expect(l.dansLangue('ja', famille)).toBe(l.traductionsInterface.ja.get(famille))
    // English, the fallback, came whole too; no other language did.
    expect([l.langueChargee('en'), l.premiersTextesCharges('ar')]).toEqual([true, false])
  })

  it('a change of language loads both parts of the new one', async () => {
    const l = await frais()
    await l.chargerPremiersTextes('fr')
    await l.chargerSuite()
    expect(l.langueChargee('ar')).toBe(false)
    await l.chargerLangue('ar')
    expect(l.langueChargee('ar')).toBe(true)
    expect([l.dansLangue('ar', accueil), l.dansLangue('ar', famille)]).not.toContain(famille)
    expect(l.dansLangue('ar', famille)).not.toBe(l.dansLangue('en', famille))
  })
})
