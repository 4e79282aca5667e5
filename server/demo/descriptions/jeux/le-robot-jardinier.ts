// The games of "The Gardener Robot" (A2; help in French, Spanish, Brazilian Portuguese and Turkish): the
// robot's garden to listen in and remember, and its two lines to mend.
import type { JeuxDemo } from '../../../../scripts/demo/description.ts'

/**
 * Spread at the head of the four games, so their own fields come later and take precedence. Keep
 * `as const`: without it `level` and `theme` would widen to `string` and lose the exact values
 * 'A2' and 'gardening' that a stricter field type may ask for.
 */
const commun = { review: 'varlio', level: 'A2', theme: 'gardening' } as const
/**
 * One table feeds both the listening zones and the memory-card crops, so a correction here moves
 * the two together. The boxes must follow the 'potager' drawing: the flowers stand at x 0.17, and
 * their box starts at 0.04 and is 0.26 wide, so its centre is 0.04 + 0.13 = 0.17. The tree and
 * bench boxes centre on 0.5 and 0.83 in the same way. The three end at 0.94 down, just under the
 * elements' bases at 0.9 or 0.92. Across, they cover 0.04 to 0.30, 0.36 to 0.64 and 0.70 to 0.96,
 * so they never overlap.
 */
const zonesJardin = {
  fleurs: [0.04, 0.62, 0.26, 0.32],
  arbre: [0.36, 0.08, 0.28, 0.86],
  banc: [0.7, 0.66, 0.26, 0.28],
} as const

/**
 * The zones are written as `[...zonesJardin.fleurs]` because `as const` makes the source tuples
 * readonly; the spread yields a fresh mutable array that keeps its four-element type, and no two
 * games share one array. The scene's `j-` texts serve twice, as listening prompts and as the
 * memory pairs' `text`, so an id change must reach both games. `missing` is optional: t2 lists
 * positions 0, 2 and 4, t4 gives none. The top of the memory `sizes`, 3, equals the number of
 * pairs, and the longest search words have five letters, the smaller of that game's `sizes`.
 * 'pt-BR' needs quotes because of its hyphen.
 */
export const jeux: JeuxDemo = {
  scenes: [
    {
      id: 'potager',
      largeur: 720,
      hauteur: 480,
      description: 'The robot’s garden: flowers on the left, a tree in the middle, a bench on the right.',
      scene: {
        decor: 'parc',
        horizon: 0.6,
        elements: [
          { type: 'fleurs', x: 0.17, y: 0.9, taille: 0.12 },
          { type: 'arbre', x: 0.5, y: 0.92, taille: 0.78 },
          { type: 'banc', x: 0.83, y: 0.9, taille: 0.2 },
        ],
      },
      textes: [
        {
          id: 'j-fleurs',
          personnage: 'narrateur',
          en: 'flowers',
          aide: { fr: 'fleurs', es: 'flores', 'pt-BR': 'flores', tr: 'çiçekler' },
        },
        {
          id: 'j-arbre',
          personnage: 'narrateur',
          en: 'tree',
          aide: { fr: 'arbre', es: 'árbol', 'pt-BR': 'árvore', tr: 'ağaç' },
        },
        {
          id: 'j-banc',
          personnage: 'narrateur',
          en: 'bench',
          aide: { fr: 'banc', es: 'banco', 'pt-BR': 'banco', tr: 'bank' },
        },
      ],
    },
  ],
  defis: [
    {
      ...commun,
      id: 'robot-mots',
      type: 'word_search',
      title: {
        en: 'The robot’s words',
        fr: 'Les mots du robot',
        es: 'Las palabras del robot',
        'pt-BR': 'As palavras do robô',
        tr: 'Robotun kelimeleri',
      },
      panel: 'c2',
      sizes: [5, 6],
      words: [
        { word: 'ROBOT', help: { fr: 'robot', es: 'robot', 'pt-BR': 'robô', tr: 'robot' } },
        { word: 'PLANT', help: { fr: 'plante', es: 'planta', 'pt-BR': 'planta', tr: 'bitki' } },
        { word: 'WATER', help: { fr: 'arroser', es: 'regar', 'pt-BR': 'regar', tr: 'sulamak' } },
        { word: 'CAT', help: { fr: 'chat', es: 'gato', 'pt-BR': 'gato', tr: 'kedi' } },
      ],
    },
    {
      ...commun,
      id: 'robot-bulles',
      type: 'fix_bubble',
      title: {
        en: 'Mend the robot’s lines',
        fr: 'Répare les phrases',
        es: 'Arregla las frases',
        'pt-BR': 'Conserte as frases',
        tr: 'Cümleleri onar',
      },
      lines: [{ text: 't2', missing: [0, 2, 4] }, { text: 't4' }],
    },
    {
      ...commun,
      id: 'robot-ecoute',
      type: 'listen_find',
      title: {
        en: 'In the garden',
        fr: 'Dans le jardin',
        es: 'En el jardín',
        'pt-BR': 'No jardim',
        tr: 'Bahçede',
      },
      panel: 'potager',
      prompts: [
        { text: 'j-fleurs', zone: [...zonesJardin.fleurs] },
        { text: 'j-arbre', zone: [...zonesJardin.arbre] },
        { text: 'j-banc', zone: [...zonesJardin.banc] },
      ],
    },
    {
      ...commun,
      id: 'robot-memory',
      type: 'word_memory',
      title: {
        en: 'Garden pairs',
        fr: 'Les paires du jardin',
        es: 'Parejas del jardín',
        'pt-BR': 'Pares do jardim',
        tr: 'Bahçe eşleri',
      },
      sizes: [2, 3],
      modes: ['word', 'audio'],
      pairs: [
        {
          word: 'flowers',
          help: { fr: 'fleurs', es: 'flores', 'pt-BR': 'flores', tr: 'çiçekler' },
          panel: 'potager',
          crop: [...zonesJardin.fleurs],
          text: 'j-fleurs',
        },
        {
          word: 'tree',
          help: { fr: 'arbre', es: 'árbol', 'pt-BR': 'árvore', tr: 'ağaç' },
          panel: 'potager',
          crop: [...zonesJardin.arbre],
          text: 'j-arbre',
        },
        {
          word: 'bench',
          help: { fr: 'banc', es: 'banco', 'pt-BR': 'banco', tr: 'bank' },
          panel: 'potager',
          crop: [...zonesJardin.banc],
          text: 'j-banc',
        },
      ],
    },
  ],
}
