// JSON answers are read up to 8 MiB at the wire: a longer one is malformed, like a body that is not JSON,
// and never a network failure that would send the reader to the offline copy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ErreurTailleHttp } from '../platform/http.ts'
import { type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { lecteurNeuf } from '../test/lecteurs_essai.ts'
import { cheminEspace, plafondDocument } from './bibliotheque.ts'

let banc: Banc
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

/** A JSON object of exactly `taille` bytes. */
function objetDe(taille: number): string {
  // The opening is 16 characters and the closing 2, so a size of 20 gets 2 letters of filling.
  // Everything is ASCII, which makes characters and bytes equal.
  const debut = '{"remplissage":"'
  return `${debut}${'a'.repeat(taille - debut.length - 2)}"}`
}

/**
 * Status, type and JSON are all valid, so only the length can cause a refusal.
 */
const reponse = (taille: number) =>
  ({
    genre: 'reponse',
    statut: 200,
    entetes: { 'content-type': 'application/json' },
    corps: objetDe(taille),
  }) as const

describe('a JSON answer beyond 8 MiB', () => {
  it('fails a GET as malformed, and is read whole at exactly 8 MiB', async () => {
    const { bibliotheque } = await lecteurNeuf(banc)
    // The limit itself is accepted; one byte more is refused, which pins the comparison exactly.
    banc.panne('GET', cheminEspace, reponse(plafondDocument))
    expect(Object.keys(await bibliotheque.obtenir(cheminEspace))).toEqual(['remplissage'])
    banc.panne('GET', cheminEspace, reponse(plafondDocument + 1))
    await expect(bibliotheque.obtenir(cheminEspace)).rejects.toBeInstanceOf(ErreurTailleHttp)
  })

  // Unlike obtenir, envoyer does not reject here: the caller gets a substitute body and the real
  // status, 200.
  it('counts as an unusable body for a POST, with its status', async () => {
    const { bibliotheque } = await lecteurNeuf(banc)
    banc.panne('POST', '/api/parcours/mode/', reponse(plafondDocument + 1))
    const envoi = await bibliotheque.envoyer('/api/parcours/mode/', { id: null })
    expect(envoi).toEqual({ corps: { etat: 'indisponible' }, statut: 200 })
  })

  it('leaves a quiet reload without a catalogue: nothing changes', async () => {
    const { bibliotheque } = await lecteurNeuf(banc)
    const avant = { histoires: bibliotheque.histoires, compte: bibliotheque.compte, csrf: bibliotheque.csrf }
    banc.panne('GET', '/api/bd/catalogue/', reponse(plafondDocument + 1))
    await bibliotheque.charger({ seulementSiConnecte: true })
    // Still connected: an answer that is too long must not be taken for a lost network, which
    // would switch the reader to offline copies.
    expect(bibliotheque.connecte).toBe(true)
    // The account and token are compared too, so a partly applied catalogue would also be noticed.
    expect({
      histoires: bibliotheque.histoires,
      compte: bibliotheque.compte,
      csrf: bibliotheque.csrf,
    }).toEqual(avant)
  })
})
