// The local server's pronunciation analysis: the learner's recording is compared with the line's model
// voice. Both become MFCC frames (25 ms every 10 ms, mean-normalised, so the microphone's colour drops
// out), dynamic time warping aligns them, and the alignment's distances are shared out over the line's
// words and their sounds (from the pronouncing dictionary, or letter groups for a word it lacks).
// Recordings that hold no usable speech (silence, saturation, noise, far too short) are "inexploitable".

export const frequenceAnalyse = 16_000
const longueurTrame = 400
const pasTrame = 160
const tailleFft = 512
const nombreFiltres = 26
const nombreCoefficients = 12
/** The frame distance at which a frame's score falls to half, and how fast it falls around it. */
const distanceMoitie = 31
const pente = 4
export const seuilRetravail = 70

export type RaisonInexploitable = 'silence' | 'saturation' | 'trop_court' | 'bruit'

export interface SonEvalue {
  symbole: string
  score: number
}

export interface MotEvalue {
  mot: string
  score: number
  omet: boolean
  phonemes: SonEvalue[]
}

export interface ResultatAnalyse {
  score: number
  completude: number
  mots_evalues: MotEvalue[]
  mots: { mot: string }[]
}

export type Analyse =
  { etat: 'reussie'; resultat: ResultatAnalyse } | { etat: 'inexploitable'; raison: RaisonInexploitable }

export interface WavPcm {
  frequence: number
  canaux: number
  bits: number
  /** The first channel's samples, as read. */
  echantillons: Int16Array
}

/** The PCM of a WAV: "RIFF", "WAVE", its "fmt " and "data" chunks; none when the file is not that. */
export function lireWav(octets: Uint8Array): WavPcm | null {
  if (octets.length < 44) return null
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength)
  const texte = (debut: number) => String.fromCharCode(...octets.subarray(debut, debut + 4))
  if (texte(0) !== 'RIFF' || texte(8) !== 'WAVE') return null
  let format: { code: number; canaux: number; frequence: number; bits: number } | null = null
  for (let position = 12; position + 8 <= octets.length; ) {
    const nom = texte(position)
    const taille = vue.getUint32(position + 4, true)
    const debut = position + 8
    if (nom === 'fmt ' && taille >= 16 && debut + 16 <= octets.length) {
      format = {
        code: vue.getUint16(debut, true),
        canaux: vue.getUint16(debut + 2, true),
        frequence: vue.getUint32(debut + 4, true),
        bits: vue.getUint16(debut + 14, true),
      }
    } else if (nom === 'data') {
      if (format?.code !== 1 || format.bits !== 16 || format.canaux < 1) return null
      if (debut + taille > octets.length) return null
      const trames = Math.floor(taille / (2 * format.canaux))
      const echantillons = new Int16Array(trames)
      for (let i = 0; i < trames; i++) echantillons[i] = vue.getInt16(debut + i * 2 * format.canaux, true)
      return { frequence: format.frequence, canaux: format.canaux, bits: format.bits, echantillons }
    }
    position = debut + taille + (taille % 2)
  }
  return null
}

/** Linear resampling, enough for a clean model voice recorded at another rate. */
export function versFrequenceAnalyse(echantillons: Int16Array, frequence: number): Float32Array {
  if (frequence === frequenceAnalyse) return Float32Array.from(echantillons)
  const longueur = Math.floor((echantillons.length * frequenceAnalyse) / frequence)
  const sortie = new Float32Array(longueur)
  const pas = frequence / frequenceAnalyse
  for (let i = 0; i < longueur; i++) {
    const t = i * pas
    const a = Math.floor(t)
    const b = Math.min(echantillons.length - 1, a + 1)
    sortie[i] = echantillons[a]! + (echantillons[b]! - echantillons[a]!) * (t - a)
  }
  return sortie
}

// The fixed tables of the analysis, built once.
const fenetre = Float32Array.from(
  { length: longueurTrame },
  (_, i) => 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (longueurTrame - 1)),
)
const bitsInverses = (() => {
  const bits = Math.log2(tailleFft)
  return Uint16Array.from({ length: tailleFft }, (_, i) => {
    let r = 0
    for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b)
    return r
  })
})()
const cosinus = Float64Array.from({ length: tailleFft / 2 }, (_, i) =>
  Math.cos((-2 * Math.PI * i) / tailleFft),
)
const sinus = Float64Array.from({ length: tailleFft / 2 }, (_, i) => Math.sin((-2 * Math.PI * i) / tailleFft))
const mel = (f: number) => 2595 * Math.log10(1 + f / 700)
const inverseMel = (m: number) => 700 * (10 ** (m / 2595) - 1)
const filtres: { debut: number; poids: Float32Array }[] = (() => {
  const bornes = Array.from({ length: nombreFiltres + 2 }, (_, i) =>
    Math.floor(
      ((tailleFft + 1) * inverseMel((mel(frequenceAnalyse / 2) * i) / (nombreFiltres + 1))) /
        frequenceAnalyse,
    ),
  )
  return Array.from({ length: nombreFiltres }, (_, m) => {
    const [a, b, c] = [bornes[m]!, bornes[m + 1]!, bornes[m + 2]!]
    const poids = new Float32Array(c - a + 1)
    for (let k = a; k <= c; k++) {
      poids[k - a] = k <= b ? (b === a ? 1 : (k - a) / (b - a)) : c === b ? 1 : (c - k) / (c - b)
    }
    return { debut: a, poids }
  })
})()
const dct = Array.from({ length: nombreCoefficients }, (_, n) =>
  Float64Array.from({ length: nombreFiltres }, (_, m) =>
    Math.cos((Math.PI * (n + 1) * (m + 0.5)) / nombreFiltres),
  ),
)

