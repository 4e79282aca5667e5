// The links that reach the app, sign-in for a link, the identity return and a change of reader told by
// another tab, driven through the hub over a fake service and fake timers.
import { describe, expect, it, vi } from 'vitest'
import type { RetourIdentite } from '../frame/liens_publics.ts'
import { BusDiffusion, DiffusionMemoire } from '../platform/diffusion_memoire.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { histoire, horlogeFactice, monter, origine } from '../test/hub_publie_essai.ts'

// Plays links, provider returns and messages between tabs against a mounted hub, then checks the
// pages above it, the loads it asked for and its notices. `monter` builds the hub over fakes and
// `etablirEtat` sets the account and the catalogue. The order of steps carries the meaning: a load
// stays pending in `m.appels` until `finir`, `m.image()` runs what was put off until after the
// frame, and advancing the timers by 0 lets settled promises go on. Tabs see each other only when
// they are mounted on the same `BusDiffusion`.
horlogeFactice()

describe('incoming links', () => {
  it('a link before the first build starts the load and opens once it ended', async () => {
    const m = monter()
    etablirEtat(m.b, { histoires: [histoire('le-phare')] })
    const reponse = m.canal.appelerApp('incomingLink', 'https://brivelot.test/bd/le-phare')
    await vi.advanceTimersByTimeAsync(0)
    // `chargerPremiere` is not called in this test: the link alone caused this load.
    expect(m.appels).toHaveLength(1)
    await m.image()
    // A frame drawn during the load opens nothing, because `appelCanal` awaits the load before it
    // sorts the link.
    expect(m.pile()).toEqual([])
    await m.appels[0]!.finir()
    expect(await reponse).toBeNull()
    await m.image()
    // Nobody signed in, online: the sign-in first, over the onboarding that this first load opened.
    expect(m.pile()).toEqual(['demarrage', 'compte'])
  })

  // Each row holds a label, a link and the page expected on top, null meaning that the link is
  // refused. A key may hold letters, digits, "_", "-" and ":", from 1 to 512 of them, so 512
  // passes and 513 does not. The verification key wins over the reset key, and a story or series
  // target wins over both.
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
    // With an account already set, story and series links open directly instead of going through
    // the sign-in.
    etablirEtat(m.b, { compte: 'amelie', histoires: [histoire('le-phare'), histoire('n1', 'nina')] })
    // One answer serves both kinds of target: `ouvrirCible` only needs `lien` to be present,
    // whatever its value.
    vi.spyOn(m.b, 'obtenir').mockResolvedValue({ lien: 'https://brivelot.test/partage' })
    await m.chargerPremiere()
    const url = URL.canParse(lien) ? new URL(lien) : null
    // Whether the link is taken is known at once, while its page waits for the frame; hence the
    // empty stack just after.
    expect(m.etat._ouvrirLien(url)).toBe(attendu !== null)
    expect(m.pile()).toEqual([])
    await m.image()
    const haut = m.navigateur.contenu(m.navigateur.courante)
    // The account page is spelled out with its step and key, since its name alone would not tell a
    // verification from a reset.
    const vu =
      haut?.nom === 'compte'
        ? `compte:${(haut.proprietes as { etape: string; cle: string }).etape}:${(haut.proprietes as { cle: string }).cle}`
        : (m.pile()[0] ?? null)
    expect(vu).toBe(attendu)
  })

  // The last column is the service's answer, null standing for a rejected request.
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
    // A story missing from the catalogue is refused before any request, so 0 calls are expected
    // for the empty catalogue and 1 for the others.
    expect(obtenir).toHaveBeenCalledTimes(catalogue.histoires.length)
  })

  it('a series without a story in the catalogue asks nothing; offline every link is unavailable', async () => {
    // Offline, `traiterCible` skips the sign-in even with no account and goes straight to the
    // target, which fails here on the missing series.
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
    // The first link holds `connexionEnCours`, so this one only replaces `cibleEnAttente` and
    // returns. That is why a single account page is expected below.
    m.etat._ouvrirLien(new URL('https://brivelot.test/bd/b'))
    await m.image()
    expect(m.pile()).toEqual(['compte'])
    // The account screen signs in, reloads through the hub and closes.
    const compte = m.navigateur.contenu(m.navigateur.courante)!.proprietes as { apresConnexion: () => void }
    compte.apresConnexion()
    m.navigateur.pop()
    // Lets the closed sign-in settle, so that `traiterCible` goes on to its own load before the
    // latest one is picked.
    await vi.advanceTimersByTimeAsync(0)
    // The account must be in place before the load settles: `traiterCible` checks it right after
    // and gives the link up if it is still null.
    await m.appels.at(-1)!.finir(() => {
      etablirEtat(m.b, { compte: 'amelie' })
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(m.pile()).toEqual(['fiche'])
    expect(m.navigateur.contenu(m.navigateur.courante)!.proprietes).toBe('b')
    // One request in all: the target "a" was overwritten before anything was asked about it.
    expect(obtenir).toHaveBeenCalledOnce()
    expect(m.etat._connexionEnCours).toBe(false)
  })

  it('a sign-in closed by hand drops the link, and no onboarding opens while it is under way', async () => {
    const m = monter()
    etablirEtat(m.b, { histoires: [histoire('a')] })
    // This link is the one found at launch, not one handed over while the app runs.
    m.canal.reponses.set('initialLink', 'https://brivelot.test/bd/a')
    await m.chargerPremiere()
    await m.image()
    expect(m.pile()).toEqual(['compte'])
    m.navigateur.pop()
    await vi.advanceTimersByTimeAsync(0)
    // Closing the sign-in still leads to a load, whether or not the reader signed in, and the
    // link's fate is decided only after it.
    await m.appels.at(-1)!.finir()
    await m.image()
    expect(m.pile()).toEqual([])
    expect(m.etat._connexionEnCours).toBe(false)
    // The target is still stored, since the early return for a missing account comes before the
    // line that clears it. Nothing reopens it by itself, and the next link that needs a sign-in
    // overwrites it.
    expect(m.etat._cibleEnAttente).not.toBeNull()
  })
})

