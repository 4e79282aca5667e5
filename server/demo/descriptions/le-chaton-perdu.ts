// A1: Sami and his grandmother look for his kitten in the garden.
import { adulte, enfantA, type HistoireServeur, histoireCourte } from './commun.ts'
import { jeux } from './jeux/le-chaton-perdu.ts'

/**
 * The games are kept in their own module and handed over through the shorthand property jeux, so
 * the imported name must stay equal to the property name, or the property has to be spelled out.
 * The quiz follows the panels: t3 asks about the bench, which gives wrong choice 'b', and t4
 * places the kitten in the tree, which is choice 'a' and is quoted in the explanations. Each
 * pointe stays close to its speaker's x: Grandma stands at 0.75 and her pointe is at 0.74, Sami at
 * 0.25 with 0.28. Move a figure and its pointe has to move with it.
 */
export const histoire: HistoireServeur = histoireCourte({
  jeux,
  id: 'le-chaton-perdu',
  version: '2025-03-21',
  titre: 'The Lost Kitten',
  resume: 'Sami cannot find his kitten. Grandma helps him look in the garden.',
  niveau: 'A1',
  languesTraduction: ['fr', 'es', 'ar'],
  personnages: [
    { id: 'narrateur', nom: 'Narrator' },
    { id: 'sami', nom: 'Sami' },
    { id: 'mamie', nom: 'Grandma' },
  ],
  glossaire: [
    {
      id: 'g-kitten',
      mot: 'kitten',
      definition: 'A young cat.',
      exemple: 'The kitten is sleeping.',
      traductions: { fr: 'chaton', es: 'gatito', ar: 'هريرة' },
    },
  ],
  questions: [
    {
      id: 'q-ou',
      question: 'Where is the kitten?',
      choix: [
        { id: 'a', texte: 'In the tree' },
        { id: 'b', texte: 'Under the bench' },
        { id: 'c', texte: 'In the house' },
      ],
      correcte: 'a',
      explication: 'The story says: “The kitten is in the tree.”',
    },
  ],
  aides: {
    fr: {
      glossaire: { 'g-kitten': { sens: 'Un jeune chat.', exemple: 'Le chaton dort.' } },
      questions: {
        'q-ou': {
          question: 'Où est le chaton ?',
          choix: { a: 'Dans l’arbre', b: 'Sous le banc', c: 'Dans la maison' },
          explication: 'L’histoire dit : « Le chaton est dans l’arbre. »',
        },
      },
    },
    es: {
      glossaire: { 'g-kitten': { sens: 'Un gato joven.', exemple: 'El gatito duerme.' } },
      questions: {
        'q-ou': {
          question: '¿Dónde está el gatito?',
          choix: { a: 'En el árbol', b: 'Debajo del banco', c: 'En la casa' },
          explication: 'La historia dice: «El gatito está en el árbol».',
        },
      },
    },
    ar: {
      glossaire: { 'g-kitten': { sens: 'قطة صغيرة.', exemple: 'الهريرة نائمة.' } },
      questions: {
        'q-ou': {
          question: 'أين الهريرة؟',
          choix: { a: 'فوق الشجرة', b: 'تحت المقعد', c: 'في البيت' },
          explication: 'تقول القصة: «الهريرة فوق الشجرة».',
        },
      },
    },
  },
  decor: 'parc',
  couverture: [
    { type: 'arbre', x: 0.72, y: 0.9, taille: 0.55 },
    {
      type: 'personnage',
      ...enfantA,
      x: 0.35,
      y: 0.96,
      taille: 0.45,
      bras: [20, 160],
      expression: 'surpris',
    },
  ],
  cases: [
    {
      alt: 'Sami and his grandmother stand in the garden, looking around.',
      elements: [
        { type: 'banc', x: 0.5, y: 0.93, taille: 0.12 },
        {
          type: 'personnage',
          ...enfantA,
          x: 0.25,
          y: 0.97,
          taille: 0.5,
          expression: 'inquiet',
          regard: 'droite',
        },
        {
          type: 'personnage',
          ...adulte,
          x: 0.75,
          y: 0.97,
          taille: 0.6,
          bras: [10, 90],
          regard: 'gauche',
          expression: 'parle',
        },
      ],
      lignes: [
        {
          id: 't1',
          type: 'caption',
          personnage: 'narrateur',
          en: 'Sami cannot find his kitten.',
          glossaire: ['g-kitten'],
          traductions: {
            fr: 'Sami ne trouve pas son chaton.',
            es: 'Sami no encuentra a su gatito.',
            ar: 'سامي لا يجد هريرته.',
          },
        },
        {
          id: 't2',
          type: 'dialogue',
          personnage: 'mamie',
          en: 'Let’s look in the garden.',
          traductions: {
            fr: 'Cherchons dans le jardin.',
            es: 'Busquemos en el jardín.',
            ar: 'لنبحث في الحديقة.',
          },
          pointe: [0.74, 0.34],
        },
      ],
    },
    {
      alt: 'Sami bends down to look under a park bench.',
      elements: [
        { type: 'banc', x: 0.55, y: 0.93, taille: 0.2 },
        {
          type: 'personnage',
          ...enfantA,
          x: 0.25,
          y: 0.97,
          taille: 0.55,
          bras: [60, 80],
          expression: 'parle',
          regard: 'droite',
        },
      ],
      lignes: [
        {
          id: 't3',
          type: 'dialogue',
          personnage: 'sami',
          en: 'Is it under the bench?',
          traductions: {
            fr: 'Il est sous le banc ?',
            es: '¿Está debajo del banco?',
            ar: 'هل هي تحت المقعد؟',
          },
          pointe: [0.28, 0.5],
        },
      ],
    },
    {
      alt: 'Sami points up at a tree, where something small is hiding in the leaves.',
      elements: [
        { type: 'arbre', x: 0.65, y: 0.95, taille: 0.8 },
        {
          type: 'personnage',
          ...enfantA,
          x: 0.25,
          y: 0.97,
          taille: 0.5,
          bras: [20, 160],
          expression: 'rire',
          regard: 'droite',
        },
      ],
      lignes: [
        {
          id: 't4',
          type: 'caption',
          personnage: 'narrateur',
          en: 'Meow! The kitten is in the tree.',
          traductions: {
            fr: 'Miaou ! Le chaton est dans l’arbre.',
            es: '¡Miau! El gatito está en el árbol.',
            ar: 'مياو! الهريرة فوق الشجرة.',
          },
        },
      ],
    },
  ],
  voix: { sami: { voix: 'en-us+m3', hauteur: 78 }, mamie: { voix: 'en-gb+f2', hauteur: 55 } },
})
