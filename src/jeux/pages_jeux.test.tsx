// The games' journey pages on screen: a story's page with and without challenges, the list of types
// in both modes, and the page of a quick round with nothing to play.
import { act, fireEvent, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import type { ContexteParcours } from '../frame/navigation.ts'
import { HoteNotices } from '../frame/notices.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import {
  catalogueVide,
  defisEssai as d,
  histoireAvecJeux,
  rappelsEssai,
} from '../test/parcours_jeux_essai.ts'
import { TypeJeu } from './defi.ts'
import { PageDesJeux } from './pages_jeux.tsx'
import { ParcoursJeux } from './parcours_jeux.ts'
import { jeuDansLangue } from './textes.ts'

/**
 * Mounts a hub and builds a games journey whose context uses the same navigator, so the pages it
 * pushes appear in the rendered tree. `noms` lists the route names from the hub upwards, with null
 * for a route without a name, and `titre` reads the last level-1 heading, that of the page on top.
 */
function monter(langue = 'fr') {
  const rendu = monterDansParcours(<p>hub</p>, { langue })
  const contexte: ContexteParcours<ReactNode> = {
    navigateur: rendu.navigateur,
    route: rendu.navigateur.premiere,
    notices: new HoteNotices(programmerWeb),
  }
  const parcours = new ParcoursJeux<ReactNode>(catalogueVide(), rappelsEssai(), (page) => (
    <PageDesJeux page={page} />
  ))
  const noms = () => rendu.navigateur.routes.map((r) => r.nom)
  const titre = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent
  return { ...rendu, contexte, parcours, noms, titre }
}

/**
 * `||` and not `??`: a button without text has an empty string as its text content, and only `||`
 * then falls back to its aria-label.
 */
const boutons = () => screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))

describe('a story’s games page', () => {
  it('without challenges shows its title, "Aucun jeu disponible pour cette BD." and nothing else', () => {
    const { parcours, contexte, container, titre } = monter()
    act(() => parcours.ouvrirHistoire(contexte, histoireAvecJeux('h', [])))
    expect(titre()).toBe('Jouer avec cette histoire')
    const blocs = [...container.querySelectorAll('.page-jeu-bloc')].map((b) => b.textContent)
    // The third block is the list of types: the page adds it even without candidates, and it then
    // renders no text.
    expect(blocs).toEqual(['Histoire h', 'Aucun jeu disponible pour cette BD.', ''])
    // With no challenge, the "Choisir une partie" button is missing too, not just the buttons of
    // the types.
    expect(boutons()).toEqual(['Retour'])
    expect(container.querySelector('.page-jeu-barre')).toBeNull()
  })

  it('lists its types in order, then "Choisir une partie"; a type starts a quick round of it', () => {
    const { parcours, contexte, noms, titre } = monter()
    // Given out of order and with two word searches, to show that the list sorts by type and gives
    // each type a single button.
    const histoire = histoireAvecJeux('h', [d.two_endings('f1'), d.word_search('m1'), d.word_search('m2')])
    act(() => parcours.ouvrirHistoire(contexte, histoire))
    expect(boutons()).toEqual(['Retour', 'Mots cachés', 'La BD à deux fins', 'Choisir une partie'])
    fireEvent.click(screen.getByRole('button', { name: 'Mots cachés' }))
    // The leading null is the hub's route, which has no name.
    expect(noms()).toEqual([null, '/jeux/histoire', '/jeux/partie'])
    expect(titre()).toBe('Mots cachés')
  })

  it('opens "Choisir une partie", whose list has no such button and opens a type’s choice of rounds', () => {
    const { parcours, contexte, noms, titre } = monter()
    act(() =>
      parcours.ouvrirHistoire(contexte, histoireAvecJeux('h', [d.letter_sudoku('s1'), d.fix_bubble('b1')])),
    )
    fireEvent.click(screen.getByRole('button', { name: 'Choisir une partie' }))
    expect(titre()).toBe('Choisir une partie')
    // This page passes `choisir` to the same list component, which then leaves out the button that
    // led here.
    expect(boutons()).toEqual(['Retour', 'Sudoku de lettres', 'Répare la bulle'])
    fireEvent.click(screen.getByRole('button', { name: 'Répare la bulle' }))
    // The second null is the "Choisir une partie" page, pushed without a route name; the type's
    // own choice page does have one.
    expect(noms()).toEqual([null, '/jeux/histoire', null, '/jeux/fix_bubble'])
  })

  it('in Arabic, translates the page and keeps the story’s title as it is, left to right', () => {
    const { parcours, contexte, container, titre } = monter('ar')
    act(() => parcours.ouvrirHistoire(contexte, histoireAvecJeux('h', [d.word_search('m1')])))
    // The expected text comes from the games' tables, so rewording a translation does not break
    // this test.
    expect(titre()).toBe(jeuDansLangue('ar', 'Jouer avec cette histoire'))
    const titreHistoire = container.querySelector('.jeux-histoire-titre') as HTMLElement
    // The story's title skips the label component and is rendered as stored, with its direction
    // fixed to left to right even on an Arabic page.
    expect([titreHistoire.textContent, titreHistoire.getAttribute('dir')]).toEqual(['Histoire h', 'ltr'])
    expect(screen.getByRole('button', { name: jeuDansLangue('ar', 'Mots cachés') })).toBeTruthy()
  })
})

describe('a quick round with nothing to play', () => {
  it('offers "Jouer une partie disponible" over a non-empty list, which opens the session', () => {
    const { parcours, contexte, noms, titre } = monter()
    const histoire = histoireAvecJeux('h', [d.word_search('m1')])
    act(() => parcours.ouvrirHistoire(contexte, histoire))
    // An empty list leaves nothing to play, so the page that says so opens in place of a session.
    // `void` drops the promise, which would otherwise make `act` asynchronous.
    act(() => void parcours.partieRapide(contexte, [], TypeJeu.sudoku))
    expect(titre()).toBe('Sudoku de lettres')
    expect(screen.getByText('Aucune partie compatible avec ce profil.')).toBeTruthy()
    // Without candidates, the page has no other round to offer and gets no button.
    expect(screen.queryByRole('button', { name: 'Jouer une partie disponible' })).toBeNull()
    // The list now holds a word search while a sudoku is asked for: still nothing of that type,
    // but the page has a non-empty list to offer.
    act(
      () =>
        void parcours.partieRapide(
          contexte,
          parcours.catalogue.index(histoire.brut).map((defi) => ({ defi, histoire })),
          TypeJeu.sudoku,
        ),
    )
    fireEvent.click(screen.getByRole('button', { name: 'Jouer une partie disponible' }))
    // Nothing was popped on the way: the two nulls after the story's page are the two pages
    // without a matching round, with the session on top.
    expect(noms()).toEqual([null, '/jeux/histoire', null, null, '/jeux/partie'])
    // The button opens a round over the whole list, so the title is the general one and no longer
    // the sudoku's.
    expect(titre()).toBe('Partie rapide')
  })
})
