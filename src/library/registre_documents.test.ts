// The stored documents' registry: each document still reads the copies devices hold from before it had
// a version, writes its version, and a copy it cannot read is kept aside and replaced by the default.
import { describe, expect, it } from 'vitest'
import { decoderObjet, encoderJson, type ObjetJson } from '../frame/json.ts'
import {
  cleMiseDeCote,
  cleVersion,
  type DefinitionDocument,
  documentIdentite,
  documentsEnregistres,
  RegistreDocuments,
} from './registre_documents.ts'

/**
 * An in-memory store with the two methods the registry calls, plus a view of the raw map so a test
 * can list keys. Text is stored as UTF-8, while bytes go in untouched, which lets a case store a
 * sequence that is not valid text.
 */
function magasin(contenu: Record<string, Uint8Array | string> = {}) {
  const octets = new Map<string, Uint8Array>(
    Object.entries(contenu).map(([cle, v]) => [cle, typeof v === 'string' ? new TextEncoder().encode(v) : v]),
  )
  return {
    octets,
    // A missing key must give null, not undefined: the registry compares with `=== null`, so
    // undefined would go on to the decoder instead of yielding the default.
    lire: async (cle: string) => octets.get(cle) ?? null,
    ecrire: async (cle: string, valeur: Uint8Array) => void octets.set(cle, valeur),
    // Decodes past the registry, so the version key that the registry strips before calling a
    // reader stays visible. The key must exist.
    objet: (cle: string) => decoderObjet(octets.get(cle)!, cle),
  }
}

// Each registered document, as the app wrote it before documents carried a version.
const anciennesCopies: Record<string, { copie: ObjetJson; lue: unknown }> = {
  explorer: {
    copie: { texte: 'phare', niveau: 'debutant', theme: null, age: 8 },
    lue: { texte: 'phare', niveau: 'debutant', theme: null, age: 8 },
  },
  langue: { copie: { code: 'pt-BR' }, lue: 'pt-BR' },
  compte: { copie: { compte: 'amelie', enfant: 11 }, lue: { compte: 'amelie', enfant: 11 } },
  audio: { copie: { vitesse: 80, suivi: false }, lue: { vitesse: 80, suivi: false } },
  index: {
    copie: { fichiers: [{ id: 'phare', version: '2' }] },
    lue: { fichiers: [{ id: 'phare', version: '2' }] },
  },
  'pdf-index': { copie: { pdfs: [{ id: 'phare' }] }, lue: { pdfs: [{ id: 'phare' }] } },
  espace: {
    copie: { profil: { nom: 'Amélie' }, accueil_local: {} },
    lue: { profil: { nom: 'Amélie' }, accueil_local: {} },
  },
  quiz: {
    copie: { score: 3, date: '2026-01-02T03:04:05Z' },
    lue: { score: 3, date: '2026-01-02T03:04:05Z' },
  },
}

describe('registered documents', () => {
  it('has a copy of the shape before versions for every document', () => {
    // Both lists are sorted, so registration order is free. A document registered without an old
    // copy above fails here, as does an old copy whose document is gone.
    expect(documentsEnregistres.map((d) => d.nom).sort()).toEqual(Object.keys(anciennesCopies).sort())
  })

  it.each(documentsEnregistres.map((d) => [d.nom, d] as const))(
    '%s: reads its unversioned copy, then writes it back with its version',
    async (nom, definition) => {
      const { copie, lue } = anciennesCopies[nom]!
      // These bytes carry no version key, so the definition's reader is called with version 0.
      const stockage = magasin({ cle: encoderJson(copie) })
      const registre = new RegistreDocuments(stockage)
      const valeur = await registre.lire(definition, 'cle')
      expect(valeur).toEqual(lue)
      await registre.ecrire(definition, 'cle', valeur)
      expect(stockage.objet('cle')[cleVersion]).toBe(definition.version)
      expect(await registre.lire(definition, 'cle')).toEqual(lue)
      // A single key shows that neither read set the copy aside, which would have added
      // "cle~illisible/1".
      expect([...stockage.octets.keys()]).toEqual(['cle'])
    },
  )
})

