// The hub's load, driven through the hub over a fake service: one at a time, the launch link read once
// and the onboarding opened once.
import { describe, expect, it, vi } from 'vitest'
import { etablirEtat } from '../test/etat_essai.ts'
import { horlogeFactice, monter } from '../test/hub_publie_essai.ts'

// The tests below move time by hand with advanceTimersByTimeAsync, which needs fake timers in
// place first.
horlogeFactice()

describe('one load at a time', () => {
  it('two loads asked for share one, and a quiet one during a user’s load gets that load', async () => {
    // No await stands between the three calls, so the second and third are made while the first
    // load is still pending.
    const { etat, appels } = monter()
    const premier = etat._charger()
    const second = etat._charger()
    const discret = etat._charger({ automatique: true })
    // toBe compares identity: each caller gets the very same promise, not an equal one.
    expect(second).toBe(premier)
    expect(discret).toBe(premier)
    // Advancing by 0 ms lets pending promise steps run, so that the service call is recorded
    // before appels is read.
    await vi.advanceTimersByTimeAsync(0)
    // One entry means one service call for three requests; it stays false because the load began
    // without automatique, and the quiet request does not change it.
    expect(appels.map((a) => a.seulementSiConnecte)).toEqual([false])
    await appels[0]!.finir()
    await premier
    expect(etat._chargementEnCours).toBeNull()
  })

  it('a failed load shows the failure, and the retry starts a new load', async () => {
    const { etat, appels } = monter()
    // Kept before the failure, so that the rejection checked below is that of the first load, not
    // of the retry.
    const chargement = etat.chargement
    await vi.advanceTimersByTimeAsync(0)
    await appels[0]!.echouer()
    await expect(chargement).rejects.toThrow('panne')
    expect(etat._etatChargement).toBe('echec')
    expect(etat._chargementEnCours).toBeNull()
    etat._actualiser()
    // Checked before time advances: the retry leaves the failure state at once, without waiting
    // for the service.
    expect(etat._etatChargement).toBe('attente')
    await vi.advanceTimersByTimeAsync(0)
    // Index 1 exists only if the retry called the service again.
    await appels[1]!.finir()
    expect(etat._etatChargement).toBe('fait')
  })

  it('applies the language the load settled once the explorer search is back', async () => {
    const { etat, langues, chargerPremiere } = monter()
    await chargerPremiere(() => {
      etat.bibliotheque.adopterLangue('ar')
    })
    expect(langues).toEqual(['ar'])
    expect(etat._profilRecherche).toEqual({ compte: null, enfant: null })
  })
})

describe('launch link and onboarding', () => {
  it('asks for the launch link once per run, even when the call throws', async () => {
    const { etat, canal, appels, chargerPremiere } = monter()
    // The answer throws when called; the load must still end as "fait".
    canal.reponses.set('initialLink', () => {
      throw new Error('côté appareil')
    })
    await chargerPremiere()
    expect(etat._etatChargement).toBe('fait')
    etat._actualiser()
    await vi.advanceTimersByTimeAsync(0)
    await appels[1]!.finir()
    // Two full loads, one request: the attempt that threw already counts as the run's only one.
    expect(canal.appels.filter((a) => a.methode === 'initialLink')).toHaveLength(1)
  })

  it('fails the load on a launch answer that is neither a text nor nothing', async () => {
    const { etat, canal, chargerPremiere } = monter()
    // Unlike a call that throws, an answer of the wrong type ends the load in failure.
    canal.reponses.set('initialLink', 42)
    await chargerPremiere()
    expect(etat._etatChargement).toBe('echec')
  })

  // Each row gives the online state, the account, the launch link and the expected stack. The
  // story link row ends with "compte" alone: a link that is taken keeps "demarrage" from opening.
  it.each([
    ['online, nobody signed in', true, null, null, ['demarrage']],
    ['offline', false, null, null, []],
    ['someone signed in', true, 'amelie', null, []],
    ['a story link taken at launch', true, null, 'https://brivelot.test/bd/le-phare', ['compte']],
    ['a link of another site, not taken', true, null, 'https://ailleurs.test/bd/le-phare', ['demarrage']],
  ])('opens the onboarding after the frame when %s', async (_cas, connecte, compte, lien, attendu) => {
    const m = monter({ connecte })
    m.canal.reponses.set('initialLink', lien)
    await m.chargerPremiere(() => {
      etablirEtat(m.b, { connecte, compte })
    })
    // The load has ended but no frame has been drawn, so nothing may be open yet.
    expect(m.pile()).toEqual([])
    await m.image()
    expect(m.pile()).toEqual(attendu)
  })

  // A link is cleared from the address even when the hub does not take it; only a null answer
  // leaves the address alone.
  it.each([
    ['an e-mail key link', 'https://brivelot.test/lire?verification=cle-1', [0]],
    ['a provider’s return', 'https://brivelot.test/identite/retour/#etat=annule&identite=apple', [0]],
    ['a link of another site, not taken', 'https://ailleurs.test/bd/x', [0]],
    ['no launch link', null, []],
  ])('puts the start page in place of the address once it read %s', async (_cas, lien, oubliees) => {
    const m = monter()
    m.canal.reponses.set('initialLink', lien)
    await m.chargerPremiere()
    expect(m.historique.adressesOubliees).toEqual(oubliees)
  })

  it('opens the onboarding once per run, at the first full load that finds the service online', async () => {
    const { etat, b, appels, pile, image, chargerPremiere } = monter({ connecte: false })
    await chargerPremiere()
    await image()
    expect(pile()).toEqual([])
    // A quiet load never opens it.
    void etat._charger({ automatique: true })
    await vi.advanceTimersByTimeAsync(0)
    // The service comes online during the quiet load, so the next full load is the first to find
    // it online.
    await appels[1]!.finir(() => {
      etablirEtat(b, { connecte: true })
    })
    await image()
    expect(pile()).toEqual([])
    // Calls 0 and 1 were the first and the quiet load. Load 2 opens the onboarding and load 3 must
    // not add a second one, hence the single entry expected.
    for (const i of [2, 3]) {
      etat._actualiser()
      await vi.advanceTimersByTimeAsync(0)
      await appels[i]!.finir()
      await image()
    }
    expect(pile()).toEqual(['demarrage'])
  })
})
