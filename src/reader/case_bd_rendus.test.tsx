// Which bubbles of a panel render again when the lit line changes: only those whose state changes.
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CaseBd, LettrageBulle, Rectangle, RenduBulles, TexteBd } from '../episode/episode.ts'
import { AssetsMemoire } from '../platform/assets_emballes.ts'
import { MesureTexteFausse } from '../platform/mesure_texte_faux.ts'
import { PixelsImageFaux } from '../platform/pixels_image_faux.ts'
import { Case, type ProprietesCase } from './case_bd.tsx'

// Each bubble's render splits its own line into lit fragments once: the calls tell which bubbles rendered.
const rendues = vi.hoisted(() => [] as string[])
vi.mock('./forme_bulle.ts', async (original) => {
  const module = await original<typeof import('./forme_bulle.ts')>()
  return {
    ...module,
    lignesSurlignees: (texte: string, lignes: readonly string[], mot: string | null) => {
      rendues.push(texte)
      return module.lignesSurlignees(texte, lignes, mot)
    },
  }
})

const ligne = (id: string, en: string, zone: Rectangle) =>
  new TexteBd({ id, en, speaker: 'Ana', zone, forme: 'rounded_rect', type: 'dialogue' })
const lignes = {
  a: ligne('a', 'Look at the moon!', new Rectangle(0.05, 0.05, 0.45, 0.3)),
  b: ligne('b', 'It is big.', new Rectangle(0.55, 0.05, 0.95, 0.3)),
  c: ligne('c', 'Let us go home.', new Rectangle(0.3, 0.6, 0.7, 0.9)),
}
const caseBd = new CaseBd({
  aspect: 2,
  cadrages: [],
  description: 'Two friends on a roof',
  id: 'c1',
  image: 'assets/varlio/images/c1.png',
  lettrage: LettrageBulle.dmSans,
  regions: new Map(),
  renduBulles: RenduBulles.compose,
  textes: Object.values(lignes),
})

type Lit = {
  texte: keyof typeof lignes | null
  etat: string
  mot: string | null
  chargement?: 'a' | 'b' | 'c'
}

describe('Case, rendering a change of the lit line', () => {
  const rect = HTMLElement.prototype.getBoundingClientRect
  beforeEach(() => {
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
  })

  // The panel's callbacks stay the same between renders, as the reader's panel keeps them.
  const fixes = {
    caseBd,
    chargeurImage: null,
    chargeurMedia: () => Promise.reject(new Error('pas de réseau')),
    surTeinte: vi.fn(),
    compact: false,
    ecouter: vi.fn(),
    vocabulaire: vi.fn(),
    mesure: new MesureTexteFausse(),
    reglages: { echelle: 1, gras: false },
    assets: new AssetsMemoire(),
    pixels: new PixelsImageFaux(),
  }
  const proprietes = (l: Lit): ProprietesCase => ({
    ...fixes,
    texte: l.texte === null ? null : lignes[l.texte],
    etat: l.etat,
    mot: l.mot,
    texteEnChargement: l.chargement ? lignes[l.chargement] : null,
  })

  it.each<[string, Lit, Lit, string[]]>([
    [
      'a first line lit',
      { texte: null, etat: 'Sélectionné', mot: null },
      { texte: 'a', etat: 'En lecture', mot: null },
      ['a'],
    ],
    [
      'the next line lit',
      { texte: 'a', etat: 'En lecture', mot: null },
      { texte: 'b', etat: 'En lecture', mot: null },
      ['a', 'b'],
    ],
    [
      'the line put out',
      { texte: 'b', etat: 'En lecture', mot: null },
      { texte: 'b', etat: 'Sélectionné', mot: null },
      ['b'],
    ],
    [
      'a word chosen',
      { texte: 'c', etat: 'Sélectionné', mot: null },
      { texte: 'c', etat: 'Sélectionné', mot: 'home' },
      ['c'],
    ],
    [
      'a line loading',
      { texte: 'a', etat: 'Sélectionné', mot: null },
      { texte: 'a', etat: 'Sélectionné', mot: null, chargement: 'b' },
      ['b'],
    ],
  ])('renders only the bubbles concerned on %s', async (_, avant, apres, attendues) => {
    const { rerender } = render(<Case {...proprietes(avant)} />)
    await act(async () => {})
    rendues.length = 0
    rerender(<Case {...proprietes(apres)} />)
    await act(async () => {})
    const en = (id: string) => lignes[id as keyof typeof lignes].en
    expect([...new Set(rendues)].sort()).toEqual(attendues.map(en).sort())
  })
})
