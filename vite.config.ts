// Builds the app; the server origin comes from VITE_ORIGINE_SERVEUR (see src/frame/configuration.ts).
// The browser tests also build their own pages from e2e/pages/*.html (BRIVELOT_PAGES_TEST=1), never shipped.
import { createHash } from 'node:crypto'
import { cpSync, existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'

function entrees(): Record<string, string> {
  const resultat: Record<string, string> = { index: join(import.meta.dirname, 'index.html') }
  if (process.env.BRIVELOT_PAGES_TEST !== '1') return resultat
  const dossier = join(import.meta.dirname, 'e2e', 'pages')
  for (const nom of readdirSync(dossier)) {
    if (nom.endsWith('.html')) resultat[`test-${nom.slice(0, -5)}`] = join(dossier, nom)
  }
  return resultat
}

/** The packaged assets (demo story, images) ship as they are, at /assets/… of the build. */
function assetsEmballes(): Plugin {
  let sortie = ''
  return {
    name: 'brivelot-assets',
    apply: 'build',
    configResolved(config) {
      sortie = config.build.outDir
    },
    writeBundle() {
      const source = join(import.meta.dirname, 'assets')
      if (existsSync(source)) cpSync(source, join(sortie, 'assets'), { recursive: true })
    },
  }
}

/** The service worker, with the list of the build's files that it keeps for offline starts. */
function travailleurHorsLigne(): Plugin {
  return {
    name: 'brivelot-hors-ligne',
    apply: 'build',
    generateBundle(_options, bundle) {
      const fichiers = [
        '/',
        '/index.html',
        ...Object.keys(bundle)
          // Fonts are kept as the pages first use them: most readers never need the CJK slices.
          .filter((nom) => !/\.(map|woff2?)$/.test(nom) && !nom.startsWith('e2e/'))
          .map((nom) => `/${nom}`),
      ]
      // Every packaged file counts in the version (they keep their names when they change), but the demo
      // story is kept only once used: most readers never open it, and it is most of the bytes.
      const emballes = join(import.meta.dirname, 'assets')
      const empreinte = createHash('sha256')
      if (existsSync(emballes)) {
        const chemins = readdirSync(emballes, { recursive: true, withFileTypes: true })
          .filter((nom) => nom.isFile())
          .map((nom) => join(nom.parentPath, nom.name))
          .sort()
        for (const chemin of chemins) {
          const adresse = `/${relative(import.meta.dirname, chemin)}`
          empreinte.update(adresse).update(readFileSync(chemin))
          if (!adresse.startsWith('/assets/varlio/')) fichiers.push(adresse)
        }
      }
      const unique = [...new Set(fichiers)].sort()
      empreinte.update(unique.join('\n'))
      const version = empreinte.digest('hex').slice(0, 16)
      const code = readFileSync(
        join(import.meta.dirname, 'src', 'platform', 'travailleur_hors_ligne.js'),
        'utf8',
      )
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const VERSION = ${JSON.stringify(version)}\nconst FICHIERS = ${JSON.stringify(unique)}\n${code}`,
      })
    },
  }
}

export default defineConfig({
  plugins: [react(), assetsEmballes(), travailleurHorsLigne()],
  publicDir: false,
  build: {
    outDir: process.env.BRIVELOT_SORTIE ?? 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: { input: entrees() },
  },
})
