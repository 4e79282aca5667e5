/*
 * Checks which addresses a listening host yields, and when a stored certificate is reused or made
 * again. The address cases run on a fixed interface table, whatever network the machine has. The
 * certificate calls share one temporary folder, so their order matters.
 */
import { X509Certificate } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { adressesReseau } from './adresses_reseau.mjs'
import { obtenirCertificat } from './certificat.ts'

/**
 * Starts empty, so the first call must generate, and the default `.certificats` folder stays
 * untouched.
 */
const dossier = mkdtempSync(join(tmpdir(), 'brivelot-certificat-'))
afterAll(() => rmSync(dossier, { recursive: true, force: true }))

describe('network addresses', () => {
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.23', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
    eth0: [{ address: '10.0.0.5', family: 'IPv4', internal: false }],
  } as unknown as Parameters<typeof adressesReseau>[1]

  // Both wildcards expect the non-internal IPv4 addresses in table order; fe80::1 is left out even
  // for `::`.
  it.each([
    ['127.0.0.1', []],
    ['localhost', []],
    ['0.0.0.0', ['192.168.1.23', '10.0.0.5']],
    ['::', ['192.168.1.23', '10.0.0.5']],
    ['192.168.1.23', ['192.168.1.23']],
  ])('listening on %s serves %j', (hote, attendu) => {
    expect(adressesReseau(hote, interfaces)).toEqual(attendu)
  })
})

describe('certificate', () => {
  const noms = (pem: string) => new X509Certificate(pem).subjectAltName

  it('names the network addresses, and is kept until one is missing', async () => {
    const premier = await obtenirCertificat(dossier)
    expect(noms(premier.cert)).toBe('DNS:localhost, IP Address:127.0.0.1')
    const reseau = await obtenirCertificat(dossier, ['192.168.1.23'])
    // Regeneration makes a new key pair, so the public key hash changes too.
    expect(reseau.empreinteSpki).not.toBe(premier.empreinteSpki)
    expect(noms(reseau.cert)).toContain('IP Address:192.168.1.23')
    // Kept: a browser that trusts it goes on trusting it, on the loopback too.
    expect((await obtenirCertificat(dossier, ['192.168.1.23'])).cert).toBe(reseau.cert)
    // An empty list is met by any unexpired certificate, so the wider one stays.
    expect((await obtenirCertificat(dossier)).cert).toBe(reseau.cert)
  })
})