/** The power spectrum of one frame, pre-emphasised and windowed. */
function spectre(signal: Float32Array, debut: number, reel: Float64Array, imaginaire: Float64Array): void {
  reel.fill(0)
  imaginaire.fill(0)
  for (let i = 0; i < longueurTrame; i++) {
    const x = (signal[debut + i] ?? 0) - 0.97 * (signal[debut + i - 1] ?? 0)
    reel[bitsInverses[i]!] = x * fenetre[i]!
  }
  for (let taille = 2; taille <= tailleFft; taille *= 2) {
    const moitie = taille / 2
    const pas = tailleFft / taille
    for (let i = 0; i < tailleFft; i += taille) {
      for (let j = 0; j < moitie; j++) {
        const c = cosinus[j * pas]!
        const s = sinus[j * pas]!
        const a = i + j
        const b = a + moitie
        const tr = reel[b]! * c - imaginaire[b]! * s
        const ti = reel[b]! * s + imaginaire[b]! * c
        reel[b] = reel[a]! - tr
        imaginaire[b] = imaginaire[a]! - ti
        reel[a] = reel[a]! + tr
        imaginaire[a] = imaginaire[a]! + ti
      }
    }
  }
  for (let k = 0; k <= tailleFft / 2; k++) reel[k] = reel[k]! * reel[k]! + imaginaire[k]! * imaginaire[k]!
}

interface Trames {
  /** One MFCC vector per frame (c1–c12). */
  coefficients: Float64Array[]
  /** Frame energy in dB. */
  energies: Float64Array
  /** Spectral flatness of each frame, 0 (tonal) to 1 (white). */
  platitudes: Float64Array
}

function trames(signal: Float32Array): Trames {
  const nombre = Math.max(0, Math.floor((signal.length - longueurTrame) / pasTrame) + 1)
  const coefficients: Float64Array[] = []
  const energies = new Float64Array(nombre)
  const platitudes = new Float64Array(nombre)
  const reel = new Float64Array(tailleFft)
  const imaginaire = new Float64Array(tailleFft)
  const bandes = new Float64Array(nombreFiltres)
  for (let t = 0; t < nombre; t++) {
    const debut = t * pasTrame
    let energie = 0
    for (let i = 0; i < longueurTrame; i++) energie += signal[debut + i]! ** 2
    energies[t] = 10 * Math.log10(energie / longueurTrame + 1e-3)
    spectre(signal, debut, reel, imaginaire)
    let logs = 0
    let somme = 0
    for (let k = 1; k < tailleFft / 2; k++) {
      logs += Math.log(reel[k]! + 1e-9)
      somme += reel[k]!
    }
    const n = tailleFft / 2 - 1
    platitudes[t] = Math.exp(logs / n) / (somme / n + 1e-9)
    for (let m = 0; m < nombreFiltres; m++) {
      const { debut: k0, poids } = filtres[m]!
      let s = 0
      for (let k = 0; k < poids.length; k++) s += poids[k]! * reel[k0 + k]!
      bandes[m] = Math.log(s + 1e-6)
    }
    coefficients.push(Float64Array.from(dct, (ligne) => ligne.reduce((s, c, m) => s + c * bandes[m]!, 0)))
  }
  return { coefficients, energies, platitudes }
}

/** The frames that hold sound: from the first to the last within 35 dB of the loudest. */
function partieSonore(energies: Float64Array): { debut: number; fin: number } | null {
  let max = Number.NEGATIVE_INFINITY
  for (const e of energies) max = Math.max(max, e)
  const seuil = Math.max(max - 35, 20)
  let debut = -1
  let fin = -1
  for (let t = 0; t < energies.length; t++) {
    if (energies[t]! >= seuil) {
      if (debut < 0) debut = t
      fin = t
    }
  }
  return debut < 0 ? null : { debut, fin: fin + 1 }
}

