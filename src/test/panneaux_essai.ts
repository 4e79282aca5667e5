// A small episode of game scenes for the panel games, and a stand-in for the round's game audio that
// records what it was asked to play and how often it was stopped.
import {
  CaseBd,
  Episode,
  LettrageBulle,
  type ObjetJson,
  Rectangle,
  RegionBulle,
  RenduBulles,
  TexteBd,
} from '../episode/episode.ts'
import type { AudioJeu } from '../jeux/audio_jeu.ts'
import { audioJeuEssai, voixJeu } from './audio_jeu_essai.ts'

const texte = (id: string, en: string, fr?: string, zone = Rectangle.depuisXywh(0.1, 0.1, 0.5, 0.3)) =>
  new TexteBd({ id, en, zone, traductions: new Map(fr === undefined ? [] : [['fr', fr]]) })

/**
 * "marche": two lines, g1 "I like red apples" (with a region that has a text rectangle) and g2
 * "Me too" (no region: its bubble comes from its own zone); drawn bubbles, Comic Neue.
 * "maison": one line g3 "Hello Tom" in a region without a text rectangle; composed bubbles, DM Sans.
 */
export function episodePanneaux(): Episode {
  const marche = new CaseBd({
    id: 'marche',
    aspect: 1.5,
    description: 'A market stall',
    image: 'marche.webp',
    lettrage: LettrageBulle.comicNeue,
    renduBulles: RenduBulles.dessine,
    regions: new Map([
      [
        'g1',
        new RegionBulle({
          forme: 'ellipse',
          zone: Rectangle.depuisXywh(0, 0, 0.5, 0.5),
          interieur: Rectangle.depuisXywh(0.05, 0.1, 0.4, 0.3),
        }),
      ],
    ]),
    textes: [
      texte('g1', 'I like red apples', 'J’aime les pommes rouges'),
      texte('g2', 'Me too', undefined, Rectangle.depuisXywh(0.5, 0.5, 0.5, 0.5)),
    ],
  })
  const maison = new CaseBd({
    id: 'maison',
    aspect: 1,
    description: 'A house',
    image: 'maison.webp',
    lettrage: LettrageBulle.dmSans,
    renduBulles: RenduBulles.compose,
    regions: new Map([
      ['g3', new RegionBulle({ forme: 'ellipse', zone: Rectangle.depuisXywh(0.2, 0.2, 0.5, 0.5) })],
    ]),
    textes: [texte('g3', 'Hello Tom', 'Bonjour Tom')],
  })
  return new Episode(
    'essai',
    'Essai',
    '',
    'A1',
    '',
    [],
    [voixJeu('voix', 'characters', 'natural', false)],
    null,
    {
      scenesJeux: new Map([
        ['marche', marche],
        ['maison', maison],
      ]),
    },
  )
}

export interface AudioEssai {
  readonly audio: AudioJeu
  /** The sources asked for, in order. */
  readonly joues: ObjetJson[]
  /** How many times the round's reading was stopped. */
  readonly arrets: () => number
}

/** The round's game audio over the panel episode, on a fake player, recording what it is asked. */
export function audioEssai(episode: Episode = episodePanneaux()): AudioEssai {
  const { audio } = audioJeuEssai(episode)
  const joues: ObjetJson[] = []
  let arrets = 0
  const jouer = audio.jouer.bind(audio)
  audio.jouer = (source) => {
    joues.push(source)
    jouer(source)
  }
  const arreter = audio.lecteur.arreter.bind(audio.lecteur)
  audio.lecteur.arreter = () => {
    arrets += 1
    arreter()
  }
  return { audio, joues, arrets: () => arrets }
}
