// B1: on the day of the park concert, Omar has lost his voice and his friend finds another way to sing.
import { enfantA, enfantB, type HistoireServeur, histoireCourte } from './commun.ts'

/**
 * Omar is the shared enfantA in other colours: the spread makes a separate copy, then haut and bas
 * replace the copied values. Sami, in the kitten story, spreads enfantA without these overrides,
 * so an edit to enfantA changes both boys, apart from these two colours on Omar. The constant is
 * used on the cover and in the first and last panels. Being a shallow copy, it would still share
 * any nested object with enfantA, so treat both as read-only and override by adding keys, not by
 * assigning into them.
 */
const omar = { ...enfantA, haut: '#3C6FD1', bas: '#2B2B3A' }

/**
 * The question rests on t3, whose wording recurs in the explanations. Changing "Let’s ask everyone
 * to sing with us." therefore touches eight strings: the English line, its three translations, the
 * English explanation and the three explanations under aides. Lines of type 'dialogue' carry a
 * pointe, while the narrator's captions t1 and t4 have none, and voix has no entry for 'narrateur'
 * either. Its keys are character ids, so renaming 'jade' means changing personnages, t2, t3 and
 * voix together. Jade is drawn straight from enfantB with no constant of her own; restyling her
 * alone means adding overrides after each of her three spreads.
 */
