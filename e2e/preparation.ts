// Builds the app for a local server on a free port, starts that server and hands its origin to the tests.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { portLibre } from '../scripts/port_libre.ts'
import { demarrerServeur, type ServeurLocal } from '../server/serveur.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    origine: string
    empreinteSpki: string
    certificat: string
    /** The test build's folder, to compare what the server hands out with what the build wrote. */
    dossierApp: string
  }
}

let serveur: ServeurLocal | undefined
let sortie: string | undefined

export async function setup(projet: TestProject) {
  const port = await portLibre()
  const origine = `https://localhost:${port}`
  // A folder of its own, so that two runs at once never share a build.
  sortie = mkdtempSync(join(tmpdir(), 'brivelot-e2e-'))
  const construction = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_ORIGINE_SERVEUR: origine, BRIVELOT_SORTIE: sortie, BRIVELOT_PAGES_TEST: '1' },
  })
  if (construction.status !== 0) throw new Error('La construction de l’app pour les tests a échoué.')
  // The test-only routes (download faults, request journal) of server/routes/essais.ts.
  process.env.BRIVELOT_ROUTES_ESSAI = '1'
  serveur = await demarrerServeur({ port, dossierApp: sortie })
  // Every browser test signs up from this one address, which the limit per client would count as one
  // client signing up again and again.
  serveur.etat.comptes.limites.inscriptionClient.maximum = 1000
  projet.provide('origine', serveur.origine)
  projet.provide('empreinteSpki', serveur.empreinteSpki)
  projet.provide('certificat', serveur.certificat)
  projet.provide('dossierApp', sortie)
}

export async function teardown() {
  await serveur?.close()
  if (sortie) rmSync(sortie, { recursive: true, force: true })
}
