// What the word-help tests share: one page of four lines, words shared between lines, translations
// present or missing, and help texts in French of which one is not a text.
import {
  Bande,
  CaseBd,
  EntreeGlossaire,
  Episode,
  LettrageBulle,
  Planche,
  Rectangle,
  RegionBulle,
  RenduBulles,
  TexteBd,
} from '../episode/episode.ts'
import type { ObjetJson } from '../frame/json.ts'
import { voix } from './lecteur_essai.ts'

/**
 * Builds a fixed episode for the word-help tests: small factories turn ids and texts into glossary
 * entries and speech lines, and the exported function places those lines in two panels on one
 * page. The entries and lines are created once, when the module loads, and shared by every episode
 * built, while the page tree around them is new at each call. A null French text gives an empty
 * translation map, not a key holding null.
 */
const entree = (id: string, mot: string, fr: string | null) =>
  new EntreeGlossaire({
    id,
    mot,
    definitionAnglaise: `${mot}: English definition.`,
    exemple: `An example with ${mot}.`,
    traductions: new Map(fr === null ? [] : [['fr', fr]]),
  })

export const phare = entree('g-l', 'lighthouse', 'phare')
/**
 * French is absent twice for this word: the entry has no translation, and "g-d" has no key in
 * `localisationsFr`.
 */
export const sombre = entree('g-d', 'dark', null)
export const monter = entree('g-c', 'climb', 'monter')

const ligne = (id: string, en: string, glossaire: EntreeGlossaire[], fr: string | null) =>
  new TexteBd({
    id,
    en,
    speaker: 'Mia',
    glossaire,
    traductions: new Map(fr === null ? [] : [['fr', fr]]),
  })

export const l1 = ligne('t1', 'The lighthouse is dark.', [phare, sombre], 'Le phare est éteint.')
/**
 * `phare` is the same object as in `l1`, here second in the glossary instead of first.
 */
export const l2 = ligne('t2', 'I climb the lighthouse.', [monter, phare], 'Je monte au phare.')
export const l3 = ligne('t3', 'Oh no!', [], 'Oh non !')
export const l4 = ligne('t4', 'Quick!', [], null)

/**
 * "g-l" is complete, while the meaning of "g-c" is the number 42 between two valid texts.
 */
export const localisationsFr: ObjetJson = {
  fr: {
    glossary: {
      'g-l': { word: 'phare', meaning: 'Une haute tour qui guide les bateaux.', example: 'Le phare brille.' },
      'g-c': { word: 'monter', meaning: 42, example: 'Je monte l’escalier.' },
    },
  },
}

export function episodeAide(localisations: ObjetJson = localisationsFr): Episode {
  // Bubble heights follow the line's index: the first spans 0.05 to 0.45, the second 0.5 to 0.9. A
  // third would end at 1.35, past the panel's edge, so give a panel two lines at most.
  const caseBd = (id: string, textes: TexteBd[], zone: Rectangle) =>
    new CaseBd({
      aspect: 0.7,
      description: id,
      id,
      image: `images/${id}.png`,
      lettrage: LettrageBulle.dmSans,
      // Each line's bubble in a band of its own, so that every one is laid out.
      regions: new Map(
        textes.map((t, i) => [
          t.id,
          new RegionBulle({
            forme: 'oval',
            zone: new Rectangle(0.05, 0.05 + i * 0.45, 0.95, 0.45 + i * 0.45),
          }),
        ]),
      ),
      renduBulles: RenduBulles.compose,
      textes,
      zone,
    })
  const bande = new Bande({
    cases: [
      caseBd('a', [l1, l2], new Rectangle(0, 0, 0.5, 1)),
      caseBd('b', [l3, l4], new Rectangle(0.5, 0, 1, 1)),
    ],
    id: 'b1',
    zone: new Rectangle(0, 0, 1, 1),
  })
  return new Episode(
    'phare',
    'The Lighthouse',
    '',
    'A1',
    'images/couv.png',
    [new Planche({ aspect: 0.7, bandes: [bande], id: 'p1' })],
    [voix('v1')],
    null,
    { localisations },
  )
}
