// A2, episode 3 of "Les petits inventeurs": Léo and Nour build an umbrella that flies in the wind.
import { enfantA, enfantB, type HistoireServeur, histoireCourte } from './commun.ts'

/**
 * Passes a compact description to histoireCourte when the module loads and exports the result. The
 * input gives one decor for the whole story, a bare element list as cover, and cases without ids,
 * zones or bubble shapes; array order is the reading order. Captions carry no pointe, while
 * dialogue lines do, and its x matches the speaker's figure: 0.72 for t2 and 0.45 for t4, both
 * where enfantB stands as Nour. Move a figure and its pointe must move too. A new language needs
 * an entry in languesTraduction, the glossary, aides and each line; 'pt-BR' is quoted because of
 * its hyphen. The explanation of q-invention quotes t2 in each language.
 */
export const histoire: HistoireServeur = histoireCourte({
  id: 'le-parapluie-volant',
  version: '2025-05-23',
  titre: 'The Flying Umbrella',
  resume: 'Léo and Nour tie a kite to an umbrella. When the wind blows, their new invention takes off.',
  niveau: 'A2',
  languesTraduction: ['fr', 'es', 'pt-BR'],
  personnages: [
    { id: 'narrateur', nom: 'Narrator' },
    { id: 'leo', nom: 'Léo' },
    { id: 'nour', nom: 'Nour' },
  ],
  glossaire: [
    {
      id: 'g-wind',
      mot: 'wind',
      definition: 'Air that moves outside.',
      exemple: 'The wind is strong today.',
      traductions: { fr: 'vent', es: 'viento', 'pt-BR': 'vento' },
    },
  ],
  questions: [
    {
      id: 'q-invention',
      question: 'What do the children tie to the umbrella?',
      choix: [
        { id: 'a', texte: 'A kite' },
        { id: 'b', texte: 'A balloon' },
        { id: 'c', texte: 'A bird' },
      ],
      correcte: 'a',
      explication: 'The story says: “We tie our kite to the umbrella.”',
    },
  ],
  aides: {
    fr: {
      glossaire: {
        'g-wind': { sens: 'De l’air qui bouge dehors.', exemple: 'Le vent est fort aujourd’hui.' },
      },
      questions: {
        'q-invention': {
          question: 'Qu’est-ce que les enfants attachent au parapluie ?',
          choix: { a: 'Un cerf-volant', b: 'Un ballon', c: 'Un oiseau' },
          explication: 'L’histoire dit : « On attache notre cerf-volant au parapluie. »',
        },
      },
    },
    es: {
      glossaire: { 'g-wind': { sens: 'Aire que se mueve afuera.', exemple: 'Hoy el viento es fuerte.' } },
      questions: {
        'q-invention': {
          question: '¿Qué atan los niños al paraguas?',
          choix: { a: 'Una cometa', b: 'Un globo', c: 'Un pájaro' },
          explication: 'La historia dice: «Atamos nuestra cometa al paraguas».',
        },
      },
    },
    'pt-BR': {
      glossaire: { 'g-wind': { sens: 'Ar que se move lá fora.', exemple: 'O vento está forte hoje.' } },
      questions: {
        'q-invention': {
          question: 'O que as crianças amarram no guarda-chuva?',
          choix: { a: 'Uma pipa', b: 'Um balão', c: 'Um pássaro' },
          explication: 'A história diz: “Amarramos a nossa pipa no guarda-chuva.”',
        },
      },
    },
  },
  decor: 'parc',
  couverture: [
    { type: 'vent', x: 0.25, y: 0.35, taille: 0.12 },
    {
      type: 'cerfVolant',
      x: 0.65,
      y: 0.35,
      taille: 0.16,
      couleur: '#F5EF57',
      angle: -15,
      ficelle: [0.42, 0.62],
    },
    { type: 'personnage', ...enfantB, x: 0.38, y: 0.96, taille: 0.45, bras: [20, 150], expression: 'rire' },
  ],
  cases: [
    {
      alt: 'On a windy hill, Léo holds an umbrella and Nour holds a yellow kite.',
      elements: [
        { type: 'colline', x: 0.5, largeur: 1.2, hauteur: 0.2 },
        {
          type: 'personnage',
          ...enfantA,
          x: 0.25,
          y: 0.97,
          taille: 0.48,
          bras: [10, 150],
          expression: 'sourire',
          regard: 'droite',
        },
        {
          type: 'personnage',
          ...enfantB,
          x: 0.72,
          y: 0.97,
          taille: 0.46,
          bras: [10, 100],
          regard: 'gauche',
          expression: 'parle',
        },
      ],
      lignes: [
        {
          id: 't1',
          type: 'caption',
          personnage: 'narrateur',
          en: 'Today the wind is very strong.',
          glossaire: ['g-wind'],
          traductions: {
            fr: 'Aujourd’hui, le vent est très fort.',
            es: 'Hoy el viento es muy fuerte.',
            'pt-BR': 'Hoje o vento está muito forte.',
          },
        },
        {
          id: 't2',
          type: 'dialogue',
          personnage: 'nour',
          en: 'We tie our kite to the umbrella.',
          traductions: {
            fr: 'On attache notre cerf-volant au parapluie.',
            es: 'Atamos nuestra cometa al paraguas.',
            'pt-BR': 'Amarramos a nossa pipa no guarda-chuva.',
          },
          pointe: [0.72, 0.5],
        },
      ],
    },
    {
      alt: 'A gust of wind lifts the kite high into the sky.',
      elements: [
        { type: 'vent', x: 0.3, y: 0.45, taille: 0.14 },
        {
          type: 'cerfVolant',
          x: 0.6,
          y: 0.45,
          taille: 0.18,
          couleur: '#F5EF57',
          angle: -20,
          ficelle: [0.45, 0.75],
        },
        {
          type: 'personnage',
          ...enfantA,
          x: 0.4,
          y: 0.97,
          taille: 0.45,
          bras: [20, 160],
          expression: 'surpris',
        },
      ],
      lignes: [
        {
          id: 't3',
          type: 'caption',
          personnage: 'narrateur',
          en: 'Whoosh! The umbrella goes up and up.',
          traductions: {
            fr: 'Whoosh ! Le parapluie monte, monte.',
            es: '¡Fiuuu! El paraguas sube y sube.',
            'pt-BR': 'Vuuum! O guarda-chuva sobe, sobe.',
          },
        },
      ],
    },
    {
      alt: 'Nour laughs and holds the string tight with both hands.',
      elements: [
        {
          type: 'personnage',
          ...enfantB,
          x: 0.45,
          y: 0.97,
          taille: 0.5,
          bras: [120, 130],
          expression: 'rire',
        },
      ],
      lignes: [
        {
          id: 't4',
          type: 'dialogue',
          personnage: 'nour',
          en: 'Hold on, Léo! Our invention flies!',
          traductions: {
            fr: 'Tiens bon, Léo ! Notre invention vole !',
            es: '¡Agárrate, Léo! ¡Nuestro invento vuela!',
            'pt-BR': 'Segura firme, Léo! A nossa invenção voa!',
          },
          pointe: [0.45, 0.5],
        },
      ],
    },
  ],
  voix: { leo: { voix: 'en-us+m1', hauteur: 75 }, nour: { voix: 'en-us+f4', hauteur: 80 } },
})
