// The app's one look, dark: the palette, the theme as CSS custom properties, and the title style.
import { policesSecours, type StyleTexte } from './langues.ts'

/** A colour as 0xAARRGGBB. */
export type Argb = number

export const couleurs = {
  /** Page background, text on yellow, the fade at the foot of header images. */
  nuit: 0xff171320,
  /** Cards, rows, state boxes, filled fields, the compact panel, the segmented band. */
  surface: 0xff211b2a,
  /** Primary accent: selected segment, pill, focused field border, navigation indicator, card icons. */
  jaune: 0xfff5ef57,
  /** Body text on surfaces, icons of accent rows. */
  creme: 0xfffaf1e5,
  /** Outlines of cards, accent rows, the segmented band, unselected choices. */
  lilas: 0xffa89bb7,
  /** Dividers, grabber, field borders, borders of plain rows, state boxes and panel tops. */
  sourdine: 0xff51465f,
  /** Behind the back button of pages. */
  nuitTranslucide: 0xad171320,
  /** The logo's shadow. */
  ombreLogo: 0xf0180d21,
} as const

/** The fade over header images: colour and stop, top to bottom. */
export const degradeEnTete: readonly (readonly [Argb, number])[] = [
  [0x00000000, 0],
  [0x00171320, 0.54],
  [0xb3171320, 0.88],
  [0xff171320, 1],
]

export function couleurCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0')
  if (a === 0xff) return `#${rgb}`
  return `#${rgb}${a.toString(16).padStart(2, '0')}`
}

export function degradeCss(): string {
  const arrets = degradeEnTete.map(([c, p]) => `${couleurCss(c)} ${p * 100}%`)
  return `linear-gradient(to bottom, ${arrets.join(', ')})`
}

export interface SchemaCouleurs {
  primaire: Argb
  surPrimaire: Argb
  secondaire: Argb
  surSecondaire: Argb
  conteneurSecondaire: Argb
  surConteneurSecondaire: Argb
  surface: Argb
  surSurface: Argb
  contour: Argb
  erreur: Argb
  surErreur: Argb
}

export interface StyleBoutonPlein {
  largeurMin: number
  hauteurMin: number
  /** Corner radius, or 'stade' for fully rounded ends. */
  forme: number | 'stade'
  libelle: { famille: string; taille: number; graisse: number }
}

export interface ThemeChamps {
  remplissage: Argb | null
  dense: boolean
  rayon: number
  bordure: Argb
  epaisseurBordure: number
  bordureFocus: Argb
  epaisseurFocus: number
  /** Gap around the floating label in the border. */
  ecartEtiquette: number
}

export interface ThemeImmersion {
  luminosite: 'sombre'
  fond: Argb
  police: { famille: string; secours: readonly string[] }
  couleurs: SchemaCouleurs
  separateur: Argb
  boutonPlein: StyleBoutonPlein
  champs: ThemeChamps
  indicateurNavigation: Argb
}

export class Immersion {
  private constructor() {}

  /** The base theme, built anew at each read; the account pages use it as it is. */
  static get theme(): ThemeImmersion {
    return {
      luminosite: 'sombre',
      fond: couleurs.nuit,
      police: { famille: 'DM Sans', secours: [...policesSecours] },
      couleurs: {
        primaire: couleurs.jaune,
        surPrimaire: couleurs.nuit,
        // The toolkit's dark defaults where the app sets nothing.
        secondaire: 0xff03dac6,
        surSecondaire: 0xff000000,
        conteneurSecondaire: 0xff03dac6,
        surConteneurSecondaire: 0xff000000,
        surface: couleurs.nuit,
        surSurface: couleurs.creme,
        contour: couleurs.lilas,
        erreur: 0xffcf6679,
        surErreur: 0xff000000,
      },
      separateur: couleurs.sourdine,
      boutonPlein: {
        largeurMin: 48,
        hauteurMin: 48,
        forme: 12,
        libelle: { famille: 'DM Sans', taille: 19, graisse: 900 },
      },
      champs: {
        remplissage: null,
        dense: false,
        rayon: 4,
        bordure: couleurs.lilas,
        epaisseurBordure: 1,
        bordureFocus: couleurs.jaune,
        epaisseurFocus: 2,
        ecartEtiquette: 4,
      },
      indicateurNavigation: 0xff03dac6,
    }
  }

