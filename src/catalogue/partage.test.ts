/*
 * Runs the sharing of stories and series against a fake context that notes, in one ordered list,
 * each device call, sheet and notice. The first group drives `actionPartage` alone through the
 * outcomes of the share sheet and the clipboard. The later groups put `partagerHistoire` and
 * `_PartageSerieState` in front of it with canned server answers, so they also check which
 * requests go out. Comparing whole lists proves the order of the fallbacks as well as the absence
 * of extra messages.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigateur } from '../frame/navigation.ts'
import { HoteNotices } from '../frame/notices.ts'
import { reponseJson } from '../platform/http_faux.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { serviceEssai } from '../test/catalogue_essai.ts'
import {
  _PartageSerieState,
  actionPartage,
  type ContextePartage,
  partageOffert,
  partagerHistoire,
} from './partage.ts'

const lien = 'https://brivelot.test/bd/le-chaton-perdu/'

/**
 * `partage` settles true, `refus` settles false and `panne` rejects: the three outcomes that
 * `actionPartage` keeps apart as true, false and null.
 */
type Partage = 'partage' | 'refus' | 'panne'
type Presse = 'ok' | 'panne'

/** Devices and sheets as a test tells them to answer; everything shown is noted in order. */
function contexteEssai({
  partage = 'panne' as Partage,
  presse = 'ok' as Presse,
  copieDansFeuille = false,
  affiche = (): boolean => true,
} = {}) {
  // One list for every callback, so an expected array also fixes the order between devices, sheets
  // and notices.
  const vus: string[] = []
  const contexte: ContextePartage = {
    partagerLien: vi.fn(async (titre: string, l: string) => {
      // Noted before the failure below, so a failed share still leaves its `partager` entry.
      vus.push(`partager ${titre} ${l}`)
      if (partage === 'panne') throw new Error('no device side')
      return partage === 'partage'
    }),
    copier: vi.fn(async (texte: string) => {
      // Thrown before anything is noted, so a `copié` entry means that the clipboard took the
      // text.
      if (presse === 'panne') throw new DOMException('refusé', 'NotAllowedError')
      vus.push(`copié ${texte}`)
    }),
    feuille: vi.fn(async (titre: string, l: string, proposerCopie: boolean) => {
      vus.push(`feuille ${titre}${proposerCopie ? ' +copie' : ''} ${l}`)
      // The copy can be asked for only where it was offered; otherwise `copieDansFeuille` has no
      // effect.
      return copieDansFeuille && proposerCopie
    }),
    confirmer: (message) => vus.push(`notice ${message}`),
    affiche,
  }
  return { contexte, vus }
}

describe('actionPartage', () => {
  // Each row gives its name, the devices' behaviour, the options and the expected list. In the
  // last one the share rejects, the first sheet settles true, `actionPartage` calls itself with
  // `copier: true`, the clipboard rejects, and a second sheet shows the link without an offer to
  // copy, which ends the chain.
  it.each<
    [string, Parameters<typeof contexteEssai>[0], { copier?: boolean; proposerCopie?: boolean }, string[]]
  >([
    ['copy', { presse: 'ok' }, { copier: true }, [`copié ${lien}`, 'notice Lien copié.']],
    [
      'copy, the clipboard refusing',
      { presse: 'panne' },
      { copier: true },
      [`feuille Copier le lien ${lien}`],
    ],
    ['shared by the device', { partage: 'partage' }, {}, [`partager Titre ${lien}`]],
    [
      'declined, with the copy offer',
      { partage: 'refus' },
      {},
      [`partager Titre ${lien}`, 'notice Utilisez Copier le lien pour partager cette BD.'],
    ],
    [
      'declined, without the copy offer',
      { partage: 'refus' },
      { proposerCopie: false },
      [`partager Titre ${lien}`, `feuille Partager ${lien}`],
    ],
    [
      'no share sheet, with the copy offer',
      { partage: 'panne' },
      {},
      [`partager Titre ${lien}`, `feuille Partager +copie ${lien}`],
    ],
    [
      'no share sheet, without the copy offer',
      { partage: 'panne' },
      { proposerCopie: false },
      [`partager Titre ${lien}`, `feuille Partager ${lien}`],
    ],
    [
      'no share sheet, then "Copier le lien" in the sheet',
      { partage: 'panne', copieDansFeuille: true },
      {},
      [`partager Titre ${lien}`, `feuille Partager +copie ${lien}`, `copié ${lien}`, 'notice Lien copié.'],
    ],
    [
      'no share sheet, then "Copier le lien" with the clipboard refusing',
      { partage: 'panne', copieDansFeuille: true, presse: 'panne' },
      {},
      [`partager Titre ${lien}`, `feuille Partager +copie ${lien}`, `feuille Copier le lien ${lien}`],
    ],
  ])('%s', async (_cas, appareils, options, attendu) => {
    const { contexte, vus } = contexteEssai(appareils)
    await actionPartage(contexte, 'Titre', lien, options)
    expect(vus).toEqual(attendu)
  })

  it.each<[string, Parameters<typeof contexteEssai>[0], { copier?: boolean }]>([
    ['after a copy', { presse: 'ok' }, { copier: true }],
    ['after a refused copy', { presse: 'panne' }, { copier: true }],
    ['after a declined share', { partage: 'refus' }, {}],
    ['after a failed share', { partage: 'panne' }, {}],
  ])('shows nothing once the screen has gone, %s', async (_cas, appareils, options) => {
    // Starts true and turns false inside the device call, so the check under test is the one made
    // after the wait, not one made beforehand.
    let affiche = true
    const { contexte, vus } = contexteEssai({ ...appareils, affiche: () => affiche })
    const copier = contexte.copier
    contexte.copier = async (t) => {
      // Set before the real fake runs, so that both a copy that succeeds and one that rejects come
      // back to a screen already gone.
      affiche = false
      await copier(t)
    }
    const partager = contexte.partagerLien
    contexte.partagerLien = async (t, l) => {
      affiche = false
      return partager(t, l)
    }
    await actionPartage(contexte, 'Titre', lien, options)
    // The device's own entries may remain, since the copy or share had begun; only notices and
    // sheets need the screen.
    expect(vus.filter((v) => v.startsWith('notice') || v.startsWith('feuille'))).toEqual([])
  })

  // The first two parse as URLs but with another scheme; the third has no scheme, so `new URL`
  // throws and the link is refused too.
  it.each(['http://brivelot.test/bd/x/', 'javascript:alert(1)', 'brivelot.test/bd/x', ''])(
    'neither shares nor copies the link %j',
    async (autre) => {
      // Both modes are tried because the link is checked before the choice between copying and
      // sharing. The devices would accept here, so a lone notice proves that neither was called.
      for (const copier of [false, true]) {
        const { contexte, vus } = contexteEssai({ partage: 'partage' })
        await actionPartage(contexte, 'Titre', autre, { copier })
        expect(vus).toEqual(['notice Le partage est indisponible.'])
      }
    },
  )
})