// A document whose words list became a list of objects in version 1.
const mots: DefinitionDocument<{ mots: { texte: string }[] }> = {
  nom: 'mots',
  version: 1,
  lire: (brut, version) => {
    // This throw is what sends `{"mots":"chat"}` down the registry's path for unreadable copies.
    if (!Array.isArray(brut.mots)) throw new TypeError('"mots" must be a list')
    // Version 0 held plain strings: ["chat"] becomes [{ texte: 'chat' }]. Read by the version 1
    // branch, "chat" has no `texte` and would come out as the word "undefined".
    if (version === 0) return { mots: brut.mots.map((texte) => ({ texte: String(texte) })) }
    return { mots: brut.mots.map((m) => ({ texte: String((m as ObjetJson).texte) })) }
  },
  ecrire: (valeur) => ({ mots: valeur.mots }),
  defaut: () => ({ mots: [] }),
}

describe('document registry', () => {
  it('reads each version it knows into the current shape', async () => {
    const registre = new RegistreDocuments(
      magasin({ ancien: '{"mots":["chat"]}', actuel: `{"mots":[{"texte":"chat"}],"${cleVersion}":1}` }),
    )
    expect(await registre.lire(mots, 'ancien')).toEqual({ mots: [{ texte: 'chat' }] })
    expect(await registre.lire(mots, 'actuel')).toEqual({ mots: [{ texte: 'chat' }] })
  })

  it('gives the default for a missing document and writes nothing', async () => {
    const stockage = magasin()
    expect(await new RegistreDocuments(stockage).lire(mots, 'cle')).toEqual({ mots: [] })
    // The default is returned without being stored; only an unreadable copy causes a write during
    // a read.
    expect(stockage.octets.size).toBe(0)
  })

  // The cases follow the stages of decoding: bytes to a JSON object, the type of the version, its
  // upper limit (2 against the 1 that `mots` knows), then the list check in the reader of `mots`.
  it.each<[string, Uint8Array | string]>([
    ['bytes that are no UTF-8', new Uint8Array([0xff, 0xfe])],
    ['text that is no JSON', '{"mots": ['],
    ['JSON that is no object', '["chat"]'],
    ['a version that is no whole number', `{"mots":[],"${cleVersion}":"1"}`],
    ['a later version than the app knows', `{"mots":[],"${cleVersion}":2}`],
    ['a shape its decoder refuses', '{"mots":"chat"}'],
  ])('keeps %s aside and replaces it by the default', async (_cas, abime) => {
    // Place 1 is already taken, so the search for a free place has to move on to 2.
    const stockage = magasin({ cle: abime, [cleMiseDeCote('cle', 1)]: 'une copie plus ancienne' })
    const registre = new RegistreDocuments(stockage)
    expect(await registre.lire(mots, 'cle')).toEqual({ mots: [] })
    const attendu = typeof abime === 'string' ? new TextEncoder().encode(abime) : abime
    // The copy set aside is compared byte for byte: it is the original input, not a re-encoding,
    // which matters for bytes that are not even text.
    expect(stockage.octets.get(cleMiseDeCote('cle', 2))).toEqual(attendu)
    expect(new TextDecoder().decode(stockage.octets.get(cleMiseDeCote('cle', 1)))).toBe(
      'une copie plus ancienne',
    )
    // The default is stored with the current version, so the next read finds a readable copy and
    // sets nothing else aside.
    expect(stockage.objet('cle')).toEqual({ mots: [], [cleVersion]: 1 })
  })

  // 2 ** 53 + 2 is exact as a double, so it passes through JSON unchanged and is refused only for
  // being beyond the safe integers. The two error classes tell a parsing failure from a refusal by
  // the reader.
  it.each<[string, string, ErrorConstructor]>([
    ['text that is no JSON', '{"compte":', SyntaxError],
    ['a child beyond the safe integers', `{"compte":"amelie","enfant":${2 ** 53 + 2}}`, TypeError],
  ])(
    'fails on %s of a document whose reader must fail, and leaves it as it is',
    async (_cas, abime, erreur) => {
      const stockage = magasin({ cle: abime })
      await expect(new RegistreDocuments(stockage).lire(documentIdentite, 'cle')).rejects.toBeInstanceOf(
        erreur,
      )
      // The definition sets `illisibleEchoue`, so the error is rethrown before anything is set
      // aside or written: same single key, same text.
      expect([...stockage.octets.keys()]).toEqual(['cle'])
      expect(new TextDecoder().decode(stockage.octets.get('cle'))).toBe(abime)
    },
  )
})