function normaliser(coefficients: Float64Array[]): Float64Array[] {
  const moyenne = new Float64Array(nombreCoefficients)
  for (const c of coefficients)
    for (let i = 0; i < nombreCoefficients; i++) moyenne[i]! += c[i]! / coefficients.length
  return coefficients.map((c) => c.map((v, i) => v - moyenne[i]!))
}

function distance(a: Float64Array, b: Float64Array): number {
  let s = 0
  for (let i = 0; i < nombreCoefficients; i++) s += (a[i]! - b[i]!) ** 2
  return Math.sqrt(s)
}

/** For each model frame, the recording frames the warping path pairs with it and their mean distance. */
function aligner(
  modele: Float64Array[],
  enregistrement: Float64Array[],
): { couts: Float64Array; paires: number[][] } {
  const n = modele.length
  const m = enregistrement.length
  const bande = Math.max(20, Math.ceil(0.35 * Math.max(n, m)))
  const cumul = new Float64Array(n * m).fill(Number.POSITIVE_INFINITY)
  const locales = new Float64Array(n * m)
  for (let i = 0; i < n; i++) {
    const centre = Math.round((i * (m - 1)) / Math.max(1, n - 1))
    for (let j = Math.max(0, centre - bande); j <= Math.min(m - 1, centre + bande); j++) {
      const d = distance(modele[i]!, enregistrement[j]!)
      locales[i * m + j] = d
      let avant = i === 0 && j === 0 ? 0 : Number.POSITIVE_INFINITY
      if (i > 0) avant = Math.min(avant, cumul[(i - 1) * m + j]!)
      if (j > 0) avant = Math.min(avant, cumul[i * m + j - 1]!)
      if (i > 0 && j > 0) avant = Math.min(avant, cumul[(i - 1) * m + j - 1]!)
      cumul[i * m + j] = d + avant
    }
  }
  const paires: number[][] = Array.from({ length: n }, () => [])
  const sommes = new Float64Array(n)
  let i = n - 1
  let j = m - 1
  for (;;) {
    paires[i]!.push(j)
    sommes[i]! += locales[i * m + j]!
    if (i === 0 && j === 0) break
    const diagonale = i > 0 && j > 0 ? cumul[(i - 1) * m + j - 1]! : Number.POSITIVE_INFINITY
    const haut = i > 0 ? cumul[(i - 1) * m + j]! : Number.POSITIVE_INFINITY
    const gauche = j > 0 ? cumul[i * m + j - 1]! : Number.POSITIVE_INFINITY
    if (diagonale <= haut && diagonale <= gauche) {
      i--
      j--
    } else if (haut <= gauche) i--
    else j--
  }
  const couts = Float64Array.from(sommes, (s, k) => s / paires[k]!.length)
  return { couts, paires }
}

const scoreDistance = (d: number) => 100 / (1 + Math.exp((d - distanceMoitie) / pente))

function quantile(valeurs: Float64Array, q: number): number {
  const triees = Float64Array.from(valeurs).sort()
  return triees[Math.min(triees.length - 1, Math.floor(q * triees.length))] ?? 0
}

/** Why a recording holds no usable speech, or none when it does. */
function raisonInexploitable(
  signal: Float32Array,
  analyse: Trames,
  sonore: { debut: number; fin: number } | null,
  dureeModele: number,
): RaisonInexploitable | null {
  let crete = 0
  let satures = 0
  for (const x of signal) {
    const a = Math.abs(x)
    crete = Math.max(crete, a)
    if (a >= 32_700) satures++
  }
  if (crete < 300 || !sonore) return 'silence'
  if (satures > 0.01 * signal.length) return 'saturation'
  if (sonore.fin - sonore.debut < dureeModele / 3) return 'trop_court'
  const energies = analyse.energies.subarray(sonore.debut, sonore.fin)
  const platitudes = analyse.platitudes.subarray(sonore.debut, sonore.fin)
  // Speech rises and falls with its syllables and its spectrum has shape; a steady hiss has neither.
  if (quantile(energies, 0.9) - quantile(energies, 0.1) < 8 || quantile(platitudes, 0.5) > 0.3) return 'bruit'
  return null
}

export interface MotModele {
  mot: string
  /** Its sounds' symbols, in order. */
  sons: string[]
}

