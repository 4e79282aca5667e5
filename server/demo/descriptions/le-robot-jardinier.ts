// A2, episode 2 of "Les petits inventeurs": the children's robot waters everything, even the cat.
import { adulte, bulles, enfantA, enfantB, type HistoireServeur, planche, voixPersonnages } from './commun.ts'
import { jeux } from './jeux/le-robot-jardinier.ts'

/**
 * Spreading adulte first and listing the colours after it is what makes the overrides win; with
 * the spread last, adulte's own values would come back wherever it defines the same keys.
 * lunettes: false likewise switches glasses off whatever adulte says. The spread builds a new
 * object, so changes here leave adulte and its other users alone. The cover and panels c1 and c2
 * spread this constant in turn and then add their own x, y and taille (0.5, 0.75 and 0.7), so one
 * colour changed here repaints all three drawings, while pose and size stay with each scene.
 */
const robot = {
  ...adulte,
  peau: '#B8C2CC',
  cheveux: '#8A96A3',
  haut: '#7C8A99',
  bas: '#5A6673',
  lunettes: false,
}

/**
 * fabriquer_histoires.ts imports this export by the name histoire. Each code in languesTraduction
 * needs its aides entry plus a translation of every text, glossary word and question choice, or
 * versLocalisations throws. Those helps are matched by id: choix a in aides.fr translates choix a
 * here. Text ids t1 to t4 must stay unique across the pages, since a repeated id would overwrite
 * the earlier translation in the localisation. pagesColoriage counts from 1: the page at index 0
 * is tested as 0 + 1 = 1, so its panels get outlines. The games are filed under id and version
 * joined, le-robot-jardinier@2025-05-02.
 */