describe('sharing a story', () => {
  // Both conditions are needed: `share` exactly true and a link that is a string, so the number 7
  // does not pass.
  it.each([
    [{ actives: { share: true }, lien }, true],
    [{ actives: { share: false }, lien }, false],
    [{ actives: { share: true } }, false],
    [{ actives: { share: true }, lien: 7 }, false],
    [{ lien }, false],
    [null, false],
  ])('offers the button for %j: %s', (reponse, attendu) => {
    expect(partageOffert(reponse)).toBe(attendu)
  })

  it.each([
    [
      'a fresh link',
      () => reponseJson(200, { lien: `${lien}?frais` }),
      [`partager Le chaton perdu ${lien}?frais`, `feuille Partager ${lien}?frais`],
    ],
    [
      'a link gone since',
      () => reponseJson(200, { actives: { share: true } }),
      ['notice Le partage est indisponible.'],
    ],
    ['a failed request', () => reponseJson(503, {}), ['notice Le partage est indisponible.']],
  ])('asks the server again and shares %s, without the copy offer', async (_cas, repondre, attendu) => {
    const { bibliotheque, http } = serviceEssai()
    http.repondre(repondre)
    // The share fails on purpose: the flow then reaches the sheet, whose entry would carry
    // `+copie` if the copy were offered.
    const { contexte, vus } = contexteEssai({ partage: 'panne' })
    await partagerHistoire(bibliotheque, { id: 'le-chaton-perdu', titre: 'Le chaton perdu' }, contexte)
    // Exactly one request, made at the moment of sharing; the link comes from its answer, as the
    // `?frais` ending shows.
    expect(http.requetes.map((r) => `${r.methode} ${r.url.pathname}`)).toEqual([
      'GET /api/bd/le-chaton-perdu/interactions/',
    ])
    expect(vus).toEqual(attendu)
  })
})

describe('sharing a series', () => {
  // The state counts as shown while its route is mounted, so a route is really pushed instead of
  // faking the flag.
  function ecran() {
    const navigateur = new Navigateur<unknown>('hub')
    return { navigateur, route: navigateur.pousser('serie'), notices: new HoteNotices(programmerWeb) }
  }
  // `demander` returns no promise to await; a zero timer lets the pending promise steps run first,
  // so the answer has been stored by then.
  const attendre = () => new Promise((r) => setTimeout(r, 0))

  it('copies the fresh link of the series, its key percent-encoded in the path', async () => {
    const { bibliotheque, http } = serviceEssai()
    http.repondre(() =>
      reponseJson(200, { titre: 'Les inventeurs', lien: 'https://brivelot.test/series/x/' }),
    )
    const etat = new _PartageSerieState(bibliotheque, 'les inventeurs', ecran())
    etat.demander()
    await attendre()
    expect(etat.donnees).toEqual({ titre: 'Les inventeurs', lien: 'https://brivelot.test/series/x/' })
    const { contexte, vus } = contexteEssai()
    await etat._agir(contexte, { copier: true })
    expect(vus).toEqual(['copié https://brivelot.test/series/x/', 'notice Lien copié.'])
    // Two identical requests: one from `demander`, to show the buttons, and one from `_agir`,
    // which does not reuse the stored link.
    expect(http.requetes.map((r) => r.url.pathname)).toEqual([
      '/api/bd/series/les%20inventeurs/partage/',
      '/api/bd/series/les%20inventeurs/partage/',
    ])
  })

  it('on a failure says so and asks again; the buttons go when that fails too', async () => {
    const { bibliotheque, http } = serviceEssai()
    http.repondre(() => reponseJson(200, { titre: 'Les inventeurs', lien }))
    const etat = new _PartageSerieState(bibliotheque, 'les-inventeurs', ecran())
    etat.demander()
    await attendre()
    // From here the title is a number, which counts as a failure despite the 200 status.
    http.repondre(() => reponseJson(200, { titre: 3, lien }))
    const { contexte, vus } = contexteEssai()
    await etat._agir(contexte)
    expect(vus).toEqual(['notice Le partage est indisponible.'])
    // `_agir` starts the second request without waiting for it, so the earlier answer is still in
    // place here and goes only once that request has failed too.
    expect(etat.donnees).not.toBeNull()
    await attendre()
    expect(etat.donnees).toBeNull()
  })
})
