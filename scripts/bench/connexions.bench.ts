// Latency of a catalogue GET while 60 sign-ins hash their passwords: hashing must stay off the event
// loop, so the GET keeps its idle time (goal: under 50 ms). Loopback only, bounded in count and time.
import { Agent, fetch } from 'undici'
import { demarrerServeur } from '../../server/serveur.ts'

const connexions = 60
const objectifMs = 50
const limiteMs = 120_000

const centile = (valeurs: number[], c: number) =>
  [...valeurs].sort((a, b) => a - b)[Math.min(valeurs.length - 1, Math.floor((valeurs.length * c) / 100))]!

export default async function (): Promise<void> {
  const serveur = await demarrerServeur({ port: 0, dossierApp: null, hote: '127.0.0.1' })
  const lecteur = new Agent({ connect: { ca: serveur.certificat }, connections: 1 })
  // Each sign-in from a loopback address of its own, as from 60 devices; the global ceiling counts a
  // sign-in in flight as a failure until its password is checked, so it is lifted here.
  serveur.etat.comptes.limites.connexionGlobale.maximum = connexions + 1
  const foule = Array.from(
    { length: connexions },
    (_, i) => new Agent({ connect: { ca: serveur.certificat }, localAddress: `127.0.1.${i + 1}` }),
  )
  const catalogue = async () => {
    const debut = performance.now()
    const reponse = await fetch(`${serveur.origine}/api/bd/catalogue/?jeux=1`, { dispatcher: lecteur })
    await reponse.arrayBuffer()
    if (reponse.status !== 200) throw new Error(`catalogue : ${reponse.status}`)
    return performance.now() - debut
  }
  try {
    await catalogue() // the connection's TLS handshake
    const auRepos: number[] = []
    for (let i = 0; i < 20; i++) auRepos.push(await catalogue())

    // The crowd's TLS handshakes first, so that what follows measures the hashing alone.
    await Promise.all(
      foule.map(async (agent) => {
        const reponse = await fetch(`https://127.0.0.1:${serveur.port}/api/bd/catalogue/`, {
          dispatcher: agent,
        })
        await reponse.arrayBuffer()
      }),
    )
    const debut = performance.now()
    let finies = 0
    const toutes = Promise.all(
      foule.map(async (agent) => {
        const reponse = await fetch(`https://127.0.0.1:${serveur.port}/_allauth/app/v1/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'amelie@brivelot.test', password: 'brivelot-demo' }),
          dispatcher: agent,
          signal: AbortSignal.timeout(limiteMs),
        })
        await reponse.arrayBuffer()
        if (reponse.status !== 200) throw new Error(`connexion : ${reponse.status}`)
        finies += 1
      }),
    )
    const pendant: number[] = []
    while (finies < connexions && performance.now() - debut < limiteMs) pendant.push(await catalogue())
    await toutes
    const duree = performance.now() - debut

    console.log(`${connexions} parallel sign-ins took ${(duree / 1000).toFixed(1)} s`)
    console.log(
      `catalogue GET idle: median ${centile(auRepos, 50).toFixed(1)} ms, p95 ${centile(auRepos, 95).toFixed(1)} ms`,
    )
    console.log(
      `catalogue GET during the sign-ins (${pendant.length} requests): median ${centile(pendant, 50).toFixed(1)} ms, ` +
        `p95 ${centile(pendant, 95).toFixed(1)} ms, max ${Math.max(...pendant).toFixed(1)} ms ` +
        `(the first, behind the 60 requests arriving at once: ${pendant[0]!.toFixed(1)} ms) ` +
        `(goal: under ${objectifMs} ms)`,
    )
  } finally {
    await lecteur.close()
    await Promise.all(foule.map((agent) => agent.close()))
    await serveur.close()
  }
}
