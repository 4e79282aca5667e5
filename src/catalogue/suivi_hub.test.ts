// The hub's 3-second catch-up of queued progress and its back-off, driven through the hub over a fake
// service and fake timers.
import { describe, expect, it, vi } from 'vitest'
import { reponseJson } from '../platform/http_faux.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { horlogeFactice, monter } from '../test/hub_publie_essai.ts'

horlogeFactice()

describe('the 3-second tick', () => {
  // The later rows each change one thing from the first, so a 0 points to that condition alone,
  // while the first row shows that the same set-up otherwise does catch up.
  it.each([
    ['all four hold', {}, 1],
    ['the hub is no longer shown', { demonte: true }, 0],
    ['a load runs', { chargeEnCours: true }, 0],
    ['the app is in the background', { arrierePlan: true }, 0],
    ['a page covers the hub', { couvert: true }, 0],
  ])('catches up queued progress only when %s', async (_cas, c: Record<string, boolean>, attendus) => {
    const m = monter()
    await m.chargerPremiere()
    m.enAttente.mockReturnValue(true)
    if (c.demonte) m.etat.arreter()
    if (c.chargeEnCours) void m.etat._charger()
    if (c.arrierePlan) m.cycleVie.changer(false)
    if (c.couvert) m.navigateur.pousser({ nom: 'lecteur' })
    // Read after the set-up, so calls the set-up has already made are left out of the count.
    const avant = m.appels.length
    const chargement = m.etat.chargement
    await vi.advanceTimersByTimeAsync(3000)
    const discrets = m.appels.slice(avant).filter((a) => a.seulementSiConnecte)
    expect(discrets).toHaveLength(attendus)
    // The screen never waits for the catch-up.
    expect(m.etat.chargement).toBe(chargement)
  })

  it('does nothing before its first 3 seconds, and nothing while no progress waits', async () => {
    const m = monter()
    await m.chargerPremiere()
    await vi.advanceTimersByTimeAsync(2999)
    m.enAttente.mockReturnValue(true)
    expect(m.appels).toHaveLength(1)
    // Any 9 seconds hold three ticks, so the unchanged count shows that `tic` ran and found no
    // queued progress, not that no tick came.
    m.enAttente.mockReturnValue(false)
    await vi.advanceTimersByTimeAsync(9000)
    expect(m.appels).toHaveLength(1)
  })

  it.each([
    ['the connection came back', { connecte: true }, true],
    ['queued items were sent', { synchronisees: 2 }, true],
    ['nothing changed', {}, false],
  ])(
    'rebuilds after a catch-up only when %s',
    async (_cas, apres: { connecte?: boolean; synchronisees?: number }, attendu) => {
      const m = monter({ connecte: false })
      await m.chargerPremiere()
      m.enAttente.mockReturnValue(true)
      await vi.advanceTimersByTimeAsync(3000)
      // Read while the catch-up is still pending. `synchroniser` noted the online state and the
      // sent count before its await, so what the `finir` callback changes shows up as a difference
      // when it compares them afterwards.
      const version = m.etat._version
      await m.appels.at(-1)!.finir(() => {
        if (apres.connecte) etablirEtat(m.b, { connecte: true })
        if (apres.synchronisees)
          for (let n = m.b.synchronisees; n < apres.synchronisees; n++) m.b._compterSynchronisee()
      })
      expect(m.etat._version > version).toBe(attendu)
    },
  )

  it('backs off 3, 6, 12 … s while nothing can be sent, and starts again at 3 s once something was', async () => {
    const m = monter()
    await m.chargerPremiere()
    m.enAttente.mockReturnValue(true)
    const debuts: number[] = []
    const depart = Date.now()
    // Each step is one tick long, and a catch-up is finished in the step that started it, because
    // the next wait is counted from its end. The one at 3 s ends with a 3 s wait and allows 6 s;
    // that one waits 6 s and allows 12 s, then 24, 48 and 96.
    for (let s = 0; s < 100; s += 3) {
      const avant = m.appels.length
      await vi.advanceTimersByTimeAsync(3000)
      if (m.appels.length > avant) {
        debuts.push((Date.now() - depart) / 1000)
        await m.appels.at(-1)!.finir()
      }
    }
    expect(debuts).toEqual([3, 6, 12, 24, 48, 96])
    // A catch-up that sent something: back to every tick.
    const avant = m.appels.length
    // The loop stopped at 102 s with the next catch-up due at 96 + 96 = 192 s, so 100 s more start
    // exactly one. It stays pending until `finir`, and the ticks after 192 s must not start a
    // second beside it.
    await vi.advanceTimersByTimeAsync(100_000)
    await m.appels.at(-1)!.finir(() => {
      m.b._compterSynchronisee()
    })
    expect(m.appels.length).toBe(avant + 1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.appels.length).toBe(avant + 2)
  })

  it('never waits more than 5 minutes, and a reload by the user starts again at 3 s', async () => {
    const m = monter()
    await m.chargerPremiere()
    m.enAttente.mockReturnValue(true)
    // Seven fruitless catch-ups take the wait from 3 s to the cap: 6, 12, 24, 48, 96, 192, then
    // 384 held to 300. Each round lasts as long as the cap, so a new catch-up is due in every one
    // of the twelve.
    for (let i = 0; i < 12; i++) {
      await vi.advanceTimersByTimeAsync(300_000)
      await m.appels.at(-1)!.finir()
    }
    expect(m.etat._attenteRelance).toBe(300_000)
    m.etat._actualiser()
    await vi.advanceTimersByTimeAsync(0)
    await m.appels.at(-1)!.finir()
    // Read once the reload has finished, so the one extra call expected below is the next tick's
    // catch-up.
    const avant = m.appels.length
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.appels.length).toBe(avant + 1)
  })

  // The two rows take different paths to `reprendre`: the device's signal calls it at once through
  // `ecouterRetour`, while an answered request only raises `reponses`, which the next tick finds
  // different from `reponsesVues`.
  it.each([
    ['the device reports the connection back', (m: ReturnType<typeof monter>) => m.reseau.revenir()],
    [
      'another request gets an answer',
      async (m: ReturnType<typeof monter>) => {
        m.http.repondre(() => reponseJson(200, {}))
        await m.b.obtenir('/api/bd/catalogue/')
      },
    ],
  ])('after 5 minutes of back-off offline, tries again within 3 s once %s', async (_cas, retour) => {
    const m = monter({ connecte: false })
    await m.chargerPremiere()
    m.enAttente.mockReturnValue(true)
    for (let i = 0; i < 12; i++) {
      await vi.advanceTimersByTimeAsync(300_000)
      // A failure counts as a catch-up that sent nothing: `synchroniser` catches it, sees the same
      // state and count, and doubles the wait.
      await m.appels.at(-1)!.echouer()
    }
    expect(m.etat._attenteRelance).toBe(300_000)
    // Just after a catch-up: the next one would wait 5 minutes.
    await vi.advanceTimersByTimeAsync(300_000)
    await m.appels.at(-1)!.echouer()
    const avant = m.appels.length
    await retour(m)
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.appels.length).toBe(avant + 1)
  })

  it('keeps backing off when the server answers the catch-up itself but takes nothing', async () => {
    const m = monter()
    await m.chargerPremiere()
    m.enAttente.mockReturnValue(true)
    m.http.repondre(() => reponseJson(409, {}))
    const debuts: number[] = []
    const depart = Date.now()
    for (let s = 0; s < 50; s += 3) {
      const avant = m.appels.length
      await vi.advanceTimersByTimeAsync(3000)
      if (m.appels.length > avant) {
        debuts.push((Date.now() - depart) / 1000)
        // The catch-up's own request is answered: a refusal, not a return of the network.
        await m.b.envoyer('/api/parcours/progression/', {})
        await m.appels.at(-1)!.finir()
      }
    }
    expect(debuts).toEqual([3, 6, 12, 24, 48])
  })
})
