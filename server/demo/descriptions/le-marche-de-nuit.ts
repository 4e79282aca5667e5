// B1: under the lanterns of a night market, Aiko finds the merchant who trades stories instead of selling fruit.
import { adulte, bulles, enfantB, type HistoireServeur, planche, voixPersonnages } from './commun.ts'
import { jeux } from './jeux/le-marche-de-nuit.ts'

/**
 * Aiko's look, kept apart from her pose. enfantB is spread first so the four keys after it win;
 * put last, it would overwrite any of them it also defines. The spread makes a new object, so
 * enfantB itself stays as the other stories use it. The result is spread into the cover, c1 and
 * c3, after type and before x, y, taille, bras and expression, so each scene sets its own size
 * (0.34, 0.55, 0.6) while clothes and hair stay the same. The const assertion keeps 'court' a
 * literal type; without it the value would widen to string once stored in a constant.
 */
const aiko = { ...enfantB, cheveux: '#161012', coiffure: 'court', haut: '#D94C6A', bas: '#2A2F4F' } as const
/**
 * Built like aiko, but from adulte, and spread into a single scene, c2. The trousers colour is not
 * overridden here, so whatever adulte sets for bas carries through, and a change to adulte can
 * alter this figure too. The constant is only a drawing: the speaker is tied to his lines and his
 * voice by the string id 'marchand' in personnages, textes and voix. Renaming the constant
 * therefore touches only the spread in c2, while renaming the id means changing all of those
 * places together.
 */
const marchand = { ...adulte, coiffure: 'degarni', moustache: true, haut: '#3E7C59' } as const
/**
 * The lanterns are drawn with the 'soleil' element at a small size. They sit 0.25 apart in x
 * (0.15, 0.4, 0.65, 0.9) and alternate between 0.12 and 0.08 in y, which gives the row its zigzag.
 * The array is spread into both the cover and c1, so moving one lantern here moves it in both
 * pictures. Spreading an array copies references, so both scenes hold the same four objects; as
 * const makes them readonly for the type checker only, not at run time. They come first in each
 * elements list, ahead of the house and Aiko.
 */
const lanternes = [
  { type: 'soleil', x: 0.15, y: 0.12, taille: 0.05 },
  { type: 'soleil', x: 0.4, y: 0.08, taille: 0.05 },
  { type: 'soleil', x: 0.65, y: 0.12, taille: 0.05 },
  { type: 'soleil', x: 0.9, y: 0.08, taille: 0.05 },
] as const

/**
 * The parts are joined by string ids that must be spelled alike: t1 and t3 point to g-lantern and
 * g-trade, each text names an id from personnages, and aides repeats the glossary and question ids
 * in fr, ja, ko and vi, the languages listed in languesTraduction. Choices match by letter:
 * correcte 'b' in q-comment is “By trading one of her own”, and the French b is “En échangeant une
 * des siennes”, so reordering choices means editing every language. Explanations quote the
 * dialogue, so rewording t1 or t3 affects them too. A pointe follows its speaker: t2 uses x 0.3,
 * where Aiko stands in c1.
 */
