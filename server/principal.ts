// `npm start`: serves the built app and the API on https://localhost:8443 (PORT overrides it; HOTE=0.0.0.0
// serves the machine's network addresses too).
import { demarrerServeur, type ServeurLocal } from './serveur.ts'

const port = Number(process.env.PORT ?? 8443)
let serveur: ServeurLocal
try {
  serveur = await demarrerServeur({ port, hote: process.env.HOTE ?? '127.0.0.1' })
} catch (erreur) {
  // Only a port already in use gets the friendly message and exit code 1. Any other startup error
  // is rethrown, so its own message and stack still reach the console.
  if ((erreur as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw erreur
  console.error(`Le port ${port} est déjà pris (un autre npm start tourne peut-être).`)
  console.error(`Arrêtez-le, ou choisissez un autre port : PORT=${port + 1} npm start`)
  // process.exit has the type never, which is why the compiler accepts serveur as assigned in
  // everything below.
  process.exit(1)
}
/**
 * With no network origin the destructured value is undefined, and the local origin is printed
 * instead.
 */
const [surLeReseau] = serveur.originesReseau
if (surLeReseau) {
  console.log(`Brivelot est servi sur ${surLeReseau}/ : ouvrez cette adresse sur le téléphone (même réseau)`)
  console.log('et sur cet ordinateur : l’app y est construite pour cette adresse.')
} else {
  console.log(`Brivelot est servi sur ${serveur.origine}/`)
}
console.log(
  'Le certificat est auto-signé. L’accepter à la main dans le navigateur suffit pour essayer l’app,',
)
console.log(
  'mais le navigateur refuse alors le service worker : pas de démarrage hors ligne. Pour l’essayer,',
)
console.log('lancez Chromium avec')
console.log(`  --ignore-certificate-errors-spki-list=${serveur.empreinteSpki}`)
/**
 * The exit waits for close() to resolve, so Ctrl+C and SIGTERM both end with code 0 after the
 * server has shut down.
 */
const arreter = () => void serveur.close().then(() => process.exit(0))
process.on('SIGINT', arreter)
process.on('SIGTERM', arreter)
