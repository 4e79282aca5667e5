// A1, two pages: Mia climbs the dark lighthouse to light its lamp before the fishing boat comes in.
import { adulte, enfantB, type HistoireServeur, voixPersonnages, zones } from './commun.ts'

/**
 * One lighthouse shared by four pictures, drawn with the 'maison' element. c1 uses this object as
 * it stands, so x, y and taille here place the lighthouse in that scene alone. The cover, c2 and
 * c5 spread it and then give their own three values, for example 0.6, 0.8 and 0.85 in c2, where it
 * looms over Mia at the door. Those values must come after the spread, or the ones here would win.
 * Type and couleur are never overridden, so a new colour shows in all four. as const keeps
 * 'maison' a literal type instead of plain string.
 */
const phare = { type: 'maison', x: 0.78, y: 0.7, taille: 0.5, couleur: '#F4F1EA' } as const

/**
 * Pages are written out in full: each planche holds bandes, each bande holds cases, and each case
 * has a scene and its textes. Both pages share one layout, a top band with a single full case and
 * a bottom band split left and right. Case ids run c1 to c6 and text ids t1 to t7 across the pages
 * without restarting, so an inserted item needs an unused id. The evening comes from ciel, set
 * over the 'plage' decor in c1, c2 and c6. Answers match by letter: correcte 'b' in q-merci is the
 * fisherman, “El pescador” in Spanish, and its explanation quotes t7.
 */
