// Voiced reading: how far each line's switch lands from its voice in Chromium (web player, demo story),
// and the time to build the timeline and the sources of a 300-line episode.
import { performance } from 'node:perf_hooks'
import type { RapportLecture } from '../../e2e/pages/lecture.ts'
import { CarteMarges, ChronologieAudio } from '../../src/episode/chronologie_audio.ts'
import {
  Bande,
  CaseBd,
  Episode,
  ExtraitAudio,
  LettrageBulle,
  Planche,
  Rectangle,
  RenduBulles,
  Repere,
  TexteBd,
  Voix,
} from '../../src/episode/episode.ts'
import { Lecture } from '../../src/episode/lecture.ts'
import { encoderWavMono } from '../../src/episode/wav.ts'
import { AssetsMemoire } from '../../src/platform/assets_emballes.ts'
import { LecteurAudioFaux } from '../../src/platform/lecteur_audio_faux.ts'
import { avecNavigateur } from './navigateur_banc.ts'

/**
 * Sorts a copy, so the caller's array keeps its order. The median is the upper middle value when
 * the count is even, and the worst is the value furthest from zero with its sign kept: [20, -30,
 * 10] gives median 10 and worst -30, which still tells early from late.
 */
function resume(nom: string, valeurs: number[]): string {
  // An empty list has no middle element, so toFixed would throw on undefined without this return.
  if (valeurs.length === 0) return `${nom}: no measure`
  const tries = [...valeurs].sort((x, y) => x - y)
  const mediane = tries[Math.floor(tries.length / 2)]!
  const pire = tries.reduce((p, v) => (Math.abs(v) > Math.abs(p) ? v : p), 0)
  return `${nom}: median ${mediane.toFixed(1)} ms, worst ${pire.toFixed(1)} ms (${valeurs.length} lines)`
}

/** 300 lines, three to a panel, cut from ten recordings of 30 clips of 2 s each with 450 ms between them. */
function episode300(): { episode: Episode; assets: AssetsMemoire } {
  const frequence = 22_050
  const fichiers: Record<string, Uint8Array> = {}
  const extraits = new Map<string, ExtraitAudio>()
  const textes: TexteBd[] = []
  for (let f = 0; f < 10; f++) {
    const chemin = `assets/banc/voix-${f}.wav`
    // Each clip takes a slot of 2.45 s, its 2 s plus the 450 ms gap, so a file holds 22,050 × 73.5
    // = 1,620,675 samples.
    const echantillons = new Int16Array(Math.round(frequence * 30 * 2.45))
    for (let i = 0; i < echantillons.length; i++) {
      const dansClip = (i / frequence) % 2.45
      // The tone fills only 0.2 s to 1.8 s of a slot and the other samples stay zero, which leaves
      // each 2 s clip about 200 ms of silence at both ends for the margin measurement to find.
      if (dansClip > 0.2 && dansClip < 1.8) echantillons[i] = Math.round(6_000 * Math.sin(i / 7))
    }
    fichiers[chemin] = encoderWavMono(new Uint8Array(echantillons.buffer), frequence)
    // Rounded to the millisecond, then written in microseconds like the clip bounds below: 73.5 s
    // becomes 73,500,000.
    const dureeFichier = Math.round((echantillons.length / frequence) * 1_000) * 1_000
    for (let k = 0; k < 30; k++) {
      const id = `t${f * 30 + k}`
      // Clip 29 starts at 71,050,000 µs and ends at 73,050,000 µs, still inside the file.
      const debut = Math.round(k * 2_450) * 1_000
      extraits.set(
        id,
        new ExtraitAudio({
          chemin,
          duree: dureeFichier,
          repere: new Repere(debut, debut + 2_000_000),
          type: 'audio/wav',
        }),
      )
      // The text carries the same id as its clip in the map (file 2, clip 5 gives t65 for both),
      // which ties a line to its recording.
      textes.push(new TexteBd({ id, en: `Line ${id}.` }))
    }
  }
  const cases = Array.from(
    { length: 100 },
    (_, i) =>
      new CaseBd({
        aspect: 1,
        description: '',
        id: `c${i}`,
        image: '',
        lettrage: LettrageBulle.dmSans,
        regions: new Map(),
        renduBulles: RenduBulles.historique,
        textes: textes.slice(i * 3, i * 3 + 3),
      }),
  )
  // Four panels to a page: 25 pages use up the 100 panels, the last one taking c96 to c99.
  const planches = Array.from(
    { length: 25 },
    (_, p) =>
      new Planche({
        aspect: 0.7,
        id: `p${p}`,
        bandes: [new Bande({ id: `b${p}`, zone: Rectangle.entier, cases: cases.slice(p * 4, p * 4 + 4) })],
      }),
  )
  const voix = new Voix({
    identifiant: 'v',
    libelle: 'v',
    modeVoix: 'characters',
    rythme: 'natural',
    langue: 'en',
    extraits,
  })
  return {
    episode: new Episode('banc', 'Banc', '', 'A1', '', planches, [voix], null),
    assets: new AssetsMemoire(fichiers),
  }
}