export const histoire: HistoireServeur = {
  jeux,
  id: 'le-robot-jardinier',
  version: '2025-05-02',
  titre: 'The Gardening Robot',
  resume: 'Léo and Nour’s robot waters everything, even the cat. They must teach it to know the plants.',
  niveau: 'A2',
  langue: 'en',
  languesTraduction: ['fr', 'es', 'pt-BR', 'tr'],
  personnages: [
    { id: 'narrateur', nom: 'Narrator' },
    { id: 'leo', nom: 'Léo' },
    { id: 'nour', nom: 'Nour' },
  ],
  glossaire: [
    {
      id: 'g-water',
      mot: 'water',
      definition: 'To give water to plants.',
      exemple: 'I water the flowers every morning.',
      traductions: { fr: 'arroser', es: 'regar', 'pt-BR': 'regar', tr: 'sulamak' },
    },
    {
      id: 'g-plant',
      mot: 'plant',
      definition: 'A living thing that grows in the ground, like a flower or a tree.',
      exemple: 'This plant needs sun.',
      traductions: { fr: 'plante', es: 'planta', 'pt-BR': 'planta', tr: 'bitki' },
    },
  ],
  questions: [
    {
      id: 'q-erreur',
      question: 'What does the robot water by mistake?',
      choix: [
        { id: 'a', texte: 'The cat' },
        { id: 'b', texte: 'The car' },
        { id: 'c', texte: 'The house' },
      ],
      correcte: 'a',
      explication: 'The story says: “The robot waters the cat.”',
    },
    {
      id: 'q-robot',
      question: 'Who has a new robot?',
      choix: [
        { id: 'a', texte: 'Léo and Nour' },
        { id: 'b', texte: 'Grandma' },
        { id: 'c', texte: 'A teacher' },
      ],
      correcte: 'a',
      explication: 'The story says: “Léo and Nour have a new robot.”',
    },
  ],
  aides: {
    fr: {
      glossaire: {
        'g-water': { sens: 'Donner de l’eau aux plantes.', exemple: 'J’arrose les fleurs chaque matin.' },
        'g-plant': {
          sens: 'Un être vivant qui pousse dans la terre, comme une fleur ou un arbre.',
          exemple: 'Cette plante a besoin de soleil.',
        },
      },
      questions: {
        'q-erreur': {
          question: 'Qu’est-ce que le robot arrose par erreur ?',
          choix: { a: 'Le chat', b: 'La voiture', c: 'La maison' },
          explication: 'L’histoire dit : « Le robot arrose le chat. »',
        },
        'q-robot': {
          question: 'Qui a un nouveau robot ?',
          choix: { a: 'Léo et Nour', b: 'Mamie', c: 'Une maîtresse' },
          explication: 'L’histoire dit : « Léo et Nour ont un nouveau robot. »',
        },
      },
    },
    es: {
      glossaire: {
        'g-water': { sens: 'Dar agua a las plantas.', exemple: 'Riego las flores cada mañana.' },
        'g-plant': {
          sens: 'Un ser vivo que crece en la tierra, como una flor o un árbol.',
          exemple: 'Esta planta necesita sol.',
        },
      },
      questions: {
        'q-erreur': {
          question: '¿Qué riega el robot por error?',
          choix: { a: 'El gato', b: 'El coche', c: 'La casa' },
          explication: 'La historia dice: «El robot riega al gato».',
        },
        'q-robot': {
          question: '¿Quién tiene un robot nuevo?',
          choix: { a: 'Léo y Nour', b: 'La abuela', c: 'Una maestra' },
          explication: 'La historia dice: «Léo y Nour tienen un robot nuevo».',
        },
      },
    },
    'pt-BR': {
      glossaire: {
        'g-water': { sens: 'Dar água às plantas.', exemple: 'Eu rego as flores toda manhã.' },
        'g-plant': {
          sens: 'Um ser vivo que cresce na terra, como uma flor ou uma árvore.',
          exemple: 'Esta planta precisa de sol.',
        },
      },
      questions: {
        'q-erreur': {
          question: 'O que o robô rega por engano?',
          choix: { a: 'O gato', b: 'O carro', c: 'A casa' },
          explication: 'A história diz: “O robô rega o gato.”',
        },
        'q-robot': {
          question: 'Quem tem um robô novo?',
          choix: { a: 'Léo e Nour', b: 'A vovó', c: 'Uma professora' },
          explication: 'A história diz: “Léo e Nour têm um robô novo.”',
        },
      },
    },
    tr: {
      glossaire: {
        'g-water': { sens: 'Bitkilere su vermek.', exemple: 'Her sabah çiçekleri sularım.' },
        'g-plant': {
          sens: 'Toprakta büyüyen canlı, çiçek ya da ağaç gibi.',
          exemple: 'Bu bitkinin güneşe ihtiyacı var.',
        },
      },
      questions: {
        'q-erreur': {
          question: 'Robot yanlışlıkla neyi suluyor?',
          choix: { a: 'Kediyi', b: 'Arabayı', c: 'Evi' },
          explication: 'Hikâyede “Robot kediyi suluyor.” yazıyor.',
        },
        'q-robot': {
          question: 'Yeni robot kimin?',
          choix: { a: 'Léo ile Nour’un', b: 'Büyükannenin', c: 'Bir öğretmenin' },
          explication: 'Hikâyede “Léo ile Nour’un yeni bir robotu var.” yazıyor.',
        },
      },
    },
  },
  pagesColoriage: [1],
  couverture: {
    largeur: 720,
    hauteur: 960,
    scene: {
      decor: 'parc',
      horizon: 0.72,
      elements: [
        { type: 'fleurs', x: 0.2, y: 0.95, taille: 0.06 },
        { type: 'fleurs', x: 0.8, y: 0.93, taille: 0.06 },
        { type: 'personnage', ...robot, x: 0.5, y: 0.96, taille: 0.5, bras: [90, 90], expression: 'sourire' },
      ],
    },
  },
  planches: [
    planche('p1', [
      {
        id: 'c1',
        alt: 'In the garden, a grey robot stands between Léo and Nour, next to flower beds.',
        silenceMs: 700,
        rendu: 'embedded',
        scene: {
          decor: 'parc',
          elements: [
            { type: 'fleurs', x: 0.6, y: 0.95, taille: 0.07 },
            {
              type: 'personnage',
              ...enfantA,
              x: 0.2,
              y: 0.97,
              taille: 0.5,
              bras: [10, 60],
              expression: 'sourire',
              regard: 'droite',
            },
            { type: 'personnage', ...robot, x: 0.48, y: 0.97, taille: 0.75, bras: [20, 20] },
            {
              type: 'personnage',
              ...enfantB,
              x: 0.8,
              y: 0.97,
              taille: 0.48,
              bras: [10, 120],
              regard: 'gauche',
              expression: 'parle',
            },
          ],
        },
        textes: [
          {
            id: 't1',
            type: 'caption',
            personnage: 'narrateur',
            en: 'Léo and Nour have a new robot.',
            traductions: {
              fr: 'Léo et Nour ont un nouveau robot.',
              es: 'Léo y Nour tienen un robot nuevo.',
              'pt-BR': 'Léo e Nour têm um robô novo.',
              tr: 'Léo ile Nour’un yeni bir robotu var.',
            },
            bulle: bulles.cartoucheLarge,
          },
          {
            id: 't2',
            type: 'dialogue',
            personnage: 'nour',
            en: 'Robot, please water the plants.',
            glossaire: ['g-water'],
            traductions: {
              fr: 'Robot, arrose les plantes, s’il te plaît.',
              es: 'Robot, riega las plantas, por favor.',
              'pt-BR': 'Robô, regue as plantas, por favor.',
              tr: 'Robot, lütfen bitkileri sula.',
            },
            bulle: bulles.bulleLarge([0.78, 0.5]),
          },
        ],
      },
      {
        id: 'c2',
        alt: 'The robot sprays water all over a surprised cat.',
        silenceMs: 600,
        rendu: 'overlay',
        scene: {
          decor: 'parc',
          elements: [
            { type: 'vent', x: 0.6, y: 0.55, taille: 0.1 },
            { type: 'personnage', ...robot, x: 0.3, y: 0.97, taille: 0.7, bras: [20, 100], regard: 'droite' },
          ],
        },
        textes: [
          {
            id: 't3',
            type: 'caption',
            personnage: 'narrateur',
            en: 'Splash! The robot waters the cat.',
            traductions: {
              fr: 'Splash ! Le robot arrose le chat.',
              es: '¡Chof! El robot riega al gato.',
              'pt-BR': 'Splash! O robô rega o gato.',
              tr: 'Şap! Robot kediyi suluyor.',
            },
            bulle: bulles.cartoucheEtroit,
          },
        ],
      },
      {
        id: 'c3',
        alt: 'Léo points at a flower, then at the wet cat, to teach the robot.',
        silenceMs: 800,
        rendu: 'overlay',
        scene: {
          decor: 'parc',
          elements: [
            { type: 'fleurs', x: 0.75, y: 0.95, taille: 0.09 },
            {
              type: 'personnage',
              ...enfantA,
              x: 0.35,
              y: 0.97,
              taille: 0.55,
              bras: [10, 100],
              expression: 'parle',
            },
          ],
        },
        textes: [
          {
            id: 't4',
            type: 'dialogue',
            personnage: 'leo',
            en: 'No, no! This is a plant, and this is a cat.',
            glossaire: ['g-plant'],
            traductions: {
              fr: 'Non, non ! Ça, c’est une plante, et ça, c’est un chat.',
              es: '¡No, no! Esto es una planta y esto es un gato.',
              'pt-BR': 'Não, não! Isto é uma planta, e isto é um gato.',
              tr: 'Hayır, hayır! Bu bir bitki, bu da bir kedi.',
            },
            bulle: bulles.bulleEtroite([0.35, 0.45]),
          },
        ],
      },
    ]),
  ],
  voix: [
    voixPersonnages({ leo: { voix: 'en-us+m1', hauteur: 75 }, nour: { voix: 'en-us+f4', hauteur: 80 } }),
  ],
}
