// The games' feedback tones: synthesised once per run into in-memory WAV bytes and played through a
// player of the round's own, one at a time, never over the game's voice, never when sounds are off.
import { encoderWavMono, sourceWav } from '../episode/wav.ts'
import type { LecteurAudio } from '../platform/lecteur_audio.ts'

export class SonJeu {
  static readonly mot = new SonJeu('mot', [660, 880])
  static readonly paire = new SonJeu('paire', [523, 784])
  static readonly reponse = new SonJeu('reponse', [740])
  static readonly reprise = new SonJeu('reprise', [330])
  static readonly victoire = new SonJeu('victoire', [523, 659, 784])
  static readonly valeurs: readonly SonJeu[] = [
    SonJeu.mot,
    SonJeu.paire,
    SonJeu.reponse,
    SonJeu.reprise,
    SonJeu.victoire,
  ]

  private constructor(
    readonly nom: string,
    readonly frequences: readonly number[],
  ) {}
}

const frequenceEchantillons = 22_050
const echantillonsParTon = 1764

/** Rounds to the nearest integer, halves away from zero (Math.round sends −0.5 up). */
function arrondir(valeur: number): number {
  return Math.sign(valeur) * Math.round(Math.abs(valeur))
}

/** The WAV file of a sound: 80 ms a tone, back to back, each with a short rise and a squared decay. */
export function _pcm(son: SonJeu): Uint8Array {
  const pcm = new Uint8Array(echantillonsParTon * son.frequences.length * 2)
  const vue = new DataView(pcm.buffer)
  let decalage = 0
  for (const f of son.frequences) {
    for (let j = 0; j < echantillonsParTon; j++) {
      const attaque = Math.min(j / 95, 1)
      const declin = (1 - j / echantillonsParTon) ** 2
      const phase = (2 * Math.PI * f * j) / frequenceEchantillons
      const valeur = attaque * declin * (Math.sin(phase) + 0.12 * Math.sin(2 * phase)) * 3700
      vue.setInt16(decalage, arrondir(valeur), true)
      decalage += 2
    }
  }
  return encoderWavMono(pcm, frequenceEchantillons)
}

export class SonsJeux {
  /** WAV bytes by sound, kept for the life of the app. */
  static readonly _sons = new Map<SonJeu, Uint8Array>()

  lecteur: LecteurAudio | null = null
  suite: Promise<void> = Promise.resolve()
  numero = 0
  libere = false

  /**
   * `creerLecteur` makes the player at the first sound, so a round without sounds never opens one;
   * it must not take over the device's audio session.
   */
  constructor(
    readonly actifs: boolean,
    readonly voixEnCours: () => boolean,
    private readonly creerLecteur: () => LecteurAudio,
  ) {}

  private _peutJouer(): boolean {
    return !this.libere && this.actifs && !this.voixEnCours()
  }

  /** Fire and forget; only the most recent request sounds. */
  jouer(son: SonJeu): void {
    if (!this._peutJouer()) return
    this.numero += 1
    const numero = this.numero
    const encore = () => this._peutJouer() && this.numero === numero
    this.suite = this.suite
      .then(async () => {
        if (!encore()) return
        this.lecteur ??= this.creerLecteur()
        const lecteur = this.lecteur
        await lecteur.pause()
        let octets = SonsJeux._sons.get(son)
        if (octets === undefined) {
          octets = _pcm(son)
          SonsJeux._sons.set(son, octets)
        }
        await lecteur.definirSources([sourceWav(octets)])
        if (!encore()) return
        lecteur.jouer().catch(() => {})
      })
      .catch(() => {})
  }

  /** Cancels every queued sound and silences the one playing; every voice start calls it. */
  couper(): void {
    this.numero += 1
    this.lecteur?.pause().catch(() => {})
  }

  dispose(): void {
    this.libere = true
    this.lecteur?.liberer().catch(() => {})
  }
}
