// Builds the app; the server origin comes from VITE_ORIGINE_SERVEUR (see src/frame/configuration.ts).
// The browser tests also build their own pages from e2e/pages/*.html (BRIVELOT_PAGES_TEST=1), never shipped.
import { cpSync, existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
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

export default defineConfig({
  plugins: [react(), assetsEmballes()],
  publicDir: false,
  build: {
    outDir: process.env.BRIVELOT_SORTIE ?? 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: { input: entrees() },
  },
})
