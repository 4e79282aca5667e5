// The four panel games on screen: taps on the panel in fractions of it, the bubble's slots and word
// buttons, the memory's cards and its empty game, the two endings' choice; texts in French and Arabic.
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../episode/episode.ts'
import { hasardFixe } from '../test/hasard_essai.ts'
import { audioEssai } from '../test/panneaux_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { DefiJeu, TypeJeu } from './defi.ts'
import { DeuxFins } from './deux_fins.tsx'
import { EcouteEtTrouve } from './ecoute_trouve.tsx'
import { MemoryMots } from './memory_mots.tsx'
import { RepareBulle } from './repare_bulle.tsx'
import { SonJeu } from './sons_jeux.ts'
import { jeuDansLangue } from './textes.ts'

// Every box measures 300 × 200 at the origin: the scenes lay out their overlays, taps read fractions.
beforeEach(() => {
  // Taps are read against this box, so clientX / 300 and clientY / 200 give the fractions: a click
  // at (90, 60) lands at (0.3, 0.3). Changing the size moves every tap in the tests below.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 300,
    height: 200,
    right: 300,
    bottom: 200,
    x: 0,
    y: 0,
    toJSON() {},
  })
})
afterEach(() => {
  // Takes the spy off the shared HTMLElement prototype, which would otherwise outlive the test. It
  // does not put a fake clock back: a test that sets one restores it itself.
  vi.restoreAllMocks()
})

/**
 * An exact name, and getByRole throws unless exactly one button bears it, so each call also checks
 * that the button is there and unique.
 */
const bouton = (nom: string) => screen.getByRole('button', { name: nom })
/**
 * Gives an empty text when there is no badge, so that a missing answer fails as a plain text
 * mismatch and not as an error on null.
 */
const badge = () => document.querySelector('.jeu-reponse')?.textContent ?? ''
const suivant = () => bouton('Suivant') as HTMLButtonElement

describe('EcouteEtTrouve', () => {
  // `langue` sets the interface language of the surrounding journey only. The game's own help
  // language stays French, so the two can differ, as in the Arabic test.
  function monter(langue = 'fr') {
    const essai = audioEssai()
    const { audio } = essai
    const terminer = vi.fn()
    const jouerSon = vi.fn()
    const rendu = monterDansParcours(
      <EcouteEtTrouve
        defi={
          new DefiJeu(TypeJeu.ecoute, {
            panel: 'marche',
            prompts: [{ text: 'g1', zone: [0.2, 0.2, 0.4, 0.4] }],
          })
        }
        audio={audio}
        langue="fr"
        terminer={terminer}
        jouerSon={jouerSon}
      />,
      { langue },
    )
    // Looked up again at each call, so that a tap goes to the element on screen after the latest
    // render.
    const touche = () => rendu.container.querySelector('[data-cle="scene-touche"]') as HTMLElement
    return { ...rendu, audio, essai, terminer, jouerSon, touche }
  }

  it('takes taps only once the prompt was heard, in fractions of the panel, and marks the zone found', () => {
    const { container, essai, terminer, jouerSon, touche } = monter()
    expect(screen.queryByRole('button', { name: /Aide/ })).toBeNull()
    // (0.3, 0.3) is inside the zone, which starts at 0.2 and is 0.4 long both ways, so it ends at
    // 0.6. Only the missing listen makes this tap count for nothing, without even the sound of a
    // miss.
    fireEvent.click(touche(), { clientX: 90, clientY: 60 })
    expect(jouerSon).not.toHaveBeenCalled()
    fireEvent.click(bouton('Écouter'))
    expect(essai.joues).toEqual([{ text: 'g1', zone: [0.2, 0.2, 0.4, 0.4] }])
    // (0.6, 0.3) is on the right edge: a miss.
    fireEvent.click(touche(), { clientX: 180, clientY: 60 })
    expect(badge()).toContain('Réessaie !')
    expect(suivant().disabled).toBe(true)
    // 60 / 300 = 0.2 and 60 / 200 = 0.3: on the left edge, which belongs to the zone, while the
    // right edge at 0.6 does not.
    fireEvent.click(touche(), { clientX: 60, clientY: 60 })
    // The whole list of sounds: one for the miss, one for the hit, and none for the tap made
    // before listening.
    expect(jouerSon.mock.calls.map(([s]) => s)).toEqual([SonJeu.reprise, SonJeu.reponse])
    expect(badge()).toContain('Bien joué !')
    expect(container.querySelector('[data-cle="zone-trouvee"]')).not.toBeNull()
    expect(screen.getByText('J’aime les pommes rouges')).toBeTruthy()
    // The challenge has a single prompt, so finding it fills the bar.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100')
    fireEvent.click(suivant())
    // One call of `terminer` with no argument at all, and one stop of the voice over the whole
    // game.
    expect([terminer.mock.calls, essai.arrets()]).toEqual([[[]], 1])
  })

  it('speaks Arabic and keeps the panel left to right', () => {
    const { container } = monter('ar')
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      jeuDansLangue('ar', 'Écoute et trouve'),
    )
    expect(screen.getByText(jeuDansLangue('ar', 'Écoute, puis touche le bon endroit.'))).toBeTruthy()
    // Zones are fractions counted from the left, so the scene must not mirror with the Arabic page
    // around it.
    expect(container.querySelector('.jeu-scene')?.getAttribute('dir')).toBe('ltr')
  })
})

