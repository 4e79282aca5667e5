/*
 * Checks that the catalogue loader takes its JSON text from the asset store, keeps a frozen
 * "editions" object, and rejects when the asset is missing, broken or of the wrong shape. The
 * tests go through `charger`, save the one that looks at the store afterwards.
 */
import { describe, expect, it } from 'vitest'
import { AssetsMemoire } from '../platform/assets_emballes.ts'
import { CatalogueJeux, cheminCatalogueJeux } from './contenus.ts'

/**
 * An undefined text leaves the store without the asset, which is the missing case; a text that is
 * not JSON is still stored, so it fails at parsing instead.
 */
const charger = (contenu?: string) =>
  CatalogueJeux.charger(new AssetsMemoire(contenu === undefined ? {} : { [cheminCatalogueJeux]: contenu }))

describe('CatalogueJeux.charger', () => {
  it('keeps the "editions" object and ignores the other keys', async () => {
    const defi = { type: 'word_search', id: 'd1', words: [] }
    const catalogue = await charger(JSON.stringify({ version: 3, editions: { 'varlio@1.0': [defi] } }))
    expect(catalogue.editions).toEqual({ 'varlio@1.0': [defi] })
    expect(Object.isFrozen(catalogue.editions)).toBe(true)
  })

  it('reads the asset through the packaged-assets capability', async () => {
    const assets = new AssetsMemoire({ [cheminCatalogueJeux]: '{"editions":{}}' })
    await CatalogueJeux.charger(assets)
    expect(assets.lectures).toEqual(['assets/jeux/catalogue.json'])
  })

  it.each([
    ['missing', undefined, /missing/],
    ['not JSON', '{"editions":', /not JSON/],
    ['a list', '[]', /object was expected/],
    ['null', 'null', /object was expected/],
    ['without "editions"', '{"jeux":{}}', /"editions"/],
    ['with a list as "editions"', '{"editions":[]}', /"editions"/],
  ])('fails when the asset is %s', async (_cas, contenu, message) => {
    await expect(charger(contenu)).rejects.toThrow(message)
  })
})
