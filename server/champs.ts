// Length limits of the texts the local server takes, counted in user-perceived characters as the app's
// fields count them. The request body limits (api.ts) bound the bytes; these bound each field.

export const longueursChamps = {
  adresse: { min: 3, max: 254 },
  prenom: { min: 1, max: 150 },
  motDePasse: { min: 8, max: 128 },
  commentaire: { min: 1, max: 600 },
  motifSignalement: { min: 1, max: 250 },
  sujetSupport: { min: 1, max: 120 },
  messageSupport: { min: 1, max: 4000 },
  pseudonyme: { min: 1, max: 80 },
  nomProfil: { min: 1, max: 80 },
} as const

const graphemes = new Intl.Segmenter('fr', { granularity: 'grapheme' })

export function nombreCaracteres(texte: string): number {
  let n = 0
  for (const _ of graphemes.segment(texte)) n++
  return n
}

/**
 * Whether the text has the length the named field allows. One character may join several code points
 * (an accent, a family emoji); sixteen UTF-16 units each is far beyond any real one, and bounds the
 * characters made of endless combining marks.
 */
export function longueurValide(texte: string, champ: keyof typeof longueursChamps): boolean {
  return !tropLong(texte, champ) && nombreCaracteres(texte) >= longueursChamps[champ].min
}

/** Whether the text is longer than the named field allows. */
export function tropLong(texte: string, champ: keyof typeof longueursChamps): boolean {
  const { max } = longueursChamps[champ]
  return texte.length > max * 16 || nombreCaracteres(texte) > max
}