describe('RepareBulle', () => {
  function monter(langue = 'fr', lignes: ObjetJson[] = [{ text: 'g1', missing: [3, 1] }]) {
    const essai = audioEssai()
    const { audio } = essai
    const terminer = vi.fn()
    const rendu = monterDansParcours(
      <RepareBulle
        defi={new DefiJeu(TypeJeu.bulle, { lines: lignes })}
        audio={audio}
        langue={langue}
        terminer={terminer}
        jouerSon={vi.fn()}
        hasard={() => hasardFixe(0)}
      />,
    )
    const bulle = () => rendu.container.querySelector('[data-cle="bulle"]') as HTMLElement
    return { ...rendu, audio, essai, terminer, bulle }
  }

  it('fills the slots in the order of "missing", empties them on a wrong check, then solves', () => {
    const { bulle, terminer, container } = monter()
    // textContent joins the words without spaces; each run of underscores is an empty slot, at
    // positions 1 and 3.
    expect(bulle().textContent).toBe('I___red___')
    // The other line of the panel is drawn whole.
    expect(within(container.querySelector('.jeu-scene') as HTMLElement).getByText('Me too')).toBeTruthy()
    const verifier = () => bouton('Vérifier') as HTMLButtonElement
    expect(verifier().disabled).toBe(true)
    fireEvent.click(bouton('like'))
    fireEvent.click(bouton('apples'))
    expect(bulle().textContent).toBe('Iapplesredlike')
    fireEvent.click(verifier())
    expect(bulle().textContent).toBe('I___red___')
    expect(badge()).toContain('Réessaie !')
    // "apples" comes first this time because `missing` starts with 3.
    fireEvent.click(bouton('apples'))
    fireEvent.click(bouton('like'))
    expect((bouton('like') as HTMLButtonElement).disabled).toBe(true)
    // "Effacer" takes back only the last word placed: "like" can be tapped again, and that one tap
    // is enough to complete the bubble, so "apples" has kept its slot.
    fireEvent.click(bouton('Effacer'))
    expect((bouton('like') as HTMLButtonElement).disabled).toBe(false)
    fireEvent.click(bouton('like'))
    fireEvent.click(verifier())
    expect(badge()).toContain('Bien joué !')
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull()
    fireEvent.click(suivant())
    expect(terminer).toHaveBeenCalledWith()
  })

  // Three cases of help: a language the line is translated into, one it lacks, which gets a
  // notice, and English itself, where the button exists but adds nothing.
  it.each([
    ['fr', 'J’aime les pommes rouges'],
    ['es', 'Traduction indisponible · anglais affiché'],
    ['en', null],
  ])('with help in %s, "Aide" shows %s', (langue, attendu) => {
    const { container } = monter(langue)
    // The whole text is kept before the tap, so the English case fails on any text that appears or
    // goes, wherever it is.
    const avant = container.textContent
    fireEvent.click(bouton('Aide'))
    if (attendu === null) expect(container.textContent).toBe(avant)
    else expect(screen.getByText(attendu)).toBeTruthy()
  })
})

