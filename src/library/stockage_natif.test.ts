import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { FichiersMemoire } from '../platform/fichiers_memoire.ts'
import { StockageSecuriseMemoire } from '../platform/stockage_securise_memoire.ts'
import { ecrireSession, lireSession, StockageBd } from './stockage_natif.ts'

const octets = (texte: string) => new TextEncoder().encode(texte)
/**
 * Null passes through, so a missing value stays distinct from an empty text.
 */
const texte = (valeur: Uint8Array | null) => (valeur === null ? null : new TextDecoder().decode(valeur))
/**
 * Computed with Node's own hash, so the expected file names do not depend on the code under test.
 */
const hex = (cle: string) => createHash('sha256').update(cle, 'utf8').digest('hex')

describe('StockageBd', () => {
  // These keys hold slashes, colons, spaces and accents, which a file name could not carry as they
  // are on every system.
  it.each([['compte/https://brivelot.app'], ['espace/https://localhost:8443/amelie/enfant/11'], ['clé é']])(
    'keeps %j in one file named by the SHA-256 of its UTF-8 bytes',
    async (cle) => {
      const fichiers = new FichiersMemoire('/donnees')
      await new StockageBd(fichiers).ecrire(cle, octets('x'))
      // The whole list of files is compared, so a leftover ".part" would fail the test too.
      expect([...fichiers.fichiers.keys()]).toEqual([`/donnees/bibliotheque-v1/${hex(cle)}`])
      // Another run finds it under the same name.
      expect(texte(await new StockageBd(fichiers).lire(cle))).toBe('x')
    },
  )

  it('writes a ".part" file, then renames it over the key’s file', async () => {
    const fichiers = new FichiersMemoire()
    const stockage = new StockageBd(fichiers)
    await stockage.ecrire('k', octets('un'))
    await stockage.ecrire('k', octets('deux'))
    const f = `/support/bibliotheque-v1/${hex('k')}`
    // Reads are filtered out because only the order of changes matters: the key's file is touched
    // by the rename alone, never written in place.
    expect(fichiers.journal.filter((l) => !l.startsWith('lire'))).toEqual([
      `ecrire ${f}.part`,
      `renommer ${f}.part ${f}`,
      `ecrire ${f}.part`,
      `renommer ${f}.part ${f}`,
    ])
    expect(texte(await stockage.lire('k'))).toBe('deux')
  })

  it('tells an empty value (zero bytes) from a key never written (none), and removes quietly', async () => {
    const stockage = new StockageBd(new FichiersMemoire())
    await stockage.ecrire('vide', new Uint8Array())
    // Zero bytes are a real value; treating them as absent would make a stored empty document look
    // never written.
    expect(await stockage.lire('vide')).toEqual(new Uint8Array())
    expect(await stockage.lire('jamais')).toBeNull()
    await expect(stockage.retirer('jamais')).resolves.toBeUndefined()
    await stockage.retirer('vide')
    expect(await stockage.lire('vide')).toBeNull()
  })

  it('keeps the previous value when the app stops between the ".part" write and the rename', async () => {
    const fichiers = new FichiersMemoire()
    await new StockageBd(fichiers).ecrire('k', octets('ancien'))
    const arret = fichiers.suspendre('renommer')
    // Not awaited: the rename is never released, so this promise stays pending, as when the app is
    // stopped.
    void new StockageBd(fichiers).ecrire('k', octets('coupé'))
    // Waits until the rename is reached, when the ".part" file is complete but the key's file is
    // still the old one.
    await arret.atteinte
    // The next run reads the old value, and its own write replaces the ".part" left behind.
    const suivante = new StockageBd(fichiers)
    // A new instance stands for the next run. It does not queue behind the suspended write, as a
    // write of the same key through the first instance would.
    expect(texte(await suivante.lire('k'))).toBe('ancien')
    await suivante.ecrire('k', octets('nouveau'))
    expect(texte(await suivante.lire('k'))).toBe('nouveau')
    // The abandoned ".part" was reused and renamed away, leaving one file.
    expect([...fichiers.fichiers.keys()]).toEqual([`/support/bibliotheque-v1/${hex('k')}`])
  })

  it.each(['ecrire', 'renommer'] as const)(
    'passes a failed %s on and keeps the previous value',
    async (operation) => {
      const fichiers = new FichiersMemoire()
      const stockage = new StockageBd(fichiers)
      await stockage.ecrire('k', octets('ancien'))
      const panne = new Error('disque plein')
      fichiers.echouer(operation, { erreur: panne })
      // `toBe` requires the very same error object, so a wrapped or replaced error would fail.
      await expect(stockage.ecrire('k', octets('nouveau'))).rejects.toBe(panne)
      expect(texte(await stockage.lire('k'))).toBe('ancien')
    },
  )

  it('runs overlapping writes of one key one after the other, and other keys beside them', async () => {
    const fichiers = new FichiersMemoire()
    const stockage = new StockageBd(fichiers)
    // Only the rename for "k" is held; the filter on its hash lets the other key's rename go
    // through.
    const premiere = fichiers.suspendre('renommer', (chemin) => chemin.includes(hex('k')))
    const a = stockage.ecrire('k', octets('a'))
    await premiere.atteinte
    const b = stockage.ecrire('k', octets('b'))
    // Awaited while "k" is still blocked: with one queue for all keys, this line would never
    // finish.
    await stockage.ecrire('autre', octets('libre'))
    // While the first write waits to rename, the second has not touched the shared ".part" file.
    expect(texte(fichiers.fichiers.get(`/support/bibliotheque-v1/${hex('k')}.part`) ?? null)).toBe('a')
    premiere.relacher()
    await Promise.all([a, b])
    // The last call wins: "b" ran its own write and rename after those of "a".
    expect(texte(await stockage.lire('k'))).toBe('b')
    expect(texte(await stockage.lire('autre'))).toBe('libre')
  })

  it('lets the next write of a key run after one failed', async () => {
    const fichiers = new FichiersMemoire()
    const stockage = new StockageBd(fichiers)
    fichiers.echouer('ecrire')
    const ratee = stockage.ecrire('k', octets('a'))
    // Started before the first failure is observed, so it is already queued behind the write that
    // fails. A queue that passed the rejection along would fail this one as well.
    const suivante = stockage.ecrire('k', octets('b'))
    await expect(ratee).rejects.toThrow('Simulated failure')
    await suivante
    expect(texte(await stockage.lire('k'))).toBe('b')
  })

  it('fails every operation with the error of the folder’s creation', async () => {
    const fichiers = new FichiersMemoire()
    const panne = new Error('support illisible')
    // Armed before the store is built, so it applies whether the folder is created at construction
    // or at first use.
    fichiers.echouer('creerDossier', { erreur: panne })
    const stockage = new StockageBd(fichiers)
    await expect(stockage.lire('k')).rejects.toBe(panne)
    await expect(stockage.ecrire('k', octets('x'))).rejects.toBe(panne)
    // Even removing a key never written, which is otherwise quiet, reports the folder's error.
    await expect(stockage.retirer('k')).rejects.toBe(panne)
  })
})

describe('session store', () => {
  it('keeps values under "brivelot-session/" and deletes an entry written with none', async () => {
    const securise = new StockageSecuriseMemoire()
    await ecrireSession(securise, 'https://brivelot.app', 'jeton')
    await ecrireSession(securise, 'https://brivelot.app/identite-en-cours', 'preuve')
    expect([...securise.valeurs]).toEqual([
      ['brivelot-session/https://brivelot.app', 'jeton'],
      ['brivelot-session/https://brivelot.app/identite-en-cours', 'preuve'],
    ])
    // Null deletes this exact entry only. The proof's key starts with the same text and must
    // survive, so deletion cannot go by prefix.
    await ecrireSession(securise, 'https://brivelot.app', null)
    expect(await lireSession(securise, 'https://brivelot.app')).toBeNull()
    expect(await lireSession(securise, 'https://brivelot.app/identite-en-cours')).toBe('preuve')
  })
})
