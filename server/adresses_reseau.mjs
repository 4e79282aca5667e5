// The machine's addresses on its networks, for a server started on every interface (HOTE=0.0.0.0):
// what a phone on the same network opens, and what the certificate must name. Plain JavaScript so
// that scripts/start.mjs, which runs before any TypeScript loader, shares it.
import { networkInterfaces } from 'node:os'

const partout = new Set(['0.0.0.0', '::', ''])
const boucle = new Set(['127.0.0.1', 'localhost', '::1'])

export function adressesReseau(hote, interfaces = networkInterfaces()) {
  if (boucle.has(hote)) return []
  if (!partout.has(hote)) return [hote]
  return Object.values(interfaces)
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address)
}

/** The origin of a host and port, IPv6 addresses in brackets. */
export function origineHttps(hote, port) {
  return `https://${hote.includes(':') ? `[${hote}]` : hote}:${port}`
}
