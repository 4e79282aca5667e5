// Cost of the local server's pronunciation analysis of a 15-second recording (the longest it takes):
// the line's model voice said five times over, against that model. The goal is under a second.
import { Editions } from '../../server/editions.ts'
import { modeleReplique, motsModele } from '../../server/evaluations.ts'
import { analyserPrononciation } from '../../server/prononciation.ts'

export default async function (): Promise<void> {
  const edition = new Editions().trouver('le-robot-jardinier')!
  const modele = modeleReplique(edition, 't4')!
  const mots = await motsModele(modele.texte)
  const enregistrement = new Float32Array(15 * 16_000)
  for (let debut = 0; debut < enregistrement.length; debut += modele.voix.length)
    enregistrement.set(modele.voix.subarray(0, enregistrement.length - debut), debut)
  const durees: number[] = []
  let score = 0
  for (let tour = 0; tour < 7; tour++) {
    const debut = performance.now()
    const analyse = analyserPrononciation(enregistrement, modele.voix, mots)
    durees.push(performance.now() - debut)
    score = analyse.etat === 'reussie' ? analyse.resultat.score : -1
  }
  durees.sort((a, b) => a - b)
  const median = durees[3]!
  console.log(
    `analysis of 15 s against a ${(modele.voix.length / 16_000).toFixed(1)} s model: median ${median.toFixed(0)} ms, worst ${durees[6]!.toFixed(0)} ms (goal < 1000 ms; score ${score})`,
  )
}
