// The reading screen's computed values: counters, the play button, time labels, the panel-view layout
// and the voices' names.
import { describe, expect, it } from 'vitest'
import { Cadrage, Rectangle } from '../episode/episode.ts'
import { MessagesBrivelot } from '../frame/langues.ts'
import { voix } from '../test/lecteur_essai.ts'
import {
  boutonLecture,
  compteur,
  dispositionCase,
  type EntreeDisposition,
  nomVoix,
  tempsAudio,
} from './ecran_lecteur.ts'
import { Vue } from './vues_lecteur.ts'

const fr = MessagesBrivelot.francais

it.each([
  [Vue.planche, 'Planche 2 sur 3'],
  [Vue.bande, 'Planche 2 sur 3 · Bande 4 sur 7'],
  [Vue.caseBd, 'Planche 2 sur 3 · Case 4 sur 7'],
])('the counter of the %s view', (vue, texte) => {
  // Both indexes count from 0, so 1 and 3 read as 2 and 4. The page view ignores the group
  // numbers.
  expect(compteur(fr, vue, 1, 3, 3, 7)).toBe(texte)
})

// The rows follow the order of the tests in `boutonLecture`: playing beats everything, then a
// paused reading resumes unless a single line meets continuous reading. The fifth row shows why
// label and action are checked apart: `reprise` reads "Reprendre" but starts with `demarrer`.
it.each([
  [
    { enLecture: true, aReprendre: true, ligneSeule: false, enchainer: false, reprise: false },
    'Pause',
    'pause',
  ],
  [
    { enLecture: false, aReprendre: true, ligneSeule: false, enchainer: true, reprise: false },
    'Reprendre',
    'reprendre',
  ],
  [
    { enLecture: false, aReprendre: true, ligneSeule: true, enchainer: false, reprise: false },
    'Reprendre',
    'reprendre',
  ],
  [
    { enLecture: false, aReprendre: true, ligneSeule: true, enchainer: true, reprise: false },
    'Lecture',
    'demarrer',
  ],
  [
    { enLecture: false, aReprendre: false, ligneSeule: false, enchainer: true, reprise: true },
    'Reprendre',
    'demarrer',
  ],
  [
    { enLecture: false, aReprendre: false, ligneSeule: false, enchainer: true, reprise: false },
    'Lecture',
    'demarrer',
  ],
])('the play button for %j', (etat, libelle, action) => {
  expect(boutonLecture(etat)).toMatchObject({ libelle, action })
})

// Milliseconds are cut, not rounded, so 59 999 stays at 59 s. Hours appear only from 1 up and are
// not padded.
it.each([
  [0, '00:00'],
  [59_999, '00:59'],
  [309_500, '05:09'],
  [3_600_000, '1:00:00'],
  [3_909_000, '1:05:09'],
  [36_000_000, '10:00:00'],
])('%i ms read %s', (ms, texte) => {
  expect(tempsAudio(ms)).toBe(texte)
})

describe('the panel-view layout', () => {
  // With these sizes the top room is 3 × 15 + 28 = 73, ahead of 64 and 70.05, and the bottom room
  // is 123.
  const base: EntreeDisposition = {
    largeur: 360,
    hauteur: 740,
    aspect: 0.7,
    cadrages: [],
    s15: 15,
    s21: 21,
    erreur: false,
    retrouver: false,
    barres: true,
  }
  const cadrage = new Cadrage({
    aspect: 0.5,
    essentiel: new Rectangle(0.2, 0.2, 0.8, 0.8),
    image: 'c.png',
    regions: new Map(),
  })

  it('portrait, a panel without framings that leaves room: no reserve, the surface takes the screen', () => {
    // At aspect 2 the panel is 180 high, leaving 280 above and below, more than the 123 needed.
    // The rooms are still returned, though the surface ignores them.
    const d = dispositionCase({ ...base, aspect: 2 })
    expect([d.haut, d.bas, d.reserve, d.cote, d.surfaceHaut, d.surfaceBas]).toEqual([
      73,
      123,
      false,
      false,
      0,
      0,
    ])
  })

  it('portrait with framings: the bars keep their room; the error and "Retrouver" add theirs', () => {
    // Each extra adds 48 to the bottom: 123 + 96 = 219. Portrait rules out the side column, hence
    // the width of 600.
    const d = dispositionCase({ ...base, cadrages: [cadrage], erreur: true, retrouver: true })
    expect([d.reserve, d.cote, d.surfaceHaut, d.surfaceBas, d.largeurColonne]).toEqual([
      true,
      false,
      73,
      219,
      600,
    ])
  })

  it('landscape with side room: the bottom column stands at the end side and the surface reaches the bottom', () => {
    // The panel fills the height, so room must be reserved. The side room is (1000 − 327) ÷ 2 =
    // 336.5, above the 218 required and capped at 300.
    const d = dispositionCase({ ...base, largeur: 1000, hauteur: 400, aspect: 1 })
    expect([d.reserve, d.cote, d.surfaceBas, d.largeurColonne]).toEqual([true, true, 0, 300])
  })

  it('the bars hidden: the surface takes the whole screen', () => {
    const d = dispositionCase({ ...base, cadrages: [cadrage], barres: false })
    expect([d.reserve, d.surfaceHaut, d.surfaceBas]).toEqual([false, 0, 0])
  })

  it('a larger text scale makes the top room grow', () => {
    // The other formula wins here: 128.1 against 3 × 30 + 28 = 118.
    expect(dispositionCase({ ...base, s15: 30, s21: 42 }).haut).toBe(Math.max(118, 1.05 * 42 + 12 + 72))
  })
})

it('numbers voices that share a language and a pace', () => {
  const a = voix('a')
  const b = voix('b')
  const lente = voix('c', 'narrator', 'slow')
  const toutes = [a, b, lente]
  // The number is the rank among voices with the same language and pace, found by object identity,
  // so the list must hold the very objects being named. The slow voice is alone in its group and
  // gets none.
  expect(toutes.map((v) => nomVoix(fr, v, toutes))).toEqual([
    'Anglais 1 · Rythme naturel',
    'Anglais 2 · Rythme naturel',
    'Anglais · Rythme lent',
  ])
})
