// The hub's state over a fake service and fake timers: the one-at-a-time load, the launch link and the
// onboarding, the 3-second catch-up and its back-off, incoming links, sign-in for a link, the identity
// return and the profile button.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import type { RetourIdentite } from '../frame/liens_publics.ts'
import { DefiJeu, TypeJeu } from '../jeux/defi.ts'
import { progressionJeux } from '../jeux/liaison_jeux.ts'
import { BusDiffusion, DiffusionMemoire } from '../platform/diffusion_memoire.ts'
import type { RequeteHttp } from '../platform/http.ts'
import { reponseHttp, reponseJson } from '../platform/http_faux.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { histoire, monter, origine } from '../test/hub_publie_essai.ts'
import { StockageMemoire } from '../test/stockage_memoire_essai.ts'
import { OngletCatalogue } from './catalogue_publie.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the hub released', () => {
  it('stops with the hub: no tick and no link reach it after', async () => {
    const m = monter()
    await m.chargerPremiere()
    m.etat.liberer()
    m.enAttente.mockReturnValue(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(m.appels).toHaveLength(1)
    expect(await m.canal.appelerApp('incomingLink', 'https://brivelot.test/bd/x')).toBeNull()
  })
})

describe('the games upload on the tick', () => {
  const estJeux = (r: RequeteHttp) => r.url.pathname === '/api/parcours/jeux/'
  const corps = (r: RequeteHttp) => JSON.parse(new TextDecoder().decode(r.corps)) as ObjetJson
  const parties = (r: RequeteHttp) => (corps(r).parties as ObjetJson[]).map((p) => p.partie as string)

  /** A signed-in reader (account "c1", child 3) with `n` game results waiting. */
  async function lecteurAvecParties(n: number) {
    const m = monter()
    await m.chargerPremiere()
    // The glue's code comes on demand: let it arrive before the fake clock runs.
    void m.etat._catalogueJeux.catch(() => {})
    await vi.dynamicImportSettled()
    etablirEtat(m.b, { compte: 'c1', enfant: 3 })
    // The device's store seals through WebCrypto, which the fake clock does not drive: a store in memory.
    const memoire = new StockageMemoire()
    vi.spyOn(m.b.stockage, 'lire').mockImplementation((cle) => memoire.lire(cle))
    vi.spyOn(m.b.stockage, 'ecrire').mockImplementation((cle, octets) => memoire.ecrire(cle, octets))
    const p = progressionJeux(m.b)!
    for (let i = 0; i < n; i++)
      await p.terminer('ep', '1', new DefiJeu(TypeJeu.bulle, { id: `d${i}` }), `g${i}`)
    const envois = () => m.http.requetes.filter(estJeux)
    const restants = async () => ((await p.charger())._a_envoyer as ObjetJson[]).length
    return { ...m, envois, restants }
  }

  it('sends 65 waiting results as 30, 30 and 5 for the reader, at the first tick', async () => {
    const m = await lecteurAvecParties(65)
    m.http.repondre((r) => (estJeux(r) ? reponseJson(200, { recues: parties(r) }) : reponseHttp(404)))
    await vi.advanceTimersByTimeAsync(2999)
    expect(m.envois()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.envois().map((r) => [parties(r).length, corps(r).compte, corps(r).enfant])).toEqual([
      [30, 'c1', 3],
      [30, 'c1', 3],
      [5, 'c1', 3],
    ])
    expect(await m.restants()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.envois()).toHaveLength(3)
  })

  it('stops before the next batch once the reader changed, and sends nothing for a guest', async () => {
    const m = await lecteurAvecParties(35)
    m.http.repondre((r) => {
      etablirEtat(m.b, { enfant: 4 })
      return reponseJson(200, { recues: parties(r) })
    })
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.envois().map((r) => parties(r).length)).toEqual([30])
    expect(await m.restants()).toBe(5)
    etablirEtat(m.b, { compte: null, enfant: null })
    await vi.advanceTimersByTimeAsync(9000)
    expect(m.envois()).toHaveLength(1)
  })

  it('its answers at every tick leave the catch-up’s back-off as it is', async () => {
    const m = await lecteurAvecParties(1)
    m.enAttente.mockReturnValue(true)
    // The games server answers but keeps nothing: the result is offered again at each tick.
    m.http.repondre((r) => (estJeux(r) ? reponseJson(200, { recues: [] }) : reponseHttp(404)))
    const debuts: number[] = []
    const depart = Date.now()
    for (let s = 0; s < 50; s += 3) {
      const avant = m.appels.length
      await vi.advanceTimersByTimeAsync(3000)
      if (m.appels.length > avant) {
        debuts.push((Date.now() - depart) / 1000)
        await m.appels.at(-1)!.finir()
      }
    }
    expect(m.envois().length).toBeGreaterThan(10)
    expect(debuts).toEqual([3, 6, 12, 24, 48])
  })
})

