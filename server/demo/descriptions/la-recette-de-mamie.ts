// C1: Inès finds her grandmother’s honey-cake recipe, and the note in its margin that nobody had understood.
import { adulte, enfantB, type HistoireServeur, histoireCourte } from './commun.ts'

/**
 * Inès is the shared enfantB with two colours replaced, haut and bas; whatever else she has, such
 * as her hair, still comes from enfantB, so a change there reaches her as well as Lou and Jade,
 * who use it directly. The cover and all three panels spread this one constant, which keeps her
 * clothes the same from picture to picture. No 'as const' is needed for what is set here, because
 * the overrides are free colour strings and not words from a fixed list.
 */
const ines = { ...enfantB, haut: '#C0392B', bas: '#2C3E50' }
/**
 * Mum starts from the same adulte as the other grown-ups and replaces hair colour, haircut, top
 * and glasses. A key left out here would fall back to adulte's value, so lunettes must be written
 * as false to settle the matter whatever adulte holds. The literal type on coiffure is needed for
 * the same reason as in any unannotated constant: without it the value would be inferred as plain
 * string. She is spread on the cover and in the first and last panels; the middle panel shows Inès
 * alone, so changes made here don't touch it.
 */
const maman = { ...adulte, cheveux: '#2E1C12', coiffure: 'court' as const, haut: '#7D5BA6', lunettes: false }

/**
 * Translations live in several places that must cover the same languages. Adding a fourth language
 * here means seven edits: languesTraduction, the traductions of 'g-pinch', a new block under
 * aides, and the traductions of t1, t2, t3 and t4. Inside that aides block, the choix keys a, b
 * and c must match the ids of the English choices, since 'a' is what correcte names. Keep the
 * glossary word and t3 in step too: "pincée", "pizca" and "pitada" appear in both. The texts use
 * curly apostrophes and quotes, which need no escaping; a straight apostrophe would end these
 * single-quoted strings.
 */
