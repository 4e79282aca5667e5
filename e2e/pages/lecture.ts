// Test page: reads the demo story aloud through the web player, and drives the web player alone, for the
// browser tests and the benchmark. Built only into the test build.
import { Episode, ExtraitAudio, Repere, Voix } from '../../src/episode/episode.ts'
import { Lecture } from '../../src/episode/lecture.ts'
import { encoderWavMono, sourceWav } from '../../src/episode/wav.ts'
import { assetsWeb } from '../../src/platform/assets_emballes_web.ts'
import { type EtatLecteur, sourceDecoupee, sourceUri } from '../../src/platform/lecteur_audio.ts'
import { LecteurAudioWeb } from '../../src/platform/lecteur_audio_web.ts'
import urlVoixOgg from './voix-essai.ogg?url&no-inline'

/** The app's packaged files sit at the root of the test build, not beside this page. */
const racine = new URL('/', location.href).href

export interface RapportLecture {
  /** The ids of the list read, in order. */
  attendu: string[]
  /** The ids of the lines that became active, in order. */
  actifs: string[]
  finAppelee: number
  erreur: string | null
  /** Per passage, in ms: when its line became active after the element's clock reached its voice. */
  ecartsDebut: number[]
  /** Per passage, in ms: when its line stopped being active after the element's clock left its voice. */
  ecartsFin: number[]
  /** Between two passages, in ms: from the end of one source in the clock to the next one's start. */
  transitions: number[]
}

interface Echantillon {
  t: number
  temps: number
  id: string | null
}

/**
 * The wall time at which the element's clock reached `temps` (s), interpolated between the samples around
 * it, or extrapolated at the speed from the nearest sample.
 */
function croisement(points: Echantillon[], temps: number, vitesse: number): number | null {
  const i = points.findIndex((p) => p.temps >= temps)
  const apres = points[i]
  const avant = i > 0 ? points[i - 1] : undefined
  if (apres && avant && apres.temps > avant.temps) {
    return avant.t + ((temps - avant.temps) / (apres.temps - avant.temps)) * (apres.t - avant.t)
  }
  const proche = apres ?? points.at(-1)
  return proche ? proche.t + ((temps - proche.temps) / vitesse) * 1000 : null
}

/** A reading over an element of its own that shows every line at once and counts its ends. */
function lectureSuivie(episode: Episode, assets: ReturnType<typeof assetsWeb>, element: HTMLAudioElement) {
  let finAppelee = 0
  let terminer: () => void = () => {}
  const fini = new Promise<void>((resoudre) => {
    terminer = resoudre
  })
  const lecture = new Lecture(episode, {
    joueur: new LecteurAudioWeb({ element, baseUri: racine }),
    assets,
    afficher: async () => true,
    surFin: () => {
      finAppelee++
      terminer()
    },
  })
  return { lecture, fini, terminer: () => terminer(), fins: () => finAppelee }
}

async function lire({ vitesse, nombre }: { vitesse: number; nombre?: number }): Promise<RapportLecture> {
  const element = new Audio()
  const assets = assetsWeb(racine)
  const episode = await Episode.charger({ assets })
  const { lecture, fini, terminer, fins } = lectureSuivie(episode, assets, element)
  lecture.vitesse = vitesse
  const textes = episode.textes.slice(0, nombre ?? episode.textes.length)
  const bascules: { id: string | null; t: number }[] = []
  lecture.ajouterEcouteur(() => {
    const id = lecture.texteActif?.id ?? null
    if ((bascules.at(-1)?.id ?? null) !== id) bascules.push({ id, t: performance.now() })
    if (lecture.erreur) terminer()
  })
  const echantillons: Echantillon[] = []
  const minuterie = setInterval(() => {
    if (element.paused || !lecture.prete) return
    echantillons.push({
      t: performance.now(),
      temps: element.currentTime,
      id: lecture.passage?.texte.id ?? null,
    })
  }, 4)
  lecture.jouer(textes)
  await fini
  clearInterval(minuterie)
  // Let a second end, if there were one, arrive.
  await new Promise((resoudre) => setTimeout(resoudre, 300))

  const ecartsDebut: number[] = []
  const ecartsFin: number[] = []
  const transitions: number[] = []
  const passages = lecture.chronologieEnCours?.passages ?? []
  let finPrecedente: number | null = null
  for (const passage of passages) {
    const id = passage.texte.id
    const points = echantillons.filter((e) => e.id === id)
    const allume = bascules.findIndex((b) => b.id === id)
    const eteint = bascules[allume + 1]
    const seconde = (duree: number) => (duree - passage.debut) / 1_000_000
    const debutVoix = croisement(points, seconde(passage.debutVoix), vitesse)
    const finVoix = croisement(points, seconde(passage.finVoix), vitesse)
    // Where the source began to play: 10 ms into it, less those 10 ms.
    const depart = points[0] ? croisement(points, points[0].temps + 0.01, vitesse) : null
    if (allume < 0 || !eteint || debutVoix === null || finVoix === null || depart === null) continue
    ecartsDebut.push(bascules[allume]!.t - debutVoix)
    ecartsFin.push(eteint.t - finVoix)
    if (finPrecedente !== null) transitions.push(depart - 10 / vitesse - finPrecedente)
    finPrecedente = croisement(points, seconde(passage.fin), vitesse)
  }
  const rapport: RapportLecture = {
    attendu: textes.map((t) => t.id),
    actifs: bascules.flatMap((b) => (b.id === null ? [] : [b.id])),
    finAppelee: fins(),
    erreur: lecture.erreur,
    ecartsDebut,
    ecartsFin,
    transitions,
  }
  lecture.dispose()
  return rapport
}

