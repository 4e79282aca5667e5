// The games of "The Night Market" (B1; help in French, Japanese, Korean and Vietnamese): the market's
// words, its lines to mend, and the ending where Aiko buys peaches instead.
import type { JeuxDemo } from '../../../../scripts/demo/description.ts'
import { bulles, enfantB } from '../commun.ts'

/**
 * These three fields must stay at the top of the `defis` entries, where they are spread before
 * `id` and `type`; moved to the end, they would override any `level` or `theme` set for a single
 * game. The literal types from `as const` survive the spread, so `level` stays 'B1' and does not
 * widen to `string`. A change here reaches the four games of this market set at once.
 */
const commun = { review: 'varlio', level: 'B1', theme: 'market' } as const
/**
 * The order matters here: `enfantB` is spread first, so the four fields after it replace any of
 * the same name, while its remaining fields pass through. Put the spread last and the base child's
 * own hair or clothes could win. The result is a new object, so other users of `enfantB` keep
 * their look. It holds appearance and no pose: position, size, arms and expression are added in
 * the scene. There it is spread after `type`, so a `type` key added to it would replace
 * 'personnage'.
 */
const aiko = { ...enfantB, cheveux: '#161012', coiffure: 'court', haut: '#D94C6A', bas: '#2A2F4F' } as const

/**
 * The peach ending hangs on two ids: the choice names the scene 'fin-peches' in `panel` and
 * `ending`, and its line 'j-peches' in `text`, so rename them together. The `missing` lists count
 * from 0, as in [0, 1, 4, 9], and depend on the wording of the lines they point into; rewording t3
 * or t4 means checking them again. In the memory game, the four `translation_languages` need a
 * matching `help` key in each pair, and no two pairs may share a translation or a card would have
 * two right partners. MARKET has six different letters, so 18 blanks empty half of a 36-cell grid.
 */
export const jeux: JeuxDemo = {
  scenes: [
    {
      id: 'fin-peches',
      largeur: 720,
      hauteur: 480,
      description: 'Aiko walks away under the lanterns with a bag of peaches.',
      scene: {
        decor: 'nuit',
        elements: [
          { type: 'soleil', x: 0.2, y: 0.12, taille: 0.05 },
          { type: 'soleil', x: 0.8, y: 0.1, taille: 0.05 },
          {
            type: 'personnage',
            ...aiko,
            x: 0.55,
            y: 0.97,
            taille: 0.6,
            bras: [30, 100],
            expression: 'sourire',
            regard: 'gauche',
          },
        ],
      },
      textes: [
        {
          id: 'j-peches',
          personnage: 'aiko',
          en: 'Maybe stories can wait. Two peaches, please!',
          aide: {
            fr: 'Les histoires peuvent peut-être attendre. Deux pêches, s’il vous plaît !',
            ja: 'お話はまた今度でいいかも。桃を二つください！',
            ko: '이야기는 나중에 들어도 되겠어요. 복숭아 두 개 주세요!',
            vi: 'Có lẽ chuyện kể để sau cũng được. Cho cháu hai quả đào nhé!',
          },
          bulle: bulles.cartoucheLarge,
        },
      ],
    },
  ],
  defis: [
    {
      ...commun,
      id: 'marche-sudoku',
      type: 'letter_sudoku',
      title: {
        en: 'Market letters',
        fr: 'Les lettres du marché',
        ja: '市場の文字',
        ko: '시장의 글자',
        vi: 'Chữ cái của chợ',
      },
      panel: 'c1',
      word: 'MARKET',
      blanks: 18,
      help: { fr: 'marché', ja: '市場', ko: '시장', vi: 'chợ' },
    },
    {
      ...commun,
      id: 'marche-bulles',
      type: 'fix_bubble',
      title: {
        en: 'The merchant’s words',
        fr: 'Les mots du marchand',
        ja: '商人のことば',
        ko: '상인의 말',
        vi: 'Lời của người bán hàng',
      },
      lines: [
        { text: 't3', missing: [0, 1, 4, 9] },
        { text: 't4', missing: [2, 3, 5] },
      ],
    },
    {
      ...commun,
      id: 'marche-memory',
      type: 'word_memory',
      title: {
        en: 'Words and translations',
        fr: 'Mots et traductions',
        ja: '単語と訳',
        ko: '낱말과 번역',
        vi: 'Từ và bản dịch',
      },
      matching: 'translation',
      translation_languages: ['fr', 'ja', 'ko', 'vi'],
      sizes: [3, 4],
      pairs: [
        { word: 'lanterns', help: { fr: 'lanternes', ja: '提灯', ko: '등불', vi: 'đèn lồng' } },
        { word: 'trade', help: { fr: 'échanger', ja: '交換する', ko: '교환하다', vi: 'trao đổi' } },
        { word: 'merchant', help: { fr: 'marchand', ja: '商人', ko: '상인', vi: 'người bán hàng' } },
        { word: 'fruit', help: { fr: 'fruits', ja: '果物', ko: '과일', vi: 'trái cây' } },
      ],
    },
    {
      ...commun,
      id: 'marche-fins',
      type: 'two_endings',
      title: {
        en: 'A story or peaches?',
        fr: 'Une histoire ou des pêches ?',
        ja: '物語？それとも桃？',
        ko: '이야기일까, 복숭아일까?',
        vi: 'Chuyện kể hay quả đào?',
      },
      intro: ['c1', 'c2'],
      question: {
        en: 'What does Aiko do next?',
        fr: 'Que fait Aiko ensuite ?',
        ja: 'アイコは次にどうする？',
        ko: '아이코는 다음에 무엇을 할까요?',
        vi: 'Tiếp theo Aiko sẽ làm gì?',
      },
      choices: [
        {
          id: 'echange',
          title: {
            en: 'She trades her story',
            fr: 'Elle échange son histoire',
            ja: '自分の物語と交換する',
            ko: '자기 이야기와 교환한다',
            vi: 'Cô bé đổi câu chuyện của mình',
          },
          panel: 'c3',
          text: 't4',
          ending: ['c3'],
        },
        {
          id: 'peches',
          title: {
            en: 'She buys peaches',
            fr: 'Elle achète des pêches',
            ja: '桃を買う',
            ko: '복숭아를 산다',
            vi: 'Cô bé mua đào',
          },
          panel: 'fin-peches',
          text: 'j-peches',
          ending: ['fin-peches'],
        },
      ],
    },
  ],
}