async function construction300(): Promise<void> {
  const { episode, assets } = episode300()
  // Mean time of one call over the runs. The action must be synchronous, as a returned promise
  // would not be awaited.
  const temps = (action: () => void, fois = 20) => {
    const debut = performance.now()
    for (let i = 0; i < fois; i++) action()
    return (performance.now() - debut) / fois
  }
  const textes = episode.textes
  // A new CarteMarges for each run keeps one run from reusing what an earlier one stored.
  const chronologie = temps(() => new ChronologieAudio(episode, episode.voix[0]!, textes, new CarteMarges()))
  const lecture = new Lecture(episode, { joueur: new LecteurAudioFaux(), assets })
  const pret = async () => {
    const debut = performance.now()
    lecture.jouer(textes, { lire: false })
    // setImmediate gives the event loop a turn between checks, so the pending loading can advance;
    // a bare loop would block it. An error ends the wait too.
    while (!lecture.prete && !lecture.erreur) await new Promise((resoudre) => setImmediate(resoudre))
    return performance.now() - debut
  }
  // Both plays share one Lecture and must stay in this order: the first pays for measuring the
  // margins, the second finds them known.
  const premier = await pret()
  const suivant = await pret()
  console.log(`300-line timeline: ${chronologie.toFixed(2)} ms`)
  console.log(`300-line timeline and sources, first play (margins measured): ${premier.toFixed(0)} ms`)
  console.log(`300-line timeline and sources, next play (margins known): ${suivant.toFixed(0)} ms`)
  lecture.dispose()
}

async function navigateur(): Promise<void> {
  await avecNavigateur(async (origine, navigateur) => {
    for (const vitesse of [1, 1.5]) {
      const page = await navigateur.newPage()
      await page.goto(`${origine}/e2e/pages/lecture.html`)
      await page.waitForFunction(() => document.getElementById('etat')?.textContent === 'chargé')
      // The speed goes in as an argument because the function runs inside the page, where this
      // loop's variables don't exist.
      const rapport: RapportLecture = await page.evaluate(
        (v) => window.essaiLecture.lire({ vitesse: v }),
        vitesse,
      )
      console.log(
        `Chromium, demo story at ${vitesse}×${rapport.erreur ? ` (failed: ${rapport.erreur})` : ''}`,
      )
      console.log(`  ${resume('line active after its voice starts', rapport.ecartsDebut)}`)
      console.log(`  ${resume('line inactive after its voice ends', rapport.ecartsFin)}`)
      console.log(`  ${resume('extra gap between two passages', rapport.transitions)}`)
      await page.close()
    }
  })
}

/**
 * One after the other, so that the browser's load doesn't weigh on the timings taken in Node.
 */
export default async function (): Promise<void> {
  await construction300()
  await navigateur()
}
