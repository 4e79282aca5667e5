/*
 * Plays the sentence-repair state without any component, then checks the geometry of its bubbles.
 * A game is built from raw lines, with spies for the sounds and the end, and driven by placing,
 * taking back, checking and moving on. Words are named by their position in the line, while slots
 * follow the order of "missing"; the expected lists depend on that difference. The last group
 * covers where a bubble sits in its panel, its lettering, and how its content is scaled to fit.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  CaseBd,
  Episode,
  LettrageBulle,
  type ObjetJson,
  Rectangle,
  RenduBulles,
  TexteBd,
} from '../episode/episode.ts'
import { voixJeu } from '../test/audio_jeu_essai.ts'
import { hasardFixe } from '../test/hasard_essai.ts'
import { audioEssai, episodePanneaux } from '../test/panneaux_essai.ts'
import { _RepareBulleState, bulleJeu, echelleBulle, largeurMiseEnPage } from './repare_bulle_etat.ts'
import { SonJeu } from './sons_jeux.ts'

function partie(lignes: ObjetJson[], episode?: Episode) {
  const essai = audioEssai(episode)
  const { audio } = essai
  const terminer = vi.fn()
  const jouerSon = vi.fn()
  const etat = new _RepareBulleState({
    defi: { donnees: { lines: lignes } },
    audio,
    langue: 'fr',
    terminer,
    jouerSon,
    // A fixed draw makes the order of the word buttons the same on each run.
    hasard: () => hasardFixe(0),
  })
  return { etat, audio, essai, terminer, jouerSon }
}

/** The bubble's slots as the reader sees them: the word put back, or "___". */
const cases = (etat: _RepareBulleState) => etat.places.map((_, k) => etat.motDeCase(k) ?? '___')

describe('_RepareBulleState', () => {
  it('"I like red apples" missing [3, 1]: words fill the slots in that order and 3 then 1 is right', () => {
    const { etat, jouerSon } = partie([{ text: 'g1', missing: [3, 1] }])
    expect(etat.mots).toEqual(['I', 'like', 'red', 'apples'])
    // The buttons come in drawn order, so a sorted copy is compared; sorting the list itself would
    // reorder the state's own.
    expect([...etat.reserves].sort()).toEqual([1, 3])
    etat._poser(3)
    // Slot 0 stands at position 3, so "apples" fills the first slot although it is the last word
    // of the line.
    expect(cases(etat)).toEqual(['apples', '___'])
    etat._poser(1)
    etat._verifier()
    expect([etat.reussi, etat.rate, etat.posees]).toEqual([true, false, [3, 1]])
    expect(jouerSon).toHaveBeenCalledWith(SonJeu.reponse)
    // Solved: the buttons and "Effacer" do nothing more.
    etat._effacer()
    expect(etat.posees).toEqual([3, 1])
  })

  it('1 then 3 is wrong and empties every slot', () => {
    const { etat, jouerSon } = partie([{ text: 'g1', missing: [3, 1] }])
    // Set directly, without _poser. Slot 0 expects position 3, "apples", but gets position 1,
    // "like", so the order is wrong although both words belong to the line.
    etat.posees = [1, 3]
    etat._verifier()
    expect([etat.reussi, etat.rate, etat.posees]).toEqual([false, true, []])
    expect(jouerSon).toHaveBeenCalledWith(SonJeu.reprise)
    // Placing a word after a miss clears the failed mark.
    etat._poser(3)
    expect(etat.rate).toBe(false)
  })

  it('takes two equal words in either order', () => {
    // "the" stands at positions 0 and 3.
    const ligne = new TexteBd({ id: 'e1', en: 'the cat and the dog', zone: Rectangle.entier })
    const scene = new CaseBd({
      id: 's',
      aspect: 1,
      description: '',
      image: '',
      lettrage: LettrageBulle.dmSans,
      renduBulles: RenduBulles.compose,
      regions: new Map(),
      textes: [ligne],
    })
    const episode = new Episode(
      'e',
      '',
      '',
      'A1',
      '',
      [],
      [voixJeu('v', 'characters', 'natural', false)],
      null,
      { scenesJeux: new Map([['s', scene]]) },
    )
    const { etat } = partie([{ text: 'e1', missing: [0, 3] }], episode)
    // The positions are swapped against [0, 3], yet the words read the same, so the check has to
    // compare words and not positions.
    etat.posees = [3, 0]
    etat._verifier()
    expect(etat.reussi).toBe(true)
  })

  it('"Effacer" takes back only the last word; a full line is the only one checked', () => {
    const { etat, jouerSon } = partie([{ text: 'g1' }])
    // Without "missing", each word of the line becomes a slot, in reading order.
    expect(etat.places).toEqual([0, 1, 2, 3])
    etat._poser(2)
    etat._poser(0)
    // Position 0 is already placed and is not added twice: a single "Effacer" below leaves [2],
    // not [2, 0].
    etat._poser(0)
    // Two of the four slots are filled, so the check does nothing and no sound plays.
    etat._verifier()
    expect(jouerSon).not.toHaveBeenCalled()
    etat._effacer()
    expect(etat.posees).toEqual([2])
  })

  it('a line whose "missing" is empty is complete at once and right', () => {
    const { etat } = partie([{ text: 'g1', missing: [] }])
    // With no slot to fill, zero words placed already count as a full line.
    expect(etat.complet).toBe(true)
    etat._verifier()
    expect(etat.reussi).toBe(true)
  })

  it('goes to the next line afresh, stopping the voice, and ends after the last', () => {
    // The two lines belong to different panels, so moving on must change the panel as well as the
    // words.
    const { etat, essai, terminer } = partie([
      { text: 'g1', missing: [0] },
      { text: 'g3', missing: [1] },
    ])
    etat._poser(0)
    etat._verifier()
    etat.basculerAide()
    etat._suivant()
    expect([etat.index, etat.mots, etat.places, etat.posees, etat.aide, etat.reussi]).toEqual([
      1,
      ['Hello', 'Tom'],
      [1],
      [],
      false,
      false,
    ])
    expect(etat.panneau?.id).toBe('maison')
    // The second line is not solved yet, so this call neither ends the game nor leaves the line.
    etat._suivant()
    expect(terminer).not.toHaveBeenCalled()
    etat._poser(1)
    etat._verifier()
    etat._suivant()
    expect(terminer).toHaveBeenCalledWith()
    // One stop for each of the two moves that went through, from line one to line two and from
    // line two to the end.
    expect(essai.arrets()).toBe(2)
  })
})

