// A round's own voiced reading: one engine over a copy of the episode that holds only the voice the
// reader chose, so that the clips a game adds for its sources never reach the episode itself.
import { Episode, ExtraitAudio, Rectangle, Repere, TexteBd, Voix } from '../episode/episode.ts'
import { Lecture } from '../episode/lecture.ts'
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import { entierOuNull, estObjet, type Json, type ObjetJson, propre, texteOuNull } from '../frame/json.ts'

/** A challenge's audio source: {"text": id} or {"clip": {"asset", "start_ms", "end_ms"}}; other keys ignored. */
export type SourceAudioJeu = ObjetJson

export type AppareilsAudioJeu = Pick<AppareilsBrivelot, 'lecteurAudio' | 'assets'>

/** The reader settings' voice mode and speed as the round hands them over: "characters" and 1 by default. */
export function reglagesAudioJeu(reglages: ObjetJson): { modeVoix: string; vitesse: number } {
  const voix = texteOuNull(propre(reglages, 'voix'))
  const vitesse = propre(reglages, 'vitesse')
  return {
    modeVoix: voix ?? 'characters',
    vitesse: typeof vitesse === 'number' && Number.isFinite(vitesse) && vitesse > 0 ? vitesse / 100 : 1,
  }
}

interface ClipJeu {
  readonly asset: string
  readonly debut: number
  readonly fin: number
}

/** The clip of a source, when it is one the player can play: an asset and a span of whole milliseconds. */
function clipDe(objet: ObjetJson): ClipJeu | null {
  const clip = propre(objet, 'clip')
  if (!estObjet(clip)) return null
  const asset = texteOuNull(propre(clip, 'asset'))
  const debut = entierOuNull(propre(clip, 'start_ms'))
  const fin = entierOuNull(propre(clip, 'end_ms'))
  if (asset === null || debut === null || fin === null || debut < 0 || fin <= debut) return null
  return { asset, debut, fin }
}

const rectangleVide = new Rectangle(0, 0, 0, 0)

const microsecondes = (ms: number) => ms * 1000

export class AudioJeu {
  readonly lecteur: Lecture
  /** The copied voice's clips, to which clip sources are added for the round's life. */
  private readonly extraits: Map<string, ExtraitAudio>

  constructor(
    readonly episode: Episode,
    modeVoix: string,
    readonly avantLecture: () => void,
    vitesse: number,
    appareils: AppareilsAudioJeu,
  ) {
    const choisie =
      episode.voix.find((v) => v.modeVoix === modeVoix && v.rythme === 'natural') ?? episode.voix[0]
    if (choisie === undefined)
      throw new Error(`Episode ${episode.identifiant} has no voice to play a game with`)
    this.extraits = new Map(choisie.extraits)
    const voix = new Voix({
      identifiant: choisie.identifiant,
      libelle: choisie.libelle,
      modeVoix: choisie.modeVoix,
      rythme: choisie.rythme,
      langue: choisie.langue,
      extraits: this.extraits,
    })
    const copie = new Episode(
      episode.identifiant,
      episode.titre,
      episode.resume,
      episode.niveau,
      episode.couverture,
      episode.planches,
      [voix],
      episode.lireMedia,
    )
    this.lecteur = new Lecture(copie, { joueur: appareils.lecteurAudio(), assets: appareils.assets })
    this.lecteur.changerVitesse(vitesse)
  }

  /** What is actually played: a clip as it is, a game text's clip from the manifest, else the source. */
  _source(source: SourceAudioJeu): ObjetJson {
    if (Object.hasOwn(source, 'clip')) return source
    const texte = texteOuNull(propre(source, 'text'))
    const audio = texte === null ? undefined : this.episode.audioJeux.get(texte)
    if (audio === undefined) return source
    return audio.clip === undefined ? {} : { clip: audio.clip as Json }
  }

  /** "jeu-<asset>-<start>-<end>" for a clip, else the source's text id, else none. */
  identifiant(source: SourceAudioJeu): string | null {
    const objet = this._source(source)
    if (Object.hasOwn(objet, 'clip')) {
      const clip = clipDe(objet)
      return clip === null ? null : `jeu-${clip.asset}-${clip.debut}-${clip.fin}`
    }
    return texteOuNull(propre(objet, 'text'))
  }

  /** Plays a source in place of whatever played; a source the episode cannot voice plays nothing. */
  jouer(source: SourceAudioJeu): void {
    const objet = this._source(source)
    const id = this.identifiant(source)
    if (id === null) return
    const clip = clipDe(objet)
    this.avantLecture()
    if (clip === null) {
      const texte = this.episode.textes.find((t) => t.id === id)
      // A story line the chosen voice did not record is left silent, as an unknown one is: the engine
      // would otherwise report an audio failure for a line no challenge should name.
      if (texte === undefined || !this.extraits.has(id)) return
      this.lecteur.jouer([texte])
      return
    }
    const media = this.episode.mediasAudio.get(clip.asset)
    if (media === undefined) return
    this.extraits.set(
      id,
      new ExtraitAudio({
        chemin: media.chemin,
        duree: media.duree,
        repere: new Repere(microsecondes(clip.debut), microsecondes(clip.fin)),
        type: media.type,
      }),
    )
    this.lecteur.jouer([new TexteBd({ id, type: 'speech', zone: rectangleVide })])
  }
}
