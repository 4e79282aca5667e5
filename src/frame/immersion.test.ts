/*
 * Checks the title style, the colour conversion, the two themes, and the stylesheet against the
 * values computed in TypeScript. The stylesheet is read from disk as plain text and searched by
 * pattern, so its spacing and letter case matter as much as its values.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { couleurCss, couleurs, Immersion, variablesCss } from './immersion.ts'

describe('Immersion.titre', () => {
  it.each([
    [26, undefined, -0.65, 1.05],
    [25.9, undefined, -0.35, 1.05],
    [30, 1.2, -0.65, 1.2],
    [18, undefined, -0.35, 1.05],
  ])('at %f (height %s) spaces letters by %f', (taille, hauteur, espacement, ligne) => {
    // A row without a height passes an empty options object, so the default line height of 1.05
    // applies. 25.9 sits just under the threshold of 26 and gets the looser -0.35.
    const style = Immersion.titre(taille, hauteur === undefined ? {} : { hauteur })
    expect(style).toMatchObject({ famille: 'Archivo Black', taille, espacementLettres: espacement })
    expect(style.hauteurLigne).toBe(ligne)
  })
})

describe('theme', () => {
  it.each([
    ['opaque', 0xff171320, '#171320'],
    ['translucent', 0xad171320, '#171320ad'],
    ['transparent', 0x00000000, '#00000000'],
  ])('writes an %s colour as CSS', (_, argb, css) => expect(couleurCss(argb)).toBe(css))

  it('builds a new theme at each read, so that no screen changes the shared one', () => {
    const theme = Immersion.theme
    theme.couleurs.primaire = 0
    expect(Immersion.theme.couleurs.primaire).toBe(couleurs.jaune)
  })

  it('gives the app theme a yellow secondary and stadium buttons over the base theme', () => {
    const [base, parcours] = [Immersion.theme, Immersion.themeParcours]
    expect([base.couleurs.secondaire, parcours.couleurs.secondaire]).toEqual([0xff03dac6, couleurs.jaune])
    expect([base.boutonPlein.forme, parcours.boutonPlein.forme]).toEqual([12, 'stade'])
    expect([base.boutonPlein.libelle.taille, parcours.boutonPlein.libelle.taille]).toEqual([19, 17])
  })

  // The stylesheet paints the first frame before the root sets the theme: both must agree.
  it('starts the stylesheet with the values of the app theme and of the palette', () => {
    const css = readFileSync(join(import.meta.dirname, 'immersion.css'), 'utf8')
    const initiales = Object.fromEntries(
      [...css.matchAll(/@property (--[\w-]+) \{[^}]*initial-value: ([^;]+);/g)].map((m) => [m[1], m[2]]),
    )
    // Only colours start with `#`, so sizes and font names drop out here. The comparison is exact
    // both ways: a colour registered in the stylesheet but missing from the theme fails too.
    const couleursTheme = Object.fromEntries(
      Object.entries(variablesCss(Immersion.themeParcours)).filter(([, v]) => v.startsWith('#')),
    )
    expect(initiales).toEqual(couleursTheme)

    const palette = {
      nuit: couleurs.nuit,
      surface: couleurs.surface,
      jaune: couleurs.jaune,
      creme: couleurs.creme,
      lilas: couleurs.lilas,
      sourdine: couleurs.sourdine,
      'nuit-translucide': couleurs.nuitTranslucide,
      'ombre-logo': couleurs.ombreLogo,
    }
    // The whole declaration must appear, such as `--nuit-translucide: #171320ad;`, alpha last.
    for (const [nom, argb] of Object.entries(palette))
      expect(css, nom).toContain(`--${nom}: ${couleurCss(argb)};`)
  })
})
