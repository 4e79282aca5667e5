// A TCP port free on the loopback at the time of asking, for a local server of the tests or scripts.
import { createServer } from 'node:net'

export async function portLibre(): Promise<number> {
  return new Promise((resolu, rejete) => {
    const s = createServer()
    s.once('error', rejete)
    s.listen(0, '127.0.0.1', () => {
      const adresse = s.address()
      const port = typeof adresse === 'object' && adresse ? adresse.port : 0
      s.close(() => resolu(port))
    })
  })
}
