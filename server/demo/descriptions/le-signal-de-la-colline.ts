// C1, episode 2 of "Les enquêtes de Nina": the star leads Nina to a light that blinks on the hill.
import { adulte, type HistoireServeur, histoireCourte, nina } from './commun.ts'

/**
 * Keeps adulte's values for everything but hair, top and glasses; the three keys come after the
 * spread so that they replace adulte's. The copy is shallow but new, so adulte itself is not
 * altered. Only the second panel draws this figure, adding position, size, arms and expression
 * after its own spread. The key gardienne in voix and in personnages is a separate string id:
 * renaming this constant does not touch it, but renaming the id means changing personnages, the
 * personnage of line t3 and voix together.
 */
const gardienne = { ...adulte, cheveux: '#D8D2C8', haut: '#35605A', lunettes: false }

/**
 * histoireCourte turns this flat form, with cases and lignes instead of pages with panels and
 * texts, into the HistoireServeur that the generator walks page by page. The language rule still
 * holds on the result: adding tr to languesTraduction without an aides.tr would stop
 * versLocalisations with "no help texts in tr", and with it each line, glossary word and question
 * choice needs its own Turkish text. Line ids t1 to t4 run on across the three panels because
 * translations are stored by that id alone. The caption t1 gives no pointe, while the thought and
 * the dialogues each give one.
 */