export const histoire: HistoireServeur = {
  id: 'le-phare-des-mouettes',
  version: '2025-03-07',
  titre: 'The Seagull Lighthouse',
  resume: 'Mia climbs to the top of the lighthouse to light the lamp before the fishing boat arrives.',
  niveau: 'A1',
  langue: 'en',
  languesTraduction: ['fr', 'es', 'ar', 'ja'],
  personnages: [
    { id: 'narrateur', nom: 'Narrator' },
    { id: 'mia', nom: 'Mia' },
    { id: 'pecheur', nom: 'Fisherman' },
  ],
  glossaire: [
    {
      id: 'g-lighthouse',
      mot: 'lighthouse',
      definition: 'A tall tower with a bright light that helps ships at night.',
      exemple: 'The lighthouse is next to the sea.',
      traductions: { fr: 'phare', es: 'faro', ar: 'منارة', ja: '灯台' },
    },
    {
      id: 'g-climb',
      mot: 'climb',
      definition: 'To go up, using your feet and hands.',
      exemple: 'Cats can climb trees.',
      traductions: { fr: 'monter', es: 'subir', ar: 'يصعد', ja: 'のぼる' },
    },
  ],
  questions: [
    {
      id: 'q-dark',
      question: 'What is dark at the start?',
      choix: [
        { id: 'a', texte: 'The lighthouse' },
        { id: 'b', texte: 'The boat' },
        { id: 'c', texte: 'The moon' },
      ],
      correcte: 'a',
      explication: 'The story says: “The lighthouse is dark.”',
    },
    {
      id: 'q-merci',
      question: 'Who says thank you?',
      choix: [
        { id: 'a', texte: 'A seagull' },
        { id: 'b', texte: 'The fisherman' },
        { id: 'c', texte: 'Mia' },
      ],
      correcte: 'b',
      explication: 'The fisherman on the boat says: “Thank you, Mia!”',
    },
  ],
  aides: {
    fr: {
      glossaire: {
        'g-lighthouse': {
          sens: 'Une haute tour avec une lumière qui guide les bateaux la nuit.',
          exemple: 'Le phare est au bord de la mer.',
        },
        'g-climb': {
          sens: 'Aller vers le haut avec les pieds et les mains.',
          exemple: 'Les chats savent monter aux arbres.',
        },
      },
      questions: {
        'q-dark': {
          question: 'Qu’est-ce qui est éteint au début ?',
          choix: { a: 'Le phare', b: 'Le bateau', c: 'La lune' },
          explication: 'L’histoire dit : « Le phare est éteint. »',
        },
        'q-merci': {
          question: 'Qui dit merci ?',
          choix: { a: 'Une mouette', b: 'Le pêcheur', c: 'Mia' },
          explication: 'Le pêcheur sur le bateau dit : « Merci, Mia ! »',
        },
      },
    },
    es: {
      glossaire: {
        'g-lighthouse': {
          sens: 'Una torre alta con una luz que guía a los barcos de noche.',
          exemple: 'El faro está junto al mar.',
        },
        'g-climb': {
          sens: 'Ir hacia arriba con los pies y las manos.',
          exemple: 'Los gatos pueden subir a los árboles.',
        },
      },
      questions: {
        'q-dark': {
          question: '¿Qué está apagado al principio?',
          choix: { a: 'El faro', b: 'El barco', c: 'La luna' },
          explication: 'La historia dice: «El faro está apagado».',
        },
        'q-merci': {
          question: '¿Quién da las gracias?',
          choix: { a: 'Una gaviota', b: 'El pescador', c: 'Mia' },
          explication: 'El pescador del barco dice: «¡Gracias, Mia!».',
        },
      },
    },
    ar: {
      glossaire: {
        'g-lighthouse': { sens: 'برج عالٍ فيه ضوء قوي يرشد السفن في الليل.', exemple: 'المنارة بجانب البحر.' },
        'g-climb': { sens: 'أن تذهب إلى الأعلى بقدميك ويديك.', exemple: 'القطط تستطيع أن تصعد الأشجار.' },
      },
      questions: {
        'q-dark': {
          question: 'ما الذي كان مطفأً في البداية؟',
          choix: { a: 'المنارة', b: 'القارب', c: 'القمر' },
          explication: 'تقول القصة: «المنارة مطفأة».',
        },
        'q-merci': {
          question: 'من يقول شكرًا؟',
          choix: { a: 'نورس', b: 'الصياد', c: 'ميا' },
          explication: 'الصياد على القارب يقول: «شكرًا يا ميا!».',
        },
      },
    },
    ja: {
      glossaire: {
        'g-lighthouse': {
          sens: '夜に船を助ける、明るい光のある高い塔。',
          exemple: '灯台は海のそばにあります。',
        },
        'g-climb': { sens: '足や手を使って上へ行くこと。', exemple: 'ねこは木にのぼれます。' },
      },
      questions: {
        'q-dark': {
          question: 'はじめに暗いのは何？',
          choix: { a: '灯台', b: '船', c: '月' },
          explication: '「灯台が暗い」と書いてあります。',
        },
        'q-merci': {
          question: '「ありがとう」と言うのはだれ？',
          choix: { a: 'カモメ', b: '漁師さん', c: 'ミア' },
          explication: '船の漁師さんが「ありがとう、ミア！」と言います。',
        },
      },
    },
  },
  pagesColoriage: [1],
  couverture: {
    largeur: 720,
    hauteur: 960,
    scene: {
      decor: 'plage',
      horizon: 0.7,
      elements: [
        { ...phare, x: 0.62, y: 0.72, taille: 0.42 },
        { type: 'oiseau', x: 0.25, y: 0.3, taille: 0.05 },
        { type: 'oiseau', x: 0.4, y: 0.22, taille: 0.04 },
        {
          type: 'personnage',
          ...enfantB,
          x: 0.3,
          y: 0.96,
          taille: 0.34,
          bras: [20, 150],
          expression: 'rire',
        },
      ],
    },
  },
  planches: [
    {
      id: 'p1',
      largeur: 1000,
      hauteur: 1400,
      bandes: [
        {
          id: 'p1-b1',
          zone: zones.haut,
          cases: [
            {
              id: 'c1',
              zone: zones.entiere,
              alt: 'The beach in the evening. The lighthouse is dark; Mia looks at a boat far away.',
              silenceMs: 700,
              rendu: 'embedded',
              scene: {
                decor: 'plage',
                ciel: '#F2A65A',
                elements: [
                  phare,
                  { type: 'oiseau', x: 0.5, y: 0.2, taille: 0.05 },
                  {
                    type: 'personnage',
                    ...enfantB,
                    x: 0.3,
                    y: 0.97,
                    taille: 0.55,
                    bras: [10, 120],
                    expression: 'inquiet',
                  },
                ],
              },
              textes: [
                {
                  id: 't1',
                  type: 'caption',
                  personnage: 'narrateur',
                  en: 'Evening at the sea. The lighthouse is dark.',
                  glossaire: ['g-lighthouse'],
                  traductions: {
                    fr: 'Le soir, au bord de la mer. Le phare est éteint.',
                    es: 'Atardece en el mar. El faro está apagado.',
                    ar: 'المساء على البحر. المنارة مطفأة.',
                    ja: '海の夕方。灯台が暗い。',
                  },
                  bulle: { zone: [0.02, 0.04, 0.42, 0.14], forme: 'rect' },
                },
                {
                  id: 't2',
                  type: 'dialogue',
                  personnage: 'mia',
                  en: 'Oh no! The fishing boat is coming!',
                  traductions: {
                    fr: 'Oh non ! Le bateau de pêche arrive !',
                    es: '¡Oh, no! ¡Llega el barco de pesca!',
                    ar: 'يا إلهي! قارب الصيد قادم!',
                    ja: 'たいへん！漁船が来るよ！',
                  },
                  bulle: { zone: [0.04, 0.24, 0.34, 0.26], forme: 'oval', pointe: [0.3, 0.56] },
                },
              ],
            },
          ],
        },
        {
          id: 'p1-b2',
          zone: zones.bas,
          cases: [
            {
              id: 'c2',
              zone: zones.gauche,
              alt: 'Mia at the door of the lighthouse, ready to go in.',
              silenceMs: 600,
              rendu: 'overlay',
              scene: {
                decor: 'plage',
                ciel: '#E98F5C',
                elements: [
                  { ...phare, x: 0.6, y: 0.8, taille: 0.85 },
                  {
                    type: 'personnage',
                    ...enfantB,
                    x: 0.3,
                    y: 0.97,
                    taille: 0.45,
                    bras: [10, 170],
                    expression: 'parle',
                    regard: 'droite',
                  },
                ],
              },
              textes: [
                {
                  id: 't3',
                  type: 'dialogue',
                  personnage: 'mia',
                  en: 'I can climb the stairs. Quick!',
                  glossaire: ['g-climb'],
                  traductions: {
                    fr: 'Je peux monter l’escalier. Vite !',
                    es: 'Puedo subir la escalera. ¡Rápido!',
                    ar: 'أستطيع أن أصعد الدرج. بسرعة!',
                    ja: '階段をのぼれるよ。いそげ！',
                  },
                  bulle: { zone: [0.05, 0.04, 0.9, 0.24], forme: 'oval', pointe: [0.3, 0.5] },
                },
              ],
            },
            {
              id: 'c3',
              zone: zones.droite,
              alt: 'Inside the lighthouse, Mia runs up a long spiral staircase.',
              silenceMs: 600,
              rendu: 'overlay',
              scene: {
                decor: 'interieur',
                elements: [
                  {
                    type: 'personnage',
                    ...enfantB,
                    x: 0.5,
                    y: 0.9,
                    taille: 0.5,
                    bras: [60, 150],
                    expression: 'sourire',
                  },
                ],
              },
              textes: [
                {
                  id: 't4',
                  type: 'caption',
                  personnage: 'narrateur',
                  en: 'One hundred steps. Up, up, up!',
                  traductions: {
                    fr: 'Cent marches. On monte, on monte !',
                    es: 'Cien escalones. ¡Arriba, arriba, arriba!',
                    ar: 'مئة درجة. إلى الأعلى، إلى الأعلى!',
                    ja: '百段の階段。上へ、上へ、上へ！',
                  },
                  bulle: { zone: [0.04, 0.03, 0.92, 0.16], forme: 'rect' },
                },
              ],
            },
          ],
        },
      ],
    },
    {
      id: 'p2',
      largeur: 1000,
      hauteur: 1400,
      bandes: [
        {
          id: 'p2-b1',
          zone: zones.haut,
          cases: [
            {
              id: 'c4',
              zone: zones.entiere,
              alt: 'At the top, Mia switches on the big lamp. Light pours out.',
              silenceMs: 700,
              rendu: 'overlay',
              scene: {
                decor: 'nuit',
                elements: [
                  { type: 'soleil', x: 0.62, y: 0.4, taille: 0.22 },
                  { type: 'etoile', x: 0.15, y: 0.15, taille: 0.03 },
                  { type: 'etoile', x: 0.9, y: 0.2, taille: 0.03 },
                  {
                    type: 'personnage',
                    ...enfantB,
                    x: 0.3,
                    y: 0.97,
                    taille: 0.6,
                    bras: [20, 175],
                    expression: 'rire',
                  },
                ],
              },
              textes: [
                {
                  id: 't5',
                  type: 'dialogue',
                  personnage: 'mia',
                  en: 'Here is the big lamp. Light on!',
                  traductions: {
                    fr: 'Voici la grande lampe. Lumière !',
                    es: 'Aquí está la gran lámpara. ¡Luz!',
                    ar: 'هذا هو المصباح الكبير. أضيء!',
                    ja: 'これが大きなランプ。明かりをつけて！',
                  },
                  bulle: { zone: [0.03, 0.05, 0.36, 0.26], forme: 'oval', pointe: [0.28, 0.5] },
                },
              ],
            },
          ],
        },
        {
          id: 'p2-b2',
          zone: zones.bas,
          cases: [
            {
              id: 'c5',
              zone: zones.gauche,
              alt: 'The beam of the lighthouse shines over the dark sea.',
              silenceMs: 800,
              rendu: 'embedded',
              scene: {
                decor: 'nuit',
                elements: [
                  { ...phare, x: 0.4, y: 0.8, taille: 0.8 },
                  { type: 'soleil', x: 0.4, y: 0.2, taille: 0.1 },
                  { type: 'oiseau', x: 0.75, y: 0.35, taille: 0.06 },
                ],
              },
              textes: [
                {
                  id: 't6',
                  type: 'caption',
                  personnage: 'narrateur',
                  en: 'The light shines over the sea.',
                  traductions: {
                    fr: 'La lumière brille sur la mer.',
                    es: 'La luz brilla sobre el mar.',
                    ar: 'الضوء يلمع فوق البحر.',
                    ja: '光が海を照らす。',
                  },
                  bulle: { zone: [0.04, 0.74, 0.92, 0.16], forme: 'rect' },
                },
              ],
            },
            {
              id: 'c6',
              zone: zones.droite,
              alt: 'On his boat, the fisherman waves at the lighthouse.',
              silenceMs: 800,
              rendu: 'overlay',
              scene: {
                decor: 'plage',
                ciel: '#25305A',
                elements: [
                  { type: 'etoile', x: 0.8, y: 0.12, taille: 0.03 },
                  {
                    type: 'personnage',
                    ...adulte,
                    x: 0.55,
                    y: 0.97,
                    taille: 0.7,
                    bras: [10, 170],
                    expression: 'rire',
                    regard: 'gauche',
                  },
                ],
              },
              textes: [
                {
                  id: 't7',
                  type: 'dialogue',
                  personnage: 'pecheur',
                  en: 'Thank you, Mia! We can see the harbour!',
                  traductions: {
                    fr: 'Merci, Mia ! On voit le port !',
                    es: '¡Gracias, Mia! ¡Vemos el puerto!',
                    ar: 'شكرًا يا ميا! نرى الميناء!',
                    ja: 'ありがとう、ミア！港が見えるよ！',
                  },
                  bulle: { zone: [0.05, 0.04, 0.9, 0.26], forme: 'oval', pointe: [0.5, 0.42] },
                },
              ],
            },
          ],
        },
      ],
    },
  ],
  voix: [
    voixPersonnages({ mia: { voix: 'en-us+f3', hauteur: 72 }, pecheur: { voix: 'en-us+m3', hauteur: 35 } }),
  ],
}
