import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, fetch } from 'undici'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demarrerServeur, type ServeurLocal } from './serveur.ts'

let serveur: ServeurLocal
let agent: Agent
const dossier = mkdtempSync(join(tmpdir(), 'brivelot-app-'))

beforeAll(async () => {
  mkdirSync(join(dossier, 'assets'))
  writeFileSync(join(dossier, 'index.html'), '<!doctype html><title>Brivelot</title>')
  writeFileSync(join(dossier, 'assets', 'index-AbCdEf12.js'), 'console.log(1)')
  writeFileSync(join(tmpdir(), 'secret.txt'), 'secret')
  serveur = await demarrerServeur({ port: 0, dossierApp: dossier })
  agent = new Agent({ connect: { ca: serveur.certificat } })
})
afterAll(async () => {
  await agent.close()
  await serveur.close()
})

const obtenir = (chemin: string, init: { method?: string } = {}) =>
  fetch(`${serveur.origine}${chemin}`, { ...init, dispatcher: agent })

describe('local server', () => {
  it('serves the app over HTTPS with a certificate for localhost', async () => {
    const reponse = await obtenir('/')
    expect(reponse.status).toBe(200)
    expect(await reponse.text()).toContain('<title>Brivelot</title>')
  })

  it.each([
    ['/bd/une-histoire', 'text/html'],
    ['/lire?bd=x', 'text/html'],
    ['/identite/retour/', 'text/html'],
    ['/assets/index-AbCdEf12.js', 'text/javascript'],
  ])('answers %s with %s', async (chemin, type) => {
    const reponse = await obtenir(chemin)
    expect(reponse.status).toBe(200)
    expect(reponse.headers.get('content-type')).toContain(type)
    expect(await reponse.text()).not.toContain('secret')
  })

  // A missing file is a 404, never the app's page (see fichiers_app.test.ts).
  it.each(['/assets/absent.js', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt'])(
    'answers %s with 404 and nothing outside the app',
    async (chemin) => {
      const reponse = await obtenir(chemin)
      expect(reponse.status).toBe(404)
      expect(await reponse.text()).not.toContain('secret')
    },
  )

  it('gives fingerprinted files a long cache and the page none', async () => {
    expect((await obtenir('/assets/index-AbCdEf12.js')).headers.get('cache-control')).toContain('immutable')
    expect((await obtenir('/bd/x')).headers.get('cache-control')).toBe('no-cache')
  })

  it.each(['/api/inconnu/', '/_allauth/app/v1/inconnu', '/media/rien.wav'])(
    'answers 404 in JSON for %s',
    async (chemin) => {
      const reponse = await obtenir(chemin)
      expect(reponse.status).toBe(404)
      expect(await reponse.json()).toEqual({ detail: 'Introuvable.' })
    },
  )

  it('refuses to write to the app’s pages', async () => {
    expect((await obtenir('/', { method: 'POST' })).status).toBe(405)
  })
})
