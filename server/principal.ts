// `npm start`: serves the built app and the API on https://localhost:8443 (PORT overrides it).
import { demarrerServeur } from './serveur.ts'

const port = Number(process.env.PORT ?? 8443)
const serveur = await demarrerServeur({ port, hote: process.env.HOTE ?? '127.0.0.1' })
console.log(`Brivelot est servi sur ${serveur.origine}/`)
console.log('Le certificat est auto-signé : acceptez-le dans le navigateur, ou lancez Chromium avec')
console.log(`  --ignore-certificate-errors-spki-list=${serveur.empreinteSpki}`)
const arreter = () => void serveur.close().then(() => process.exit(0))
process.on('SIGINT', arreter)
process.on('SIGTERM', arreter)
