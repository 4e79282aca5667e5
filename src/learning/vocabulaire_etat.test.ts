// The saved words' list and a word's removal, against the local server and a stand-in: the words read
// from the server's maps, the meaning in the help language, the load and its failure, the signed-out
// reader, and a removal that is never optimistic and posts once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { type Appareil, appareilConnecte, type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { VocabulaireFaux } from '../test/vocabulaire_faux.ts'
import {
  _DetailMotState,
  _VocabulaireSauvegardeState,
  lireMotSauve,
  type MotSauve,
  messageVocabulaire,
} from './vocabulaire_etat.ts'

/**
 * Waits for a timer task, so promise callbacks already queued run before the test goes on.
 */
const regler = () => new Promise((r) => setTimeout(r, 0))

/**
 * The given map is spread last and can override the default id and word. The assertion holds only
 * while the word stays a non-blank text, since lireMotSauve answers null otherwise.
 */
const mot = (carte: ObjetJson): MotSauve => lireMotSauve({ id: 1, mot: 'kite', ...carte })!

describe('a saved word read from the server', () => {
  it.each([
    ['no word', { mot: null }],
    ['a blank word', { mot: '  ' }],
    ['a word that is not a text', { mot: 3 }],
  ])('is left out with %s', (_cas, carte) => {
    expect(lireMotSauve({ id: 1, ...carte })).toBeNull()
  })

  it('keeps only text translations, counts any audio but null, and knows only a true "connu"', () => {
    const lu = mot({
      traductions: { fr: 'cerf-volant', ar: 7, __proto__: 'x' } as unknown as ObjetJson,
      audio: 0,
      connu: 'oui',
    })
    expect(lu.traductions).toEqual({ fr: 'cerf-volant' })
    expect(Object.getPrototypeOf(lu.traductions)).toBe(Object.prototype)
    // 0 is falsy, yet it is neither null nor undefined, so it counts as audio.
    expect(lu.audio).toBe(true)
    expect(mot({ audio: null }).audio).toBe(false)
    expect(mot({}).audio).toBe(false)
    // The comparison is strict: "oui" is truthy but is not the boolean true.
    expect(lu.connu).toBe(false)
    expect(lu.revise).toBe('')
  })
})

describe('the meaning in the help language', () => {
  const traduit = mot({
    definition: 'A toy that flies.',
    traductions: { fr: 'cerf-volant', ar: 'طائرة ورقية', en: 'kite (toy)' },
  })
  const anglais = mot({ definition: 'A toy that flies.', traductions: {} })
  it.each([
    ['fr', traduit, 'cerf-volant', 'ltr', false],
    ['ar', traduit, 'طائرة ورقية', 'rtl', false],
    ['ar', anglais, 'A toy that flies.', 'ltr', true],
    ['en', traduit, 'kite (toy)', 'ltr', false],
    ['en', anglais, 'A toy that flies.', 'ltr', false],
    ['ja', traduit, 'A toy that flies.', 'ltr', true],
  ])('in %s gives %#', (langue, m, sens, direction, anglaisAffiche) => {
    const service = new VocabulaireFaux()
    service.langueAide = langue
    const etat = new _VocabulaireSauvegardeState(service)
    expect(etat._sens(m)).toBe(sens)
    expect(etat.directionSens(m)).toBe(direction)
    expect(etat.anglaisAffiche(m)).toBe(anglaisAffiche)
  })

  it('gives no translation for a language code that names an object member', () => {
    const service = new VocabulaireFaux()
    // Every plain object inherits "constructor", so a bare index would return a function here; the
    // own-key check gives null instead.
    service.langueAide = 'constructor'
    expect(new _VocabulaireSauvegardeState(service)._traduction(anglais)).toBeNull()
  })
})