  /** The app theme, given to the shell. */
  static get themeParcours(): ThemeImmersion {
    const base = Immersion.theme
    return {
      ...base,
      couleurs: {
        ...base.couleurs,
        secondaire: couleurs.jaune,
        conteneurSecondaire: couleurs.jaune,
        surSecondaire: couleurs.nuit,
        surConteneurSecondaire: couleurs.nuit,
      },
      champs: {
        remplissage: couleurs.surface,
        dense: true,
        rayon: 10,
        bordure: couleurs.sourdine,
        epaisseurBordure: 1,
        bordureFocus: couleurs.jaune,
        epaisseurFocus: 1,
        ecartEtiquette: 4,
      },
      boutonPlein: {
        ...base.boutonPlein,
        forme: 'stade',
        libelle: { ...base.boutonPlein.libelle, taille: 17 },
      },
      indicateurNavigation: couleurs.jaune,
    }
  }

  /**
   * The title style. Archivo Black has a single weight; the heavy weight asked here only reaches
   * the fallback families, so titles in other scripts read as titles too.
   */
  static titre(taille: number, { hauteur = 1.05 }: { hauteur?: number } = {}): StyleTexte {
    return {
      famille: 'Archivo Black',
      secours: policesSecours,
      taille,
      graisse: 900,
      hauteurLigne: hauteur,
      espacementLettres: taille >= 26 ? -0.65 : -0.35,
    }
  }
}

const px = (n: number) => `${n}px`

/** The theme's colour properties: registered in immersion.css so that a change of theme is animated. */
export function variablesCss(theme: ThemeImmersion): Record<string, string> {
  const { couleurs: c, champs, boutonPlein } = theme
  return {
    '--theme-fond': couleurCss(theme.fond),
    '--theme-primaire': couleurCss(c.primaire),
    '--theme-sur-primaire': couleurCss(c.surPrimaire),
    '--theme-secondaire': couleurCss(c.secondaire),
    '--theme-sur-secondaire': couleurCss(c.surSecondaire),
    '--theme-conteneur-secondaire': couleurCss(c.conteneurSecondaire),
    '--theme-sur-conteneur-secondaire': couleurCss(c.surConteneurSecondaire),
    '--theme-surface': couleurCss(c.surface),
    '--theme-sur-surface': couleurCss(c.surSurface),
    '--theme-contour': couleurCss(c.contour),
    '--theme-erreur': couleurCss(c.erreur),
    '--theme-sur-erreur': couleurCss(c.surErreur),
    '--theme-separateur': couleurCss(theme.separateur),
    '--theme-champ-remplissage': couleurCss(champs.remplissage ?? 0x00000000),
    '--theme-champ-bordure': couleurCss(champs.bordure),
    '--theme-champ-bordure-focus': couleurCss(champs.bordureFocus),
    '--theme-indicateur-navigation': couleurCss(theme.indicateurNavigation),
    '--police-principale': [theme.police.famille, ...theme.police.secours].map((f) => `"${f}"`).join(', '),
    '--champ-rayon': px(champs.rayon),
    '--champ-epaisseur': px(champs.epaisseurBordure),
    '--champ-epaisseur-focus': px(champs.epaisseurFocus),
    '--champ-ecart-etiquette': px(champs.ecartEtiquette),
    '--champ-marge': champs.dense ? '8px 12px' : '16px 16px',
    '--bouton-plein-largeur-min': px(boutonPlein.largeurMin),
    '--bouton-plein-hauteur-min': px(boutonPlein.hauteurMin),
    '--bouton-plein-rayon': boutonPlein.forme === 'stade' ? '999px' : px(boutonPlein.forme),
    '--bouton-plein-police': `"${boutonPlein.libelle.famille}"`,
    '--bouton-plein-taille': px(boutonPlein.libelle.taille),
    '--bouton-plein-graisse': String(boutonPlein.libelle.graisse),
  }
}

/** Puts a theme on an element: the shell's root, or a part of the app that keeps the base theme. */
export function appliquerTheme(
  element: { style: { setProperty(nom: string, valeur: string): void } },
  theme: ThemeImmersion,
): void {
  for (const [nom, valeur] of Object.entries(variablesCss(theme))) element.style.setProperty(nom, valeur)
}
