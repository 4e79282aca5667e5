/*
 * Runs the session state without its page, over trial stories and a fixed generator, so that each
 * draw has one expected result. Tests that look at a load's result alone call `_charger`; those
 * that need the stage, the shown round or the retry go through `lancer`, which wraps it. What one
 * load leaves behind steers the next: the last key kept in the session, and the launches noted in
 * the preferences document. The later groups cover guests, the sound setting and challenges that
 * do not fit their episode.
 */
import { describe, expect, it } from 'vitest'
import type { Episode } from '../episode/episode.ts'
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
import { CatalogueJeux } from './catalogue_jeux.ts'
import { _SessionJeuState, type ParcoursSession, type PartieChargee } from './session_jeu_etat.ts'
import { clePartieJeu } from './tirage.ts'

// The story's id is its episode's, as in every catalogue: launches are noted under the episode's.
const h = histoireEssai('ep')
/**
 * Two challenges of one type and one of another, so a test can pick candidates that share a type
 * or not.
 */
const defis = [motsEssai('m1'), motsEssai('m2'), sudokuEssai('s1')]
const ep = episodeEssai('ep', defis)
/**
 * `map` returns an array of unknown length; the assertion gives each of the three names a definite
 * candidate.
 */
const [m1, m2, s1] = defis.map((d) => candidat(d, h)) as [
  ReturnType<typeof candidat>,
  ReturnType<typeof candidat>,
  ReturnType<typeof candidat>,
]
/**
 * The key joins story, type and challenge, as in "ep/word_search/m1".
 */
const cle = (c: ReturnType<typeof candidat>) => clePartieJeu(c)
/**
 * Reads the id from the challenge found in the opened episode, which is the one the round plays.
 */
const idDe = (p: PartieChargee) => p.partie.defi.donnees.id

/**
 * Merges the fields into the stored preferences. Await it before loading, because a load reads the
 * document at its start.
 */
async function ecrireDocument(parcours: ReturnType<typeof parcoursEssai>, document: ObjetJson) {
  await parcours.preferencesJeux()._modifier((d) => Object.assign(d, document))
}

describe('_SessionJeuState: the last launch it avoids', () => {
  // The same document for every case: "tous" names m1, "word_search" names m2.
  it.each([
    { cas: 'several types avoid the round under "tous"', parties: [m1, s1], attendu: 's1' },
    { cas: 'one type avoids the round under its type id', parties: [m1, m2], attendu: 'm1' },
  ])('$cas', async ({ parties, attendu }) => {
    // With m1 and s1 there are two types, so "tous" is read, m1 is avoided and s1 comes out. With
    // m1 and m2 the single type's entry is read and m2 is avoided; reading "tous" there would give
    // m2 instead.
    const parcours = parcoursEssai({ ep })
    await ecrireDocument(parcours, { _lancements: { tous: cle(m1), word_search: cle(m2) } })
    const session = new _SessionJeuState({ parcours, parties, hasard: hasardFixe(0) })
    // No round is chosen, so even this first load draws.
    const chargee = await session._charger({ premiere: true })
    expect(idDe(chargee)).toBe(attendu)
    // The launch is noted for its type and for "tous".
    const lancements = (await parcours.preferencesJeux().charger())._lancements as ObjetJson
    // The note can be read back at once because `_charger` waits for it before returning.
    expect(lancements.tous).toBe(`ep/${chargee.partie.defi.type.id}/${attendu}`)
    expect(lancements[chargee.partie.defi.type.id]).toBe(`ep/${chargee.partie.defi.type.id}/${attendu}`)
  })
})

