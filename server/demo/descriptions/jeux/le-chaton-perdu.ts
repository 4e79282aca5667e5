// The games of "The Lost Kitten" (A1; help in French, Spanish and Arabic): a garden to listen in, and the
// ending where the kitten was asleep indoors all along.
import type { JeuxDemo } from '../../../../scripts/demo/description.ts'
import { bulles, enfantA } from '../commun.ts'

/**
 * The object is spread first in each of the four `defis` entries, so a key written later in an
 * entry wins over the shared one: adding `level: 'A2'` after the spread would change that game
 * alone. `as const` keeps the values as literal types such as 'A1' rather than plain `string`,
 * which a field typed as a fixed set of strings would refuse. Since the values are strings, the
 * spread copies leave no mutable state shared between games.
 */
const commun = { review: 'varlio', level: 'A1', theme: 'everyday' } as const

/**
 * Games point at scenes and texts by id strings, so renaming 'jardin', 'fin-lit' or a `j-` text
 * means changing `panel`, `prompts`, `text` and `ending` too. The `zone` boxes read as left, top,
 * width and height in fractions of the panel, and must follow the drawing: the tree stands at x
 * 0.17, y 0.92, and its zone runs from 0.02 to 0.32 across, centred on 0.17, and ends at 0.1 +
 * 0.82 = 0.92. The three zones leave gaps of 0.06, so one point cannot match two answers. KITTEN
 * and GARDEN have six letters, equal to the smaller of `sizes`; MEOW repeats no letter, as a
 * letter sudoku requires.
 */
export const jeux: JeuxDemo = {
  scenes: [
    {
      id: 'jardin',
      largeur: 720,
      hauteur: 480,
      description: 'The garden: a tree on the left, a bench in the middle, the house on the right.',
      scene: {
        decor: 'parc',
        horizon: 0.62,
        elements: [
          { type: 'arbre', x: 0.17, y: 0.92, taille: 0.75 },
          { type: 'banc', x: 0.5, y: 0.9, taille: 0.2 },
          { type: 'maison', x: 0.83, y: 0.9, taille: 0.5 },
        ],
      },
      textes: [
        {
          id: 'j-arbre',
          personnage: 'narrateur',
          en: 'tree',
          aide: { fr: 'arbre', es: 'árbol', ar: 'شجرة' },
        },
        { id: 'j-banc', personnage: 'narrateur', en: 'bench', aide: { fr: 'banc', es: 'banco', ar: 'مقعد' } },
        {
          id: 'j-maison',
          personnage: 'narrateur',
          en: 'house',
          aide: { fr: 'maison', es: 'casa', ar: 'بيت' },
        },
      ],
    },
    {
      id: 'fin-lit',
      largeur: 720,
      hauteur: 480,
      description: 'Sami laughs in his room: the kitten was asleep on his bed.',
      scene: {
        decor: 'interieur',
        elements: [
          {
            type: 'personnage',
            ...enfantA,
            x: 0.5,
            y: 0.97,
            taille: 0.6,
            bras: [150, 150],
            expression: 'rire',
          },
        ],
      },
      textes: [
        {
          id: 'j-lit',
          personnage: 'narrateur',
          en: 'The kitten was asleep on the bed.',
          aide: {
            fr: 'Le chaton dormait sur le lit.',
            es: 'El gatito dormía en la cama.',
            ar: 'كانت الهريرة نائمة على السرير.',
          },
          bulle: bulles.cartoucheLarge,
        },
      ],
    },
  ],
  defis: [
    {
      ...commun,
      id: 'chaton-mots',
      type: 'word_search',
      title: {
        en: 'Words of the garden',
        fr: 'Les mots du jardin',
        es: 'Las palabras del jardín',
        ar: 'كلمات الحديقة',
      },
      panel: 'c1',
      sizes: [6, 7],
      words: [
        { word: 'KITTEN', help: { fr: 'chaton', es: 'gatito', ar: 'هريرة' } },
        { word: 'GARDEN', help: { fr: 'jardin', es: 'jardín', ar: 'حديقة' } },
        { word: 'BENCH', help: { fr: 'banc', es: 'banco', ar: 'مقعد' } },
        { word: 'TREE', help: { fr: 'arbre', es: 'árbol', ar: 'شجرة' } },
      ],
    },
    {
      ...commun,
      id: 'chaton-miaou',
      type: 'letter_sudoku',
      title: {
        en: 'The kitten’s word',
        fr: 'Le mot du chaton',
        es: 'La palabra del gatito',
        ar: 'كلمة الهريرة',
      },
      panel: 'c3',
      word: 'MEOW',
      blanks: 7,
      help: { fr: 'miaou', es: 'miau', ar: 'مياو' },
    },
    {
      ...commun,
      id: 'chaton-ecoute',
      type: 'listen_find',
      title: {
        en: 'Where can it be?',
        fr: 'Où peut-il être ?',
        es: '¿Dónde puede estar?',
        ar: 'أين يمكن أن تكون؟',
      },
      panel: 'jardin',
      prompts: [
        { text: 'j-arbre', zone: [0.02, 0.1, 0.3, 0.82] },
        { text: 'j-banc', zone: [0.38, 0.68, 0.24, 0.24] },
        { text: 'j-maison', zone: [0.68, 0.35, 0.3, 0.57] },
      ],
    },
    {
      ...commun,
      id: 'chaton-fins',
      type: 'two_endings',
      title: {
        en: 'Where is the kitten?',
        fr: 'Où est le chaton ?',
        es: '¿Dónde está el gatito?',
        ar: 'أين الهريرة؟',
      },
      intro: ['c1', 'c2'],
      question: {
        en: 'Where does Sami find his kitten?',
        fr: 'Où Sami retrouve-t-il son chaton ?',
        es: '¿Dónde encuentra Sami a su gatito?',
        ar: 'أين يجد سامي هريرته؟',
      },
      choices: [
        {
          id: 'arbre',
          title: { en: 'In the tree', fr: 'Dans l’arbre', es: 'En el árbol', ar: 'فوق الشجرة' },
          panel: 'c3',
          ending: ['c3'],
        },
        {
          id: 'lit',
          title: { en: 'On the bed', fr: 'Sur le lit', es: 'En la cama', ar: 'على السرير' },
          panel: 'fin-lit',
          text: 'j-lit',
          ending: ['fin-lit'],
        },
      ],
    },
  ],
}
