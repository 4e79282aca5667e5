// The shipped games content: every challenge of the packaged catalogue and of the stories' games
// sections passes the games' own check against its episode, and each game type has at least two.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Episode } from '../../src/episode/episode.ts'
import type { Json } from '../../src/frame/json.ts'
import { CatalogueJeux } from '../../src/jeux/catalogue_jeux.ts'
import { TypeJeu } from '../../src/jeux/defi.ts'
import { Editions } from '../editions.ts'

/**
 * Parsed once when the module loads, so a missing or malformed catalogue fails the whole file
 * before a test starts. Keys have the form "id@version", which both tests split to find the
 * edition.
 */
const catalogue = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', 'assets', 'jeux', 'catalogue.json'), 'utf8'),
) as { editions: Record<string, Json[]> }
const editions = new Editions().toutes()
/**
 * Looks for the exact id and version, and throws with both in the message, so that a catalogue key
 * left behind after a story changes version is named in the failure.
 */
const episode = (id: string, version: string) => {
  const edition = editions.find((e) => e.id === id && e.version === version)
  if (!edition) throw new Error(`${id}@${version}: no such published edition`)
  return Episode.depuisManifeste(edition.manifeste, { localisations: edition.localisations })
}

describe('shipped games content', () => {
  it('has only challenges that every check lets through, against their episode', () => {
    const signales: string[] = []
    // The callback gathers the messages of the catalogue's checks; they are compared with an empty
    // list at the end, so a failure prints their text.
    const jeux = new CatalogueJeux(catalogue.editions, (m) => signales.push(m))
    let total = 0
    for (const [cle, defis] of Object.entries(catalogue.editions)) {
      const [id = '', version = ''] = cle.split('@')
      const ep = episode(id, version)
      expect(ep.jeux, cle).not.toBeNull()
      expect(jeux.pourEpisode(ep).length, cle).toBe(ep.jeux?.length)
      expect(jeux.index({ id, version }).length, cle).toBe(defis.length)
      // Without its own list, the episode would take the packaged one: the same, checked again.
      const sansListe = Object.assign(Object.create(Object.getPrototypeOf(ep)), ep, { jeux: null }) as Episode
      // The copy keeps the episode's prototype, so its methods still work, while its own "jeux" is
      // null.
      expect(jeux.pourEpisode(sansListe).length, cle).toBe(defis.length)
      total += defis.length
    }
    expect(signales).toEqual([])
    // These minimums keep the test from passing on an empty catalogue, where the loop would run no
    // assertion.
    expect(Object.keys(catalogue.editions).length).toBeGreaterThanOrEqual(3)
    expect(total).toBeGreaterThanOrEqual(12)
  })

  it('offers at least two challenges of each game type, with help in every help language of its story', () => {
    const parType = new Map<string, number>()
    for (const [cle, defis] of Object.entries(catalogue.editions)) {
      const [id = '', version = ''] = cle.split('@')
      const ep = episode(id, version)
      const langues = Object.keys(ep.localisations)
      for (const defi of defis as { type: string; title: Record<string, string> }[]) {
        parType.set(defi.type, (parType.get(defi.type) ?? 0) + 1)
        // Sorting both sides makes this an exact set comparison: with "fr" and "ar" as help
        // languages, a title needs "ar", "en" and "fr", and an extra language fails as a missing
        // one does.
        expect(Object.keys(defi.title).sort(), `${cle} ${JSON.stringify(defi.title)}`).toEqual(
          ['en', ...langues].sort(),
        )
      }
      for (const texte of ep.textesJeux.filter((t) => ep.scenesJeux.size > 0 && !ep.textes.includes(t)))
        expect([...texte.traductions.keys()].sort(), `${cle} ${texte.id}`).toEqual([...langues].sort())
    }
    // Comparing pairs of id and boolean makes a failure show which type falls short; a type absent
    // from the catalogue counts as 0.
    expect(TypeJeu.valeurs.map((t) => [t.id, (parType.get(t.id) ?? 0) >= 2])).toEqual(
      TypeJeu.valeurs.map((t) => [t.id, true]),
    )
  })
})
