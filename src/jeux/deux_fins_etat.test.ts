/*
 * Checks the state behind the story with two endings without drawing it: the scenes before and
 * after the choice, a replay that opens an ending at once, and the id handed to `terminer`.
 * `partie` builds a state with a test audio and a spy. The last block uses the same ending ids to
 * find one not yet discovered.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../episode/episode.ts'
import { audioEssai } from '../test/panneaux_essai.ts'
import { _DeuxFinsState, autreFinJeu, idFinJeu } from './deux_fins_etat.ts'

/**
 * Without ids the endings are named by their place counted from one: "1" and "2".
 */
const sansIds: ObjetJson = {
  title: { en: 'The lost cat' },
  intro: ['marche'],
  question: { en: 'What next?' },
  choices: [
    { title: { en: 'Home' }, ending: ['maison'] },
    { title: { en: 'Market' }, ending: ['marche', 'maison'] },
  ],
}
/**
 * Mixed naming: the first ending is "rentrer", the second falls back to its place, "2". So "1"
 * names nothing here.
 */
const avecId: ObjetJson = {
  ...sansIds,
  choices: [
    { id: 'rentrer', title: { en: 'Home' }, ending: ['maison'] },
    { title: { en: 'Market' }, ending: ['marche'] },
  ],
}

function partie(donnees: ObjetJson, finChoisie: string | null = null) {
  const essai = audioEssai()
  const { audio } = essai
  const terminer = vi.fn()
  const etat = new _DeuxFinsState({ defi: { donnees }, audio, langue: 'fr', terminer, finChoisie })
  return { etat, audio, essai, terminer }
}

describe('idFinJeu', () => {
  it.each([
    [{ id: 'rentrer' }, 0, 'rentrer'],
    [{}, 0, '1'],
    [{}, 1, '2'],
  ])('of %j at %i is %s', (choix, index, id) => {
    expect(idFinJeu(choix, index)).toBe(id)
  })
})

describe('_DeuxFinsState', () => {
  it('shows the intro, then on a choice stops the voice and shows that ending, for good', () => {
    const { etat, essai, terminer } = partie(sansIds)
    expect([etat.choix, etat.scenes]).toEqual([null, ['marche']])
    etat._suivant()
    expect(terminer).not.toHaveBeenCalled()
    etat._choisir(1)
    // This second choice must be ignored: `choix` stays 1, and the voice has been stopped once,
    // not twice.
    etat._choisir(0)
    expect([etat.choix, etat.scenes, essai.arrets()]).toEqual([1, ['marche', 'maison'], 1])
    etat._suivant()
    expect(terminer).toHaveBeenCalledWith('2')
  })

  // The asked ending is compared with the id text of each branch, not used as an index: "2"
  // matches the second branch, whose index is 1. An unknown id leaves `choix` null, as a normal
  // start does.
  it.each<[string, ObjetJson, string | null, number | null]>([
    ['"2" on choices without ids opens the second ending', sansIds, '2', 1],
    ['an id text opens its choice', avecId, 'rentrer', 0],
    ['an id that names no choice starts at the question', avecId, '1', null],
    ['no ending asked starts at the question', sansIds, null, null],
  ])('a replay with %s', (_, donnees, finChoisie, choix) => {
    expect(partie(donnees, finChoisie).etat.choix).toBe(choix)
  })

  it('ends with the chosen choice’s id text', () => {
    const { etat, terminer } = partie(avecId)
    etat._choisir(0)
    etat._suivant()
    expect(terminer).toHaveBeenCalledWith('rentrer')
  })
})

describe('autreFinJeu', () => {
  // In the first case the ids are "1" then "2"; "1" is already seen, so "2" comes back. A
  // challenge without a "choices" list counts as having no branches and gives null.
  it.each<[string, ObjetJson, string[], string | null]>([
    ['the first ending not discovered', sansIds, ['1'], '2'],
    ['in the order of the choices', avecId, [], 'rentrer'],
    ['none once both are discovered', avecId, ['rentrer', '2'], null],
    ['none for a challenge without choices', { pairs: [] }, [], null],
  ])('%s', (_, donnees, vues, autre) => {
    expect(autreFinJeu(donnees, vues)).toBe(autre)
  })
})
