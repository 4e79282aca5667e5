/*
 * Renders a whole panel with in-memory assets, fake pixels and fake text measuring, then checks
 * what the reader sees, hears announced and can press. Each panel test mounts through one helper,
 * flushes pending promises with an empty async act, and only then queries the DOM, because bubbles
 * appear after asynchronous work. A stubbed element box of 400 × 300 makes the expected pixel
 * positions computable by hand. The last two groups call the pure helpers imageAjustee and
 * memeForme directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  Cadrage,
  CaseBd,
  LettrageBulle,
  Point,
  Rectangle,
  RegionBulle,
  RenduBulles,
  TexteBd,
} from '../episode/episode.ts'
import { AssetsMemoire } from '../platform/assets_emballes.ts'
import { MesureTexteFausse } from '../platform/mesure_texte_faux.ts'
import { PixelsImageFaux } from '../platform/pixels_image_faux.ts'
import { memeForme } from './bulle.tsx'
import { Case, imageAjustee, type ProprietesCase } from './case_bd.tsx'

const zoneA = new Rectangle(0.1, 0.1, 0.6, 0.4)
const zoneB = new Rectangle(0.5, 0.6, 0.9, 0.9)
const ligneA = new TexteBd({
  id: 'a',
  en: 'Look at the <b>moon</b>!',
  speaker: 'Ana',
  zone: zoneA,
  forme: 'oval',
  pointe: new Point(0.3, 0.7),
})
const ligneB = new TexteBd({
  id: 'b',
  en: 'It is big.',
  speaker: 'Léo',
  zone: zoneB,
  forme: 'rounded_rect',
  type: 'dialogue',
})

/**
 * The regions repeat the zones, shapes and tip of the two lines, so a bubble lands in the same
 * place whether its region or its line is used. Only the render mode and the framings vary between
 * tests.
 */
function caseBd(rendu: RenduBulles, cadrages: Cadrage[] = []): CaseBd {
  return new CaseBd({
    aspect: 2,
    cadrages,
    description: 'Two friends on a roof',
    id: 'c1',
    image: 'assets/varlio/images/c1.png',
    lettrage: LettrageBulle.dmSans,
    regions: new Map([
      ['a', new RegionBulle({ forme: 'oval', zone: zoneA, pointe: new Point(0.3, 0.7) })],
      ['b', new RegionBulle({ forme: 'rounded_rect', zone: zoneB })],
    ]),
    renduBulles: rendu,
    textes: [ligneA, ligneB],
  })
}

/**
 * Mounts the panel with defaults that a test overrides through `changes`. The props come back with
 * the render result so that a test can inspect the mock callbacks it did not pass itself.
 */
function monter(changes: Partial<ProprietesCase> = {}) {
  const props: ProprietesCase = {
    caseBd: caseBd(RenduBulles.compose),
    chargeurImage: null,
    // Together with the empty asset store, this means that no image bytes are available unless a
    // test supplies them.
    chargeurMedia: () => Promise.reject(new Error('pas de réseau')),
    surTeinte: vi.fn(),
    compact: false,
    mot: null,
    texte: null,
    texteEnChargement: null,
    etat: 'Sélectionné',
    ecouter: vi.fn(),
    vocabulaire: vi.fn(),
    mesure: new MesureTexteFausse(),
    reglages: { echelle: 1, gras: false },
    assets: new AssetsMemoire(),
    pixels: new PixelsImageFaux(),
    ...changes,
  }
  const rendu = render(<Case {...props} />)
  return { ...rendu, props }
}

const bouton = (nom: RegExp) => screen.getByRole('button', { name: nom })