/** Compares a recording (16 kHz samples) with the model voice of a line made of these words. */
export function analyserPrononciation(
  enregistrement: Float32Array,
  modele: Float32Array,
  mots: readonly MotModele[],
): Analyse {
  const traitsModele = trames(modele)
  const sonoreModele = partieSonore(traitsModele.energies)
  const traitsEnregistrement = trames(enregistrement)
  const sonore = partieSonore(traitsEnregistrement.energies)
  const dureeModele = sonoreModele ? sonoreModele.fin - sonoreModele.debut : 0
  const raison = raisonInexploitable(enregistrement, traitsEnregistrement, sonore, dureeModele)
  if (raison !== null) return { etat: 'inexploitable', raison }
  if (!sonoreModele || !sonore || mots.length === 0) return { etat: 'inexploitable', raison: 'silence' }

  const a = normaliser(traitsModele.coefficients.slice(sonoreModele.debut, sonoreModele.fin))
  const b = normaliser(traitsEnregistrement.coefficients.slice(sonore.debut, sonore.fin))
  const { couts, paires } = aligner(a, b)
  // Loudness below each voice's own peak, so that a quiet microphone is no omission.
  const energiesModele = traitsModele.energies.subarray(sonoreModele.debut, sonoreModele.fin)
  const energiesEnregistrement = traitsEnregistrement.energies.subarray(sonore.debut, sonore.fin)
  const picModele = quantile(energiesModele, 0.95)
  const picEnregistrement = quantile(energiesEnregistrement, 0.95)

  // The model's sounding frames shared out over the words by their number of sounds, then over the sounds.
  const totalSons = mots.reduce((s, m) => s + Math.max(1, m.sons.length), 0)
  const evalues: MotEvalue[] = []
  let sonsAvant = 0
  for (const { mot, sons } of mots) {
    const nombreSons = Math.max(1, sons.length)
    const debut = Math.round((sonsAvant * a.length) / totalSons)
    const fin = Math.max(debut + 1, Math.round(((sonsAvant + nombreSons) * a.length) / totalSons))
    sonsAvant += nombreSons
    const moyenne = (de: number, a_: number) => {
      let s = 0
      for (let t = de; t < a_; t++) s += scoreDistance(couts[t]!)
      return s / Math.max(1, a_ - de)
    }
    // Left out: the alignment squeezed the word into almost nothing, or what it met there is quiet.
    const rencontres = new Set(paires.slice(debut, fin).flat())
    let energie = 0
    for (const j of rencontres) energie += energiesEnregistrement[j]! / rencontres.size
    let energieModele = 0
    for (let t = debut; t < fin; t++) energieModele += energiesModele[t]! / (fin - debut)
    const omet =
      rencontres.size < 0.2 * (fin - debut) || energie - picEnregistrement < energieModele - picModele - 15
    const phonemes = (sons.length > 0 ? sons : [mot]).map((symbole, k) => {
      const de = debut + Math.floor((k * (fin - debut)) / nombreSons)
      const a_ = Math.max(de + 1, debut + Math.floor(((k + 1) * (fin - debut)) / nombreSons))
      return { symbole, score: omet ? 0 : Math.round(moyenne(de, a_)) }
    })
    evalues.push({ mot, score: omet ? 0 : Math.round(moyenne(debut, fin)), omet, phonemes })
  }
  const score = Math.round(evalues.reduce((s, m) => s + m.score, 0) / evalues.length)
  const completude = Math.round((100 * evalues.filter((m) => !m.omet).length) / evalues.length)
  const aRetravailler = evalues.filter((m) => m.omet || m.score < seuilRetravail).map((m) => ({ mot: m.mot }))
  return { etat: 'reussie', resultat: { score, completude, mots_evalues: evalues, mots: aRetravailler } }
}

/** Letter groups that stand for one sound often enough, for words the dictionary lacks. */
const groupes = [
  'tch',
  'igh',
  'th',
  'sh',
  'ch',
  'ph',
  'wh',
  'ck',
  'ng',
  'qu',
  'ee',
  'oo',
  'ea',
  'ai',
  'ay',
  'oa',
  'ou',
  'ow',
  'oi',
  'oy',
  'ie',
  'er',
]

export function groupesLettres(mot: string): string[] {
  const lettres = mot.toLowerCase().replace(/[^a-z]/g, '')
  const resultat: string[] = []
  for (let i = 0; i < lettres.length; ) {
    const groupe = groupes.find((g) => lettres.startsWith(g, i)) ?? lettres[i]!
    resultat.push(groupe)
    i += groupe.length
  }
  return resultat
}

/** The words of a line's English text, as written (letters, digits and inner apostrophes). */
export function motsTexte(texte: string): string[] {
  return texte.match(/[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu) ?? []
}

/** The sounds of a word: the dictionary's phonemes without their stress marks, else letter groups. */
export function sonsMot(mot: string, dictionnaire: Readonly<Record<string, string>>): string[] {
  const cle = mot.toLowerCase().replaceAll('’', "'")
  const phonemes = Object.hasOwn(dictionnaire, cle) ? dictionnaire[cle] : undefined
  if (phonemes) return phonemes.split(' ').map((p) => p.replace(/\d/g, ''))
  const lettres = groupesLettres(mot)
  return lettres.length > 0 ? lettres : [mot]
}
