/*
 * Checks how MesureurGlouton breaks a text into lines, what sizes it returns and when it reuses
 * the widths it has measured. A fake measure with fixed character widths makes the expected
 * numbers easy to work out by hand.
 */
import { describe, expect, it } from 'vitest'
import { MesureTexteFausse } from '../platform/mesure_texte_faux.ts'
import type { StyleBulle } from './composition_bulles.ts'
import { MesureurGlouton } from './mesureur_texte.ts'

// Size 10 and half-size characters: every character is 5 px wide.
const style: StyleBulle = {
  famille: 'DM Sans',
  graisse: 800,
  italique: false,
  couleur: 0xff171320,
  taille: 10,
  hauteurLigne: 1.14,
}

describe('MesureurGlouton', () => {
  // The limit is inclusive and ignores the space that ends a line. With 25, "aa " advances 15 and
  // "bb" adds 10, which fits exactly; "cc" would make 30 + 10 = 40 and starts a new line.
  it.each([
    ['no limit: one line', 'We did it, Ana!', null, ['We did it, Ana!']],
    ['greedy fill, spaces at a line end not counted', 'aa bb cc dd', 25, ['aa bb', 'cc dd']],
    ['a hyphen is a break opportunity', 'well-known tale', 30, ['well-', 'known', 'tale']],
    ['no break before closing punctuation', 'Wait … !', 20, ['Wait', '… !']],
    ['a newline forces a line', 'One\nTwo', null, ['One', 'Two']],
    [
      'a word wider than the limit stays whole',
      'Supercalifragilistic ok',
      40,
      ['Supercalifragilistic', 'ok'],
    ],
    ['an empty text is one empty line', '', 100, ['']],
  ])('%s', (_, texte, largeurMax, lignes) => {
    expect(new MesureurGlouton(new MesureTexteFausse()).mesurer(texte, style, 1, largeurMax).lignes).toEqual(
      lignes,
    )
  })

  it('gives the height of its lines at 1.14 × size × scale, the widest line and the widest word', () => {
    // "bbbb c" is 6 × 10 = 60, equal to the limit, so it stays on one line; the widest word is
    // "bbbb", at 40.
    const mesure = new MesureurGlouton(new MesureTexteFausse()).mesurer('aa bbbb c', style, 2, 60)
    // At 2 ×, 10 px a character: "aa" + space + "bbbb" is 70 > 60.
    expect(mesure.lignes).toEqual(['aa', 'bbbb c'])
    expect(mesure.hauteur).toBeCloseTo(2 * 1.14 * 20, 9)
    expect(mesure.largeurLigne).toBeCloseTo(60, 9)
    expect(mesure.largeurMot).toBeCloseTo(40, 9)
  })

  it('measures each run once per font, and again after the fonts changed', () => {
    const mesure = new MesureTexteFausse()
    const mesureur = new MesureurGlouton(mesure)
    mesureur.mesurer('one two', style, 1, null)
    const premieres = mesure.mesures
    // Another size, scale and limit need no new measure, because widths are kept at the reference
    // size and scaled afterwards. Italics change the cache key, as weight or family would.
    mesureur.mesurer('one two', { ...style, taille: 7.5 }, 1.3, 20)
    expect(mesure.mesures).toBe(premieres)
    mesureur.mesurer('one two', { ...style, italique: true }, 1, null)
    expect(mesure.mesures).toBe(2 * premieres)
    mesureur.oublier()
    mesureur.mesurer('one two', style, 1, null)
    // Forgetting drops the upright and italic widths alike, so the upright runs are measured
    // afresh.
    expect(mesure.mesures).toBe(3 * premieres)
  })
})