describe('identity return', () => {
  // Only a success carries a code, the one case in which `terminerIdentite` reads it.
  const retour = (
    etat: RetourIdentite['etat'],
    fournisseur: 'google' | 'apple' = 'google',
  ): RetourIdentite => ({
    code: etat === 'succes' ? 'c'.repeat(43) : undefined,
    etat,
    fournisseur,
  })

  // The third column is what the service does: null means it must not be called, an `Error` makes
  // it reject, and a string is its answer. A rejection and an answered "erreur" end on the same
  // page.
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
    // The flag is released after failures too; left set, it would block every later return in this
    // tab.
    expect(m.etat._retourIdentiteEnCours).toBe(false)
  })

  it('a success applies the language, closes every page above the hub and rebuilds', async () => {
    const m = monter()
    m.navigateur.pousser({ nom: 'compte' })
    m.navigateur.pousser({ nom: 'retour' })
    // The language changes during the call, so the hub has to read it after the answer to announce
    // "es".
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
    // Not awaited, because this promise settles only when the account screen closes.
    void depart.etat._connexion()
    autre.navigateur.pousser({ nom: 'fiche' })
    const appels = depart.appels.length
    vi.spyOn(retourTab.b, 'terminerConnexion').mockResolvedValueOnce('expire')
    await retourTab.etat._terminerIdentite(retour('succes'))
    await vi.advanceTimersByTimeAsync(0)
    // The outcome is laid over the sign-in screen, which stays open beneath it for another try.
    expect(depart.pile()).toEqual(['compte', 'retour'])
    const haut = depart.navigateur.contenu(depart.navigateur.courante)!
    expect(haut.proprietes).toMatchObject({ fournisseur: 'Google', etat: 'expire' })
    // A tab without a sign-in screen is left as it is.
    expect(autre.pile()).toEqual(['fiche'])
    // Removes the outcome page only, so the sign-in screen is on top again when the success
    // arrives.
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
    // Closing the pages and reloading must add exactly one load to the count taken before the
    // first return.
    expect(depart.appels.length).toBe(appels + 1)
    expect(depart.appels.at(-1)!.seulementSiConnecte).toBe(false)
  })

  it('is ignored while someone is signed in, and a second return while one completes', async () => {
    const m = monter()
    // Keeps the resolver of the pending call, so the first return stays in flight while the second
    // one arrives.
    let finir!: (v: 'succes') => void
    const terminer = vi
      .spyOn(m.b, 'terminerConnexion')
      .mockImplementation(() => new Promise((resoudre) => (finir = resoudre)))
    const premier = m.etat._terminerIdentite(retour('succes'))
    await m.etat._terminerIdentite(retour('annule'))
    // The stack is the real proof here: a cancelled return never calls the service, but had it
    // been handled it would have opened the outcome page.
    expect(m.pile()).toEqual([])
    finir('succes')
    await premier
    // Set by hand because the mocked success does not sign anyone in; the third return is then
    // stopped by the account, no longer by the flag.
    etablirEtat(m.b, { compte: 'amelie' })
    await m.etat._terminerIdentite(retour('annule'))
    expect(terminer).toHaveBeenCalledOnce()
    expect(m.pile()).toEqual([])
  })

  it('the link form reaches it after the frame', async () => {
    const m = monter()
    // Marks the onboarding as already shown, so that it cannot add a page to the stack checked
    // below.
    m.etat._demarrageMontre = true
    await m.chargerPremiere()
    // The outcome and the provider travel in the fragment, after "#", not in the query as the keys
    // do.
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
    // Stands for another tab with a bare channel on the same bus and no hub of its own.
    const autreOnglet = new DiffusionMemoire(bus)
    autreOnglet.annoncer(`lecteur/${origine.origin}`)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.pile()).toEqual([])
    // The first load is the one from `chargerPremiere`, the second comes from the change of
    // reader.
    expect(m.appels).toHaveLength(2)
    expect(m.appels[1]!.seulementSiConnecte).toBe(false)
    await m.appels[1]!.finir()
    m.etat.arreter()
    autreOnglet.annoncer(`lecteur/${origine.origin}`)
    await vi.advanceTimersByTimeAsync(0)
    // Still two: once stopped, the hub no longer listens, so the same announcement starts nothing.
    expect(m.appels).toHaveLength(2)
  })
})