describe('Case', () => {
  // The real method is kept because the stub replaces it on the prototype, for every HTML element
  // at once; afterEach puts it back.
  const rect = HTMLElement.prototype.getBoundingClientRect
  beforeEach(() => {
    // The panel's box: 400 × 300, a 2:1 image fitted in it is 400 × 200 at y = 50.
    HTMLElement.prototype.getBoundingClientRect = () => ({
      width: 400,
      height: 300,
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 400,
      bottom: 300,
      toJSON: () => ({}),
    })
  })
  afterEach(() => {
    HTMLElement.prototype.getBoundingClientRect = rect
    // The tap test switches to fake timers; left on, they would stop timers in the tests that
    // follow.
    vi.useRealTimers()
  })

  it('fits the image in its box when no framing applies, and puts the bubbles on it', async () => {
    const { container } = monter()
    await act(async () => {})
    const image = container.querySelector<HTMLElement>('.case-image')!
    expect([image.style.left, image.style.top, image.style.width, image.style.height]).toEqual([
      '0px',
      '50px',
      '400px',
      '200px',
    ])
    expect(screen.getByRole('img', { name: 'Two friends on a roof' })).toBe(image)
    const bulle = bouton(/^Ana\./).parentElement!
    // Line a's zone starts at 0.1, 0.1 of the 400 × 200 image: 0.1 × 400 = 40 across, and 50 + 0.1
    // × 200 = 70 down, the 50 being the empty band above the image.
    expect([bulle.style.left, bulle.style.top]).toEqual(['40px', '70px'])
  })

  // The framing has the 4:3 aspect of the stubbed box, so nothing is cropped and even a safe
  // rectangle covering the whole image fits. The compact panel receives the same framing and must
  // still show the panel's own image.
  it('uses the best framing, but never in a compact panel', async () => {
    const cadrage = new Cadrage({
      aspect: 4 / 3,
      essentiel: Rectangle.entier,
      image: 'cadre.png',
      regions: new Map(),
    })
    const grande = monter({ caseBd: caseBd(RenduBulles.compose, [cadrage]) })
    await act(async () => {})
    expect(grande.container.querySelector('img')!.getAttribute('src')).toContain('cadre.png')
    // The framing has no regions of its own here: the bubbles keep the lines' own zones.
    grande.unmount()
    const compacte = monter({ caseBd: caseBd(RenduBulles.compose, [cadrage]), compact: true })
    await act(async () => {})
    expect(compacte.container.querySelector('img')!.getAttribute('src')).toContain('c1.png')
  })

  it('shows the lines as text, never as markup, one element per measured line', async () => {
    const { container } = monter()
    await act(async () => {})
    expect(container.querySelector('b')).toBeNull()
    const lignes = [...bouton(/^Ana\./).querySelectorAll('.bulle-ligne')].map((l) => l.textContent)
    expect(lignes.join(' ')).toBe('Look at the <b>moon</b>!')
    // Guards the check above: with a single line, joining would prove nothing about how the text
    // is split.
    expect(lignes.length).toBeGreaterThan(1)
  })

  it('announces a bubble as one button with its state and hint, and the word help as a control', async () => {
    const { props } = monter({ texte: ligneA, etat: 'En lecture', texteEnChargement: ligneA })
    await act(async () => {})
    const principal = bouton(/^Ana\. Look at the <b>moon<\/b>!$/)
    // Loading takes precedence over the state word, so "En lecture" is not announced. The full
    // stop after the ellipsis comes from the separator added to any non-empty state.
    expect(document.getElementById(principal.getAttribute('aria-describedby')!)!.textContent).toBe(
      'Chargement audio…. Écouter. Appui long pour le vocabulaire.',
    )
    fireEvent.click(screen.getAllByRole('button', { name: 'Vocabulaire' })[0]!)
    expect(props.vocabulaire).toHaveBeenCalledWith(ligneA)
    expect(principal.querySelector('.bulle-attente')).not.toBeNull()
    expect(bouton(/^Léo\./).querySelector('.bulle-attente')).toBeNull()
  })

  it('runs a tap as listening and a long press as the word help, not both', async () => {
    const { props } = monter()
    await act(async () => {})
    // Fake timers can start after mounting because the long-press timer is only created on
    // pointerdown.
    vi.useFakeTimers()
    const cible = bouton(/^Léo\./)
    fireEvent.pointerDown(cible, { clientX: 10, clientY: 10 })
    fireEvent.pointerUp(cible)
    fireEvent.click(cible)
    expect(props.ecouter).toHaveBeenCalledWith(ligneB)
    fireEvent.pointerDown(cible, { clientX: 10, clientY: 10 })
    // 500 ms is exactly the long-press delay, so the timer fires while the pointer is still down
    // and marks the press as long. The click that follows is then ignored, which is why listening
    // keeps its single call from the first tap.
    act(() => vi.advanceTimersByTime(500))
    fireEvent.pointerUp(cible)
    fireEvent.click(cible)
    expect(props.vocabulaire).toHaveBeenCalledWith(ligneB)
    expect(props.ecouter).toHaveBeenCalledTimes(1)
  })

  // Dashes need three things together: a render mode other than compose, the state "Sélectionné"
  // and no chosen word. Each false row breaks just one of them.
  it.each([
    ['a selected historique bubble without a chosen word', RenduBulles.historique, 'Sélectionné', null, true],
    ['the same with a chosen word', RenduBulles.historique, 'Sélectionné', 'moon', false],
    ['a selected compose bubble', RenduBulles.compose, 'Sélectionné', null, false],
    ['a historique bubble being read', RenduBulles.historique, 'En lecture', null, false],
  ])('dashes the outline of %s: %s', async (_, rendu, etat, mot, pointille) => {
    const { container } = monter({ caseBd: caseBd(rendu), texte: ligneA, etat, mot })
    await act(async () => {})
    const forme = bouton(/^Ana\./).parentElement!.querySelector('.bulle-forme')!
    const traits = [...forme.querySelectorAll('path')].map((p) => [
      p.getAttribute('stroke'),
      p.getAttribute('stroke-width'),
    ])
    // Colour and width are tested as a pair on one path: the dashed stroke is 2.2 wide, the
    // ordinary outline 1.5. The fill path under the dashes has no stroke at all.
    expect(traits.some(([c, w]) => c === '#F5EF57' && w === '2.2')).toBe(pointille)
    expect(container.querySelector('.teinte-bulles')).toBeNull()
  })

  it('fills the bubble being read and lights the chosen word', async () => {
    // The word is given in capitals to show that matching ignores case, while the mark keeps the
    // line's own spelling.
    monter({ texte: ligneA, etat: 'En lecture', mot: 'MOON' })
    await act(async () => {})
    const principal = bouton(/^Ana\./)
    expect(principal.parentElement!.querySelector('path')!.getAttribute('fill')).toBe('#FFE9A1')
    expect(principal.querySelector('mark')!.textContent).toBe('moon')
    expect(
      bouton(/^Léo\./)
        .parentElement!.querySelector('path')!
        .getAttribute('fill'),
    ).toBe('#FAF1E5')
  })

  it('draws no outline for bubbles in the art, adds the tint layer and reports its regions', async () => {
    const { container, props } = monter({
      caseBd: caseBd(RenduBulles.dessine),
      texte: ligneA,
      etat: 'En lecture',
    })
    await act(async () => {})
    expect(container.querySelector('.bulle-forme')).toBeNull()
    expect(container.querySelector('.teinte-bulles')).not.toBeNull()
    // Both lines are reported, not just the one being read, and this happens although no image
    // bytes could be loaded.
    expect(props.surTeinte).toHaveBeenCalledWith('assets/varlio/images/c1.png', 'a')
    expect(props.surTeinte).toHaveBeenCalledWith('assets/varlio/images/c1.png', 'b')
  })

  it.each([
    ['being read', 'En lecture', true],
    ['paused', 'En pause', false],
    ['selected', 'Sélectionné', false],
  ])('shows the tint of a line %s: %s, and frees the masks when it goes', async (_, etat, visible) => {
    // A 20 × 10 image, light inside a dark frame where line a's zone lies.
    const donnees = new Uint8Array(20 * 10 * 4)
    for (let y = 0; y < 10; y++)
      for (let x = 0; x < 20; x++) {
        // On this image line a's zone spans x 2 to 12 and y 1 to 4. The light block covers columns
        // 3 to 11 and rows 2 to 4, so dark pixels remain inside the zone's left and top edges.
        const v = x >= 3 && x <= 11 && y >= 2 && y <= 4 ? 230 : 10
        // Four bytes per pixel, row by row: x = 3, y = 2 starts at (2 × 20 + 3) × 4 = 172.
        donnees.set([v, v, v, 255], (y * 20 + x) * 4)
      }
    const pixels = new PixelsImageFaux()
    // The 1 is also the only byte of the asset passed to monter below; keep the two equal.
    pixels.enregistrer(1, { donnees, largeur: 20, hauteur: 10 })
    const { container, unmount, props } = monter({
      caseBd: caseBd(RenduBulles.dessine),
      texte: ligneA,
      etat,
      chargeurMedia: null,
      assets: new AssetsMemoire({ 'assets/varlio/images/c1.png': new Uint8Array([1]) }),
      pixels,
    })
    await act(async () => {})
    await act(async () => {})
    expect(props.surTeinte).toHaveBeenCalledWith('assets/varlio/images/c1.png', 'a')
    expect(container.querySelector('.teinte-masque') !== null).toBe(visible)
    // One item stays alive in all three states, even when no mask is shown, so it is unmounting,
    // not hiding, that must bring the count to 0.
    expect(pixels.vivantes.size).toBe(1)
    unmount()
    await act(async () => {})
    expect(pixels.vivantes.size).toBe(0)
  })

  it('composes only once the fonts are ready, and again when more arrive', async () => {
    const mesure = new MesureTexteFausse({ pretes: false })
    monter({ mesure })
    await act(async () => {})
    expect(screen.queryByRole('button', { name: /^Ana\./ })).toBeNull()
    await act(async () => mesure.arriver())
    expect(bouton(/^Ana\./)).toBeDefined()
    // Read after the first composition, so a higher count can only come from the second arrival of
    // fonts.
    const avant = mesure.mesures
    await act(async () => mesure.arriver())
    expect(mesure.mesures).toBeGreaterThan(avant)
  })
})

