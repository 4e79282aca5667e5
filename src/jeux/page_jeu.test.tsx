// The games' page kit on screen: the bottom bar only when it has something, the badge's four states
// read by screen readers without their emoji, a new badge for each new answer, and overlays placed in
// pixels of the whole scene.
import { act, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { CaseBd, LettrageBulle, RenduBulles } from '../episode/episode.ts'
import { dansLangue } from '../frame/langues.ts'
import { episodeEssai } from '../test/lecteur_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { dansScene, EtiquetteJeu, PageJeu, ReponseJeu, SceneJeu } from './page_jeu.tsx'
import type { EtatReponseJeu } from './reponse_jeu.ts'

describe('PageJeu', () => {
  it('has no bottom bar without answer nor button', () => {
    // With neither `reponse` nor `bouton` given, `PageJeu` leaves the bar's element out altogether
    // instead of rendering it empty.
    const { container } = monterDansParcours(<PageJeu titre="Partie rapide" blocs={[<p key="a">A</p>]} />)
    expect(container.querySelector('.page-jeu-barre')).toBeNull()
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Partie rapide')
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy()
  })

  it('puts the answer above the button in its bottom bar', () => {
    const { container } = monterDansParcours(
      <PageJeu
        titre="Partie rapide"
        blocs={[]}
        reponse={<ReponseJeu etat="reussite" />}
        bouton={<button type="button">Go</button>}
      />,
    )
    const barre = container.querySelector('.page-jeu-barre-colonne') as HTMLElement
    // The badge carries a role attribute and is listed as 'status'; the plain button has none and
    // is listed by its text. One array thus checks both the content and the order of the bar.
    expect([...barre.children].map((e) => e.getAttribute('role') ?? e.textContent)).toEqual(['status', 'Go'])
  })

  it('translates its title with the games’ tables and pops its route from the back button', () => {
    const { navigateur } = monterDansParcours(<p>hub</p>, { langue: 'es' })
    // `void` keeps the result of `pousser` from `act`, which would take a returned promise for an
    // asynchronous callback to wait on.
    act(() => void navigateur.pousser(<PageJeu titre="Partie rapide" blocs={[]} />))
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Partida rápida')
    // The back button's label comes from the frame's own table, through `dansLangue`, while the
    // title goes through the games' tables.
    act(() => screen.getByRole('button', { name: dansLangue('es', 'Retour') }).click())
    // Only the hub's route is left once the page is popped.
    expect(navigateur.routes).toHaveLength(1)
  })
})

/** A game's badge keyed on its answer counter, as the games key it. */
let changer: (cle: number) => void = () => {}
/**
 * Hands its state setter out through `changer`, so a test can change the badge's key from outside
 * the tree while `etat` stays 'reprise'.
 */
function HoteReponse() {
  const [cle, setCle] = useState(1)
  changer = setCle
  return <ReponseJeu key={cle} etat="reprise" />
}

describe('ReponseJeu', () => {
  it.each<[EtatReponseJeu, string, string, string, string, boolean]>([
    ['reussite', 'fr', 'Bien joué !', '🥳', 'pop', false],
    ['reprise', 'fr', 'Réessaie !', '💪', 'secousse', false],
    ['paire', 'ar', 'وجدت زوجًا!', '🤩', 'pop', false],
    ['victoire', 'en', 'Game over!', '🏆', 'pop', true],
  ])(
    '%s in %s: a live region saying the label, the emoji hidden',
    (etat, langue, libelle, emoji, mouvement, grand) => {
      const { container } = monterDansParcours(<ReponseJeu etat={etat} />, { langue })
      const badge = container.querySelector('.jeu-reponse') as HTMLElement
      expect(badge.getAttribute('role')).toBe('status')
      // The emoji and the label are adjacent spans, so the text content joins them without a
      // space.
      expect(badge.textContent).toBe(`${emoji}${libelle}`)
      expect(badge.querySelector('[aria-hidden="true"]')?.textContent).toBe(emoji)
      expect(badge.getAttribute('data-mouvement')).toBe(mouvement)
      // `data-grand` is an empty string when set and is left out otherwise, so its presence is
      // what counts, not its value.
      expect(badge.hasAttribute('data-grand')).toBe(grand)
    },
  )

  it('mounts a new badge for a new key in the same state, so its motion plays again', () => {
    const { container } = monterDansParcours(<HoteReponse />)
    const badge = () => container.querySelector('.jeu-reponse')
    const premier = badge()
    expect(premier).not.toBeNull()
    act(() => changer(1))
    // Key 1 is the key already in use, so React keeps the same DOM node and the motion would not
    // start again.
    expect(badge()).toBe(premier)
    act(() => changer(2))
    // Key 2 makes React unmount the old badge and mount another, although the state shown is the
    // same.
    expect(badge()).not.toBe(premier)
    expect(badge()?.getAttribute('data-etat')).toBe('reprise')
  })
})

describe('EtiquetteJeu', () => {
  it('gives the interface script’s fonts and centres on demand', () => {
    monterDansParcours(<EtiquetteJeu texte="Partie rapide" centre />, { langue: 'ar' })
    // Finding the label by its Arabic text also proves that the French key was looked up in the
    // games' tables.
    const etiquette = screen.getByText('لعبة سريعة')
    expect(etiquette.style.fontFamily).toContain('Noto Sans Arabic')
    expect(etiquette.style.textAlign).toBe('center')
  })
})

describe('SceneJeu', () => {
  const scene = new CaseBd({
    aspect: 1.5,
    description: 's',
    id: 's',
    image: 'images/s.png',
    lettrage: LettrageBulle.dmSans,
    regions: new Map(),
    renduBulles: RenduBulles.compose,
    textes: [],
  })

  it('hands its overlays the whole scene’s size and places them in it', () => {
    // The box is 400 px wide: at ratio 2 the whole scene is 400 × 266.7 px, moved up by a quarter of 133.3.
    const largeur = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 400,
      height: 200,
    } as DOMRect)
    // `SceneJeu` calls this only once it has measured a width above 0, which the stubbed rectangle
    // provides. The mock keeps the size it receives for the checks below.
    const surcouches = vi.fn((taille: { largeur: number; hauteur: number }) => [
      <span key="q">{dansScene({ left: 0.5, top: 0.5, right: 1, bottom: 1 }, taille, 'quart')}</span>,
    ])
    const { container } = monterDansParcours(
      <SceneJeu
        episode={episodeEssai()}
        scene={scene}
        cadre={{ left: 0, top: 0, right: 1, bottom: 1 }}
        rapport={2}
        surcouches={surcouches}
      />,
    )
    // The width has been read into state by now, so the real method can come back before the
    // checks.
    largeur.mockRestore()
    // The overlays may be asked for on several renders; the last call holds the size finally used.
    const taille = surcouches.mock.lastCall?.[0]
    expect(taille?.largeur).toBe(400)
    expect(taille?.hauteur).toBeCloseTo(800 / 3, 6)
    const boite = container.querySelector('.jeu-scene') as HTMLElement
    // The style may read back as "2" or as "2 / 1", and both mean the same ratio.
    expect(boite.style.aspectRatio).toMatch(/^2( \/ 1)?$/)
    const calque = container.querySelector('.jeu-scene-calque') as HTMLElement
    expect(calque.style.width).toBe('100%')
    // A percentage of the box: the box is 400 / 2 = 200 px high and shows 200 / 266.7 = 0.75 of
    // the scene, so the layer is 100 / 0.75 = 133.3% high.
    expect(Number.parseFloat(calque.style.height)).toBeCloseTo(400 / 3, 6)
    // The hidden 66.7 px are split evenly, so 33.3 px lie above the box: 33.3 / 200 = 16.7%,
    // negative because the layer moves up.
    expect(Number.parseFloat(calque.style.top)).toBeCloseTo(-50 / 3, 6)
    const quart = screen.getByText('quart') as HTMLElement
    expect(quart.style.left).toBe('200px')
    // Pixels of the whole scene this time, not a percentage: 0.5 × 266.7 = 133.3. The zone's
    // fractions refer to the full scene, including the part the box cuts off.
    expect(Number.parseFloat(quart.style.top)).toBeCloseTo(400 / 3, 3)
  })
})
