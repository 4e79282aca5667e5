// C1: an old key opens Samir's grandmother's attic, and with it the letters of a forgotten journey.
import { adulte, bulles, enfantA, type HistoireServeur, planche, voixPersonnages } from './commun.ts'

/**
 * Samir appears on the cover and in panel c1, and both spread this object, so his clothes cannot
 * differ between the two. `haut` and `bas` come after the spread to override the base child's
 * values; placed before it, they could be lost. The copy leaves `enfantA` as it was for other
 * stories that draw the same child. Pose, size and expression stay out of it because they change
 * from drawing to drawing: `taille` is 0.36 on the cover and 0.55 in c1.
 */
const samir = { ...enfantA, haut: '#3D6FB6', bas: '#3E3A36' } as const

/**
 * Ids tie the parts together. A text's `glossaire` names an entry such as 'g-tarnished', and
 * `aides` repeats the entry and question ids for each of the four `languesTraduction`, so a new
 * word or question needs four more translations. Answers are matched by letter: `correcte: 'b'`
 * holds in any language as long as the translated `choix` keep the order of a, b and c. Inside
 * `traductions` and `aides`, the key `id` is the code for Indonesian, not an identifier. The
 * explanations quote t3 and t4, so rewording those lines means updating the quotes. In t3, the
 * bubble ends at 0.03 + 0.34 = 0.37, and its tip at 0.44 points down towards Grandma at x 0.5.
 */
