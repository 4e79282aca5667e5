// Writes the app's @font-face rules from the @fontsource packages: only the weights and scripts the
// app shows, WOFF2 files only (every browser the app runs in reads them, and the build ships what the
// rules name). The Japanese and Korean rules go in a file of their own, loaded after the first frame;
// the bubbles' lettering (Comic Neue, DM Sans italic) in one beside the reader.
// Run: npx tsx scripts/polices_immersion.ts
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const racine = join(import.meta.dirname, '..')

interface Famille {
  paquet: string
  graisses: number[]
  /** Per-script files of the package ("latin", "arabic"), or null for its numbered slices. */
  sousEnsembles: string[] | null
  /** Archivo Black has one weight: declared for every weight, so that no bold is synthesized over it. */
  toutesGraisses?: boolean
  /** Upright only unless told. */
  styles?: ('normal' | 'italic')[]
}

const principales: Famille[] = [
  { paquet: 'dm-sans', graisses: [400, 700, 800, 900], sousEnsembles: ['latin', 'latin-ext'] },
  { paquet: 'archivo-black', graisses: [400], sousEnsembles: ['latin', 'latin-ext'], toutesGraisses: true },
  { paquet: 'noto-sans', graisses: [400, 700], sousEnsembles: ['latin', 'latin-ext', 'vietnamese'] },
  { paquet: 'noto-sans-arabic', graisses: [400, 700], sousEnsembles: ['arabic'] },
  { paquet: 'noto-sans-devanagari', graisses: [400, 700], sousEnsembles: ['devanagari'] },
]

// Several megabytes each even as slices: one weight, bold synthesized.
const cjk: Famille[] = [
  { paquet: 'noto-sans-jp', graisses: [400], sousEnsembles: null },
  { paquet: 'noto-sans-kr', graisses: [400], sousEnsembles: null },
]

function regles(famille: Famille): string[] {
  const dossier = join(racine, 'node_modules', '@fontsource', famille.paquet)
  const sorties: string[] = []
  for (const [graisse, style] of famille.graisses.flatMap((g) =>
    (famille.styles ?? ['normal']).map((s) => [g, s] as const),
  )) {
    // The file of a weight holds every script with its unicode-range; the per-script files lack it.
    const fichier = style === 'normal' ? `${graisse}.css` : `${graisse}-italic.css`
    const voulus = famille.sousEnsembles?.map((s) => `${famille.paquet}-${s}-${graisse}-${style}`)
    const css = readFileSync(join(dossier, fichier), 'utf8')
    for (const m of css.matchAll(/\/\* ([^*]+) \*\/\s*@font-face \{([^}]*)\}/g)) {
      const [, nom, corps] = m as unknown as [string, string, string]
      if (voulus ? !voulus.includes(nom) : !/-\[\d+\]-/.test(nom)) continue
      const woff2 = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(corps)?.[1]
      if (!woff2) throw new Error(`${famille.paquet}/${fichier}: no WOFF2 file for ${nom}`)
      const lignes = corps
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean)
        .map((l) => {
          if (l.startsWith('src:'))
            return `src: url("@fontsource/${famille.paquet}/files/${woff2}") format("woff2");`
          if (l.startsWith('font-weight:') && famille.toutesGraisses) return 'font-weight: 100 900;'
          return l.replaceAll("'", '"')
        })
      sorties.push(`/* ${nom} */\n@font-face {\n${lignes.map((l) => `  ${l}`).join('\n')}\n}\n`)
    }
    if (voulus && sorties.length === 0) throw new Error(`${famille.paquet}: none of ${voulus.join(', ')}`)
  }
  return sorties
}

// The bubbles' lettering beyond the app's own weights: Comic Neue, and DM Sans italic for thoughts.
const bulles: Famille[] = [
  { paquet: 'comic-neue', graisses: [700], styles: ['normal', 'italic'], sousEnsembles: ['latin'] },
  { paquet: 'dm-sans', graisses: [700, 800], styles: ['italic'], sousEnsembles: ['latin', 'latin-ext'] },
]

function ecrire(fichier: string, familles: Famille[]): void {
  const entete =
    '/* Written by scripts/polices_immersion.ts from the @fontsource packages: do not edit. */\n\n'
  writeFileSync(join(racine, fichier), entete + familles.flatMap(regles).join('\n'))
}

const fichiers = ['src/frame/polices.css', 'src/frame/polices_cjk.css', 'src/reader/polices_bulles.css']
ecrire(fichiers[0]!, principales)
ecrire(fichiers[1]!, cjk)
ecrire(fichiers[2]!, bulles)
// In the project's own format, so that the lint passes on what was written.
spawnSync('npx', ['biome', 'format', '--write', ...fichiers], { cwd: racine, stdio: 'inherit' })
