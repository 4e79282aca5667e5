// `npm test`: types, lint, unit and component tests (the translation check among them), then the browser tests.
// Prints the totals of every test run as "N passed, N failed" on a line of its own.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { lancerE2e } from './e2e.mjs'

const etapes = []
let reussis = 0
let echoues = 0

function lancer(nom, commande, args) {
  console.log(`\n— ${nom}`)
  const r = spawnSync(commande, args, { stdio: 'inherit' })
  etapes.push([nom, r.status === 0])
  return r.status === 0
}

function compter(fichier, nom) {
  if (!existsSync(fichier)) {
    echoues += 1
    console.log(`${nom} : aucun rapport (${fichier}).`)
    return
  }
  const rapport = JSON.parse(readFileSync(fichier, 'utf8'))
  reussis += rapport.numPassedTests ?? 0
  echoues += (rapport.numFailedTests ?? 0) + (rapport.numFailedTestSuites ?? 0)
}

mkdirSync('resultats', { recursive: true })
for (const f of ['resultats/unitaires.json', 'resultats/navigateur.json']) rmSync(f, { force: true })

lancer('Types', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])
lancer('Lint', 'npx', ['biome', 'check', '.'])
lancer('Tests unitaires et composants', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=resultats/unitaires.json',
])
compter('resultats/unitaires.json', 'Tests unitaires')

// The app's own build: it fails when the home's initial JavaScript is over 150 KB gzip.
const sortiePoids = mkdtempSync(join(tmpdir(), 'brivelot-poids-'))
lancer('Poids de l’accueil', 'npx', ['vite', 'build', '--outDir', sortiePoids])
rmSync(sortiePoids, { recursive: true, force: true })

console.log('\n— Tests dans le navigateur')
const e2e = lancerE2e([
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=resultats/navigateur.json',
])
etapes.push(['Tests dans le navigateur', e2e.statut === 0])
if (!e2e.ignore) compter('resultats/navigateur.json', 'Tests dans le navigateur')

console.log('')
for (const [nom, ok] of etapes) console.log(`${ok ? 'ok    ' : 'ÉCHEC '} ${nom}`)
const ratees = etapes.filter(([, ok]) => !ok).length
if (ratees > 0 && echoues === 0) echoues = ratees
console.log(`${reussis} passed, ${echoues} failed`)
process.exit(etapes.every(([, ok]) => ok) ? 0 : 1)
