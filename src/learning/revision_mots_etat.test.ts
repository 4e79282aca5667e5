// The word revision: the order, the choices and their shuffle, each answer posted at once (to the local
// server too), the count, and answers that fail or come twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { appareilConnecte, type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { VocabulaireFaux } from '../test/vocabulaire_faux.ts'
import { _RevisionMotsState, choixRevision, trierRevision } from './revision_mots_etat.ts'
import { lireMotSauve, type MotSauve, messageVocabulaire, traductionMot } from './vocabulaire_etat.ts'

/**
 * Passes each card through lireMotSauve, so the tests work on words in the shape that function
 * gives; the final `!` holds only while it accepts the card. A null translation leaves
 * `traductions` empty, which makes `fr` return null, and fields in `carte` override the defaults
 * because they are spread last.
 */
const mot = (id: number, traduction: string | null, carte: ObjetJson = {}): MotSauve =>
  lireMotSauve({
    id,
    mot: `w${id}`,
    definition: `meaning ${id}`,
    traductions: traduction === null ? {} : { fr: traduction },
    ...carte,
  })!

const fr = (m: MotSauve) => traductionMot(m, 'fr')
/** Fisher–Yates with this source keeps every element in place. */
const garder = () => 0.999
/**
 * Spread into the constructor in its parameter order: traduction, sens, image, ecouteMot. `as
 * const` keeps the tuple's length known, without which the spread would not type-check. The last
 * two return null because the state only stores them.
 */
const fonctions = [fr, (m: MotSauve) => fr(m) ?? m.definition ?? '', () => null, () => null] as const

describe('the order of a revision', () => {
  it('puts words not known first, then never revised, then the oldest revision', () => {
    const mots = [
      mot(1, null, { connu: true, revise: '2026-01-01T00:00:00Z' }),
      mot(2, null, { connu: false, revise: '2026-03-01T00:00:00Z' }),
      mot(3, null, { connu: true }),
      mot(4, null, { revise: '2026-02-01T00:00:00Z' }),
      mot(5, null, { connu: null }),
      mot(6, null, { connu: 'true', revise: null }),
    ]
    const tries = trierRevision(mots).map((m) => m.id)
    // Words 5 and 6 compare as equal, so their relative order is left out of the expectation by
    // sorting the pair. Word 6 also shows that the string 'true' does not count as known.
    expect(tries.slice(0, 2).sort()).toEqual([5, 6])
    // Word 4 (February) precedes word 2 (March) among the words not known. Then come the known
    // ones, 3, never revised, before 1.
    expect(tries.slice(2)).toEqual([4, 2, 3, 1])
    // A sorted copy: the list page's words stay in the server's order.
    expect(mots.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6])
  })
})

describe('the choices of a word', () => {
  // Each row gives a label, the words' translations, the position asked about and the expected
  // choices. With `garder` nothing moves, so the answer stays first: at position 3 of a, b, c, d
  // the answer is d, the search stops after a and b, and the result is d, a, b.
  it.each([
    ['three different translations', ['a', 'b', 'c'], 0, ['a', 'b', 'c']],
    ['more words than choices', ['a', 'b', 'c', 'd'], 3, ['d', 'a', 'b']],
    ['repeated translations', ['a', 'a', 'b', 'b', 'c'], 0, ['a', 'b', 'c']],
    ['only one other translation', ['a', 'b', 'a'], 2, ['a', 'b']],
    ['no translation for the word', [null, 'b', 'c'], 0, null],
    ['every translation the same', ['a', 'a', 'a'], 1, null],
    ['no other word translated', ['a', null, null], 0, null],
  ] as const)('with %s', (_cas, traductions, position, attendus) => {
    const mots = traductions.map((t, i) => mot(i, t))
    expect(choixRevision(mots, position, fr, garder)).toEqual(attendus)
  })

  // Placing the answer at the word's rank modulo the number of choices let a reader pass by tapping the
  // choices in order: the answer's place must come from the random source alone.
  it.each([0, 1, 2, 3, 4, 5])(
    'at position %i, places the answer where the random source says',
    (position) => {
      const mots = ['a', 'b', 'c', 'd', 'e', 'f'].map((t, i) => mot(i, t))
      const reponse = fr(mots[position]!)!
      expect(choixRevision(mots, position, fr, garder)!.indexOf(reponse)).toBe(0)
      // A source of 0 swaps each index with 0: answer, x, y becomes y, x, answer, then x, y,
      // answer. The answer therefore ends at index 2, whatever the word's position.
      expect(choixRevision(mots, position, fr, () => 0)!.indexOf(reponse)).toBe(2)
    },
  )

  it('keeps a word’s choices in place through rebuilds, and draws them again for the next word', () => {
    // Three choices use two draws, so these four values cover exactly two words. The zeros turn a,
    // b, c into c, b, a and then b, c, a; the 0.999 values leave the second word's b, a, c as
    // built.
    const tirages = [0, 0, 0.999, 0.999]
    const etat = new _RevisionMotsState(
      new VocabulaireFaux(),
      [mot(1, 'a'), mot(2, 'b'), mot(3, 'c')],
      ...fonctions,
      () => tirages.shift()!,
    )
    expect(etat.choix).toEqual(['b', 'c', 'a'])
    // `toBe` compares identity: a getter that drew again would return another array and use up the
    // second word's values.
    expect(etat.choix).toBe(etat.choix)
    // Set by hand because `_suivant` does nothing until the word is answered.
    etat._repondu = true
    etat._suivant()
    expect(etat.choix).toEqual(['b', 'a', 'c'])
  })
})

