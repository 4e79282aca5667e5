// Any JSON value, and any mutation of a real manifest, either gives an episode or fails with a format
// error: outside input never crashes the parser nor a lookup of what it built.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Episode, ErreurFormat, Portee } from './episode.ts'
import { lireAssetsManifeste } from './manifeste.ts'

type Json = null | boolean | number | string | Json[] | { [cle: string]: Json }

/** A small seeded generator, so that a failure can be replayed. */
function aleatoire(graine: number): () => number {
  let etat = graine >>> 0
  return () => {
    etat = (etat + 0x6d2b79f5) >>> 0
    let t = etat
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const manifesteDemo = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', 'assets', 'varlio', 'manifest.json'), 'utf8'),
) as Json

// Values a manifest holds, and those that break naive code.
const textes = [
  '',
  't1',
  'c1',
  'p1',
  'mia',
  'g-kite',
  'cover',
  '0.1.0',
  '0.2.0',
  '__proto__',
  'constructor',
  'audio/wav',
]
const nombres = [0, -1, 1, 0.5, 4, 1e21, -0, 2 ** 53, 1000, 1400]

function valeurAuHasard(hasard: () => number, profondeur = 0): Json {
  const choix = Math.floor(hasard() * (profondeur > 2 ? 4 : 6))
  const un = <T>(liste: readonly T[]) => liste[Math.floor(hasard() * liste.length)]!
  switch (choix) {
    case 0:
      return null
    case 1:
      return hasard() < 0.5
    case 2:
      return un(nombres)
    case 3:
      return un(textes)
    case 4:
      return Array.from({ length: Math.floor(hasard() * 5) }, () => valeurAuHasard(hasard, profondeur + 1))
    default:
      return Object.fromEntries(
        Array.from({ length: Math.floor(hasard() * 4) }, () => [
          un(textes),
          valeurAuHasard(hasard, profondeur + 1),
        ]),
      )
  }
}

/** Every container of a value with the key of each of its children. */
function emplacements(valeur: Json, resultat: [Json[] | { [cle: string]: Json }, string | number][] = []) {
  if (Array.isArray(valeur)) {
    valeur.forEach((enfant, i) => {
      resultat.push([valeur, i])
      emplacements(enfant, resultat)
    })
  } else if (typeof valeur === 'object' && valeur !== null) {
    for (const [cle, enfant] of Object.entries(valeur)) {
      resultat.push([valeur, cle])
      emplacements(enfant, resultat)
    }
  }
  return resultat
}

function muter(source: Json, hasard: () => number): Json {
  const copie = structuredClone(source)
  const nombre = 1 + Math.floor(hasard() * 3)
  for (let i = 0; i < nombre; i++) {
    const lieux = emplacements(copie)
    if (lieux.length === 0) break
    const [parent, cle] = lieux[Math.floor(hasard() * lieux.length)]!
    const sorte = hasard()
    const conteneur = parent as Record<string | number, Json>
    if (sorte < 0.3) {
      if (Array.isArray(parent)) parent.splice(cle as number, 1)
      else delete conteneur[cle]
    } else if (sorte < 0.6) {
      conteneur[cle] = valeurAuHasard(hasard)
    } else if (sorte < 0.8) {
      // Another part of the manifest in the wrong place (a number where an id was, an array for a map…).
      const [autre, autreCle] = lieux[Math.floor(hasard() * lieux.length)]!
      conteneur[cle] = structuredClone((autre as Record<string | number, Json>)[autreCle]!)
    } else if (Array.isArray(parent)) {
      parent.push(structuredClone(parent[cle as number]!))
    } else {
      conteneur[cle] = Array.isArray(conteneur[cle]) ? [] : {}
    }
  }
  return copie
}

/**
 * Parses, then walks the episode as its readers do. "episode" or "refus" (a format error), else what
 * went wrong.
 */
function essayer(valeur: unknown, options: Parameters<typeof Episode.depuisManifeste>[1]): string {
  let episode: Episode
  try {
    episode = Episode.depuisManifeste(valeur, options)
  } catch (erreur) {
    return erreur instanceof ErreurFormat ? 'refus' : String((erreur as Error).stack ?? erreur)
  }
  try {
    for (const texte of episode.textes) episode.caseDe(texte)
    for (const caseBd of episode.cases) {
      for (const portee of Object.values(Portee)) episode.selection(portee, caseBd)
    }
    for (const texte of episode.textesJeux) episode.caseDuTexteJeu(texte)
    for (const id of episode._casesEtScenes.keys()) episode.caseJeu(id)
    for (const langue of Object.keys(episode.localisations)) episode.aidePour(langue, 'texts')
    return 'episode'
  } catch (erreur) {
    return `lookup after a successful parse: ${String((erreur as Error).stack ?? erreur)}`
  }
}

describe('parsing outside input', () => {
  it('never crashes on random JSON values', () => {
    const hasard = aleatoire(1)
    const fautes: string[] = []
    for (let i = 0; i < 2000; i++) {
      const valeur = valeurAuHasard(hasard) as Json
      // Give most of them a supported contract so that the checks past the version are reached too.
      if (typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur) && hasard() < 0.8) {
        valeur.schema_version = hasard() < 0.5 ? '0.1.0' : '0.2.0'
      }
      const issue = essayer(valeur, { mediaId: hasard() < 0.5, localisations: valeurAuHasard(hasard) })
      if (issue !== 'refus' && issue !== 'episode') fautes.push(`${JSON.stringify(valeur)}\n${issue}`)
    }
    expect(fautes.slice(0, 3)).toEqual([])
  })

  it('never crashes on mutated manifests, and still parses some of them', () => {
    const hasard = aleatoire(2)
    const fautes: string[] = []
    let episodes = 0
    for (let i = 0; i < 600; i++) {
      const valeur = muter(manifesteDemo, hasard)
      const options =
        i % 3 === 0 ? { mediaId: true } : i % 3 === 1 ? { localisations: valeurAuHasard(hasard) } : {}
      const issue = essayer(valeur, options)
      if (issue === 'episode') episodes++
      else if (issue !== 'refus') fautes.push(issue)
    }
    expect(fautes.slice(0, 3)).toEqual([])
    // The mutations are not all fatal: some land on keys that may take any value.
    expect(episodes).toBeGreaterThan(0)
  })
})

describe('lireAssetsManifeste', () => {
  it('gives the checked asset table with the digests that offline copies verify', () => {
    const cover = lireAssetsManifeste(manifesteDemo, { mediaId: true }).get('cover')
    expect(cover).toMatchObject({
      path: 'images/cover.png',
      mediaType: 'image/png',
      width: 900,
      height: 1200,
    })
    expect(cover?.sha256).toMatch(/^[0-9a-f]{64}$/)
    expect(() => lireAssetsManifeste({ assets: [{ id: 'x', sha256: 12 }] }, { mediaId: true })).toThrow(
      'assets[0].sha256: expected a string, got number 12',
    )
  })
})