export interface RapportLecteur {
  positionDepart: number
  dureeDepart: number | null
  /** The highest position reported during the clipped item, in µs. */
  positionMaxDecoupe: number
  /** The gaps between two periodic position updates during the clipped item, in ms. */
  intervalles: number[]
  indexVus: number[]
  etats: EtatLecteur[]
  dureeJeu: number
  vitesseElement: number
  hauteurGardee: boolean
  urlsCreees: number
  urlsRevoquees: number
  dureeAsset: number | null
}

/** A tone of `secondes` at 22,050 Hz, loud enough to be heard. */
function ton(secondes: number): Uint8Array {
  const echantillons = new Int16Array(Math.round(22_050 * secondes))
  for (let i = 0; i < echantillons.length; i++) echantillons[i] = Math.round(8_000 * Math.sin(i / 8))
  return encoderWavMono(new Uint8Array(echantillons.buffer), 22_050)
}

async function lecteurSeul(): Promise<RapportLecteur> {
  const element = new Audio()
  let urlsCreees = 0
  let urlsRevoquees = 0
  const joueur = new LecteurAudioWeb({
    element,
    baseUri: racine,
    urls: {
      creer: (blob) => {
        urlsCreees++
        return URL.createObjectURL(blob)
      },
      revoquer: (url) => {
        urlsRevoquees++
        URL.revokeObjectURL(url)
      },
    },
  })
  const etats: EtatLecteur[] = []
  const indexVus: number[] = []
  const tops: { t: number; index: number | null; position: number }[] = []
  joueur.surEtat((etat) => etats.push(etat))
  joueur.surPosition((position) => {
    tops.push({ t: performance.now(), index: joueur.indexCourant, position })
    const index = joueur.indexCourant
    if (index !== null && indexVus.at(-1) !== index) indexVus.push(index)
  })
  await joueur.definirSources([sourceDecoupee(sourceWav(ton(2)), 500_000, 1_300_000), sourceWav(ton(0.3))], {
    index: 0,
    decalage: 100_000,
  })
  const positionDepart = joueur.position
  const dureeDepart = joueur.dureeCourante
  await joueur.definirVitesse(1.5)
  const debut = performance.now()
  const termine = new Promise<void>((resoudre) => {
    joueur.surEtat((etat) => {
      if (etat.traitement === 'termine') resoudre()
    })
  })
  await joueur.jouer()
  await termine
  const dureeJeu = performance.now() - debut
  const decoupe = tops.filter((top) => top.index === 0 && top.t > debut)
  const intervalles = decoupe.slice(1).map((top, i) => top.t - decoupe[i]!.t)
  const rapport = {
    positionDepart,
    dureeDepart,
    positionMaxDecoupe: Math.max(...decoupe.map((top) => top.position)),
    intervalles,
    indexVus: [...indexVus],
    etats: [...etats],
    dureeJeu,
    vitesseElement: element.playbackRate,
    hauteurGardee: element.preservesPitch,
    urlsCreees,
    urlsRevoquees: 0,
    dureeAsset: null as number | null,
  }
  await joueur.definirSources([sourceUri('asset:///assets/varlio/audio/voix-conteur-t1.wav')])
  rapport.urlsRevoquees = urlsRevoquees
  rapport.dureeAsset = joueur.dureeCourante
  await joueur.liberer()
  return rapport
}

export interface RapportInterruptions {
  /** After the element was paused behind the engine's back. */
  apresPause: { enLecture: boolean; aReprendre: boolean; erreur: string | null; actif: string | null }
  /** The line heard again after one reprendre. */
  apresReprise: string | null
  /** The engine's message once the next item of a passage could not load. */
  erreurItem: string | null
  enLectureApresErreur: boolean
}

const attendreQue = async (condition: () => boolean, delai = 10_000) => {
  const limite = performance.now() + delai
  while (!condition()) {
    if (performance.now() > limite) throw new Error('condition not met in time')
    await new Promise((resoudre) => setTimeout(resoudre, 20))
  }
}