describe('bulleJeu', () => {
  const episode = episodePanneaux()
  const marche = episode.caseJeu('marche')
  const maison = episode.caseJeu('maison')
  // Rounds to three decimals, since sums such as 0.2 + 0.06 are not exact in floating point.
  const proche = (r: { left: number; top: number; right: number; bottom: number }) =>
    [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1000) / 1000)

  // For g3 the insets are fractions of the zone's own size: left 0.2 + 0.12 × 0.5 = 0.26, top 0.2
  // + 0.14 × 0.5 = 0.27, right 0.26 + 0.76 × 0.5 = 0.64, bottom 0.27 + 0.7 × 0.5 = 0.62.
  it.each([
    ['the region’s text rectangle', marche, 'g1', [0.05, 0.1, 0.45, 0.4]],
    // Zone (0.5, 0.5, 0.5, 0.5): inset 12 % across, 14 % down, 76 % wide, 70 % high.
    ['a text without region, inset in its own zone', marche, 'g2', [0.56, 0.57, 0.94, 0.92]],
    // Region zone (0.2, 0.2, 0.5, 0.5) without a text rectangle.
    ['a region without text rectangle, inset in its zone', maison, 'g3', [0.26, 0.27, 0.64, 0.62]],
  ])('places the bubble at %s', (_, scene, id, attendu) => {
    const texte = scene.textes.find((t) => t.id === id) as TexteBd
    expect(proche(bulleJeu(scene, texte).rectangle)).toEqual(attendu)
  })

  it('draws no box on bubbles of the art, a cream one elsewhere, in the panel’s lettering', () => {
    // The first panel has its bubbles drawn in the picture, so only the words are laid over it.
    expect(bulleJeu(marche, marche.textes[0] as TexteBd)).toMatchObject({ fond: null, police: 'Comic Neue' })
    expect(bulleJeu(maison, maison.textes[0] as TexteBd)).toMatchObject({
      fond: '#FAF1E5',
      police: 'DM Sans',
    })
  })

  // In these rows the scale is the smallest of 1, width over layout width, and height over content
  // height: 36 / 72 = 0.5, then 30 / 60 = 0.5, while 100 / 60 exceeds 1 and is held at 1.
  it.each([
    // 36 px wide: laid out at 72, the 20 px-high content halves to fit.
    ['a narrow bubble lays out at 72 px and scales down', 36, 40, 20, 72, 0.5],
    ['a content too high scales down to the height', 100, 30, 60, 100, 0.5],
    ['a content that fits is never scaled up', 200, 100, 60, 200, 1],
  ])('%s', (_, largeur, hauteur, hauteurContenu, miseEnPage, echelle) => {
    expect(largeurMiseEnPage(largeur)).toBe(miseEnPage)
    expect(echelleBulle(largeur, hauteur, miseEnPage, hauteurContenu)).toBe(echelle)
  })
})
