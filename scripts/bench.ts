// `npm run bench`: runs every benchmark of scripts/bench/ in name order (or those named on the command line).
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

const dossier = join(import.meta.dirname, 'bench')
const demandes = process.argv.slice(2)
const fichiers = readdirSync(dossier)
  .filter((nom) => nom.endsWith('.bench.ts'))
  .filter((nom) => demandes.length === 0 || demandes.some((d) => nom.includes(d)))
  .sort()

for (const nom of fichiers) {
  console.log(`\n— ${nom.replace(/\.bench\.ts$/, '')}`)
  const module: { default: () => Promise<void> } = await import(pathToFileURL(join(dossier, nom)).href)
  await module.default()
}