export const histoire: HistoireServeur = histoireCourte({
  id: 'la-recette-de-mamie',
  version: '2025-05-30',
  titre: 'Grandma’s Recipe',
  resume:
    'In an old notebook, Inès finds her grandmother’s recipe for honey cake, with a note that nobody understood.',
  niveau: 'C1',
  languesTraduction: ['fr', 'es', 'pt-BR'],
  personnages: [
    { id: 'narrateur', nom: 'Narrator' },
    { id: 'ines', nom: 'Inès' },
    { id: 'maman', nom: 'Mum' },
  ],
  glossaire: [
    {
      id: 'g-pinch',
      mot: 'pinch',
      definition: 'A very small amount of something, as much as you can hold between two fingers.',
      exemple: 'Add a pinch of salt to the soup.',
      traductions: { fr: 'pincée', es: 'pizca', 'pt-BR': 'pitada' },
    },
  ],
  questions: [
    {
      id: 'q-secret',
      question: 'What was the secret ingredient in the note?',
      choix: [
        { id: 'a', texte: 'A pinch of patience' },
        { id: 'b', texte: 'A spoon of sugar' },
        { id: 'c', texte: 'A cup of milk' },
      ],
      correcte: 'a',
      explication: 'Inès understands that “a pinch of patience” means waiting before eating the cake.',
    },
  ],
  aides: {
    fr: {
      glossaire: {
        'g-pinch': {
          sens: 'Une toute petite quantité, ce qu’on peut tenir entre deux doigts.',
          exemple: 'Ajoute une pincée de sel dans la soupe.',
        },
      },
      questions: {
        'q-secret': {
          question: 'Quel était l’ingrédient secret de la note ?',
          choix: { a: 'Une pincée de patience', b: 'Une cuillère de sucre', c: 'Une tasse de lait' },
          explication:
            'Inès comprend qu’« une pincée de patience » veut dire attendre avant de manger le gâteau.',
        },
      },
    },
    es: {
      glossaire: {
        'g-pinch': {
          sens: 'Una cantidad muy pequeña, lo que cabe entre dos dedos.',
          exemple: 'Añade una pizca de sal a la sopa.',
        },
      },
      questions: {
        'q-secret': {
          question: '¿Cuál era el ingrediente secreto de la nota?',
          choix: { a: 'Una pizca de paciencia', b: 'Una cucharada de azúcar', c: 'Una taza de leche' },
          explication:
            'Inès entiende que «una pizca de paciencia» significa esperar antes de comer el pastel.',
        },
      },
    },
    'pt-BR': {
      glossaire: {
        'g-pinch': {
          sens: 'Uma quantidade bem pequena, o que cabe entre dois dedos.',
          exemple: 'Coloque uma pitada de sal na sopa.',
        },
      },
      questions: {
        'q-secret': {
          question: 'Qual era o ingrediente secreto do bilhete?',
          choix: { a: 'Uma pitada de paciência', b: 'Uma colher de açúcar', c: 'Uma xícara de leite' },
          explication: 'Inès entende que “uma pitada de paciência” quer dizer esperar antes de comer o bolo.',
        },
      },
    },
  },
  decor: 'interieur',
  couverture: [
    { type: 'personnage', ...ines, x: 0.35, y: 0.96, taille: 0.45, bras: [10, 110], expression: 'sourire' },
    {
      type: 'personnage',
      ...maman,
      x: 0.7,
      y: 0.96,
      taille: 0.58,
      bras: [10, 40],
      expression: 'sourire',
      regard: 'gauche',
    },
  ],
  cases: [
    {
      alt: 'In the kitchen, Inès holds an old notebook open while her mother looks over her shoulder.',
      elements: [
        {
          type: 'personnage',
          ...ines,
          x: 0.25,
          y: 0.97,
          taille: 0.45,
          bras: [10, 100],
          expression: 'surpris',
          regard: 'droite',
        },
        {
          type: 'personnage',
          ...maman,
          x: 0.72,
          y: 0.97,
          taille: 0.6,
          bras: [10, 60],
          regard: 'gauche',
          expression: 'parle',
        },
      ],
      lignes: [
        {
          id: 't1',
          type: 'caption',
          personnage: 'narrateur',
          en: 'Between two yellowed pages, Inès found her grandmother’s famous honey cake.',
          traductions: {
            fr: 'Entre deux pages jaunies, Inès a trouvé le fameux gâteau au miel de sa grand-mère.',
            es: 'Entre dos páginas amarillentas, Inès encontró el famoso pastel de miel de su abuela.',
            'pt-BR': 'Entre duas páginas amareladas, Inès encontrou o famoso bolo de mel da avó.',
          },
        },
        {
          id: 't2',
          type: 'dialogue',
          personnage: 'maman',
          en: 'We never managed to make it taste like hers.',
          traductions: {
            fr: 'On n’a jamais réussi à lui donner le même goût que le sien.',
            es: 'Nunca conseguimos que supiera como el suyo.',
            'pt-BR': 'Nunca conseguimos deixar com o mesmo gosto do dela.',
          },
          pointe: [0.72, 0.34],
        },
      ],
    },
    {
      alt: 'Inès points at a line written in the margin, in tiny handwriting.',
      elements: [
        { type: 'personnage', ...ines, x: 0.5, y: 0.97, taille: 0.52, bras: [10, 120], expression: 'parle' },
      ],
      lignes: [
        {
          id: 't3',
          type: 'dialogue',
          personnage: 'ines',
          en: 'Look at the margin: “and a pinch of patience”.',
          glossaire: ['g-pinch'],
          traductions: {
            fr: 'Regarde dans la marge : « et une pincée de patience ».',
            es: 'Mira el margen: «y una pizca de paciencia».',
            'pt-BR': 'Olha na margem: “e uma pitada de paciência”.',
          },
          pointe: [0.5, 0.5],
        },
      ],
    },
    {
      alt: 'The next morning, mother and daughter laugh as they taste the cake that rested all night.',
      elements: [
        { type: 'personnage', ...ines, x: 0.3, y: 0.97, taille: 0.45, expression: 'rire', regard: 'droite' },
        {
          type: 'personnage',
          ...maman,
          x: 0.72,
          y: 0.97,
          taille: 0.6,
          bras: [10, 90],
          expression: 'rire',
          regard: 'gauche',
        },
      ],
      lignes: [
        {
          id: 't4',
          type: 'caption',
          personnage: 'narrateur',
          en: 'Left to rest overnight, the cake finally tasted of her childhood.',
          traductions: {
            fr: 'Après une nuit de repos, le gâteau avait enfin le goût de son enfance.',
            es: 'Tras reposar toda la noche, el pastel por fin sabía a su infancia.',
            'pt-BR': 'Depois de descansar a noite toda, o bolo finalmente tinha o gosto da infância dela.',
          },
        },
      ],
    },
  ],
  voix: { ines: { voix: 'en-gb+f3', hauteur: 70 }, maman: { voix: 'en-gb+f2', hauteur: 50 } },
})