describe('imageAjustee', () => {
  // A 2:1 image is limited by the width, leaving 50 px above and below; a 1:2 image is limited by
  // the height, 150 px wide with 125 px on each side. A box without width gives the zero
  // rectangle, not one centred at y = 150.
  it.each([
    [2, 400, 300, [0, 50, 400, 250]],
    [0.5, 400, 300, [125, 0, 275, 300]],
    [1, 0, 300, [0, 0, 0, 0]],
  ])('aspect %s in %s × %s', (aspect, l, h, [g, t, d, b]) => {
    expect(imageAjustee(aspect, l, h)).toEqual({ gauche: g, haut: t, droite: d, bas: b })
  })
})

describe('memeForme', () => {
  const base = {
    largeur: 100,
    hauteur: 60,
    fond: '#FAF1E5',
    trait: '#171320',
    forme: 'oval',
    pointe: { x: 50, y: 90 },
    pointille: false,
  }
  // True tells memo to skip the drawing, so a property missing from the comparison would leave an
  // outdated shape on screen. The tip is compared by coordinates, since a new object with equal
  // values must not cause a redraw.
  it.each([
    ['nothing', {}, true],
    ['an equal tip in a new object', { pointe: { x: 50, y: 90 } }, true],
    ['the fill', { fond: '#FFE9A1' }, false],
    ['the stroke', { trait: '#F5EF57' }, false],
    ['the shape', { forme: 'cloud' }, false],
    ['the tip', { pointe: { x: 51, y: 90 } }, false],
    ['no tip', { pointe: null }, false],
    ['the dashes', { pointille: true }, false],
    ['the size', { largeur: 101 }, false],
  ])('keeps the drawing when %s changes: %s', (_, change, meme) => {
    expect(memeForme(base, { ...base, ...change })).toBe(meme)
  })
})