describe('_SessionJeuState: "Autre défi" and retries', () => {
  it('never draws the round just played when another exists, and is absent with a single candidate', async () => {
    const parcours = parcoursEssai({ ep })
    // The generator is constant, so the alternation below can only come from avoiding the last
    // key.
    const session = new _SessionJeuState({ parcours, parties: [m1, m2], hasard: hasardFixe(0) })
    const vus = [idDe(await session.lancer(true))]
    for (let i = 0; i < 3; i++) {
      // "Autre défi" returns nothing, but `lancer` sets `chargement` before it returns, so the
      // next line already reads the new load.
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
    // Only a first load uses the chosen round and size.
    const premiere = await session.lancer(true)
    expect([idDe(premiere), premiere.taille]).toEqual(['m2', 6])
    // The choice is still in the options but is now ignored: m2 was the last round, so m1 is
    // drawn.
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
    // Opening the story fails before the session records its last key, so `derniere` stays null
    // and the retry counts as a first load.
    parcours.echecOuverture = true
    await expect(session.lancer(true)).rejects.toThrow()
    // The stage can be read here: `lancer` attached its handlers before this test awaited the
    // promise, so they ran first.
    expect(session.etape).toBe('echec')
    const reprise = await session.reessayer()
    expect([idDe(reprise), reprise.taille]).toEqual(['m2', 6])
    // "Autre défi" fails after m2 was shown: the retry draws again, avoiding m2.
    parcours.echecOuverture = true
    session.autreDefi?.()
    // The failed load leaves `derniere` on m2. The retry is therefore not a first load: it avoids
    // m2 and drops the chosen size 6 for the automatic 5.
    await expect(session.chargement).rejects.toThrow()
    const apres = await session.reessayer()
    expect([idDe(apres), apres.taille]).toEqual(['m1', 5])
  })

  it('fails the load when the opened episode lacks the drawn challenge, and when there is nothing to draw', async () => {
    // m2 is still a candidate but the episode holds only m1, so the draw succeeds and the lookup
    // in the episode fails. The error names the challenge.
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
      // Holds back only the first opening, so the older load is still waiting while the newer one
      // finishes.
      chargerEpisode: async (histoire) => {
        if (premiere) {
          premiere = false
          await lente
        }
        return rapide.chargerEpisode(histoire)
      },
    }
    const session = new _SessionJeuState({ parcours, parties: [m1, m2], hasard: hasardSuite([0, 0]) })
    // Not awaited: it cannot settle until `liberer` is called.
    const ancienne = session.lancer(true)
    const recente = await session.lancer(false)
    liberer()
    // Waiting for the old load lets its handler in `lancer` run first, so the checks below would
    // see a late overwrite.
    await ancienne
    expect(session.chargee).toBe(recente)
    // Dropped loads count too.
    expect(session.numero).toBe(2)
  })
})

describe('_SessionJeuState: reader and guest', () => {
  it('a guest gets a drawn round noted in the guest document and no progress document', async () => {
    // A null account stands for a guest, whose launches are still noted although there is no
    // progress to hand to the round.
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
    // Writes broken JSON directly under the document's key. With no `_sons` value to read, the
    // test `_sons !== false` gives true, and trouble with the preferences does not fail the load.
    parcours.stockage.valeurs.set(parcours.preferencesJeux().cle, new TextEncoder().encode('{pas du json'))
    expect((await session.lancer(true)).sons).toBe(true)
  })

  it('opens the story only when no episode was given', async () => {
    const parcours = parcoursEssai({ ep })
    // `ouvertures` lists the stories opened; a given episode is used as it is, so the list stays
    // empty.
    await new _SessionJeuState({ parcours, parties: [m1], episode: ep })._charger({ premiere: true })
    expect(parcours.ouvertures).toEqual([])
    await new _SessionJeuState({ parcours, parties: [m1] })._charger({ premiere: true })
    expect(parcours.ouvertures).toEqual(['ep'])
  })
})

describe('_SessionJeuState: challenges checked against the episode they play on', () => {
  // The fields the hand-written challenges share, so each case spells out only its type and its
  // faulty part.
  const commun = { review: 'varlio', level: 'A1', theme: 'market', title: { en: 'x' } }
  // Each passes the checks a story's catalogue entry gets, which cannot see the episode.
  it.each([
    ['a word search on a panel the episode lacks', { ...motsEssai('x'), panel: 'p9' }],
    ['a line that is no game text', { ...commun, id: 'x', type: 'fix_bubble', lines: [{ text: 'g9' }] }],
    [
      'missing positions past the line’s words',
      { ...commun, id: 'x', type: 'fix_bubble', lines: [{ text: 'g1', missing: [2] }] },
    ],
    [
      'a memory card on an unknown scene',
      {
        ...commun,
        id: 'x',
        type: 'word_memory',
        pairs: [
          { word: 'cat', panel: 'p1' },
          { word: 'dog', panel: 'p9' },
        ],
      },
    ],
    [
      'an ending on an unknown scene',
      {
        ...commun,
        id: 'x',
        type: 'two_endings',
        question: { en: 'Next?' },
        choices: [
          { title: { en: 'A' }, ending: ['p1'] },
          { title: { en: 'B' }, ending: ['p9'] },
        ],
      },
    ],
  ] as [string, ObjetJson][])('fails the load cleanly on %s', async (_, donnees) => {
    // Checks first that the catalogue accepts the entry, so the failure below must come from
    // comparing the challenge with its episode.
    const entree = { id: 'ep', version: '1', jeux: [donnees], jeux_natifs: true }
    expect(new CatalogueJeux({}, () => {}).index(entree)).toHaveLength(1)
    // "Me too": two words, so position 2 is past the line.
    const episode = { ...episodeEssai('ep', [donnees]), textesJeux: [{ id: 'g1', en: 'Me too' }] }
    const parcours = parcoursEssai({ ep: episode as unknown as Episode })
    // The challenge is the only candidate, so the load has nothing else to fall back on.
    const session = new _SessionJeuState({ parcours, parties: [candidat(donnees, h)], hasard: hasardFixe(0) })
    await expect(session.lancer(true)).rejects.toThrow()
    // A failed load ends on the error stage and leaves no round to show.
    expect([session.etape, session.chargee]).toEqual(['echec', null])
  })
})
