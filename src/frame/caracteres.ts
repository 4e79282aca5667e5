// Text lengths as the reader sees them and as the server counts them: user-perceived characters
// (graphemes), so an accented letter, a flag or a family emoji counts once. Every counter and every
// length limit of the app's forms counts this way; a field's maxlength would count UTF-16 units.

// Made at first use: its making loads the segmentation data, tens of milliseconds on a phone, and the
// onboarding's code brings this module in long before any form counts.
let segmenteur: Intl.Segmenter | null = null
const graphemes = () => {
  segmenteur ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return segmenteur
}

export function nombreCaracteres(texte: string): number {
  let n = 0
  for (const _ of graphemes().segment(texte)) n++
  return n
}

/** The text cut to `max` user-perceived characters: the field refuses what goes beyond. */
export function limiterCaracteres(texte: string, max: number): string {
  let n = 0
  for (const { index } of graphemes().segment(texte)) if (n++ === max) return texte.slice(0, index)
  return texte
}
