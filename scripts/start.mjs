// `npm start`: builds the app for the local server's origin, then serves it with the local server.
// HOTE=0.0.0.0 serves the machine's network addresses too, so that a phone on the same network can
// open the app; the app is then built for the first of them.
import { spawnSync } from 'node:child_process'
import { existsSync, renameSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { adressesReseau, origineHttps } from '../server/adresses_reseau.mjs'

const racine = join(import.meta.dirname, '..')
const port = process.env.PORT ?? '8443'
const hote = process.env.HOTE ?? '127.0.0.1'

/** Whether the port is free on that interface; another npm start holds it otherwise. */
function portLibre() {
  return new Promise((resolu, rejete) => {
    const essai = createServer()
    essai.once('error', (erreur) => (erreur.code === 'EADDRINUSE' ? resolu(false) : rejete(erreur)))
    essai.listen(Number(port), hote, () => essai.close(() => resolu(true)))
  })
}

if (!(await portLibre())) {
  console.error(`Le port ${port} est déjà pris (un autre npm start tourne peut-être).`)
  console.error(`Arrêtez-le, ou choisissez un autre port : PORT=${Number(port) + 1} npm start`)
  process.exit(1)
}

const [adresse] = adressesReseau(hote)
const origine = origineHttps(adresse ?? 'localhost', port)
const env = { ...process.env, PORT: port, HOTE: hote, VITE_ORIGINE_SERVEUR: origine }

// Built aside, then swapped in: a build never empties the folder that a running server serves.
const dist = join(racine, 'dist')
const neuf = join(racine, `dist-${process.pid}`)
const construction = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  cwd: racine,
  env: { ...env, BRIVELOT_SORTIE: neuf },
})
if (construction.status !== 0) {
  rmSync(neuf, { recursive: true, force: true })
  process.exit(construction.status ?? 1)
}
const ancien = join(racine, `dist-ancien-${process.pid}`)
if (existsSync(dist)) renameSync(dist, ancien)
renameSync(neuf, dist)
rmSync(ancien, { recursive: true, force: true })

const serveur = spawnSync('npx', ['tsx', 'server/principal.ts'], { stdio: 'inherit', cwd: racine, env })
process.exit(serveur.status ?? 0)
