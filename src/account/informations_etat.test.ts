// The information pages: the document's address and reading, and the page's fetch and retry.
import { describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { ApiSupport, adresseInformations, lireInformations } from '../library/api/support.ts'
import { ErreurBibliotheque } from '../library/bibliotheque.ts'
import { _InformationsState } from './informations_etat.ts'

describe('information pages', () => {
  // Slug and language are escaped separately. The slash in a/b becomes %2F, so the slug stays one
  // path segment, and fr&x=1 becomes fr%26x%3D1, so it can't add a second query parameter.
  it.each([
    ['confidentialite', 'fr', '/api/parcours/informations/confidentialite/?langue=fr'],
    ['conditions', 'pt-BR', '/api/parcours/informations/conditions/?langue=pt-BR'],
    ['a/b', 'fr&x=1', '/api/parcours/informations/a%2Fb/?langue=fr%26x%3D1'],
    ['conditions', 'ar #', '/api/parcours/informations/conditions/?langue=ar%20%23'],
  ])('asks %s in %s at %s', (slug, langue, attendu) => {
    expect(adresseInformations(slug, langue)).toBe(attendu)
  })

  // Reading tolerates ill-typed input instead of throwing. Of the four entries in the third case,
  // the string and the null are dropped, while the two objects stay, with null for each field that
  // is missing or not a string.
  it.each<[string, ObjetJson, ReturnType<typeof lireInformations>]>([
    [
      'a provisional Arabic document',
      { provisoire: true, langue: 'ar-EG', sections: [{ titre: 'عنوان', texte: '<b>نص</b>' }] },
      {
        provisoire: true,
        sections: [{ titre: 'عنوان', texte: '<b>نص</b>' }],
        direction: 'rtl',
        langue: 'ar-EG',
      },
    ],
    [
      'a document without sections or language',
      { provisoire: 'oui' },
      { provisoire: false, sections: [], direction: 'ltr', langue: null },
    ],
    [
      'sections with missing or ill-typed fields',
      { langue: 'AR', sections: [{ titre: 3 }, 'texte', null, { texte: 'Seul' }] },
      {
        provisoire: false,
        sections: [
          { titre: null, texte: null },
          { titre: null, texte: 'Seul' },
        ],
        direction: 'rtl',
        langue: 'AR',
      },
    ],
    [
      'a language that is no tag',
      { langue: 'fr" onload="x', sections: {} },
      { provisoire: false, sections: [], direction: 'ltr', langue: null },
    ],
  ])('reads %s', (_cas, document, attendu) => {
    expect(lireInformations(document)).toEqual(attendu)
  })

  it('fetches in the help language, fails to a retry, and keeps only the latest answer', async () => {
    const reponses: ((valeur: ObjetJson) => void)[] = []
    // The first call rejects at once. Later calls hang until the test resolves them by index,
    // which lets it choose the order of the answers.
    const obtenir = vi
      .fn<(chemin: string) => Promise<ObjetJson>>()
      .mockRejectedValueOnce(ErreurBibliotheque.serviceIndisponible)
      .mockImplementation(() => new Promise((resoudre) => reponses.push(resoudre)))
    const etat = new _InformationsState({
      bibliotheque: { langueAide: 'ar' },
      support: new ApiSupport({ obtenir, envoyer: vi.fn() }),
      slug: 'conditions',
    })
    // The failure is caught inside _charger, so this await resolves and the outcome is read from
    // texte.
    await etat._charger()
    expect(etat.texte).toEqual({ etat: 'echec' })
    const premiere = etat._charger()
    const seconde = etat._charger()
    expect(etat.texte).toEqual({ etat: 'attente' })
    // The newer request is answered first. The failed load took number 1, so these two hold 2 and
    // 3. When number 2 answers last, it no longer equals the counter and its document is dropped
    // without a notification.
    reponses[1]!({ sections: [{ titre: 'Nouveau', texte: '' }] })
    await seconde
    reponses[0]!({ sections: [{ titre: 'Ancien', texte: '' }] })
    await premiere
    expect(etat.texte).toMatchObject({ etat: 'fait', document: { sections: [{ titre: 'Nouveau' }] } })
    expect(obtenir).toHaveBeenCalledWith('/api/parcours/informations/conditions/?langue=ar')
  })
})
