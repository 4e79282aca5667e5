// The hub's own wiring over a fake service and fake timers: its release, the games upload on its tick
// and the tabs. Each flow's tests sit beside the flow.
import { describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { DefiJeu, TypeJeu } from '../jeux/defi.ts'
import { progressionJeux } from '../jeux/liaison_jeux.ts'
import type { RequeteHttp } from '../platform/http.ts'
import { reponseHttp, reponseJson } from '../platform/http_faux.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { histoire, horlogeFactice, monter } from '../test/hub_publie_essai.ts'
import { StockageMemoire } from '../test/stockage_memoire_essai.ts'
import { OngletCatalogue } from './catalogue_publie.ts'

// Called at module level so that it covers every test here: the upload and the catch-up run on
// timers, and the tests move time by hand instead of waiting.
horlogeFactice()

describe('the hub released', () => {
  it('stops with the hub: no tick and no link reach it after', async () => {
    const m = monter()
    await m.chargerPremiere()
    m.etat.liberer()
    // Work is made pending after the release, so a tick that was still alive would have a reason
    // to load. The 30 seconds that follow cover ten periods of 3 seconds.
    m.enAttente.mockReturnValue(true)
    await vi.advanceTimersByTimeAsync(30_000)
    // The single call is the first load made before the release.
    expect(m.appels).toHaveLength(1)
    expect(await m.canal.appelerApp('incomingLink', 'https://brivelot.test/bd/x')).toBeNull()
  })
})

describe('the games upload on the tick', () => {
  // The fake client records the requests of the whole service, so the games uploads are picked out
  // by their path.
  const estJeux = (r: RequeteHttp) => r.url.pathname === '/api/parcours/jeux/'
  const corps = (r: RequeteHttp) => JSON.parse(new TextDecoder().decode(r.corps)) as ObjetJson
  // The ids of the results in one upload. The fake server echoes them as `recues`, which is how it
  // acknowledges each result.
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
    // Both directions are redirected to the same memory store, so what `terminer` writes is what
    // the upload and `restants` read back.
    vi.spyOn(m.b.stockage, 'lire').mockImplementation((cle) => memoire.lire(cle))
    vi.spyOn(m.b.stockage, 'ecrire').mockImplementation((cle, octets) => memoire.ecrire(cle, octets))
    const p = progressionJeux(m.b)!
    // Each round uses its own challenge id and its own game id, so the results stay separate and
    // `n` rounds leave `n` entries waiting.
    for (let i = 0; i < n; i++)
      await p.terminer('ep', '1', new DefiJeu(TypeJeu.bulle, { id: `d${i}` }), `g${i}`)
    // A function and not a list, so each call counts the requests made up to that moment.
    const envois = () => m.http.requetes.filter(estJeux)
    const restants = async () => ((await p.charger())._a_envoyer as ObjetJson[]).length
    return { ...m, envois, restants }
  }

  it('sends 65 waiting results as 30, 30 and 5 for the reader, at the first tick', async () => {
    const m = await lecteurAvecParties(65)
    m.http.repondre((r) => (estJeux(r) ? reponseJson(200, { recues: parties(r) }) : reponseHttp(404)))
    // The tick comes at 3000 ms: nothing may leave at 2999, and the one millisecond that follows
    // sets off all three batches, 30 + 30 + 5 = 65.
    await vi.advanceTimersByTimeAsync(2999)
    expect(m.envois()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.envois().map((r) => [parties(r).length, corps(r).compte, corps(r).enfant])).toEqual([
      [30, 'c1', 3],
      [30, 'c1', 3],
      [5, 'c1', 3],
    ])
    expect(await m.restants()).toBe(0)
    // A second tick with an empty queue must add no request, so the count stays at 3.
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.envois()).toHaveLength(3)
  })

  it('stops before the next batch once the reader changed, and sends nothing for a guest', async () => {
    const m = await lecteurAvecParties(35)
    // The reader changes from child 3 to child 4 inside the answer, while the first batch is in
    // flight. The batch is still acknowledged, but the next one must not go out under another
    // reader.
    m.http.repondre((r) => {
      etablirEtat(m.b, { enfant: 4 })
      return reponseJson(200, { recues: parties(r) })
    })
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.envois().map((r) => parties(r).length)).toEqual([30])
    // The progress object was made before the change, so this counts the first reader's queue: 35
    // waiting less 30 acknowledged leaves 5.
    expect(await m.restants()).toBe(5)
    etablirEtat(m.b, { compte: null, enfant: null })
    // Three more ticks pass with nobody signed in, and the total stays at the one request already
    // sent.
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
    // Seventeen rounds of 3 seconds, `s` going from 0 to 48, which covers 51 seconds. A catch-up
    // is noticed by the growth of `appels` and finished at once, so that a running load does not
    // hold back the next.
    for (let s = 0; s < 50; s += 3) {
      const avant = m.appels.length
      await vi.advanceTimersByTimeAsync(3000)
      if (m.appels.length > avant) {
        debuts.push((Date.now() - depart) / 1000)
        await m.appels.at(-1)!.finir()
      }
    }
    expect(m.envois().length).toBeGreaterThan(10)
    // The gaps double, 3, 6, 12 and 24 seconds, although an upload was answered in between. If
    // those answers counted as a sign of recovery, the catch-up would fall back to every 3
    // seconds.
    expect(debuts).toEqual([3, 6, 12, 24, 48])
  })
})

describe('tabs', () => {
  it.each([
    ['the explorer with its downloads view', OngletCatalogue.explorer, true, 'explorer', false],
    ['the explorer', OngletCatalogue.explorer, false, 'accueil', false],
    ['the progress', OngletCatalogue.progres, false, 'accueil', false],
  ] as const)('back on %s goes to %s', (_cas, onglet, telechargements, attendu, ferme) => {
    const { etat } = monter()
    etat._changerOnglet(onglet, { afficherTelechargements: telechargements })
    // `ferme` is checked before the back and the expected tab after it. From the downloads view
    // one back only reaches the plain explorer, so the page still may not close.
    expect(etat._peutFermer).toBe(ferme)
    etat._retour()
    expect([etat._onglet, etat._afficherTelechargements]).toEqual([attendu, false])
    expect(etat._peutFermer).toBe(attendu === 'accueil')
  })

  it('selecting the current tab again does nothing; the downloads view alone is a change', () => {
    const { etat } = monter()
    etat._changerOnglet(OngletCatalogue.explorer)
    // `_version` grows by one at each rebuild, so an unchanged number proves that nothing was
    // redrawn.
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
    // Advancing by 0 ms lets the pending promises run without reaching a tick, so the last call is
    // the reload set off by the tab.
    await vi.advanceTimersByTimeAsync(0)
    await m.appels.at(-1)!.echouer()
    expect(m.notices.actuelle?.message).toBe('Contenu indisponible. Réessayez.')
    expect(m.etat._onglet).toBe('jeux')
  })

  it('the games catalogue fails to load without its asset: the games are not offered', async () => {
    const { etat } = monter()
    // The rejection is awaited first, because the state reads `echec` only once the load has
    // settled.
    await expect(etat._catalogueJeux).rejects.toThrow()
    expect(etat._etatJeux).toBe('echec')
    expect(etat._jeuxOfferts([histoire('a')])).toBe(false)
  })
})