describe('incoming links', () => {
  it('a link before the first build starts the load and opens once it ended', async () => {
    const m = monter()
    etablirEtat(m.b, { histoires: [histoire('le-phare')] })
    const reponse = m.canal.appelerApp('incomingLink', 'https://brivelot.test/bd/le-phare')
    await vi.advanceTimersByTimeAsync(0)
    expect(m.appels).toHaveLength(1)
    await m.image()
    expect(m.pile()).toEqual([])
    await m.appels[0]!.finir()
    expect(await reponse).toBeNull()
    await m.image()
    // Nobody signed in, online: the sign-in first, over the onboarding that this first load opened.
    expect(m.pile()).toEqual(['demarrage', 'compte'])
  })

  it.each([
    ['a story', 'https://brivelot.test/bd/le-phare', 'fiche'],
    ['a series', 'https://brivelot.test/series/nina', 'serie'],
    ['a key link', 'https://brivelot.test/lire?verification=abc:DEF-1_2', 'compte:verifier:abc:DEF-1_2'],
    ['a reset key', 'https://brivelot.test/lire/?reinitialisation=k-1', 'compte:reinitialiser:k-1'],
    ['both keys', 'https://brivelot.test/lire?reinitialisation=r&verification=v', 'compte:verifier:v'],
    [
      'a key of 512',
      `https://brivelot.test/lire?verification=${'a'.repeat(512)}`,
      `compte:verifier:${'a'.repeat(512)}`,
    ],
    ['a key of 513', `https://brivelot.test/lire?verification=${'a'.repeat(513)}`, null],
    ['a key with a dot', 'https://brivelot.test/lire?verification=a.b', null],
    ['an empty key', 'https://brivelot.test/lire?verification=', null],
    ['a key link over http', 'http://brivelot.test/lire?verification=abc', null],
    ['a key link of another host', 'https://ailleurs.test/lire?verification=abc', null],
    ['a key on another path', 'https://brivelot.test/compte?verification=abc', null],
    ['a public target before a key', 'https://brivelot.test/lire?bd=le-phare&verification=abc', 'fiche'],
    ['not a link', 'pas un lien', null],
  ])('%s', async (_cas, lien, attendu) => {
    const m = monter()
    etablirEtat(m.b, { compte: 'amelie', histoires: [histoire('le-phare'), histoire('n1', 'nina')] })
    vi.spyOn(m.b, 'obtenir').mockResolvedValue({ lien: 'https://brivelot.test/partage' })
    await m.chargerPremiere()
    const url = URL.canParse(lien) ? new URL(lien) : null
    expect(m.etat._ouvrirLien(url)).toBe(attendu !== null)
    expect(m.pile()).toEqual([])
    await m.image()
    const haut = m.navigateur.contenu(m.navigateur.courante)
    const vu =
      haut?.nom === 'compte'
        ? `compte:${(haut.proprietes as { etape: string; cle: string }).etape}:${(haut.proprietes as { cle: string }).cle}`
        : (m.pile()[0] ?? null)
    expect(vu).toBe(attendu)
  })

  it.each([
    ['no such story', { histoires: [] }, { lien: 'x' }],
    ['no "lien" in the answer', { histoires: ['le-phare'] }, {}],
    ['the request fails', { histoires: ['le-phare'] }, null],
  ])('a story link shows "Ce lien est indisponible." when %s', async (_cas, catalogue, reponse) => {
    const m = monter()
    etablirEtat(m.b, { compte: 'amelie', histoires: catalogue.histoires.map((id) => histoire(id)) })
    const obtenir = vi.spyOn(m.b, 'obtenir')
    if (reponse === null) obtenir.mockRejectedValue(new Error('réseau'))
    else obtenir.mockResolvedValue(reponse)
    await m.chargerPremiere()
    m.etat._ouvrirLien(new URL('https://brivelot.test/bd/le-phare'))
    await m.image()
    expect(m.notices.actuelle?.message).toBe('Ce lien est indisponible.')
    expect(obtenir).toHaveBeenCalledTimes(catalogue.histoires.length)
  })

  it('a series without a story in the catalogue asks nothing; offline every link is unavailable', async () => {
    const m = monter({ connecte: false })
    const obtenir = vi.spyOn(m.b, 'obtenir')
    await m.chargerPremiere()
    m.etat._ouvrirLien(new URL('https://brivelot.test/series/nina'))
    await m.image()
    expect(m.notices.actuelle?.message).toBe('Ce lien est indisponible.')
    expect(obtenir).not.toHaveBeenCalled()
    expect(m.pile()).toEqual([])
  })
})

