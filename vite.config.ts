// Builds the app; the server origin comes from VITE_ORIGINE_SERVEUR (see src/frame/configuration.ts).
// The browser tests also build their own pages from e2e/pages/*.html (BRIVELOT_PAGES_TEST=1), never shipped.
import { createHash } from 'node:crypto'
import { cpSync, existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { poidsChunks } from './scripts/poids_chunks.ts'
import { prechargementLangue } from './scripts/prechargement_langue.ts'
import { precompresser } from './scripts/precompresser.ts'
import { traductionsParLangue } from './scripts/traductions_par_langue.ts'
import {
  illustrationParDefaut,
  srcsetIllustrationParDefaut,
  taillesIllustrationBienvenue,
} from './src/frame/illustration_defaut.ts'
import { languesInterface } from './src/frame/langues.ts'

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

/** A digest of every packaged file: they keep their names when they change, so the service worker's
 * cache of those it keeps once used (the demo story, most of the bytes) goes with it. */
function versionEmballes(): string {
  const emballes = join(import.meta.dirname, 'assets')
  const empreinte = createHash('sha256')
  if (existsSync(emballes)) {
    const chemins = readdirSync(emballes, { recursive: true, withFileTypes: true })
      .filter((nom) => nom.isFile())
      .map((nom) => join(nom.parentPath, nom.name))
      .sort()
    for (const chemin of chemins) {
      empreinte.update(relative(import.meta.dirname, chemin)).update(readFileSync(chemin))
    }
  }
  return empreinte.digest('hex').slice(0, 16)
}

/** The packaged files, as the app asks for them ("assets/…"). */
function cheminsEmballes(): string[] {
  const emballes = join(import.meta.dirname, 'assets')
  if (!existsSync(emballes)) return []
  return readdirSync(emballes, { recursive: true, withFileTypes: true })
    .filter((nom) => nom.isFile())
    .map((nom) =>
      relative(import.meta.dirname, join(nom.parentPath, nom.name))
        .split(sep)
        .join('/'),
    )
    .sort()
}

/** The page preloads the home's header picture, its largest paint (added after Vite's own rewriting,
 * which would otherwise copy it under a hashed name that the page never asks for): the version the
 * first visit's welcome then shows, with the same srcset and sizes, so only that one is fetched. */
function prechargementEnTete(): Plugin {
  let base = '/'
  return {
    name: 'brivelot-prechargement',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'image',
            href: `${base}${illustrationParDefaut}`,
            imagesrcset: srcsetIllustrationParDefaut(base),
            imagesizes: taillesIllustrationBienvenue,
            fetchpriority: 'high',
          },
          injectTo: 'head',
        },
      ],
    },
  }
}

/** Brotli and gzip copies of the text files, once everything is written (the service worker last). */
function precompression(): Plugin {
  let sortie = ''
  return {
    name: 'brivelot-precompression',
    apply: 'build',
    configResolved(config) {
      sortie = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompresser(sortie)
      },
    },
  }
}

/** The benchmarks' build, which counts the renders of the hub's page (BRIVELOT_PROFILAGE=1). */
const profilage = process.env.BRIVELOT_PROFILAGE === '1'

/** Source maps for the tests and local debugging only (BRIVELOT_CARTES=1); the server never serves them. */
const cartes = process.env.BRIVELOT_PAGES_TEST === '1' || process.env.BRIVELOT_CARTES === '1'

export default defineConfig({
  plugins: [
    react(),
    traductionsParLangue(),
    assetsEmballes(),
    prechargementEnTete(),
    prechargementLangue([...languesInterface.keys()]),
    // The service worker, with the list of the files the build wrote (after the packaged ones are copied).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.js',
      injectRegister: false,
      manifest: false,
      integration: {
        // The worker's own build speaks as quietly as the app's, in today's words for one chunk.
        configureCustomSWViteBuild(options) {
          options.logLevel = 'warn'
          const sortie = options.build?.rollupOptions?.output
          if (sortie && !Array.isArray(sortie)) {
            delete sortie.inlineDynamicImports
            sortie.codeSplitting = false
          }
        },
      },
      injectManifest: {
        // Fonts are kept as the pages first use them (most readers never need the CJK slices), and
        // the demo story once opened: most readers never open it, and it is most of the bytes.
        globPatterns: ['**/*.{html,js,css,png,jpg,webp,svg,webmanifest,json}'],
        globIgnores: ['assets/varlio/**', 'e2e/**', '**/*.map', '**/*.br', '**/*.gz'],
        // Hashed names need no revision of their own.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\./,
        sourcemap: false,
        minify: true,
      },
    }),
    precompression(),
    // The test build shares its chunks with the test pages: only the app's own build is weighed.
    ...(process.env.BRIVELOT_PAGES_TEST === '1' ? [] : [poidsChunks()]),
  ],
  define: {
    __BRIVELOT_VERSION_EMBALLES__: JSON.stringify(versionEmballes()),
    __BRIVELOT_ASSETS__: JSON.stringify(cheminsEmballes()),
    __BRIVELOT_PROFILAGE__: JSON.stringify(profilage),
  },
  // The benchmarks count renders with React's profiling build; the app never ships it.
  resolve: profilage ? { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] } : {},
  publicDir: false,
  build: {
    outDir: process.env.BRIVELOT_SORTIE ?? 'dist',
    emptyOutDir: true,
    // Hidden: no script names its map, so a host that had them would still not hand them out.
    sourcemap: cartes ? 'hidden' : false,
    rollupOptions: { input: entrees() },
  },
})
