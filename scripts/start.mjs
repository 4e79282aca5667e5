// `npm start`: builds the app for the local server's origin, then serves it with the local server.
import { spawnSync } from 'node:child_process'

const port = process.env.PORT ?? '8443'
const env = { ...process.env, PORT: port, VITE_ORIGINE_SERVEUR: `https://localhost:${port}` }
const construction = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (construction.status !== 0) process.exit(construction.status ?? 1)
const serveur = spawnSync('npx', ['tsx', 'server/principal.ts'], { stdio: 'inherit', env })
process.exit(serveur.status ?? 0)