describe('sign-in for a link', () => {
  it('two links in a row: one sign-in, then only the second is handled, after a reload', async () => {
    const m = monter()
    etablirEtat(m.b, { histoires: [histoire('a'), histoire('b')] })
    const obtenir = vi.spyOn(m.b, 'obtenir').mockResolvedValue({ lien: 'x' })
    // The onboarding was shown earlier in the run.
    m.etat._demarrageMontre = true
    await m.chargerPremiere()
    m.etat._ouvrirLien(new URL('https://brivelot.test/bd/a'))
    m.etat._ouvrirLien(new URL('https://brivelot.test/bd/b'))
    await m.image()
    expect(m.pile()).toEqual(['compte'])
    // The account screen signs in, reloads through the hub and closes.
    const compte = m.navigateur.contenu(m.navigateur.courante)!.proprietes as { apresConnexion: () => void }
    compte.apresConnexion()
    m.navigateur.pop()
    await vi.advanceTimersByTimeAsync(0)
    await m.appels.at(-1)!.finir(() => {
      etablirEtat(m.b, { compte: 'amelie' })
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(m.pile()).toEqual(['fiche'])
    expect(m.navigateur.contenu(m.navigateur.courante)!.proprietes).toBe('b')
    expect(obtenir).toHaveBeenCalledOnce()
    expect(m.etat._connexionEnCours).toBe(false)
  })

  it('a sign-in closed by hand drops the link, and no onboarding opens while it is under way', async () => {
    const m = monter()
    etablirEtat(m.b, { histoires: [histoire('a')] })
    m.canal.reponses.set('initialLink', 'https://brivelot.test/bd/a')
    await m.chargerPremiere()
    await m.image()
    expect(m.pile()).toEqual(['compte'])
    m.navigateur.pop()
    await vi.advanceTimersByTimeAsync(0)
    await m.appels.at(-1)!.finir()
    await m.image()
    expect(m.pile()).toEqual([])
    expect(m.etat._connexionEnCours).toBe(false)
    expect(m.etat._cibleEnAttente).not.toBeNull()
  })
})

describe('identity return', () => {
  const retour = (
    etat: RetourIdentite['etat'],
    fournisseur: 'google' | 'apple' = 'google',
  ): RetourIdentite => ({
    code: etat === 'succes' ? 'c'.repeat(43) : undefined,
    etat,
    fournisseur,
  })

  it.each([
    ['cancelled, without asking the server', retour('annule', 'apple'), null, 'Apple:annule'],
    ['expired at the server', retour('succes'), 'expire', 'Google:expire'],
    ['failed at the server', retour('succes'), 'erreur', 'Google:erreur'],
    ['a throw', retour('succes'), new Error('réseau'), 'Google:erreur'],
  ])('%s shows the outcome page', async (_cas, r, issue, attendu) => {
    const m = monter()
    const terminer = vi.spyOn(m.b, 'terminerConnexion')
    if (issue instanceof Error) terminer.mockRejectedValue(issue)
    else if (issue !== null) terminer.mockResolvedValue(issue as 'expire')
    await m.etat._terminerIdentite(r)
    const haut = m.navigateur.contenu(m.navigateur.courante)!
    const { fournisseur, etat } = haut.proprietes as { fournisseur: string; etat: string }
    expect(`${fournisseur}:${etat}`).toBe(attendu)
    expect(terminer).toHaveBeenCalledTimes(issue === null ? 0 : 1)
    expect(m.etat._retourIdentiteEnCours).toBe(false)
  })

  it('a success applies the language, closes every page above the hub and rebuilds', async () => {
    const m = monter()
    m.navigateur.pousser({ nom: 'compte' })
    m.navigateur.pousser({ nom: 'retour' })
    vi.spyOn(m.b, 'terminerConnexion').mockImplementation(async () => {
      etablirEtat(m.b, { compte: 'amelie' })
      m.b.adopterLangue('es')
      return 'succes'
    })
    const version = m.etat._version
    await m.etat._terminerIdentite(retour('succes'))
    expect(m.pile()).toEqual([])
    expect(m.langues).toContain('es')
    expect(m.etat._version).toBeGreaterThan(version)
  })

  it('the tab whose sign-in screen is open learns the outcome in another tab: a failure shown, a success loaded', async () => {
    const bus = new BusDiffusion()
    const depart = monter({ bus })
    const autre = monter({ bus })
    const retourTab = monter({ bus })
    await depart.chargerPremiere()
    void depart.etat._connexion()
    autre.navigateur.pousser({ nom: 'fiche' })
    const appels = depart.appels.length
    vi.spyOn(retourTab.b, 'terminerConnexion').mockResolvedValueOnce('expire')
    await retourTab.etat._terminerIdentite(retour('succes'))
    await vi.advanceTimersByTimeAsync(0)
    expect(depart.pile()).toEqual(['compte', 'retour'])
    const haut = depart.navigateur.contenu(depart.navigateur.courante)!
    expect(haut.proprietes).toMatchObject({ fournisseur: 'Google', etat: 'expire' })
    // A tab without a sign-in screen is left as it is.
    expect(autre.pile()).toEqual(['fiche'])
    depart.navigateur.pop()
    vi.spyOn(retourTab.b, 'terminerConnexion').mockImplementation(async () => {
      etablirEtat(retourTab.b, { compte: 'amelie' })
      return 'succes'
    })
    await retourTab.etat._terminerIdentite(retour('succes'))
    await vi.advanceTimersByTimeAsync(0)
    // Signed in at the server now: every signed-out tab closes its pages and loads the session.
    expect(depart.pile()).toEqual([])
    expect(autre.pile()).toEqual([])
    expect(depart.appels.length).toBe(appels + 1)
    expect(depart.appels.at(-1)!.seulementSiConnecte).toBe(false)
  })

  it('is ignored while someone is signed in, and a second return while one completes', async () => {
    const m = monter()
    let finir!: (v: 'succes') => void
    const terminer = vi
      .spyOn(m.b, 'terminerConnexion')
      .mockImplementation(() => new Promise((resoudre) => (finir = resoudre)))
    const premier = m.etat._terminerIdentite(retour('succes'))
    await m.etat._terminerIdentite(retour('annule'))
    expect(m.pile()).toEqual([])
    finir('succes')
    await premier
    etablirEtat(m.b, { compte: 'amelie' })
    await m.etat._terminerIdentite(retour('annule'))
    expect(terminer).toHaveBeenCalledOnce()
    expect(m.pile()).toEqual([])
  })

  it('the link form reaches it after the frame', async () => {
    const m = monter()
    m.etat._demarrageMontre = true
    await m.chargerPremiere()
    const lien = new URL('https://brivelot.test/identite/retour/#etat=annule&identite=apple')
    expect(m.etat._ouvrirLien(lien)).toBe(true)
    await m.image()
    expect(m.pile()).toEqual(['retour'])
  })
})

describe('a change of reader in another tab', () => {
  it('closes every page above the hub and reloads; a stopped hub hears nothing', async () => {
    const bus = new BusDiffusion()
    const m = monter({ bus })
    await m.chargerPremiere()
    m.navigateur.pousser({ nom: 'profil' })
    m.navigateur.pousser({ nom: 'edition' })
    const autreOnglet = new DiffusionMemoire(bus)
    autreOnglet.annoncer(`lecteur/${origine.origin}`)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.pile()).toEqual([])
    expect(m.appels).toHaveLength(2)
    expect(m.appels[1]!.seulementSiConnecte).toBe(false)
    await m.appels[1]!.finir()
    m.etat.arreter()
    autreOnglet.annoncer(`lecteur/${origine.origin}`)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.appels).toHaveLength(2)
  })
})