describe('MemoryMots', () => {
  // Both pairs carry help in Spanish only, which is what the translation test relies on, since its
  // help language is French.
  const paires: ObjetJson[] = [
    { word: 'apple', help: { es: 'manzana' }, panel: 'marche', text: 'g1' },
    { word: 'house', help: { es: 'casa' }, panel: 'maison', text: 'g3' },
  ]
  // `donnees` is spread over the pairs, so a test adds or replaces fields of the challenge.
  // `taille` counts pairs, not cards: 2 lays out four cards. `langue` is again the interface
  // language only.
  function monter(donnees: ObjetJson, taille = 2, langue = 'fr', mode = 'word') {
    const essai = audioEssai()
    const { audio } = essai
    const terminer = vi.fn()
    const rendu = monterDansParcours(
      <MemoryMots
        defi={new DefiJeu(TypeJeu.memory, { pairs: paires, ...donnees })}
        taille={taille}
        mode={mode}
        langue="fr"
        audio={audio}
        terminer={terminer}
        jouerSon={vi.fn()}
        hasard={() => hasardFixe(99)}
      />,
      { langue },
    )
    // The faces in board order, read afresh at each call. With the fixed draw, cards 0 and 1 make
    // the "apple" pair and cards 2 and 3 the "house" pair; the tests below depend on that order.
    const cartes = () => [
      ...rendu.container.querySelectorAll<HTMLElement>('[data-cle="carte"] .jeu-carte-face'),
    ]
    return { ...rendu, audio, essai, terminer, cartes }
  }

  // A size of 0 has to end in a message, not in an empty board that counts as won: hence the check
  // that "Suivant" is absent.
  it.each(['fr', 'ar'])('size 0 says so in %s, with no cards and no "Suivant"', (langue) => {
    const { cartes } = monter({}, 0, langue)
    expect(screen.getByText(jeuDansLangue(langue, 'Aucune partie compatible avec ce profil.'))).toBeTruthy()
    expect(cartes()).toHaveLength(0)
    expect(screen.queryByRole('button', { name: jeuDansLangue(langue, 'Suivant') })).toBeNull()
  })

  it('plays translation pairs in the language kept, named on screen, to "Suivant"', () => {
    // The help language is French but the pairs have only Spanish, the one language listed, so the
    // game plays in Spanish and must tell the reader so.
    const { cartes, terminer } = monter({ matching: 'translation', translation_languages: ['es'] })
    expect(screen.getByText('Aide affichée en 🇪🇸 Español')).toBeTruthy()
    expect(screen.getAllByRole('button', { name: 'Carte cachée' })).toHaveLength(4)
    // A native click() does not go through fireEvent, so act() applies the state change before the
    // next cartes() reads the page.
    act(() => cartes()[0]?.click())
    act(() => cartes()[1]?.click())
    expect(screen.getAllByText('manzana').length).toBeGreaterThan(0)
    expect(badge()).toContain('Paire trouvée !')
    act(() => cartes()[2]?.click())
    act(() => cartes()[3]?.click())
    fireEvent.click(suivant())
    expect(terminer).toHaveBeenCalledWith()
  })

  // Card 1 is the sound card of "apple". In word mode it shows its word as soon as it is turned;
  // in audio mode the word would give the answer away, so it waits for the pair. Once found, both
  // modes show the word once, as the picture card has no text.
  it.each([
    ['word', ['apple'], ['apple']],
    ['audio', [], ['apple']],
  ])('in mode %s, a turned sound card shows %j, then %j once found', (mode, tourne, trouve) => {
    const { cartes, container } = monter({}, 2, 'fr', mode)
    const mots = () =>
      [...container.querySelectorAll('.jeu-carte-face .jeu-carte-texte')].map((e) => e.textContent)
    act(() => cartes()[1]?.click())
    expect(mots()).toEqual(tourne)
    expect(screen.getAllByRole('button', { name: 'Écouter' })).toHaveLength(1)
    act(() => cartes()[0]?.click())
    expect(mots()).toEqual(trouve)
  })

  it('names a picture for screen readers only once its pair is found', () => {
    // Set before the game is mounted, so that the delay before a wrong pair turns back runs on the
    // fake clock.
    vi.useFakeTimers()
    const { cartes } = monter({})
    act(() => cartes()[0]?.click())
    // The label of a turned picture must not name it, or a screen reader would give the answer.
    expect(cartes()[0]?.getAttribute('aria-label')).toBe('Image à associer')
    // Card 3 belongs to the other pair: both cards turn back, and after 850 ms card 0 is announced
    // as hidden again.
    act(() => cartes()[3]?.click())
    act(() => vi.advanceTimersByTime(850))
    expect(cartes()[0]?.getAttribute('aria-label')).toBe('Carte cachée')
    act(() => cartes()[0]?.click())
    act(() => cartes()[1]?.click())
    expect(cartes()[0]?.getAttribute('aria-label')).toBe('apple')
    vi.useRealTimers()
  })
})

