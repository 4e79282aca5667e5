import { describe, expect, it } from 'vitest'
import { _BrivelotState } from './brivelot_etat.ts'

describe('_BrivelotState and the languages’ texts', () => {
  /**
   * A loader whose loads the test settles one by one: `chargees` have all their texts in, `premieres`
   * only those of the first frame. `demandes` records which load each language was asked for.
   */
  function chargeurEssai(chargees: string[], premieres: string[] = []) {
    const attentes = new Map<string, { resoudre: () => void; rejeter: () => void }>()
    const demandes: string[] = []
    const charger = (quoi: string, apres: (code: string) => void) => (code: string) =>
      new Promise<void>((resoudre, rejeter) => {
        demandes.push(`${quoi} ${code}`)
        attentes.set(code, {
          resoudre: () => {
            apres(code)
            resoudre()
          },
          rejeter,
        })
      })
    return {
      attentes,
      demandes,
      premiersTextesCharges: (code: string) => premieres.includes(code) || chargees.includes(code),
      langueChargee: (code: string) => chargees.includes(code),
      chargerLangue: charger('tous', (code) => chargees.push(code)),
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

  it('shows the first frame with its own texts, and changes language only once all of them are in', async () => {
    const chargeur = chargeurEssai(['fr'], ['ar'])
    const premier = new _BrivelotState(['ar-EG'], chargeur)
    expect(premier._pret).toBe(true)
    // A page that mounts the root at once, without the entry's load, may show any page straight away.
    const attente = new _BrivelotState(['es-ES'], chargeur)
    attente._preparer()
    expect(chargeur.demandes).toEqual(['tous es'])

    premier._monte = true
    premier.onLangue('fr')
    premier.onLangue('ar')
    // Back to the first language: its first frame's texts are not enough for the pages loaded on demand.
    expect([premier._langue, chargeur.demandes.at(-1)]).toEqual(['fr', 'tous ar'])
    chargeur.attentes.get('ar')!.resoudre()
    await tour()
    expect(premier._langue).toBe('ar')
  })
})
