// Cost of building an episode from its manifest: the demo story, and a story 50 times its size (its
// pages repeated under new ids), so that the growth of the cost shows.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Episode } from '../../src/episode/episode.ts'

type Objet = Record<string, unknown>

const demo = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', 'assets', 'varlio', 'manifest.json'), 'utf8'),
) as Objet

/** The demo's pages, visuals and clips repeated `fois` times, every id of a copy suffixed. */
export function manifesteAgrandi(source: Objet, fois: number): Objet {
  const script = source.script as Objet & { pages: Objet[] }
  const visuels = source.visuals as Objet[]
  const profils = source.audio_profiles as (Objet & { clips: Objet[] })[]
  const copie = (valeur: unknown, suffixe: string): unknown =>
    JSON.parse(JSON.stringify(valeur), (cle, v) =>
      (cle === 'id' || cle === 'panel_id' || cle === 'text_id') && typeof v === 'string'
        ? `${v}${suffixe}`
        : v,
    )
  const suffixes = Array.from({ length: fois }, (_, i) => (i === 0 ? '' : `-${i}`))
  return {
    ...source,
    script: { ...script, pages: suffixes.flatMap((s) => copie(script.pages, s) as Objet[]) },
    visuals: suffixes.flatMap((s) => copie(visuels, s) as Objet[]),
    audio_profiles: profils.map((profil) => ({
      ...profil,
      clips: suffixes.flatMap((s) => copie(profil.clips, s) as Objet[]),
    })),
  }
}

function mesurer(manifeste: Objet, tours: number): { median: number; textes: number } {
  let textes = 0
  const durees: number[] = []
  for (let i = 0; i < tours; i++) {
    const debut = performance.now()
    const episode = Episode.depuisManifeste(manifeste)
    textes = episode.textes.length
    durees.push(performance.now() - debut)
  }
  durees.sort((a, b) => a - b)
  return { median: durees[Math.floor(durees.length / 2)]!, textes }
}

export default async function (): Promise<void> {
  const grand = manifesteAgrandi(demo, 50)
  mesurer(demo, 50) // warm-up
  const petit = mesurer(demo, 200)
  const gros = mesurer(grand, 20)
  const taille = (m: Objet) => `${Math.round(JSON.stringify(m).length / 1024)} KiB`
  console.log(`demo manifest (${taille(demo)}, ${petit.textes} lines): ${petit.median.toFixed(3)} ms`)
  console.log(`50× manifest (${taille(grand)}, ${gros.textes} lines): ${gros.median.toFixed(3)} ms`)
  console.log(`growth: ×${(gros.median / petit.median).toFixed(1)} for ×50 the size`)
}