describe('DeuxFins', () => {
  // Neither choice has an "id", so the endings are named by position, "1" and "2". Only the first
  // has a `text` to listen to, and the title has no Arabic.
  const donnees: ObjetJson = {
    title: { en: 'The market', fr: 'Le marché' },
    intro: ['marche'],
    question: { en: 'Where next?' },
    choices: [
      { title: { en: 'Home' }, ending: ['maison'], text: 'g3' },
      { title: { en: 'Stay' }, ending: ['marche'] },
    ],
  }
  // With `finChoisie` null the game starts at the intro; an ending's name opens it straight on
  // that ending.
  function monter(langue = 'fr', finChoisie: string | null = null) {
    const essai = audioEssai()
    const { audio } = essai
    const terminer = vi.fn()
    const rendu = monterDansParcours(
      <DeuxFins
        defi={new DefiJeu(TypeJeu.fins, donnees)}
        audio={audio}
        langue="fr"
        terminer={terminer}
        finChoisie={finChoisie}
      />,
      { langue },
    )
    return { ...rendu, audio, essai, terminer }
  }

  it('tells the intro, asks, and on a choice stops the voice and tells that ending to "Suivant"', () => {
    const { essai, terminer } = monter()
    expect(screen.getByText('Le marché')).toBeTruthy()
    expect(screen.getByText('I like red apples')).toBeTruthy()
    // Only the choice with an audio source has a listen button: the intro's two lines and that choice.
    expect(screen.getAllByRole('button', { name: 'Écouter' })).toHaveLength(3)
    fireEvent.click(bouton('Home'))
    // The choice itself stops the voice, before "Suivant" is touched, so that the intro is not
    // heard over the ending.
    expect(essai.arrets()).toBe(1)
    expect(screen.queryByText('Where next?')).toBeNull()
    expect(screen.getByText('Hello Tom')).toBeTruthy()
    expect(screen.getByText('Bonjour Tom')).toBeTruthy()
    fireEvent.click(suivant())
    // The first choice has no "id", so idFinJeu gives index 0 + 1, as the text "1".
    expect(terminer).toHaveBeenCalledWith('1')
  })

  it('in Arabic shows the English title left to right and opens a replay on the ending asked', () => {
    // "2" is the second choice, "Stay". The title map lacks "ar", so it falls back to English,
    // which keeps its own direction inside the Arabic page.
    monter('ar', '2')
    const titre = screen.getByText('The market')
    expect(titre.getAttribute('dir')).toBe('ltr')
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull()
    expect(screen.getByRole('button', { name: jeuDansLangue('ar', 'Suivant') })).toBeTruthy()
  })
})
