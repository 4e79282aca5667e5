// The local server's self-signed certificate for localhost, 127.0.0.1 and the machine's network
// addresses when it serves them, made once and kept in a git-ignored folder so that a browser or a
// test that trusts it keeps trusting it (it is made again when it lacks an address).
import { createHash, X509Certificate } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { generate } from 'selfsigned'

export interface Certificat {
  cle: string
  cert: string
  /** SHA-256 of the public key (SPKI), Base64: what Chromium's --ignore-certificate-errors-spki-list takes. */
  empreinteSpki: string
}

export const dossierCertificats = join(import.meta.dirname, '..', '.certificats')

export async function obtenirCertificat(
  dossier = dossierCertificats,
  adresses: readonly string[] = [],
): Promise<Certificat> {
  const cheminCle = join(dossier, 'cle.pem')
  const cheminCert = join(dossier, 'cert.pem')
  if (
    !existsSync(cheminCle) ||
    !existsSync(cheminCert) ||
    !valable(readFileSync(cheminCert, 'utf8'), adresses)
  ) {
    mkdirSync(dossier, { recursive: true })
    const maintenant = new Date()
    const fin = new Date(maintenant.getTime() + 365 * 24 * 3600 * 1000)
    const fait = await generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate: new Date(maintenant.getTime() - 3600 * 1000),
      notAfterDate: fin,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
            ...adresses.map((ip) => ({ type: 7 as const, ip })),
          ],
        },
      ],
    })
    writeFileSync(cheminCle, fait.private, { mode: 0o600 })
    writeFileSync(cheminCert, fait.cert)
  }
  const cert = readFileSync(cheminCert, 'utf8')
  return { cle: readFileSync(cheminCle, 'utf8'), cert, empreinteSpki: empreinteSpki(cert) }
}

/** Still valid for a day at least, and naming every address asked for. */
function valable(cert: string, adresses: readonly string[]): boolean {
  try {
    const x509 = new X509Certificate(cert)
    if (new Date(x509.validTo).getTime() < Date.now() + 24 * 3600 * 1000) return false
    const noms = (x509.subjectAltName ?? '').split(', ')
    return adresses.every((ip) => noms.includes(`IP Address:${ip}`))
  } catch {
    return false
  }
}

export function empreinteSpki(cert: string): string {
  const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' })
  return createHash('sha256').update(spki).digest('base64')
}