export const histoire: HistoireServeur = histoireCourte({
  id: 'le-concert-du-parc',
  version: '2025-03-14',
  titre: 'The Park Concert',
  resume: 'Omar was supposed to sing at the park concert, but he has lost his voice. Jade has an idea.',
  niveau: 'B1',
  languesTraduction: ['fr', 'es', 'ar'],
  personnages: [
    { id: 'narrateur', nom: 'Narrator' },
    { id: 'omar', nom: 'Omar' },
    { id: 'jade', nom: 'Jade' },
  ],
  glossaire: [
    {
      id: 'g-nervous',
      mot: 'nervous',
      definition: 'Worried and a little afraid before something happens.',
      exemple: 'She was nervous before her exam.',
      traductions: { fr: 'nerveux', es: 'nervioso', ar: 'متوتر' },
    },
  ],
  questions: [
    {
      id: 'q-idee',
      question: 'What is Jade’s idea?',
      choix: [
        { id: 'a', texte: 'Everyone in the park sings together' },
        { id: 'b', texte: 'Omar goes home' },
        { id: 'c', texte: 'They cancel the concert' },
      ],
      correcte: 'a',
      explication: 'Jade says: “Let’s ask everyone to sing with us.”',
    },
  ],
  aides: {
    fr: {
      glossaire: {
        'g-nervous': {
          sens: 'Inquiet et un peu effrayé avant que quelque chose arrive.',
          exemple: 'Elle était nerveuse avant son examen.',
        },
      },
      questions: {
        'q-idee': {
          question: 'Quelle est l’idée de Jade ?',
          choix: {
            a: 'Tout le parc chante ensemble',
            b: 'Omar rentre chez lui',
            c: 'Ils annulent le concert',
          },
          explication: 'Jade dit : « Demandons à tout le monde de chanter avec nous. »',
        },
      },
    },
    es: {
      glossaire: {
        'g-nervous': {
          sens: 'Preocupado y un poco asustado antes de que pase algo.',
          exemple: 'Estaba nerviosa antes del examen.',
        },
      },
      questions: {
        'q-idee': {
          question: '¿Cuál es la idea de Jade?',
          choix: { a: 'Todo el parque canta junto', b: 'Omar se va a casa', c: 'Cancelan el concierto' },
          explication: 'Jade dice: «Pidamos a todos que canten con nosotros».',
        },
      },
    },
    ar: {
      glossaire: {
        'g-nervous': { sens: 'قلق وخائف قليلًا قبل أن يحدث شيء ما.', exemple: 'كانت متوترة قبل امتحانها.' },
      },
      questions: {
        'q-idee': {
          question: 'ما فكرة جاد؟',
          choix: { a: 'أن يغنّي كل من في الحديقة معًا', b: 'أن يعود عمر إلى البيت', c: 'أن يُلغى الحفل' },
          explication: 'تقول جاد: «لنطلب من الجميع أن يغنّوا معنا».',
        },
      },
    },
  },
  decor: 'parc',
  couverture: [
    { type: 'arbre', x: 0.15, y: 0.88, taille: 0.4 },
    { type: 'personnage', ...omar, x: 0.4, y: 0.96, taille: 0.42, bras: [10, 120], expression: 'rire' },
    { type: 'personnage', ...enfantB, x: 0.68, y: 0.96, taille: 0.4, bras: [150, 150], expression: 'rire' },
  ],
  cases: [
    {
      alt: 'Chairs and a small stage in the park; Omar touches his throat, looking worried, next to Jade.',
      elements: [
        { type: 'arbre', x: 0.5, y: 0.9, taille: 0.5 },
        {
          type: 'personnage',
          ...omar,
          x: 0.25,
          y: 0.97,
          taille: 0.48,
          bras: [10, 150],
          expression: 'inquiet',
          regard: 'droite',
        },
        {
          type: 'personnage',
          ...enfantB,
          x: 0.74,
          y: 0.97,
          taille: 0.46,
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
          en: 'An hour before the concert, Omar was nervous: his voice had gone.',
          glossaire: ['g-nervous'],
          traductions: {
            fr: 'Une heure avant le concert, Omar était nerveux : il avait perdu sa voix.',
            es: 'Una hora antes del concierto, Omar estaba nervioso: se había quedado sin voz.',
            ar: 'قبل الحفل بساعة، كان عمر متوترًا: لقد فقد صوته.',
          },
        },
        {
          id: 't2',
          type: 'dialogue',
          personnage: 'jade',
          en: 'Don’t worry. We’ll find another way.',
          traductions: {
            fr: 'Ne t’inquiète pas. On va trouver une autre solution.',
            es: 'No te preocupes. Encontraremos otra manera.',
            ar: 'لا تقلق. سنجد طريقة أخرى.',
          },
          pointe: [0.74, 0.48],
        },
      ],
    },
    {
      alt: 'Jade raises her arms towards the people sitting on the grass.',
      elements: [
        {
          type: 'personnage',
          ...enfantB,
          x: 0.5,
          y: 0.97,
          taille: 0.5,
          bras: [160, 160],
          expression: 'parle',
        },
      ],
      lignes: [
        {
          id: 't3',
          type: 'dialogue',
          personnage: 'jade',
          en: 'Let’s ask everyone to sing with us.',
          traductions: {
            fr: 'Demandons à tout le monde de chanter avec nous.',
            es: 'Pidamos a todos que canten con nosotros.',
            ar: 'لنطلب من الجميع أن يغنّوا معنا.',
          },
          pointe: [0.5, 0.5],
        },
      ],
    },
    {
      alt: 'Under the evening trees, Omar smiles and claps the rhythm while the whole park sings.',
      elements: [
        { type: 'fleurs', x: 0.8, y: 0.95, taille: 0.07 },
        { type: 'personnage', ...omar, x: 0.4, y: 0.97, taille: 0.5, bras: [90, 90], expression: 'rire' },
      ],
      lignes: [
        {
          id: 't4',
          type: 'caption',
          personnage: 'narrateur',
          en: 'That evening, the whole park sang, and Omar kept the rhythm.',
          traductions: {
            fr: 'Ce soir-là, tout le parc a chanté, et Omar a gardé le rythme.',
            es: 'Esa noche, todo el parque cantó y Omar marcó el ritmo.',
            ar: 'في ذلك المساء، غنّت الحديقة كلها، وحافظ عمر على الإيقاع.',
          },
        },
      ],
    },
  ],
  voix: { omar: { voix: 'en-us+m3', hauteur: 70 }, jade: { voix: 'en-gb+f3', hauteur: 72 } },
})