/** A pause by the browser, then a passage whose second item (its pause) cannot load. */
async function interruptions(): Promise<RapportInterruptions> {
  const assets = assetsWeb(racine)
  const episode = await Episode.charger({ assets })
  const element = new Audio()
  const lecture = new Lecture(episode, {
    joueur: new LecteurAudioWeb({ element, baseUri: racine }),
    assets,
    afficher: async () => true,
  })
  const premier = episode.textes[0]!
  lecture.jouer([premier])
  await attendreQue(() => lecture.actif === premier)
  // What the browser does when another app takes the audio.
  element.pause()
  await attendreQue(() => !lecture.enLecture)
  const apresPause = {
    enLecture: lecture.enLecture,
    aReprendre: lecture.aReprendre,
    erreur: lecture.erreur,
    actif: lecture.actif?.id ?? null,
  }
  lecture.reprendre()
  await attendreQue(() => lecture.actif !== null)
  const apresReprise = lecture.actif?.id ?? null
  lecture.dispose()

  // Two lines of different panels as clips of a file that is not WAV: each passage is the clip, then
  // its pause as a second item, whose address here leads nowhere.
  const [a, b] = [episode.textes[0]!, episode.cases[1]!.textes[0]!]
  const extrait = new ExtraitAudio({
    chemin: 'assets/varlio/audio/voix-conteur-t1.wav',
    duree: 2_000_000,
    repere: new Repere(0, 400_000),
    type: 'audio/x-wav',
  })
  const voix = new Voix({
    identifiant: 'essai',
    libelle: 'essai',
    modeVoix: 'characters',
    rythme: 'natural',
    langue: 'en',
    extraits: new Map([
      [a.id, extrait],
      [b.id, extrait],
    ]),
  })
  const autre = new Episode('essai', '', '', 'A1', '', episode.planches, [voix], null)
  const lecture2 = new Lecture(autre, {
    joueur: new LecteurAudioWeb({
      element: new Audio(),
      baseUri: racine,
      urls: { creer: () => new URL('/absent.wav', racine).href, revoquer: () => {} },
    }),
    assets,
  })
  lecture2.jouer([a, b])
  await attendreQue(() => lecture2.erreur !== null)
  const rapport = {
    apresPause,
    apresReprise,
    erreurItem: lecture2.erreur,
    enLectureApresErreur: lecture2.enLecture,
  }
  lecture2.dispose()
  return rapport
}

export interface RapportOgg {
  actifs: string[]
  finAppelee: number
  erreur: string | null
  /** The kinds of address the element was given ("blob", "https"…). */
  schemas: string[]
  refus: string[]
}

/**
 * Two lines voiced by clips of one Ogg file that the episode's loader reads (as a downloaded story's
 * media are read), through the web player with its real object URLs, after a first tap.
 */
async function lireOgg(): Promise<RapportOgg> {
  const refus: string[] = []
  document.addEventListener('securitypolicyviolation', (e) => refus.push(`${e.effectiveDirective}`))
  const octets = new Uint8Array(await (await fetch(urlVoixOgg)).arrayBuffer())
  const assets = assetsWeb(racine)
  const demo = await Episode.charger({ assets })
  const [a, b] = [demo.textes[0]!, demo.cases[1]!.textes[0]!]
  const extrait = (debut: number, fin: number) =>
    new ExtraitAudio({
      chemin: 'voix/essai.ogg',
      duree: 1_600_000,
      repere: new Repere(debut, fin),
      type: 'audio/ogg',
    })
  const voix = new Voix({
    identifiant: 'ogg',
    libelle: 'ogg',
    modeVoix: 'characters',
    rythme: 'natural',
    langue: 'en',
    extraits: new Map([
      [a.id, extrait(0, 600_000)],
      [b.id, extrait(1_000_000, 1_600_000)],
    ]),
  })
  const episode = new Episode('ogg', '', '', 'A1', '', demo.planches, [voix], async () => octets)
  const element = new Audio()
  const schemas: string[] = []
  element.addEventListener('loadstart', () => schemas.push(new URL(element.src).protocol.replace(':', '')))
  const { lecture, fini, terminer, fins } = lectureSuivie(episode, assets, element)
  const actifs: string[] = []
  lecture.ajouterEcouteur(() => {
    const id = lecture.texteActif?.id
    if (id && actifs.at(-1) !== id) actifs.push(id)
    if (lecture.erreur) terminer()
  })
  // The first gesture unlocks the element, which the page's policy must allow too.
  await new Promise<void>((resoudre) => {
    document.addEventListener('pointerup', () => setTimeout(resoudre, 100), { once: true })
    document.getElementById('etat')!.textContent = 'touche'
  })
  lecture.jouer([a, b])
  await Promise.race([fini, new Promise((resoudre) => setTimeout(resoudre, 10_000))])
  const rapport = {
    actifs,
    finAppelee: fins(),
    erreur: lecture.erreur,
    schemas: [...new Set(schemas)],
    refus,
  }
  lecture.dispose()
  return rapport
}

declare global {
  interface Window {
    essaiLecture: {
      lire: typeof lire
      lecteurSeul: typeof lecteurSeul
      interruptions: typeof interruptions
      lireOgg: typeof lireOgg
    }
  }
}

window.essaiLecture = { lire, lecteurSeul, interruptions, lireOgg }
document.getElementById('etat')!.textContent = 'chargé'