export const histoire: HistoireServeur = {
  id: 'la-cle-du-grenier',
  version: '2025-04-18',
  titre: 'The Attic Key',
  resume: 'An old key opens Samir’s grandmother’s attic, and with it the letters of a forgotten journey.',
  niveau: 'C1',
  langue: 'en',
  languesTraduction: ['fr', 'ar', 'hi', 'id'],
  personnages: [
    { id: 'narrateur', nom: 'Narrator' },
    { id: 'samir', nom: 'Samir' },
    { id: 'grand-mere', nom: 'Grandma' },
  ],
  glossaire: [
    {
      id: 'g-tarnished',
      mot: 'tarnished',
      definition: 'Dull and darker because the surface has reacted with the air; used of metals.',
      exemple: 'The old silver spoon was tarnished.',
      traductions: { fr: 'terni', ar: 'باهت', hi: 'धुंधला', id: 'kusam' },
    },
    {
      id: 'g-journey',
      mot: 'journey',
      definition: 'A long trip from one place to another.',
      exemple: 'Their journey across the desert took three weeks.',
      traductions: { fr: 'voyage', ar: 'رحلة', hi: 'यात्रा', id: 'perjalanan' },
    },
  ],
  questions: [
    {
      id: 'q-ferme',
      question: 'Why had the attic stayed locked?',
      choix: [
        { id: 'a', texte: 'The key was broken.' },
        { id: 'b', texte: 'Grandma could not bear to go up after her journey.' },
        { id: 'c', texte: 'Samir had lost the key.' },
      ],
      correcte: 'b',
      explication: 'Grandma says she “never had the heart to go up again”.',
    },
    {
      id: 'q-lettres',
      question: 'Who were the letters addressed to?',
      choix: [
        { id: 'a', texte: 'To Samir' },
        { id: 'b', texte: 'To the girl Grandma had once been' },
        { id: 'c', texte: 'To a neighbour' },
      ],
      correcte: 'b',
      explication: 'Each letter is “addressed to the girl she had once been”.',
    },
  ],
  aides: {
    fr: {
      glossaire: {
        'g-tarnished': {
          sens: 'Devenu terne et plus sombre parce que la surface a réagi à l’air ; se dit des métaux.',
          exemple: 'La vieille cuillère en argent était ternie.',
        },
        'g-journey': {
          sens: 'Un long trajet d’un endroit à un autre.',
          exemple: 'Leur voyage à travers le désert a duré trois semaines.',
        },
      },
      questions: {
        'q-ferme': {
          question: 'Pourquoi le grenier était-il resté fermé ?',
          choix: {
            a: 'La clé était cassée.',
            b: 'Mamie n’avait pas le cœur d’y remonter après son voyage.',
            c: 'Samir avait perdu la clé.',
          },
          explication: 'La grand-mère dit qu’elle n’a « jamais eu le cœur d’y remonter ».',
        },
        'q-lettres': {
          question: 'À qui les lettres étaient-elles adressées ?',
          choix: { a: 'À Samir', b: 'À la jeune fille que Mamie avait été', c: 'À une voisine' },
          explication: 'Chaque lettre est adressée « à la jeune fille qu’elle avait été ».',
        },
      },
    },
    ar: {
      glossaire: {
        'g-tarnished': {
          sens: 'صار باهتًا وأغمق لأن سطحه تفاعل مع الهواء، ويُقال عن المعادن.',
          exemple: 'كانت الملعقة الفضية القديمة باهتة.',
        },
        'g-journey': {
          sens: 'تنقّل طويل من مكان إلى آخر.',
          exemple: 'استغرقت رحلتهم عبر الصحراء ثلاثة أسابيع.',
        },
      },
      questions: {
        'q-ferme': {
          question: 'لماذا بقيت العلّية مقفلة؟',
          choix: {
            a: 'لأن المفتاح كان مكسورًا.',
            b: 'لأن الجدّة لم تقدر على الصعود بعد رحلتها.',
            c: 'لأن سمير أضاع المفتاح.',
          },
          explication: 'تقول الجدّة إنها لم تجد في قلبها القدرة على الصعود مرة أخرى.',
        },
        'q-lettres': {
          question: 'إلى من كانت الرسائل موجّهة؟',
          choix: { a: 'إلى سمير', b: 'إلى الفتاة التي كانتها الجدّة', c: 'إلى جارة' },
          explication: 'كل رسالة موجّهة «إلى الفتاة التي كانتها يومًا».',
        },
      },
    },
    hi: {
      glossaire: {
        'g-tarnished': {
          sens: 'हवा के असर से सतह का फीका और गहरा हो जाना; धातुओं के लिए कहा जाता है।',
          exemple: 'चाँदी का पुराना चम्मच धुंधला पड़ गया था।',
        },
        'g-journey': {
          sens: 'एक जगह से दूसरी जगह तक लंबा सफ़र।',
          exemple: 'रेगिस्तान के पार उनकी यात्रा में तीन हफ़्ते लगे।',
        },
      },
      questions: {
        'q-ferme': {
          question: 'अटारी बंद क्यों रही?',
          choix: {
            a: 'चाबी टूटी हुई थी।',
            b: 'यात्रा के बाद दादी का ऊपर जाने का मन नहीं हुआ।',
            c: 'समीर ने चाबी खो दी थी।',
          },
          explication: 'दादी कहती हैं कि फिर कभी ऊपर जाने का मन नहीं हुआ।',
        },
        'q-lettres': {
          question: 'चिट्ठियाँ किसके नाम थीं?',
          choix: { a: 'समीर के नाम', b: 'उस लड़की के नाम जो दादी कभी थीं', c: 'एक पड़ोसी के नाम' },
          explication: 'हर चिट्ठी उस लड़की के नाम थी जो वह कभी हुआ करती थीं।',
        },
      },
    },
    id: {
      glossaire: {
        'g-tarnished': {
          sens: 'Menjadi kusam dan lebih gelap karena permukaannya bereaksi dengan udara; dipakai untuk logam.',
          exemple: 'Sendok perak tua itu sudah kusam.',
        },
        'g-journey': {
          sens: 'Perjalanan panjang dari satu tempat ke tempat lain.',
          exemple: 'Perjalanan mereka melintasi gurun memakan waktu tiga minggu.',
        },
      },
      questions: {
        'q-ferme': {
          question: 'Mengapa loteng itu tetap terkunci?',
          choix: {
            a: 'Kuncinya rusak.',
            b: 'Nenek tak sanggup naik lagi setelah perjalanannya.',
            c: 'Samir menghilangkan kuncinya.',
          },
          explication: 'Nenek berkata ia tak pernah sanggup naik lagi.',
        },
        'q-lettres': {
          question: 'Kepada siapa surat-surat itu ditujukan?',
          choix: {
            a: 'Kepada Samir',
            b: 'Kepada gadis yang dulu adalah Nenek',
            c: 'Kepada seorang tetangga',
          },
          explication: 'Setiap surat ditujukan kepada gadis yang dulu adalah dirinya.',
        },
      },
    },
  },
  pagesColoriage: [1],
  couverture: {
    largeur: 720,
    hauteur: 960,
    scene: {
      decor: 'interieur',
      horizon: 0.72,
      elements: [
        { type: 'etoile', x: 0.5, y: 0.3, taille: 0.08 },
        {
          type: 'personnage',
          ...samir,
          x: 0.35,
          y: 0.96,
          taille: 0.36,
          bras: [10, 120],
          expression: 'surpris',
        },
        {
          type: 'personnage',
          ...adulte,
          x: 0.7,
          y: 0.96,
          taille: 0.52,
          bras: [10, 20],
          regard: 'gauche',
          expression: 'sourire',
        },
      ],
    },
  },
  planches: [
    planche('p1', [
      {
        id: 'c1',
        alt: 'In the kitchen, Samir holds up an old, dark key found in a drawer; his grandmother turns round.',
        silenceMs: 800,
        rendu: 'overlay',
        scene: {
          decor: 'interieur',
          elements: [
            { type: 'etoile', x: 0.33, y: 0.38, taille: 0.04 },
            {
              type: 'personnage',
              ...samir,
              x: 0.25,
              y: 0.97,
              taille: 0.55,
              bras: [10, 150],
              expression: 'parle',
            },
            {
              type: 'personnage',
              ...adulte,
              x: 0.75,
              y: 0.97,
              taille: 0.8,
              bras: [10, 30],
              regard: 'gauche',
              expression: 'surpris',
            },
          ],
        },
        textes: [
          {
            id: 't1',
            type: 'caption',
            personnage: 'narrateur',
            en: 'The key had lain forgotten in the drawer for decades, tarnished but intact.',
            glossaire: ['g-tarnished'],
            traductions: {
              fr: 'La clé dormait depuis des décennies au fond du tiroir, ternie mais intacte.',
              ar: 'ظلّ المفتاح منسيًّا في الدرج لعقود، باهتًا لكنه سليم.',
              hi: 'वह चाबी दशकों से दराज़ में भूली पड़ी थी, धुंधली पर सही-सलामत।',
              id: 'Kunci itu terlupakan di laci selama puluhan tahun, kusam tetapi utuh.',
            },
            bulle: { zone: [0.02, 0.04, 0.56, 0.16], forme: 'rect' },
          },
          {
            id: 't2',
            type: 'dialogue',
            personnage: 'samir',
            en: 'Grandma, does this open the attic? It’s been locked for as long as I can remember.',
            traductions: {
              fr: 'Mamie, elle ouvre le grenier ? Il est fermé depuis aussi loin que je me souvienne.',
              ar: 'جدّتي، هل يفتح هذا العلّية؟ إنها مقفلة منذ أن وعيت على الدنيا.',
              hi: 'दादी, क्या इससे अटारी खुलती है? जब से मुझे याद है, वह बंद ही है।',
              id: 'Nek, apakah ini membuka loteng? Loteng itu terkunci sejak aku bisa mengingat.',
            },
            bulle: bulles.bulleLargeGauche([0.24, 0.62]),
          },
        ],
      },
      {
        id: 'c2',
        alt: 'Grandma looks at the key with a faraway smile.',
        silenceMs: 900,
        rendu: 'overlay',
        scene: {
          decor: 'interieur',
          elements: [
            {
              type: 'personnage',
              ...adulte,
              x: 0.5,
              y: 0.97,
              taille: 0.75,
              bras: [10, 80],
              expression: 'sourire',
            },
          ],
        },
        textes: [
          {
            id: 't3',
            type: 'dialogue',
            personnage: 'grand-mere',
            en: 'It does. I locked it the day I came back from my journey, and I never had the heart to go up again.',
            glossaire: ['g-journey'],
            traductions: {
              fr: 'Oui. Je l’ai fermé le jour où je suis rentrée de mon voyage, et je n’ai jamais eu le cœur d’y remonter.',
              ar: 'نعم. أقفلتُها يوم عدتُ من رحلتي، ولم أجد في قلبي القدرة على الصعود إليها مرة أخرى.',
              hi: 'हाँ। जिस दिन मैं अपनी यात्रा से लौटी, मैंने उसे बंद कर दिया, और फिर कभी ऊपर जाने का मन नहीं हुआ।',
              id: 'Ya. Nenek menguncinya pada hari Nenek pulang dari perjalanan, dan Nenek tak pernah sanggup naik lagi.',
            },
            bulle: { zone: [0.04, 0.03, 0.92, 0.34], forme: 'oval', pointe: [0.5, 0.44] },
          },
        ],
      },
      {
        id: 'c3',
        alt: 'In the dusty attic, a bundle of old letters tied with ribbon lies in an open trunk.',
        silenceMs: 1000,
        rendu: 'embedded',
        scene: {
          decor: 'interieur',
          ciel: '#BFA98A',
          elements: [
            { type: 'banc', x: 0.5, y: 0.92, taille: 0.3 },
            { type: 'etoile', x: 0.5, y: 0.55, taille: 0.05 },
          ],
        },
        textes: [
          {
            id: 't4',
            type: 'caption',
            personnage: 'narrateur',
            en: 'Beneath the dust lay a bundle of letters, each one addressed to the girl she had once been.',
            traductions: {
              fr: 'Sous la poussière reposait une liasse de lettres, toutes adressées à la jeune fille qu’elle avait été.',
              ar: 'تحت الغبار كانت رزمة من الرسائل، كلّ واحدة منها موجّهة إلى الفتاة التي كانتها يومًا.',
              hi: 'धूल के नीचे चिट्ठियों का एक बंडल पड़ा था, हर चिट्ठी उस लड़की के नाम जो वह कभी हुआ करती थी।',
              id: 'Di bawah debu tergeletak seikat surat, masing-masing ditujukan kepada gadis yang dulu adalah dirinya.',
            },
            bulle: bulles.cartoucheEtroit,
          },
        ],
      },
    ]),
  ],
  voix: [
    voixPersonnages({
      samir: { voix: 'en-us+m2', hauteur: 70 },
      'grand-mere': { voix: 'en-gb+f3', hauteur: 40 },
    }),
  ],
}
