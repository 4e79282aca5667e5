// B1, episode 1 of "Les enquêtes de Nina": a letter slipped under the door at midnight.
import { adulte, type HistoireServeur, histoireCourte, nina } from './commun.ts'

/**
 * Builds the whole story as one literal and passes it to histoireCourte once, when the module
 * loads. The parts refer to each other by string id: a line's personnage names an entry of
 * personnages, its glossaire list holds glossary ids, and correcte holds a choice id. For example,
 * t3 belongs to 'papi' and cites 'g-clue', which is also the key under aides.fr.glossaire,
 * aides.es.glossaire and aides.ar.glossaire. Rename an id in one place and the others no longer
 * match it. In each figure the position and pose follow ...nina or ...adulte, so they win over any
 * key of the same name in the shared look.
 */
export const histoire: HistoireServeur = histoireCourte({
  id: 'la-lettre-de-minuit',
  version: '2025-04-25',
  titre: 'The Midnight Letter',
  resume: 'At midnight, someone slips a letter under Nina’s door. It has no name, only a drawing of a star.',
  niveau: 'B1',
  languesTraduction: ['fr', 'es', 'ar'],
  personnages: [
    { id: 'narrateur', nom: 'Narrator' },
    { id: 'nina', nom: 'Nina' },
    { id: 'papi', nom: 'Grandpa' },
  ],
  glossaire: [
    {
      id: 'g-clue',
      mot: 'clue',
      definition: 'Something that helps you find the answer to a mystery.',
      exemple: 'The detective found a clue in the garden.',
      traductions: { fr: 'indice', es: 'pista', ar: 'دليل' },
    },
  ],
  questions: [
    {
      id: 'q-dessin',
      question: 'What is drawn on the letter?',
      choix: [
        { id: 'a', texte: 'A star' },
        { id: 'b', texte: 'A house' },
        { id: 'c', texte: 'A cat' },
      ],
      correcte: 'a',
      explication: 'The story says the letter has only a drawing of a star.',
    },
  ],
  aides: {
    fr: {
      glossaire: {
        'g-clue': {
          sens: 'Quelque chose qui aide à trouver la réponse à un mystère.',
          exemple: 'Le détective a trouvé un indice dans le jardin.',
        },
      },
      questions: {
        'q-dessin': {
          question: 'Qu’est-ce qui est dessiné sur la lettre ?',
          choix: { a: 'Une étoile', b: 'Une maison', c: 'Un chat' },
          explication: 'L’histoire dit que la lettre porte seulement le dessin d’une étoile.',
        },
      },
    },
    es: {
      glossaire: {
        'g-clue': {
          sens: 'Algo que ayuda a encontrar la respuesta de un misterio.',
          exemple: 'El detective encontró una pista en el jardín.',
        },
      },
      questions: {
        'q-dessin': {
          question: '¿Qué hay dibujado en la carta?',
          choix: { a: 'Una estrella', b: 'Una casa', c: 'Un gato' },
          explication: 'La historia dice que la carta solo tiene el dibujo de una estrella.',
        },
      },
    },
    ar: {
      glossaire: {
        'g-clue': { sens: 'شيء يساعدك على إيجاد حلّ لغز.', exemple: 'وجد المحقق دليلًا في الحديقة.' },
      },
      questions: {
        'q-dessin': {
          question: 'ماذا رُسم على الرسالة؟',
          choix: { a: 'نجمة', b: 'بيت', c: 'قطة' },
          explication: 'تقول القصة إن الرسالة لا تحمل إلا رسم نجمة.',
        },
      },
    },
  },
  decor: 'nuit',
  couverture: [
    { type: 'etoile', x: 0.75, y: 0.2, taille: 0.08 },
    { type: 'maison', x: 0.7, y: 0.9, taille: 0.35 },
    { type: 'personnage', ...nina, x: 0.3, y: 0.96, taille: 0.45, bras: [10, 100], expression: 'surpris' },
  ],
  cases: [
    {
      alt: 'At night, in front of a quiet house, Nina opens the door and finds an envelope on the mat.',
      elements: [
        { type: 'etoile', x: 0.12, y: 0.35, taille: 0.05 },
        { type: 'maison', x: 0.62, y: 0.92, taille: 0.55 },
        {
          type: 'personnage',
          ...nina,
          x: 0.25,
          y: 0.97,
          taille: 0.48,
          bras: [10, 90],
          expression: 'surpris',
          regard: 'droite',
        },
      ],
      lignes: [
        {
          id: 't1',
          type: 'caption',
          personnage: 'narrateur',
          en: 'At midnight, someone slipped a letter under Nina’s door.',
          traductions: {
            fr: 'À minuit, quelqu’un a glissé une lettre sous la porte de Nina.',
            es: 'A medianoche, alguien deslizó una carta por debajo de la puerta de Nina.',
            ar: 'عند منتصف الليل، دسّ أحدهم رسالة تحت باب نينا.',
          },
        },
        {
          id: 't2',
          type: 'thought',
          personnage: 'nina',
          en: 'No name, no stamp… just a star.',
          traductions: {
            fr: 'Pas de nom, pas de timbre… juste une étoile.',
            es: 'Sin nombre, sin sello… solo una estrella.',
            ar: 'لا اسم ولا طابع… نجمة فقط.',
          },
          pointe: [0.3, 0.52],
        },
      ],
    },
    {
      alt: 'Nina shows the letter to her grandfather, who looks at it through his glasses.',
      elements: [
        {
          type: 'personnage',
          ...adulte,
          x: 0.5,
          y: 0.97,
          taille: 0.6,
          bras: [10, 100],
          expression: 'parle',
          moustache: true,
        },
      ],
      lignes: [
        {
          id: 't3',
          type: 'dialogue',
          personnage: 'papi',
          en: 'A star? That could be a clue.',
          glossaire: ['g-clue'],
          traductions: {
            fr: 'Une étoile ? Ça pourrait être un indice.',
            es: '¿Una estrella? Podría ser una pista.',
            ar: 'نجمة؟ قد يكون هذا دليلًا.',
          },
          pointe: [0.5, 0.48],
        },
      ],
    },
    {
      alt: 'Nina looks up at the night sky, where one star shines brighter than the others.',
      elements: [
        { type: 'etoile', x: 0.7, y: 0.25, taille: 0.09 },
        {
          type: 'personnage',
          ...nina,
          x: 0.35,
          y: 0.97,
          taille: 0.5,
          bras: [10, 150],
          expression: 'parle',
          regard: 'droite',
        },
      ],
      lignes: [
        {
          id: 't4',
          type: 'dialogue',
          personnage: 'nina',
          en: 'Tomorrow, I’ll find out who wrote it.',
          traductions: {
            fr: 'Demain, je découvrirai qui l’a écrite.',
            es: 'Mañana descubriré quién la escribió.',
            ar: 'غدًا سأكتشف من كتبها.',
          },
          pointe: [0.35, 0.52],
        },
      ],
    },
  ],
  voix: { nina: { voix: 'en-gb+f4', hauteur: 75 }, papi: { voix: 'en-gb+m2', hauteur: 35 } },
})