export const histoire: HistoireServeur = {
  jeux,
  id: 'le-marche-de-nuit',
  version: '2025-04-04',
  titre: 'The Night Market',
  resume:
    'Under the lanterns of a night market, Aiko looks for the merchant who sells stories instead of fruit.',
  niveau: 'B1',
  langue: 'en',
  languesTraduction: ['fr', 'ja', 'ko', 'vi'],
  personnages: [
    { id: 'narrateur', nom: 'Narrator' },
    { id: 'aiko', nom: 'Aiko' },
    { id: 'marchand', nom: 'The merchant' },
  ],
  glossaire: [
    {
      id: 'g-lantern',
      mot: 'lanterns',
      definition: 'Lights in a case of paper, glass or metal, often carried or hung up.',
      exemple: 'Paper lanterns glowed above the street.',
      traductions: { fr: 'lanternes', ja: '提灯', ko: '등불', vi: 'đèn lồng' },
    },
    {
      id: 'g-trade',
      mot: 'trade',
      definition: 'To give something and receive something else in exchange.',
      exemple: 'I traded my sandwich for an apple.',
      traductions: { fr: 'échanger', ja: '交換する', ko: '교환하다', vi: 'trao đổi' },
    },
  ],
  questions: [
    {
      id: 'q-comment',
      question: 'How can Aiko get a story?',
      choix: [
        { id: 'a', texte: 'By paying a lot of money' },
        { id: 'b', texte: 'By trading one of her own' },
        { id: 'c', texte: 'By waiting until morning' },
      ],
      correcte: 'b',
      explication: 'The merchant’s stories are “for trade”, so Aiko offers hers.',
    },
    {
      id: 'q-lieu',
      question: 'Where does the story take place?',
      choix: [
        { id: 'a', texte: 'At a night market' },
        { id: 'b', texte: 'In a school' },
        { id: 'c', texte: 'On a train' },
      ],
      correcte: 'a',
      explication: '“The night market is buzzing” under the lanterns.',
    },
  ],
  aides: {
    fr: {
      glossaire: {
        'g-lantern': {
          sens: 'Des lumières protégées par du papier, du verre ou du métal, qu’on porte ou qu’on suspend.',
          exemple: 'Des lanternes en papier brillaient au-dessus de la rue.',
        },
        'g-trade': {
          sens: 'Donner quelque chose et recevoir autre chose en retour.',
          exemple: 'J’ai échangé mon sandwich contre une pomme.',
        },
      },
      questions: {
        'q-comment': {
          question: 'Comment Aiko peut-elle obtenir une histoire ?',
          choix: { a: 'En payant très cher', b: 'En échangeant une des siennes', c: 'En attendant le matin' },
          explication: 'Le marchand dit que ses histoires « s’échangent », et Aiko propose la sienne.',
        },
        'q-lieu': {
          question: 'Où se passe l’histoire ?',
          choix: { a: 'Dans un marché de nuit', b: 'Dans une école', c: 'Dans un train' },
          explication: 'Sous les lanternes, « le marché de nuit s’anime ».',
        },
      },
    },
    ja: {
      glossaire: {
        'g-lantern': {
          sens: '紙やガラス、金属でおおわれた明かり。持ち歩いたり、つるしたりする。',
          exemple: '紙の提灯が通りの上で光っていた。',
        },
        'g-trade': {
          sens: '何かをあげて、かわりに別のものをもらうこと。',
          exemple: 'サンドイッチをりんごと交換した。',
        },
      },
      questions: {
        'q-comment': {
          question: 'アイコはどうやって物語を手に入れられる？',
          choix: { a: 'たくさんお金をはらう', b: '自分の物語と交換する', c: '朝まで待つ' },
          explication: '商人は物語を「交換するもの」と言い、アイコは自分の物語を出します。',
        },
        'q-lieu': {
          question: 'お話の舞台はどこ？',
          choix: { a: '夜市', b: '学校', c: '電車' },
          explication: '提灯の下で「夜市はにぎわっている」とあります。',
        },
      },
    },
    ko: {
      glossaire: {
        'g-lantern': {
          sens: '종이나 유리, 금속으로 감싼 불빛으로, 들고 다니거나 매달아 둔다.',
          exemple: '종이 등불이 거리 위에서 빛나고 있었다.',
        },
        'g-trade': {
          sens: '무언가를 주고 그 대신 다른 것을 받다.',
          exemple: '나는 샌드위치를 사과와 교환했다.',
        },
      },
      questions: {
        'q-comment': {
          question: '아이코는 어떻게 이야기를 얻을 수 있나요?',
          choix: { a: '돈을 많이 내서', b: '자기 이야기와 교환해서', c: '아침까지 기다려서' },
          explication: '상인은 이야기를 ‘교환하는 것’이라고 하고, 아이코는 자기 이야기를 내놓아요.',
        },
        'q-lieu': {
          question: '이야기는 어디에서 일어나나요?',
          choix: { a: '야시장', b: '학교', c: '기차' },
          explication: '등불 아래에서 ‘야시장이 북적인다’고 나와요.',
        },
      },
    },
    vi: {
      glossaire: {
        'g-lantern': {
          sens: 'Những ngọn đèn được bọc bằng giấy, kính hoặc kim loại, để cầm hoặc treo lên.',
          exemple: 'Những chiếc đèn lồng giấy tỏa sáng trên con phố.',
        },
        'g-trade': {
          sens: 'Đưa một thứ và nhận lại một thứ khác.',
          exemple: 'Tôi đã đổi bánh mì kẹp lấy một quả táo.',
        },
      },
      questions: {
        'q-comment': {
          question: 'Aiko có thể có được một câu chuyện bằng cách nào?',
          choix: { a: 'Trả thật nhiều tiền', b: 'Đổi một câu chuyện của chính mình', c: 'Chờ đến sáng' },
          explication: 'Người bán nói truyện của ông để “trao đổi”, và Aiko đưa ra câu chuyện của mình.',
        },
        'q-lieu': {
          question: 'Câu chuyện diễn ra ở đâu?',
          choix: { a: 'Ở một chợ đêm', b: 'Ở trường học', c: 'Trên tàu hỏa' },
          explication: 'Dưới đèn lồng, “chợ đêm thật nhộn nhịp”.',
        },
      },
    },
  },
  pagesColoriage: [],
  couverture: {
    largeur: 720,
    hauteur: 960,
    scene: {
      decor: 'nuit',
      horizon: 0.72,
      elements: [
        ...lanternes,
        { type: 'maison', x: 0.7, y: 0.72, taille: 0.3, couleur: '#C8553D' },
        { type: 'personnage', ...aiko, x: 0.3, y: 0.96, taille: 0.34, bras: [10, 40], expression: 'sourire' },
      ],
    },
  },
  planches: [
    planche('p1', [
      {
        id: 'c1',
        alt: 'A busy street at night, lit by rows of paper lanterns. Aiko walks between the stalls.',
        silenceMs: 800,
        rendu: 'overlay',
        scene: {
          decor: 'nuit',
          elements: [
            ...lanternes,
            { type: 'maison', x: 0.78, y: 0.75, taille: 0.45, couleur: '#C8553D' },
            {
              type: 'personnage',
              ...aiko,
              x: 0.3,
              y: 0.97,
              taille: 0.55,
              bras: [10, 30],
              expression: 'parle',
            },
          ],
        },
        textes: [
          {
            id: 't1',
            type: 'caption',
            personnage: 'narrateur',
            en: 'Under the paper lanterns, the night market is buzzing.',
            glossaire: ['g-lantern'],
            traductions: {
              fr: 'Sous les lanternes en papier, le marché de nuit s’anime.',
              ja: '紙の提灯の下で、夜市はにぎわっている。',
              ko: '종이 등불 아래에서 야시장이 북적인다.',
              vi: 'Dưới những chiếc đèn lồng giấy, chợ đêm thật nhộn nhịp.',
            },
            bulle: { zone: [0.02, 0.2, 0.5, 0.15], forme: 'rect' },
          },
          {
            id: 't2',
            type: 'dialogue',
            personnage: 'aiko',
            en: 'Someone told me a merchant here sells stories instead of fruit.',
            traductions: {
              fr: 'On m’a dit qu’un marchand, ici, vend des histoires au lieu de fruits.',
              ja: 'ここには果物のかわりに物語を売る商人がいるって聞いたの。',
              ko: '여기 과일 대신 이야기를 파는 상인이 있다고 들었어요.',
              vi: 'Có người bảo cháu ở đây có một người bán truyện thay vì bán trái cây.',
            },
            bulle: { zone: [0.04, 0.4, 0.4, 0.26], forme: 'oval', pointe: [0.3, 0.6] },
          },
        ],
      },
      {
        id: 'c2',
        alt: 'Behind a stall piled with books and scrolls, an old merchant smiles.',
        silenceMs: 700,
        rendu: 'embedded',
        scene: {
          decor: 'nuit',
          elements: [
            { type: 'soleil', x: 0.8, y: 0.12, taille: 0.07 },
            { type: 'banc', x: 0.5, y: 0.95, taille: 0.25 },
            {
              type: 'personnage',
              ...marchand,
              x: 0.5,
              y: 0.97,
              taille: 0.5,
              bras: [40, 120],
              expression: 'sourire',
              regard: 'gauche',
            },
          ],
        },
        textes: [
          {
            id: 't3',
            type: 'dialogue',
            personnage: 'marchand',
            en: 'You found me. But my stories aren’t for sale; they’re for trade.',
            glossaire: ['g-trade'],
            traductions: {
              fr: 'Tu m’as trouvé. Mais mes histoires ne sont pas à vendre : elles s’échangent.',
              ja: 'よく見つけたね。でも、わたしの物語は売り物じゃない。交換するものなんだ。',
              ko: '나를 찾았구나. 하지만 내 이야기는 파는 게 아니라 교환하는 거란다.',
              vi: 'Cháu tìm ra ta rồi. Nhưng truyện của ta không bán, chỉ để trao đổi thôi.',
            },
            bulle: { zone: [0.04, 0.03, 0.92, 0.3], forme: 'oval', pointe: [0.5, 0.42] },
          },
        ],
      },
      {
        id: 'c3',
        alt: 'Aiko holds out her notebook to the merchant, determined.',
        silenceMs: 900,
        rendu: 'overlay',
        scene: {
          decor: 'nuit',
          elements: [
            { type: 'etoile', x: 0.8, y: 0.1, taille: 0.03 },
            {
              type: 'personnage',
              ...aiko,
              x: 0.45,
              y: 0.97,
              taille: 0.6,
              bras: [10, 95],
              expression: 'parle',
              regard: 'droite',
            },
          ],
        },
        textes: [
          {
            id: 't4',
            type: 'dialogue',
            personnage: 'aiko',
            en: 'Then I’ll trade you mine: the story of how I found you.',
            traductions: {
              fr: 'Alors je vous échange la mienne : l’histoire de comment je vous ai trouvé.',
              ja: 'じゃあ、わたしの物語と交換する。あなたを見つけるまでのお話。',
              ko: '그럼 제 이야기와 바꿔요. 제가 당신을 찾아온 이야기요.',
              vi: 'Vậy cháu đổi truyện của cháu nhé: chuyện cháu đã tìm ra ông như thế nào.',
            },
            bulle: bulles.bulleEtroite([0.45, 0.42]),
          },
        ],
      },
    ]),
  ],
  voix: [
    voixPersonnages({ aiko: { voix: 'en-us+f2', hauteur: 65 }, marchand: { voix: 'en-gb+m4', hauteur: 30 } }),
  ],
}
