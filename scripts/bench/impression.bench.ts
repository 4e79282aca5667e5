// Latency of a catalogue GET while six printable PDFs are made (three accounts, two each, the most one
// account may have in the making): rendering runs in worker threads, so the GET keeps its idle time
// (goal: under 50 ms). Loopback only, bounded in count and time.
import { Agent, fetch } from 'undici'
import { demarrerServeur } from '../../server/serveur.ts'

/**
 * Starts a server, samples catalogue GETs at rest, samples them again while six sessions each
 * fetch a PDF, and prints both sets. The two kinds of request overlap because the PDF promises are
 * started without being awaited at once; the counter they raise ends the GET loop. The goal is
 * only printed, while limiteMs bounds both the loop and each PDF request.
 */
const objectifMs = 50
const limiteMs = 60_000
const requetePdf = 'papier=1&illustrations=couleur&bulles=a-completer&banque=1&aide=fr'

/**
 * c is a percentage. With the 20 idle samples, 50 picks index 10 and 95 picks index 19, the
 * largest.
 */
const centile = (valeurs: number[], c: number) =>
  [...valeurs].sort((a, b) => a - b)[Math.min(valeurs.length - 1, Math.floor((valeurs.length * c) / 100))]!

export default async function (): Promise<void> {
  const serveur = await demarrerServeur({ port: 0, dossierApp: null, hote: '127.0.0.1' })
  // The GETs keep one connection of their own, so they never queue behind a PDF in the client.
  const lecteur = new Agent({ connect: { ca: serveur.certificat }, connections: 1 })
  const imprimeurs = new Agent({ connect: { ca: serveur.certificat } })
  const jetons = ['amelie', 'tom', 'sacha'].flatMap((compte) => [
    serveur.etat.comptes.ouvrirSession(compte, true),
    serveur.etat.comptes.ouvrirSession(compte, true),
  ])
  const catalogue = async () => {
    const debut = performance.now()
    const reponse = await fetch(`${serveur.origine}/api/bd/catalogue/`, { dispatcher: lecteur })
    const corps = (await reponse.json()) as { histoires: { imprimer: string }[] }
    if (reponse.status !== 200) throw new Error(`catalogue : ${reponse.status}`)
    return { duree: performance.now() - debut, corps }
  }
  try {
    // Left out of the idle samples; its body also supplies the print address.
    const { corps } = await catalogue() // the connection's TLS handshake
    const auRepos: number[] = []
    for (let i = 0; i < 20; i++) auRepos.push((await catalogue()).duree)
    const adresse = new URL(corps.histoires[0]!.imprimer, serveur.origine)
    // Replaces any query the address already had.
    adresse.search = requetePdf

    const debut = performance.now()
    let finis = 0
    const pdfs = Promise.all(
      jetons.map(async (jeton) => {
        const reponse = await fetch(adresse, {
          headers: { 'x-session-token': jeton },
          dispatcher: imprimeurs,
          signal: AbortSignal.timeout(limiteMs),
        })
        // A PDF counts as finished only once its whole body has arrived.
        await reponse.arrayBuffer()
        if (reponse.status !== 200) throw new Error(`PDF : ${reponse.status}`)
        finis += 1
      }),
    )
    const pendant: number[] = []
    // finis is still 0 at the first test, so pendant gets at least one sample for the statistics
    // below.
    while (finis < jetons.length && performance.now() - debut < limiteMs)
      pendant.push((await catalogue()).duree)
    await pdfs
    // Includes the rest of the GET that was under way when the last PDF finished.
    const duree = performance.now() - debut

    console.log(`${jetons.length} PDFs at once took ${(duree / 1000).toFixed(1)} s`)
    console.log(
      `catalogue GET idle: median ${centile(auRepos, 50).toFixed(1)} ms, p95 ${centile(auRepos, 95).toFixed(1)} ms`,
    )
    console.log(
      `catalogue GET while the PDFs are made (${pendant.length} requests): median ${centile(pendant, 50).toFixed(1)} ms, ` +
        `p95 ${centile(pendant, 95).toFixed(1)} ms, max ${Math.max(...pendant).toFixed(1)} ms (goal: under ${objectifMs} ms)`,
    )
  } finally {
    // Clients close before the server, so their kept-alive connections are gone when it stops.
    await lecteur.close()
    await imprimeurs.close()
    await serveur.close()
  }
}
