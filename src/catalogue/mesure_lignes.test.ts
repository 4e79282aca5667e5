// The one-line texts' measure: scales, and every read of a turn made before any scale is given.
import { describe, expect, it } from 'vitest'
import { echelleLigne, MesureLignes, type NoeudLigne } from './mesure_lignes.ts'

describe('one-line texts', () => {
  // 125 in 100 gives 100 / 125 = 0.8, while 400 in 100 would give 0.25 and is held at 0.5. With 0
  // in 0 the text is not wider than its place, so nothing is divided and the scale stays 1.
  it.each([
    ['fits', 80, 100, 1],
    ['exactly fits', 100, 100, 1],
    ['a quarter too wide', 125, 100, 0.8],
    ['four times too wide: half, no smaller', 400, 100, 0.5],
    ['empty box, empty text', 0, 0, 1],
  ])('%s: scale %s in %s gives %s', (_cas, large, place, attendue) =>
    expect(echelleLigne(large, place)).toBeCloseTo(attendue),
  )

  it('reads every line asked for in one turn before it scales any, and measures a scaled line at full size', () => {
    const journal: string[] = []
    // The getter logs each width read, so the journal shows reads and writes in the order they
    // really happen.
    const noeud = (nom: string, large: number, place: number, fontSize = ''): NoeudLigne => ({
      get scrollWidth() {
        journal.push(`lire ${nom}`)
        return large
      },
      clientWidth: place,
      style: { fontSize },
    })
    const passes: (() => void)[] = []
    // Passes are kept instead of run, so the test decides when the turn ends.
    const mesure = new MesureLignes((passe) => passes.push(passe))
    const echelles: Record<string, number> = {}
    const lignes: [string, NoeudLigne][] = [
      ['a', noeud('a', 50, 100)],
      ['b', noeud('b', 200, 100)],
      // Drawn at 6 px of 12 already: 60 px wide now, 120 at full size.
      ['c', noeud('c', 60, 100, '6px')],
    ]
    for (const [nom, n] of lignes)
      mesure.suivre(n, 12, (e) => {
        journal.push(`ecrire ${nom}`)
        echelles[nom] = e
      })
    // The first ask schedules the pass; the two others find it already planned and only join the
    // waiting lines.
    expect(passes).toHaveLength(1)
    passes[0]!()
    expect(journal).toEqual(['lire a', 'lire b', 'lire c', 'ecrire a', 'ecrire b', 'ecrire c'])
    expect(echelles.a).toBe(1)
    expect(echelles.b).toBe(0.5)
    // 6 px of 12 is a scale of 0.5, so the full width is 60 / 0.5 = 120; taking the drawn 60 as it
    // stands would give 1.
    expect(echelles.c).toBeCloseTo(100 / 120)
  })

  it('measures again the lines whose size changed, in one pass, and none it stopped following', () => {
    let changees: (noeuds: readonly NoeudLigne[]) => void = () => {}
    const passes: (() => void)[] = []
    const mesure = new MesureLignes(
      (passe) => passes.push(passe),
      (rappel) => {
        // The constructor calls this factory at once, so `changees` is the real callback before
        // any line is followed.
        changees = rappel
        return { observe() {}, unobserve() {} }
      },
    )
    const a: NoeudLigne = { scrollWidth: 100, clientWidth: 100, style: { fontSize: '' } }
    const b: NoeudLigne = { scrollWidth: 100, clientWidth: 100, style: { fontSize: '' } }
    const vues: string[] = []
    mesure.suivre(a, 10, () => vues.push('a'))
    const oublierB = mesure.suivre(b, 10, () => vues.push('b'))
    passes.shift()!()
    oublierB()
    // `b` is handed over although it was let go: the callback looks each line up among the
    // followed ones and skips it.
    changees([a, b])
    expect(passes).toHaveLength(1)
    passes.shift()!()
    expect(vues).toEqual(['a', 'b', 'a'])
  })
})
