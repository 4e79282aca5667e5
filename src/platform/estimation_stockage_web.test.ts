/*
 * Checks how the browser's quota and usage become the bytes left, from 1000 - 400 = 600 to the
 * cases where no answer is possible.
 */
import { describe, expect, it } from 'vitest'
import { EstimationStockageWeb, type GestionnaireStockage } from './estimation_stockage_web.ts'

describe('EstimationStockageWeb', () => {
  it.each<[string, GestionnaireStockage | null, number | null]>([
    ['the quota less the usage', { estimate: async () => ({ quota: 1_000, usage: 400 }) }, 600],
    ['no room when the usage passes the quota', { estimate: async () => ({ quota: 10, usage: 40 }) }, 0],
    ['nothing without a quota', { estimate: async () => ({ usage: 40 }) }, null],
    ['nothing when the estimate fails', { estimate: () => Promise.reject(new Error('refus')) }, null],
    ['nothing without a storage manager', null, null],
  ])('gives %s', async (_cas, gestionnaire, attendu) => {
    // An explicit null reaches the constructor as it is; only undefined would select
    // `navigator.storage`.
    expect(await new EstimationStockageWeb(gestionnaire).disponible()).toBe(attendu)
  })
})
