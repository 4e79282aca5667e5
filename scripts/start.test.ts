/*
 * Runs start.mjs against a port that is already held and checks its exit status, its exact message
 * and that no dist folder came or went. The port is taken before the test and held until after it,
 * since the script must find it busy.
 */
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'

let occupant: Server
let port: number

beforeAll(async () => {
  // Port 0 lets the system choose a free port, read back once listening.
  occupant = createServer()
  await new Promise<void>((resolu) => occupant.listen(0, '127.0.0.1', resolu))
  port = (occupant.address() as { port: number }).port
})
afterAll(() => new Promise<void>((resolu) => occupant.close(() => resolu())))

it('says plainly that the port is taken, and builds nothing over the running server’s folder', () => {
  const racine = join(import.meta.dirname, '..')
  const avant = readdirSync(racine).filter((nom) => nom.startsWith('dist'))
  const resultat = spawnSync('node', [join(import.meta.dirname, 'start.mjs')], {
    env: { ...process.env, PORT: String(port), HOTE: '127.0.0.1' },
    encoding: 'utf8',
  })
  expect(resultat.status).toBe(1)
  expect(resultat.stderr).toBe(
    `Le port ${port} est déjà pris (un autre npm start tourne peut-être).\n` +
      `Arrêtez-le, ou choisissez un autre port : PORT=${port + 1} npm start\n`,
  )
  expect(readdirSync(racine).filter((nom) => nom.startsWith('dist'))).toEqual(avant)
})