describe('profile and tabs', () => {
  it('a double tap on the profile runs one load and opens one page, then rebuilds when it closes', async () => {
    const m = monter()
    await m.chargerPremiere()
    etablirEtat(m.b, { compte: 'amelie' })
    const premier = m.etat._ouvrirProfil()
    expect(m.etat._ouvrirProfil()).toBe(premier)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.appels.filter((a) => !a.seulementSiConnecte)).toHaveLength(2)
    await m.appels.at(-1)!.finir()
    expect(m.pile()).toEqual(['profil'])
    const version = m.etat._version
    m.navigateur.pop()
    await premier
    expect(m.etat._version).toBeGreaterThan(version)
  })

  it.each([
    ['signed out: the onboarding', null, true, ['demarrage'], 1],
    ['signed in and offline: the profile, without a reload', 'amelie', false, ['profil'], 1],
  ])('%s', async (_cas, compte, connecte, pile, chargements) => {
    const m = monter({ connecte })
    await m.chargerPremiere(() => {
      etablirEtat(m.b, { connecte, compte })
    })
    await m.image()
    m.navigateur.popJusquAuPremier()
    void m.etat._ouvrirProfil()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.pile()).toEqual(pile)
    expect(m.appels).toHaveLength(chargements)
  })

  it.each([
    ['the explorer with its downloads view', OngletCatalogue.explorer, true, 'explorer', false],
    ['the explorer', OngletCatalogue.explorer, false, 'accueil', false],
    ['the progress', OngletCatalogue.progres, false, 'accueil', false],
  ] as const)('back on %s goes to %s', (_cas, onglet, telechargements, attendu, ferme) => {
    const { etat } = monter()
    etat._changerOnglet(onglet, { afficherTelechargements: telechargements })
    expect(etat._peutFermer).toBe(ferme)
    etat._retour()
    expect([etat._onglet, etat._afficherTelechargements]).toEqual([attendu, false])
    expect(etat._peutFermer).toBe(attendu === 'accueil')
  })

  it('selecting the current tab again does nothing; the downloads view alone is a change', () => {
    const { etat } = monter()
    etat._changerOnglet(OngletCatalogue.explorer)
    const version = etat._version
    etat._changerOnglet(OngletCatalogue.explorer)
    expect(etat._version).toBe(version)
    etat._changerOnglet(OngletCatalogue.explorer, { afficherTelechargements: true })
    expect([etat._onglet, etat._afficherTelechargements, etat._version]).toEqual([
      'explorer',
      true,
      version + 1,
    ])
  })

  it('entering the games tab reloads, and a failed reload shows the games’ notice and keeps the tab', async () => {
    const m = monter()
    await m.chargerPremiere()
    m.etat._changerOnglet(OngletCatalogue.jeux)
    await vi.advanceTimersByTimeAsync(0)
    await m.appels.at(-1)!.echouer()
    expect(m.notices.actuelle?.message).toBe('Contenu indisponible. Réessayez.')
    expect(m.etat._onglet).toBe('jeux')
  })

  it('the games catalogue fails to load without its asset: the games are not offered', async () => {
    const { etat } = monter()
    await expect(etat._catalogueJeux).rejects.toThrow()
    expect(etat._etatJeux).toBe('echec')
    expect(etat._jeuxOfferts([histoire('a')])).toBe(false)
  })
})