describe('a revision', () => {
  const monter = (mots: MotSauve[]) => {
    const service = new VocabulaireFaux()
    return { service, etat: new _RevisionMotsState(service, mots, ...fonctions, garder) }
  }

  it('posts each answer at once, counts only the known words and ends with the count', async () => {
    const { service, etat } = monter([mot(1, 'a'), mot(2, 'b'), mot(3, null)])
    // A wrong choice.
    etat._choisir('b')
    const premier = etat._verifier()
    // `_valider` runs synchronously up to its post, so the state is already busy before the
    // service replies.
    expect(etat._occupe).toBe(true)
    service.envois[0]!.resoudre({})
    await premier
    expect([etat._repondu, etat._connus, etat._occupe]).toEqual([true, 0, false])
    etat._suivant()
    // The right choice.
    etat._choisir('b')
    const second = etat._verifier()
    service.envois[1]!.resoudre({})
    await second
    etat._suivant()
    // Known or not.
    expect(etat.choix).toBeNull()
    // Without choices there is no chosen text for `_verifier` to compare, so the verdict is passed
    // to `_valider` directly.
    const troisieme = etat._valider(etat.motCourant!, true)
    service.envois[2]!.resoudre({})
    await troisieme
    etat._suivant()
    expect(service.corps).toEqual([
      { action: 'reviser', id: 1, connu: false },
      { action: 'reviser', id: 2, connu: true },
      { action: 'reviser', id: 3, connu: true },
    ])
    expect([etat.termine, etat._connus, etat.mots.length]).toEqual([true, 2, 3])
  })

  it('posts once for a double tap; a failure counts nothing, keeps the choice and shows the message', async () => {
    const { service, etat } = monter([mot(1, 'a'), mot(2, 'b')])
    etat._choisir('a')
    const premier = etat._verifier()
    // The first call has already set `_occupe`, so this one returns before posting and its promise
    // resolves without waiting for the service.
    const second = etat._verifier()
    expect(service.envois).toHaveLength(1)
    service.envois[0]!.rejeter(new Error('coupure'))
    await Promise.all([premier, second])
    expect([etat._connus, etat._repondu, etat._occupe, etat._message, etat._choixCourant]).toEqual([
      0,
      false,
      false,
      messageVocabulaire,
      'a',
    ])
    // The choice kept from the failed attempt is posted again without a new tap, and the old
    // message goes before the reply arrives.
    const reprise = etat._verifier()
    expect(etat._message).toBeNull()
    service.envois[1]!.resoudre({})
    await reprise
    expect([etat._connus, etat._repondu]).toEqual([1, true])
    // Once answered, the word is not posted again.
    await etat._valider(etat.motCourant!, true)
    expect(service.envois).toHaveLength(2)
  })

  it('changes nothing once its page is gone', async () => {
    const { service, etat } = monter([mot(1, null)])
    const envoi = etat._valider(etat.motCourant!, true)
    // Released while the post is still pending: when it resolves, `_valider` sees `libere` and
    // returns before touching the count.
    etat.liberer()
    service.envois[0]!.resoudre({})
    await envoi
    expect([etat._connus, etat._repondu]).toEqual([0, false])
  })

  it('with no word, is over at once with 0 / 0', () => {
    const { etat } = monter([])
    expect([etat.termine, etat._connus, etat.mots.length]).toEqual([true, 0, 0])
  })
})

describe('a revision against the local server', () => {
  let banc: Banc
  beforeAll(async () => {
    banc = await ouvrirBanc()
  })
  afterAll(() => banc.fermer())

  it('records each answer on the word, which then comes last', async () => {
    const { bibliotheque } = await appareilConnecte(banc)
    const h = bibliotheque.histoires.find((x) => x.id === 'le-phare-des-mouettes')!
    for (const [glossaire, texte] of [
      ['g-lighthouse', 't1'],
      ['g-climb', 't3'],
    ] as const)
      await bibliotheque.changerMot({
        action: 'ajouter',
        episode: h.id,
        version: h.version,
        glossaire,
        texte,
      })
    // Reads the words from the server anew at each call, so the second reading shows what was
    // recorded there rather than the state's own copy.
    const lus = async () => (await bibliotheque.chargerMots()).map((c) => lireMotSauve(c)!)
    const etat = new _RevisionMotsState(bibliotheque, await lus(), ...fonctions, garder)
    const premier = etat.motCourant!
    await etat._valider(premier, true)
    expect(etat._connus).toBe(1)
    const apres = trierRevision(await lus())
    // The other word is still not known, so it moves ahead of the one just answered.
    expect(apres.map((m) => m.id)).toEqual([etat.mots[1]!.id, premier.id])
    expect(apres[1]).toMatchObject({ connu: true, revise: expect.stringMatching(/Z$/) })
  })
})
