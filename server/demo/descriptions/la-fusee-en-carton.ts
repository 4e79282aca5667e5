// A2, episode 1 of "Les petits inventeurs": Léo and Nour build a cardboard rocket and land in the garden.
import { bulles, enfantA, enfantB, type HistoireServeur, planche, voixPersonnages } from './commun.ts'

/**
 * The keys of the voice table, `leo` and `nour`, must equal the `personnages` ids that the
 * dialogue lines use; the narrator has no entry there. 'g-box' and 'g-build' link t1 and t2 to the
 * glossary and recur under `aides` in the four translation languages. The right answer is 'a' for
 * q-build and 'b' for q-alien, so reordering choices means changing `correcte` and each translated
 * `choix`. The cardboard is a `maison` element coloured #C99866 on the cover, in c1 and in c2;
 * change the three together. The t5 bubble ends at 0.27 + 0.26 = 0.53, with its tip at [0.35,
 * 0.6], straight above Léo at x 0.35.
 */
export const histoire: HistoireServeur = {
  id: 'la-fusee-en-carton',
  version: '2025-04-11',
  titre: 'The Cardboard Rocket',
  resume: 'Léo and Nour build a rocket out of boxes and explore the garden as if it were a planet.',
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
      id: 'g-box',
      mot: 'boxes',
      definition: 'Containers with flat sides, often made of cardboard.',
      exemple: 'Put your toys in the boxes.',
      traductions: { fr: 'boîtes', es: 'cajas', 'pt-BR': 'caixas', tr: 'kutular' },
    },
    {
      id: 'g-build',
      mot: 'build',
      definition: 'To make something by putting parts together.',
      exemple: 'We build a sandcastle.',
      traductions: { fr: 'construire', es: 'construir', 'pt-BR': 'construir', tr: 'yapmak' },
    },
  ],
  questions: [
    {
      id: 'q-build',
      question: 'What do Léo and Nour build?',
      choix: [
        { id: 'a', texte: 'A rocket' },
        { id: 'b', texte: 'A boat' },
        { id: 'c', texte: 'A house' },
      ],
      correcte: 'a',
      explication: 'Léo says: “Let’s build a rocket!”',
    },
    {
      id: 'q-alien',
      question: 'What is the green alien?',
      choix: [
        { id: 'a', texte: 'A cat' },
        { id: 'b', texte: 'A frog' },
        { id: 'c', texte: 'A bird' },
      ],
      correcte: 'b',
      explication: 'Léo sees that it is a frog.',
    },
  ],
  aides: {
    fr: {
      glossaire: {
        'g-box': {
          sens: 'Des objets creux, souvent en carton, pour ranger des choses.',
          exemple: 'Range tes jouets dans les boîtes.',
        },
        'g-build': {
          sens: 'Fabriquer quelque chose en assemblant des morceaux.',
          exemple: 'Nous construisons un château de sable.',
        },
      },
      questions: {
        'q-build': {
          question: 'Que construisent Léo et Nour ?',
          choix: { a: 'Une fusée', b: 'Un bateau', c: 'Une maison' },
          explication: 'Léo dit : « Construisons une fusée ! »',
        },
        'q-alien': {
          question: 'Qu’est-ce que l’extraterrestre vert ?',
          choix: { a: 'Un chat', b: 'Une grenouille', c: 'Un oiseau' },
          explication: 'Léo voit que c’est une grenouille.',
        },
      },
    },
    es: {
      glossaire: {
        'g-box': {
          sens: 'Objetos huecos, a menudo de cartón, para guardar cosas.',
          exemple: 'Guarda tus juguetes en las cajas.',
        },
        'g-build': { sens: 'Hacer algo juntando piezas.', exemple: 'Construimos un castillo de arena.' },
      },
      questions: {
        'q-build': {
          question: '¿Qué construyen Léo y Nour?',
          choix: { a: 'Un cohete', b: 'Un barco', c: 'Una casa' },
          explication: 'Léo dice: «¡Construyamos un cohete!».',
        },
        'q-alien': {
          question: '¿Qué es el extraterrestre verde?',
          choix: { a: 'Un gato', b: 'Una rana', c: 'Un pájaro' },
          explication: 'Léo ve que es una rana.',
        },
      },
    },
    'pt-BR': {
      glossaire: {
        'g-box': {
          sens: 'Objetos ocos, muitas vezes de papelão, para guardar coisas.',
          exemple: 'Guarde seus brinquedos nas caixas.',
        },
        'g-build': { sens: 'Fazer algo juntando partes.', exemple: 'Nós construímos um castelo de areia.' },
      },
      questions: {
        'q-build': {
          question: 'O que Léo e Nour constroem?',
          choix: { a: 'Um foguete', b: 'Um barco', c: 'Uma casa' },
          explication: 'Léo diz: “Vamos construir um foguete!”.',
        },
        'q-alien': {
          question: 'O que é o alienígena verde?',
          choix: { a: 'Um gato', b: 'Um sapo', c: 'Um pássaro' },
          explication: 'Léo vê que é um sapo.',
        },
      },
    },
    tr: {
      glossaire: {
        'g-box': {
          sens: 'Bir şeyleri koymak için, çoğu zaman kartondan yapılmış kaplar.',
          exemple: 'Oyuncaklarını kutulara koy.',
        },
        'g-build': { sens: 'Parçaları birleştirerek bir şey yapmak.', exemple: 'Kumdan bir kale yapıyoruz.' },
      },
      questions: {
        'q-build': {
          question: 'Léo ile Nour ne yapıyor?',
          choix: { a: 'Bir roket', b: 'Bir tekne', c: 'Bir ev' },
          explication: 'Léo “Hadi bir roket yapalım!” diyor.',
        },
        'q-alien': {
          question: 'Yeşil uzaylı aslında ne?',
          choix: { a: 'Bir kedi', b: 'Bir kurbağa', c: 'Bir kuş' },
          explication: 'Léo onun bir kurbağa olduğunu görüyor.',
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
        { type: 'maison', x: 0.5, y: 0.7, taille: 0.3, couleur: '#C99866' },
        { type: 'etoile', x: 0.2, y: 0.2, taille: 0.04 },
        {
          type: 'personnage',
          ...enfantA,
          x: 0.25,
          y: 0.96,
          taille: 0.32,
          bras: [20, 160],
          expression: 'rire',
        },
        {
          type: 'personnage',
          ...enfantB,
          x: 0.75,
          y: 0.96,
          taille: 0.3,
          bras: [160, 20],
          expression: 'rire',
          regard: 'gauche',
        },
      ],
    },
  },
  planches: [
    planche('p1', [
      {
        id: 'c1',
        alt: 'A room full of cardboard boxes. Léo holds one up; Nour has scissors and tape.',
        silenceMs: 700,
        rendu: 'overlay',
        scene: {
          decor: 'interieur',
          elements: [
            { type: 'maison', x: 0.55, y: 0.9, taille: 0.3, couleur: '#C99866' },
            {
              type: 'personnage',
              ...enfantA,
              x: 0.25,
              y: 0.97,
              taille: 0.55,
              bras: [150, 170],
              expression: 'parle',
            },
            {
              type: 'personnage',
              ...enfantB,
              x: 0.82,
              y: 0.97,
              taille: 0.5,
              bras: [40, 90],
              regard: 'gauche',
              expression: 'sourire',
            },
          ],
        },
        textes: [
          {
            id: 't1',
            type: 'caption',
            personnage: 'narrateur',
            en: 'Léo and Nour have lots of big boxes.',
            glossaire: ['g-box'],
            traductions: {
              fr: 'Léo et Nour ont plein de grandes boîtes.',
              es: 'Léo y Nour tienen muchas cajas grandes.',
              'pt-BR': 'Léo e Nour têm muitas caixas grandes.',
              tr: 'Léo ile Nour’un bir sürü büyük kutusu var.',
            },
            bulle: bulles.cartoucheLarge,
          },
          {
            id: 't2',
            type: 'dialogue',
            personnage: 'leo',
            en: 'Let’s build a rocket!',
            glossaire: ['g-build'],
            traductions: {
              fr: 'Construisons une fusée !',
              es: '¡Construyamos un cohete!',
              'pt-BR': 'Vamos construir um foguete!',
              tr: 'Hadi bir roket yapalım!',
            },
            bulle: bulles.bulleLargeGauche([0.28, 0.6]),
          },
        ],
      },
      {
        id: 'c2',
        alt: 'The two children sit in the finished rocket and count down.',
        silenceMs: 600,
        rendu: 'embedded',
        scene: {
          decor: 'parc',
          elements: [
            { type: 'maison', x: 0.5, y: 0.95, taille: 0.45, couleur: '#C99866' },
            { type: 'nuage', x: 0.7, y: 0.45, taille: 0.08 },
            {
              type: 'personnage',
              ...enfantB,
              x: 0.5,
              y: 0.75,
              taille: 0.4,
              bras: [170, 170],
              assis: true,
              expression: 'rire',
            },
          ],
        },
        textes: [
          {
            id: 't3',
            type: 'dialogue',
            personnage: 'nour',
            en: 'Three, two, one… lift-off!',
            traductions: {
              fr: 'Trois, deux, un… décollage !',
              es: 'Tres, dos, uno… ¡despegue!',
              'pt-BR': 'Três, dois, um… decolar!',
              tr: 'Üç, iki, bir… kalkış!',
            },
            bulle: bulles.bulleEtroite([0.5, 0.42]),
          },
        ],
      },
      {
        id: 'c3',
        alt: 'In the garden, Léo points at a small green frog on a leaf.',
        silenceMs: 800,
        rendu: 'overlay',
        scene: {
          decor: 'parc',
          elements: [
            { type: 'fleurs', x: 0.7, y: 0.95, taille: 0.08 },
            { type: 'arbre', x: 0.85, y: 0.8, taille: 0.5 },
            {
              type: 'personnage',
              ...enfantA,
              x: 0.35,
              y: 0.97,
              taille: 0.5,
              bras: [10, 100],
              expression: 'surpris',
            },
          ],
        },
        textes: [
          {
            id: 't4',
            type: 'caption',
            personnage: 'narrateur',
            en: 'The garden is a new planet.',
            traductions: {
              fr: 'Le jardin est une nouvelle planète.',
              es: 'El jardín es un planeta nuevo.',
              'pt-BR': 'O jardim é um planeta novo.',
              tr: 'Bahçe yeni bir gezegen.',
            },
            bulle: bulles.cartoucheEtroit,
          },
          {
            id: 't5',
            type: 'dialogue',
            personnage: 'leo',
            en: 'Look, a green alien! Oh… it’s a frog.',
            traductions: {
              fr: 'Regarde, un extraterrestre vert ! Oh… c’est une grenouille.',
              es: '¡Mira, un extraterrestre verde! Oh… es una rana.',
              'pt-BR': 'Olha, um alienígena verde! Ah… é um sapo.',
              tr: 'Bak, yeşil bir uzaylı! Aa… bu bir kurbağa.',
            },
            bulle: { zone: [0.05, 0.27, 0.9, 0.26], forme: 'oval', pointe: [0.35, 0.6] },
          },
        ],
      },
    ]),
  ],
  voix: [
    voixPersonnages({ leo: { voix: 'en-us+m1', hauteur: 75 }, nour: { voix: 'en-us+f4', hauteur: 80 } }),
  ],
}
