// What the game audio's tests share: a one-panel episode with three voices, a story line, a 12-second
// audio asset and two game texts (one with a clip, one without), and a round's audio on a fake player.
import { vi } from 'vitest'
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
} from '../episode/episode.ts'
import { AudioJeu } from '../jeux/audio_jeu.ts'
import { AssetsMemoire } from '../platform/assets_emballes.ts'
import { LecteurAudioFaux } from '../platform/lecteur_audio_faux.ts'

const seconde = 1_000_000

const extrait = (debut: number, fin: number) =>
  new ExtraitAudio({
    chemin: 'audio/ligne.mp3',
    duree: 5 * seconde,
    repere: new Repere(debut, fin),
    type: 'audio/mpeg',
  })

export const ligne = new TexteBd({ id: 't1', en: 'A cat!', speaker: 'Ana' })

export function voixJeu(identifiant: string, modeVoix: string, rythme: string, clips = true): Voix {
  return new Voix({
    identifiant,
    libelle: identifiant,
    modeVoix,
    rythme,
    langue: 'en',
    extraits: new Map(clips ? [['t1', extrait(0, seconde)]] : []),
  })
}

export function episodeJeu(
  voix: Voix[] = [voixJeu('lent', 'characters', 'slow'), voixJeu('naturel', 'characters', 'natural')],
) {
  const panneau = new CaseBd({
    aspect: 1,
    description: 'c1',
    id: 'c1',
    image: 'images/c1.png',
    lettrage: LettrageBulle.dmSans,
    regions: new Map(),
    renduBulles: RenduBulles.compose,
    textes: [ligne],
  })
  return new Episode(
    'ep',
    'The Cat',
    '',
    'A1',
    'images/couv.png',
    [
      new Planche({
        aspect: 1,
        bandes: [new Bande({ cases: [panneau], id: 'b1', zone: Rectangle.entier })],
        id: 'p1',
      }),
    ],
    voix,
    null,
    {
      mediasAudio: new Map([
        [
          'a1',
          new ExtraitAudio({
            chemin: 'audio/a1.mp3',
            duree: 12 * seconde,
            repere: new Repere(0, 12 * seconde),
            type: 'audio/mpeg',
          }),
        ],
      ]),
      audioJeux: new Map([
        ['g1', { clip: { asset: 'a1', start_ms: 4000, end_ms: 4600 } }],
        ['g2', { clip: undefined }],
      ]),
    },
  )
}

/** A round's audio over a fake player whose every file lasts 12 s. */
export function audioJeuEssai(episode = episodeJeu(), modeVoix = 'characters', vitesse = 1) {
  const joueurs: LecteurAudioFaux[] = []
  const avantLecture = vi.fn()
  const audio = new AudioJeu(episode, modeVoix, avantLecture, vitesse, {
    lecteurAudio: () => {
      const joueur = new LecteurAudioFaux({ dureeUri: () => 12 * seconde })
      joueurs.push(joueur)
      return joueur
    },
    assets: new AssetsMemoire({}),
  })
  return { audio, episode, avantLecture, joueur: joueurs[0] as LecteurAudioFaux }
}

/** Lets the engine and the fake player answer. */
export const vider = () => new Promise((resoudre) => setTimeout(resoudre, 0))