describe('the list against the local server', () => {
  let banc: Banc
  let appareil: Appareil
  // One server and one signed-in device serve the whole block. The removal test expects exactly
  // its own two words, so a test that saves others before it would break it.
  beforeAll(async () => {
    banc = await ouvrirBanc()
    appareil = await appareilConnecte(banc)
  })
  afterAll(() => banc.fermer())

  // Saves one glossary word of a story and returns the id the server gave it. The story must
  // already be in the device's library.
  const ajouter = async (glossaire: string, texte: string) => {
    const h = appareil.bibliotheque.histoires.find((x) => x.id === 'le-phare-des-mouettes')!
    const { id } = await appareil.bibliotheque.changerMot({
      action: 'ajouter',
      episode: h.id,
      version: h.version,
      glossaire,
      texte,
    })
    return id
  }

  it('shows nothing and asks nothing of a signed-out reader', async () => {
    const anonyme = banc.appareil()
    await anonyme.bibliotheque.charger()
    // Counted after the library's own load, so the slice below holds only requests caused by the
    // list.
    const avant = anonyme.client.requetes.length
    const etat = new _VocabulaireSauvegardeState(anonyme.bibliotheque)
    etat.utiliser()
    await regler()
    expect(etat._chargement).toEqual({ genre: 'mots', mots: [] })
    expect(anonyme.client.requetes.slice(avant).map((r) => r.url.pathname)).toEqual([])
  })

  it('lists the saved words in the server’s order, and removes one for good', async () => {
    const premier = await ajouter('g-lighthouse', 't1')
    const second = await ajouter('g-climb', 't3')
    const etat = new _VocabulaireSauvegardeState(appareil.bibliotheque)
    etat.utiliser()
    // The first call raised the request counter before its first await, so this one starts no
    // second load.
    etat.utiliser()
    expect(etat._chargement.genre).toBe('chargement')
    await expect.poll(() => etat._chargement.genre).toBe('mots')
    // Reads the current state at each call, and gives an empty list while loading or after a
    // failure.
    const lus = () => (etat._chargement.genre === 'mots' ? etat._chargement.mots : [])
    expect(lus().map((m) => [m.id, m.mot, etat._sens(m)])).toEqual([
      [premier, 'lighthouse', 'phare'],
      [second, 'climb', 'monter'],
    ])
    const premierLu = lus()[0]!
    expect(premierLu.audio).toBe(true)
    // The picture's reference is what the library's loader fetches.
    expect((await appareil.bibliotheque.mediaMot(premierLu.image!)).length).toBeGreaterThan(0)

    // Noting starts after the two additions, so the removal is the one POST expected below.
    const journal = banc.noter()
    let fermee = 0
    const detail = new _DetailMotState(appareil.bibliotheque, premierLu, () => fermee++)
    await detail._retirer()
    expect(journal.filter((r) => r.methode === 'POST').map((r) => JSON.parse(r.corps))).toEqual([
      { action: 'retirer', id: premier },
    ])
    expect(fermee).toBe(1)
    // The detail page does not touch the list's state; the removal shows only after a new load.
    // utiliser would do nothing here, as a load has already been made.
    await etat._charger()
    expect(lus().map((m) => m.id)).toEqual([second])
  })

  it('fails the load on a refused reply and loads again on retry', async () => {
    // The failure applies to one request: the second load below succeeds with nothing reset.
    banc.panne('GET', '/api/parcours/vocabulaire/', { genre: 'reponse', statut: 500 })
    const etat = new _VocabulaireSauvegardeState(appareil.bibliotheque)
    await etat._charger()
    expect(etat._chargement).toEqual({ genre: 'echec' })
    await etat._charger()
    expect(etat._chargement.genre).toBe('mots')
  })
})

describe('a removal', () => {
  it('posts once for a double tap, and on failure stays open with the message and the button back', async () => {
    const service = new VocabulaireFaux()
    let fermee = 0
    const detail = new _DetailMotState(service, mot({ id: 42 }), () => fermee++)
    const premier = detail._retirer()
    // Neither call is awaited yet. The first set _occupe before its own await, so this one returns
    // without posting.
    const second = detail._retirer()
    expect(service.corps).toEqual([{ action: 'retirer', id: 42 }])
    expect(detail._occupe).toBe(true)
    service.envois[0]!.rejeter(new Error('coupure'))
    await Promise.all([premier, second])
    expect([detail._occupe, detail._message, fermee]).toEqual([false, messageVocabulaire, 0])

    // Accepted because the failure set _occupe back to false. The old message is cleared at once,
    // before the reply.
    const reprise = detail._retirer()
    expect(detail._message).toBeNull()
    service.envois[1]!.resoudre({ etat: 'retire' })
    await reprise
    expect(fermee).toBe(1)
  })

  it('changes nothing once its page is gone', async () => {
    const service = new VocabulaireFaux()
    let fermee = 0
    const detail = new _DetailMotState(service, mot({}), () => fermee++)
    const envoi = detail._retirer()
    // Released between the sending and the reply: the order matters, since _retirer checks this
    // only once the reply is in, and then skips the closing callback.
    detail.liberer()
    service.envois[0]!.resoudre({})
    await envoi
    expect(fermee).toBe(0)
  })
})
