// The packaged files on the web: fetched beside the app, except those the build says it did not ship.
import { describe, expect, it } from 'vitest'
import { assetsWeb } from './assets_emballes_web.ts'

/**
 * The trailing slash matters: with it, `assets/x` resolves to /app/assets/x, while without it the
 * last segment would be replaced and give /assets/x.
 */
const base = 'https://brivelot.test/app/'

describe('packaged files on the web', () => {
  it.each([
    [
      'a shipped file',
      'assets/varlio/manifest.json',
      ['https://brivelot.test/app/assets/varlio/manifest.json'],
    ],
    ['a file the build did not ship', 'assets/jeux/catalogue.json', []],
    [
      'a shipped file by another spelling',
      './assets/varlio/../varlio/manifest.json',
      ['https://brivelot.test/app/assets/varlio/manifest.json'],
    ],
    ['a file outside the packaged folder', 'index.html', ['https://brivelot.test/app/index.html']],
  ])('%s: asked for %j', async (_cas, chemin, demandes) => {
    // The addresses requested land here, so an empty list shows that the refusal came before any
    // request went out.
    const vues: string[] = []
    const assets = assetsWeb(
      base,
      async (entree) => {
        vues.push(String(entree))
        return new Response('{}')
      },
      ['assets/varlio/manifest.json'],
    )
    // Left unawaited, since the expected outcome depends on the case: a rejection when no request
    // is expected, the body otherwise.
    const lecture = assets.lireTexte(chemin)
    if (demandes.length === 0) await expect(lecture).rejects.toThrow(/not in this build/)
    else expect(await lecture).toBe('{}')
    expect(vues).toEqual(demandes)
  })

  it('without the build’s list, asks for every file', async () => {
    const vues: string[] = []
    // No list is passed, so nothing is refused beforehand and the failure comes from the 404
    // status, after one request.
    const assets = assetsWeb(base, async (entree) => {
      vues.push(String(entree))
      return new Response('nope', { status: 404 })
    })
    await expect(assets.lireTexte('assets/jeux/catalogue.json')).rejects.toThrow(/HTTP 404/)
    expect(vues).toEqual(['https://brivelot.test/app/assets/jeux/catalogue.json'])
  })
})
