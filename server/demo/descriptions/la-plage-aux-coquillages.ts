// A1: Lou and her father pick shells on the beach and find a big one.
import { adulte, enfantB, type HistoireServeur, histoireCourte } from './commun.ts'

/**
 * Derives Dad's look from the shared adult: the spread copies adulte into a new object, and the
 * four keys after it replace its values, so adulte itself stays unchanged for other stories. Put
 * the spread last and adulte's own values would win instead. The 'as const' keeps coiffure typed
 * as the literal 'court'; in an unannotated object it would widen to string, which a field limited
 * to fixed words refuses. The first and last panels both spread this constant, so an edit here
 * keeps Dad looking the same in both, while place, size, arms and expression are set per panel.
 */
const papa = { ...adulte, cheveux: '#2B1B10', coiffure: 'court' as const, haut: '#2F7F6F', lunettes: false }

export const histoire: HistoireServeur = histoireCourte({
  id: 'la-plage-aux-coquillages',
  version: '2025-05-16',
  titre: 'Shells on the Beach',
  resume: 'Lou and her dad pick up shells on the beach. One of them sings like the sea.',
  niveau: 'A1',
  languesTraduction: ['fr', 'es', 'pt-BR'],
  personnages: [
    { id: 'narrateur', nom: 'Narrator' },
    { id: 'lou', nom: 'Lou' },
    { id: 'papa', nom: 'Dad' },
  ],
  glossaire: [
    {
      id: 'g-shell',
      mot: 'shell',
      definition: 'The hard outside part of a small sea animal, found on beaches.',
      exemple: 'I found a pink shell.',
      traductions: { fr: 'coquillage', es: 'concha', 'pt-BR': 'concha' },
    },
  ],
  questions: [
    {
      id: 'q-bruit',
      question: 'What can Lou hear in the big shell?',
      choix: [
        { id: 'a', texte: 'The sea' },
        { id: 'b', texte: 'A bird' },
        { id: 'c', texte: 'Music' },
      ],
      correcte: 'a',
      explication: 'The story says: “I can hear the sea!”',
    },
  ],
  aides: {
    fr: {
      glossaire: {
        'g-shell': {
          sens: 'La partie dure d’un petit animal de la mer, qu’on trouve sur les plages.',
          exemple: 'J’ai trouvé un coquillage rose.',
        },
      },
      questions: {
        'q-bruit': {
          question: 'Qu’est-ce que Lou entend dans le gros coquillage ?',
          choix: { a: 'La mer', b: 'Un oiseau', c: 'De la musique' },
          explication: 'L’histoire dit : « J’entends la mer ! »',
        },
      },
    },
    es: {
      glossaire: {
        'g-shell': {
          sens: 'La parte dura de un pequeño animal del mar, que se encuentra en las playas.',
          exemple: 'Encontré una concha rosa.',
        },
      },
      questions: {
        'q-bruit': {
          question: '¿Qué oye Lou en la concha grande?',
          choix: { a: 'El mar', b: 'Un pájaro', c: 'Música' },
          explication: 'La historia dice: «¡Oigo el mar!».',
        },
      },
    },
    'pt-BR': {
      glossaire: {
        'g-shell': {
          sens: 'A parte dura de um pequeno animal do mar, encontrada nas praias.',
          exemple: 'Eu achei uma concha cor-de-rosa.',
        },
      },
      questions: {
        'q-bruit': {
          question: 'O que Lou ouve na concha grande?',
          choix: { a: 'O mar', b: 'Um pássaro', c: 'Música' },
          explication: 'A história diz: “Eu ouço o mar!”',
        },
      },
    },
  },
  decor: 'plage',
  couverture: [
    { type: 'soleil', x: 0.8, y: 0.15, taille: 0.1 },
    { type: 'personnage', ...enfantB, x: 0.45, y: 0.96, taille: 0.45, bras: [30, 150], expression: 'rire' },
  ],
  cases: [
    {
      alt: 'On a sunny beach, Lou and her dad walk by the water with a small bucket.',
      elements: [
        { type: 'soleil', x: 0.12, y: 0.3, taille: 0.1 },
        {
          type: 'personnage',
          ...enfantB,
          x: 0.3,
          y: 0.97,
          taille: 0.45,
          bras: [10, 60],
          expression: 'sourire',
          regard: 'droite',
        },
        {
          type: 'personnage',
          ...papa,
          x: 0.72,
          y: 0.97,
          taille: 0.6,
          bras: [10, 80],
          regard: 'gauche',
          expression: 'parle',
        },
      ],
      lignes: [
        {
          id: 't1',
          type: 'caption',
          personnage: 'narrateur',
          en: 'Lou and Dad pick up shells.',
          glossaire: ['g-shell'],
          traductions: {
            fr: 'Lou et papa ramassent des coquillages.',
            es: 'Lou y papá recogen conchas.',
            'pt-BR': 'Lou e o papai pegam conchas.',
          },
        },
        {
          id: 't2',
          type: 'dialogue',
          personnage: 'papa',
          en: 'Look, a big one!',
          traductions: { fr: 'Regarde, un gros !', es: '¡Mira, una grande!', 'pt-BR': 'Olha, uma grande!' },
          pointe: [0.71, 0.34],
        },
      ],
    },
    {
      alt: 'Lou holds a big shell against her ear.',
      elements: [
        {
          type: 'personnage',
          ...enfantB,
          x: 0.5,
          y: 0.97,
          taille: 0.55,
          bras: [10, 150],
          expression: 'surpris',
        },
      ],
      lignes: [
        {
          id: 't3',
          type: 'dialogue',
          personnage: 'lou',
          en: 'I can hear the sea!',
          traductions: { fr: 'J’entends la mer !', es: '¡Oigo el mar!', 'pt-BR': 'Eu ouço o mar!' },
          pointe: [0.5, 0.48],
        },
      ],
    },
    {
      alt: 'Lou and her dad laugh, the bucket full of shells between them.',
      elements: [
        {
          type: 'personnage',
          ...enfantB,
          x: 0.3,
          y: 0.97,
          taille: 0.45,
          expression: 'rire',
          regard: 'droite',
        },
        {
          type: 'personnage',
          ...papa,
          x: 0.72,
          y: 0.97,
          taille: 0.6,
          bras: [10, 40],
          expression: 'rire',
          regard: 'gauche',
        },
      ],
      lignes: [
        {
          id: 't4',
          type: 'caption',
          personnage: 'narrateur',
          en: 'The bucket is full. What a good day!',
          traductions: {
            fr: 'Le seau est plein. Quelle belle journée !',
            es: 'El cubo está lleno. ¡Qué buen día!',
            'pt-BR': 'O balde está cheio. Que dia bom!',
          },
        },
      ],
    },
  ],
  voix: { lou: { voix: 'en-us+f4', hauteur: 82 }, papa: { voix: 'en-gb+m3', hauteur: 40 } },
})
