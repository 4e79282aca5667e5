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
import type { AudioPartie } from '../jeux/panneaux_commun.ts'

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
  return new Episode('essai', 'Essai', '', 'A1', '', [], [], null, {
    scenesJeux: new Map([
      ['marche', marche],
      ['maison', maison],
    ]),
  })
}

export interface AudioEssai extends AudioPartie {
  readonly joues: ObjetJson[]
  arrets: number
}

export function audioEssai(episode: Episode = episodePanneaux()): AudioEssai {
  const audio: AudioEssai = {
    episode,
    joues: [],
    arrets: 0,
    lecteur: {
      arreter() {
        audio.arrets += 1
      },
    },
    jouer(source) {
      audio.joues.push(source)
    },
  }
  return audio
}
