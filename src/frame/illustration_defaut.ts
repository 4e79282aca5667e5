// The page kit's header picture when a page names none: the home's largest paint, which the app's
// page preloads (vite.config.ts).
export const illustrationParDefaut = 'assets/immersion/librairie.jpg'

/** The widths it is drawn at (scripts/dessiner_immersion.ts): the full one, and narrower ones for phones. */
export const largeursIllustrationParDefaut = [540, 720, 1080, 1280] as const

/** The versions a screen picks from, as a srcset from the app's root ("/" or the build's base). */
export function srcsetIllustrationParDefaut(base: string): string {
  return largeursIllustrationParDefaut
    .map((largeur) =>
      largeur === 1280
        ? `${base}${illustrationParDefaut} ${largeur}w`
        : `${base}assets/immersion/librairie-${largeur}.jpg ${largeur}w`,
    )
    .join(', ')
}

/** Its shown width in a header as wide as the page's column (at most 540 px) and less high than 3:4 of it. */
export const taillesIllustrationEntete = '(min-width: 540px) 540px, 100vw'

/** Its shown width in the onboarding's welcome, which it covers: a box as wide as the column (at most
 * 540 px) and 55 % of the screen high within 255–405 px, so at 4:3 up to 540 px wide even on a narrow
 * phone. The page's preload gives the same, so the browser fetches only the version the image takes. */
export const taillesIllustrationBienvenue = 'max(min(100vw, 540px), min(max(340px, 73.3vh), 540px))'