export const histoire: HistoireServeur = histoireCourte({
  id: 'le-signal-de-la-colline',
  version: '2025-05-09',
  titre: 'The Signal on the Hill',
  resume:
    'Every night a light blinks on the hill, as if someone were answering Nina’s star. She decides to climb up.',
  niveau: 'C1',
  languesTraduction: ['fr', 'es', 'ar'],
  personnages: [
    { id: 'narrateur', nom: 'Narrator' },
    { id: 'nina', nom: 'Nina' },
    { id: 'gardienne', nom: 'The keeper' },
  ],
  glossaire: [
    {
      id: 'g-puzzled',
      mot: 'puzzled',
      definition: 'Confused because you cannot understand something.',
      exemple: 'He looked puzzled by the strange message.',
      traductions: { fr: 'perplexe', es: 'desconcertado', ar: 'حائر' },
    },
  ],
  questions: [
    {
      id: 'q-signal',
      question: 'Why does the keeper flash her lamp every night?',
      choix: [
        { id: 'a', texte: 'To tell her brother across the valley that she is safe' },
        { id: 'b', texte: 'To scare the birds away' },
        { id: 'c', texte: 'Because the lamp is broken' },
      ],
      correcte: 'a',
      explication: 'The keeper explains that she signals to her brother on the other side of the valley.',
    },
  ],
  aides: {
    fr: {
      glossaire: {
        'g-puzzled': {
          sens: 'Troublé parce qu’on ne comprend pas quelque chose.',
          exemple: 'Il avait l’air perplexe devant ce message étrange.',
        },
      },
      questions: {
        'q-signal': {
          question: 'Pourquoi la gardienne fait-elle clignoter sa lampe chaque nuit ?',
          choix: {
            a: 'Pour dire à son frère, de l’autre côté de la vallée, que tout va bien',
            b: 'Pour faire fuir les oiseaux',
            c: 'Parce que la lampe est cassée',
          },
          explication:
            'La gardienne explique qu’elle envoie un signal à son frère, de l’autre côté de la vallée.',
        },
      },
    },
    es: {
      glossaire: {
        'g-puzzled': {
          sens: 'Confundido porque no entiendes algo.',
          exemple: 'Parecía desconcertado por el extraño mensaje.',
        },
      },
      questions: {
        'q-signal': {
          question: '¿Por qué la guardiana hace parpadear su lámpara cada noche?',
          choix: {
            a: 'Para decirle a su hermano, al otro lado del valle, que está bien',
            b: 'Para espantar a los pájaros',
            c: 'Porque la lámpara está rota',
          },
          explication: 'La guardiana explica que envía una señal a su hermano, al otro lado del valle.',
        },
      },
    },
    ar: {
      glossaire: {
        'g-puzzled': { sens: 'مرتبك لأنك لا تفهم شيئًا ما.', exemple: 'بدا حائرًا أمام الرسالة الغريبة.' },
      },
      questions: {
        'q-signal': {
          question: 'لماذا تُومض الحارسة مصباحها كل ليلة؟',
          choix: {
            a: 'لتُخبر أخاها على الجانب الآخر من الوادي أنها بخير',
            b: 'لتُخيف الطيور',
            c: 'لأن المصباح مكسور',
          },
          explication: 'تشرح الحارسة أنها ترسل إشارة إلى أخيها على الجانب الآخر من الوادي.',
        },
      },
    },
  },
  decor: 'nuit',
  couverture: [
    { type: 'colline', x: 0.6, largeur: 1.1, hauteur: 0.35 },
    { type: 'etoile', x: 0.62, y: 0.42, taille: 0.07 },
    {
      type: 'personnage',
      ...nina,
      x: 0.3,
      y: 0.96,
      taille: 0.42,
      bras: [10, 120],
      expression: 'surpris',
      regard: 'droite',
    },
  ],
  cases: [
    {
      alt: 'From her window at night, Nina watches a small light blinking at the top of a dark hill.',
      elements: [
        { type: 'colline', x: 0.7, largeur: 0.9, hauteur: 0.3 },
        { type: 'etoile', x: 0.7, y: 0.58, taille: 0.05 },
        {
          type: 'personnage',
          ...nina,
          x: 0.22,
          y: 0.97,
          taille: 0.48,
          bras: [10, 100],
          expression: 'inquiet',
          regard: 'droite',
        },
      ],
      lignes: [
        {
          id: 't1',
          type: 'caption',
          personnage: 'narrateur',
          en: 'For three nights, a light had blinked on the hill, always at midnight.',
          traductions: {
            fr: 'Depuis trois nuits, une lumière clignotait sur la colline, toujours à minuit.',
            es: 'Desde hacía tres noches, una luz parpadeaba en la colina, siempre a medianoche.',
            ar: 'منذ ثلاث ليالٍ، كان ضوء يومض على التلّة، دائمًا عند منتصف الليل.',
          },
        },
        {
          id: 't2',
          type: 'thought',
          personnage: 'nina',
          en: 'Three short flashes, then a long one. It can’t be a coincidence.',
          traductions: {
            fr: 'Trois éclats courts, puis un long. Ça ne peut pas être une coïncidence.',
            es: 'Tres destellos cortos y luego uno largo. No puede ser una casualidad.',
            ar: 'ثلاث ومضات قصيرة ثم ومضة طويلة. لا يمكن أن تكون صدفة.',
          },
          pointe: [0.25, 0.52],
        },
      ],
    },
    {
      alt: 'At the top of the hill, an old woman holds a lantern; Nina stands before her, out of breath.',
      elements: [
        {
          type: 'personnage',
          ...gardienne,
          x: 0.5,
          y: 0.97,
          taille: 0.6,
          bras: [10, 110],
          expression: 'sourire',
        },
      ],
      lignes: [
        {
          id: 't3',
          type: 'dialogue',
          personnage: 'gardienne',
          en: 'You look puzzled. My brother lives across the valley; this is how we say goodnight.',
          glossaire: ['g-puzzled'],
          traductions: {
            fr: 'Tu as l’air perplexe. Mon frère vit de l’autre côté de la vallée : c’est ainsi qu’on se dit bonne nuit.',
            es: 'Pareces desconcertada. Mi hermano vive al otro lado del valle: así nos damos las buenas noches.',
            ar: 'تبدين حائرة. أخي يعيش على الجانب الآخر من الوادي، وهكذا نتمنّى لبعضنا ليلة سعيدة.',
          },
          pointe: [0.5, 0.48],
        },
      ],
    },
    {
      alt: 'Nina smiles and lifts her own torch towards the valley.',
      elements: [
        { type: 'etoile', x: 0.75, y: 0.3, taille: 0.06 },
        {
          type: 'personnage',
          ...nina,
          x: 0.4,
          y: 0.97,
          taille: 0.5,
          bras: [10, 160],
          expression: 'sourire',
          regard: 'droite',
        },
      ],
      lignes: [
        {
          id: 't4',
          type: 'dialogue',
          personnage: 'nina',
          en: 'Then the letter with the star was an invitation to join your signals.',
          traductions: {
            fr: 'Alors la lettre à l’étoile était une invitation à rejoindre vos signaux.',
            es: 'Entonces la carta de la estrella era una invitación a unirme a vuestras señales.',
            ar: 'إذن كانت رسالة النجمة دعوة للانضمام إلى إشاراتكما.',
          },
          pointe: [0.4, 0.52],
        },
      ],
    },
  ],
  voix: { nina: { voix: 'en-gb+f4', hauteur: 75 }, gardienne: { voix: 'en-gb+f2', hauteur: 40 } },
})
