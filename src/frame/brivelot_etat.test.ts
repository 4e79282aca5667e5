import { describe, expect, it } from 'vitest'
import { _BrivelotState } from './brivelot_etat.ts'

describe('_BrivelotState and the languages’ texts', () => {
  /** A loader whose loads the test settles one by one. */
  function chargeurEssai(chargees: string[]) {
    const attentes = new Map<string, { resoudre: () => void; rejeter: () => void }>()
    return {
      attentes,
      langueChargee: (code: string) => chargees.includes(code),
      chargerLangue: (code: string) =>
        new Promise<void>((resoudre, rejeter) => {
          attentes.set(code, {
            resoudre: () => {
              chargees.push(code)
              resoudre()
            },
            rejeter,
          })
        }),
    }
  }
  const tour = () => new Promise((r) => setTimeout(r, 0))

  it('shows the first language once its texts are in, or without them when they cannot come', async () => {
    for (const issue of ['resoudre', 'rejeter'] as const) {
      const chargeur = chargeurEssai(['fr'])
      const etat = new _BrivelotState(['es-ES'], chargeur)
      expect([etat._langue, etat._pret]).toEqual(['es', false])
      etat._preparer()
      await tour()
      expect(etat._pret).toBe(false)
      chargeur.attentes.get('es')![issue]()
      await tour()
      expect(etat._pret).toBe(true)
    }
    expect(new _BrivelotState(['fr-FR'], chargeurEssai(['fr']))._pret).toBe(true)
  })

  it('changes language once its texts are in; the last language asked wins over a slower load', async () => {
    const chargeur = chargeurEssai(['fr', 'es'])
    const etat = new _BrivelotState(['fr-FR'], chargeur)
    etat._monte = true
    etat.onLangue('es')
    expect(etat._langue).toBe('es')
    etat.onLangue('ar')
    etat.onLangue('ja')
    expect(etat._langue).toBe('es')
    chargeur.attentes.get('ja')!.resoudre()
    await tour()
    expect(etat._langue).toBe('ja')
    chargeur.attentes.get('ar')!.resoudre()
    await tour()
    expect(etat._langue).toBe('ja')
    // Back to a language already asked: a load still running for another one does not change it.
    etat.onLangue('ko')
    etat.onLangue('ja')
    chargeur.attentes.get('ko')!.resoudre()
    await tour()
    expect(etat._langue).toBe('ja')
  })
})
