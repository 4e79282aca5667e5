import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { hasardFixe, hasardSuite } from '../test/hasard_essai.ts'
import {
  candidat,
  episodeEssai,
  histoireEssai,
  motsEssai,
  parcoursEssai,
  sudokuEssai,
} from '../test/session_jeu_essai.ts'
import { _SessionJeuState, type ParcoursSession, type PartieChargee } from './session_jeu_etat.ts'
import { clePartieJeu } from './tirage.ts'

// The story's id is its episode's, as in every catalogue: launches are noted under the episode's.
const h = histoireEssai('ep')
const defis = [motsEssai('m1'), motsEssai('m2'), sudokuEssai('s1')]
const ep = episodeEssai('ep', defis)
const [m1, m2, s1] = defis.map((d) => candidat(d, h)) as [
  ReturnType<typeof candidat>,
  ReturnType<typeof candidat>,
  ReturnType<typeof candidat>,
]
const cle = (c: ReturnType<typeof candidat>) => clePartieJeu(c)
const idDe = (p: PartieChargee) => p.partie.defi.donnees.id

async function ecrireDocument(parcours: ReturnType<typeof parcoursEssai>, document: ObjetJson) {
  await parcours.preferencesJeux()._modifier((d) => Object.assign(d, document))
}

describe('_SessionJeuState: the last launch it avoids', () => {
  // The same document for every case: "tous" names m1, "word_search" names m2.
  it.each([
    { cas: 'several types avoid the round under "tous"', parties: [m1, s1], attendu: 's1' },
    { cas: 'one type avoids the round under its type id', parties: [m1, m2], attendu: 'm1' },
  ])('$cas', async ({ parties, attendu }) => {
    const parcours = parcoursEssai({ ep })
    await ecrireDocument(parcours, { _lancements: { tous: cle(m1), word_search: cle(m2) } })
    const session = new _SessionJeuState({ parcours, parties, hasard: hasardFixe(0) })
    const chargee = await session._charger({ premiere: true })
    expect(idDe(chargee)).toBe(attendu)
    // The launch is noted for its type and for "tous".
    const lancements = (await parcours.preferencesJeux().charger())._lancements as ObjetJson
    expect(lancements.tous).toBe(`ep/${chargee.partie.defi.type.id}/${attendu}`)
    expect(lancements[chargee.partie.defi.type.id]).toBe(`ep/${chargee.partie.defi.type.id}/${attendu}`)
  })
})

describe('_SessionJeuState: "Autre défi" and retries', () => {
  it('never draws the round just played when another exists, and is absent with a single candidate', async () => {
    const parcours = parcoursEssai({ ep })
    const session = new _SessionJeuState({ parcours, parties: [m1, m2], hasard: hasardFixe(0) })
    const vus = [idDe(await session.lancer(true))]
    for (let i = 0; i < 3; i++) {
      session.autreDefi?.()
      vus.push(idDe(await (session.chargement as Promise<PartieChargee>)))
    }
    expect(vus).toEqual(['m1', 'm2', 'm1', 'm2'])
    expect(new _SessionJeuState({ parcours, parties: [m1] }).autreDefi).toBeNull()
  })

  it('plays the chosen round with the chosen size first, then draws with automatic options', async () => {
    const parcours = parcoursEssai({ ep }, { niveau: 'A1' })
    const session = new _SessionJeuState({
      parcours,
      parties: [m1, m2],
      choisie: m2,
      taille: 6,
      hasard: hasardFixe(0),
    })
    const premiere = await session.lancer(true)
    expect([idDe(premiere), premiere.taille]).toEqual(['m2', 6])
    const autre = await session.lancer(false)
    // A1 takes the smallest size.
    expect([idDe(autre), autre.taille]).toEqual(['m1', 5])
  })

  it('retries a first load that failed before any draw as a first load, and a later failure with a new draw', async () => {
    const parcours = parcoursEssai({ ep })
    const session = new _SessionJeuState({
      parcours,
      parties: [m1, m2],
      choisie: m2,
      taille: 6,
      hasard: hasardFixe(0),
    })
    parcours.echecOuverture = true
    await expect(session.lancer(true)).rejects.toThrow()
    expect(session.etape).toBe('echec')
    const reprise = await session.reessayer()
    expect([idDe(reprise), reprise.taille]).toEqual(['m2', 6])
    // "Autre défi" fails after m2 was shown: the retry draws again, avoiding m2.
    parcours.echecOuverture = true
    session.autreDefi?.()
    await expect(session.chargement).rejects.toThrow()
    const apres = await session.reessayer()
    expect([idDe(apres), apres.taille]).toEqual(['m1', 5])
  })

  it('fails the load when the opened episode lacks the drawn challenge, and when there is nothing to draw', async () => {
    const parcours = parcoursEssai({ ep: episodeEssai('ep', [motsEssai('m1')]) })
    const session = new _SessionJeuState({ parcours, parties: [m2], hasard: hasardFixe(0) })
    await expect(session.lancer(true)).rejects.toThrow(/m2/)
    expect(session.etape).toBe('echec')
    await expect(new _SessionJeuState({ parcours, parties: [] })._charger()).rejects.toThrow()
  })

  it('shows only the latest load when an older one settles after it', async () => {
    const rapide = parcoursEssai({ ep })
    let liberer = () => {}
    const lente = new Promise<void>((r) => {
      liberer = r
    })
    let premiere = true
    const parcours: ParcoursSession = {
      ...rapide,
      chargerEpisode: async (histoire) => {
        if (premiere) {
          premiere = false
          await lente
        }
        return rapide.chargerEpisode(histoire)
      },
    }
    const session = new _SessionJeuState({ parcours, parties: [m1, m2], hasard: hasardSuite([0, 0]) })
    const ancienne = session.lancer(true)
    const recente = await session.lancer(false)
    liberer()
    await ancienne
    expect(session.chargee).toBe(recente)
    expect(session.numero).toBe(2)
  })
})

describe('_SessionJeuState: reader and guest', () => {
  it('a guest gets a drawn round noted in the guest document and no progress document', async () => {
    const parcours = parcoursEssai({ ep }, { compte: null })
    const session = new _SessionJeuState({ parcours, parties: [m1], hasard: hasardFixe(0) })
    const chargee = await session.lancer(true)
    expect(chargee.progression).toBeNull()
    const invite = parcours.preferencesJeux()
    expect(invite.compte).toBe('invite')
    expect(((await invite.charger())._lancements as ObjetJson).tous).toBe(cle(m1))
  })

  it('reads the sound setting, and carries on with sounds on when the document cannot be read', async () => {
    const parcours = parcoursEssai({ ep })
    await ecrireDocument(parcours, { _sons: false })
    const session = new _SessionJeuState({ parcours, parties: [m1], hasard: hasardFixe(0) })
    expect((await session.lancer(true)).sons).toBe(false)
    parcours.stockage.valeurs.set(parcours.preferencesJeux().cle, new TextEncoder().encode('{pas du json'))
    expect((await session.lancer(true)).sons).toBe(true)
  })

  it('opens the story only when no episode was given', async () => {
    const parcours = parcoursEssai({ ep })
    await new _SessionJeuState({ parcours, parties: [m1], episode: ep })._charger({ premiere: true })
    expect(parcours.ouvertures).toEqual([])
    await new _SessionJeuState({ parcours, parties: [m1] })._charger({ premiere: true })
    expect(parcours.ouvertures).toEqual(['ep'])
  })
})
