// The hub's pure parts: the tabs offered, the shared story list, the series tiles, the story card and
// the home's inputs.
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import type { EntreeHistoire, EntreeHorsLigne } from '../library/documents.ts'
import { lireEntreeHorsLigne, lireEspace, lireHistoire } from '../library/documents.ts'
import {
  carte,
  entreesAccueil,
  histoiresOnglets,
  OngletCatalogue,
  ongletsVisibles,
  type SourceCatalogue,
  seriesCatalogue,
} from './onglets_hub.ts'

/**
 * Goes through the real reader of documents, so a test can pass malformed fields and see what the
 * reader makes of them. `champs` is spread last and can replace the id, version or title set here.
 */
const h = (id: string, champs: ObjetJson = {}): EntreeHistoire =>
  lireHistoire({ id, version: '1', titre: `Titre ${id}`, ...champs }, id)

/**
 * `espace` and `finies` are shorthands that feed `apprenant` and `terminee`; they are taken out of
 * `champs` so that they do not end up as keys of the source. The other fields are spread last and
 * replace the defaults, which describe an online source with no stories.
 */
function source(champs: Partial<SourceCatalogue> & { espace?: ObjetJson; finies?: string[] } = {}) {
  const { espace = {}, finies = [], ...reste } = champs
  return {
    connecte: true,
    compte: null,
    histoires: [],
    fichiers: [],
    accueil: {},
    apprenant: lireEspace(espace),
    // No series has a title of its own here.
    titreSerie: () => null,
    terminee: (histoire: EntreeHistoire) => finies.includes(histoire.id),
    // The bytes spell the story's id and the size asked for, so a test can decode them and see
    // which request the card made.
    vignette: async (histoire: EntreeHistoire, taille: number) =>
      new TextEncoder().encode(`${histoire.id}@${taille}`),
    ...reste,
  } satisfies SourceCatalogue
}

/**
 * Only the two words of the progress label are translated; another text comes back unchanged.
 */
const traduire = (texte: string) => ({ Planche: 'Page', sur: 'of' })[texte] ?? texte
const ids = (liste: readonly { donnees: { source: EntreeHistoire } }[]) =>
  liste.map((c) => c.donnees.source.id)

describe('visible tabs', () => {
  it.each([
    [OngletCatalogue.accueil, false, ['accueil', 'explorer', 'progres']],
    [OngletCatalogue.accueil, true, ['accueil', 'explorer', 'jeux', 'progres']],
    // The page the user is on stays even when the games are no longer offered.
    [OngletCatalogue.jeux, false, ['accueil', 'explorer', 'jeux', 'progres']],
    [OngletCatalogue.progres, false, ['accueil', 'explorer', 'progres']],
  ] as const)('on %s with games offered %s: %j', (courant, offerts, attendu) => {
    // With `jeux` as the current tab the games stay in the list although `offerts` is false; on
    // the other tabs they show only when offered.
    expect(ongletsVisibles(courant, offerts)).toEqual(attendu)
  })
})

describe('stories of the tabs', () => {
  // The story inside has only an id and a version, which is enough here since the test compares
  // ids alone.
  const hors = (id: string, complet: boolean): EntreeHorsLigne =>
    lireEntreeHorsLigne({ histoire: { id, version: '1' }, complet }, id)

  it.each([
    ['online: the catalogue', true, ['a', 'b']],
    ['offline: every offline copy, complete or not, in the index order', false, ['y', 'x']],
  ])('%s', (_cas, connecte, attendu) => {
    // Both lists are filled in both cases, with ids that do not overlap, so the result shows which
    // one was used. Offline, `y` comes first and is incomplete: the copies are neither sorted nor
    // filtered.
    const liste = histoiresOnglets({
      connecte,
      histoires: [h('a'), h('b')],
      fichiers: [hors('y', false), hors('x', true)],
    })
    expect(liste.map((histoire) => histoire.id)).toEqual(attendu)
  })
})

describe('series tiles', () => {
  it('groups by series in the order of their first story, stories in list order', () => {
    const liste = [
      h('a', { serie: { id: 'les_voisins' } }),
      h('b'),
      h('c', { serie: { id: 'nina' } }),
      h('d', { serie: { id: 'les_voisins' } }),
      h('e', { serie: { id: 7 } }),
      h('f', { serie: 'nina' }),
    ]
    // `b` has no series, and the malformed ones of `e` (a number as id) and `f` (a plain string)
    // count as none, so the three are left out. `les_voisins` gets null from the title function
    // and falls back to a label made from its key.
    const series = seriesCatalogue(liste, (cle) => (cle === 'nina' ? 'Les enquêtes de Nina' : null))
    expect(series.map((s) => [s.id, s.titre, s.histoires.map((x) => x.id)])).toEqual([
      ['les_voisins', 'Les Voisins', ['a', 'd']],
      ['nina', 'Les enquêtes de Nina', ['c']],
    ])
  })
})

describe('story card', () => {
  it.each([
    [
      'every key',
      { couverture: '/c.webp', niveau: 'A1', duree_minutes: 6, presentation: { coupure_titre: 2 } },
      { image: '/c.webp', niveau: 'A1', duree: '6 min', coupure_titre: 2 },
    ],
    [
      'no cover nor duration',
      { presentation: { coupure_titre: 1.5 } },
      { image: null, niveau: '', duree: '' },
    ],
  ])('%s', async (_cas, champs, attendu) => {
    const histoire = h('a', champs)
    const vue = carte(source(), histoire)
    // In the second case the title break of 1.5 is not a whole number and the card gets no
    // `coupure_titre` at all.
    expect(vue.donnees).toEqual({ titre: 'Titre a', source: histoire, ...attendu })
    // `toEqual` ignores the order of keys, so the order is checked apart. The slice stops before
    // `coupure_titre`, which comes last and is not there for each story.
    expect(Object.keys(vue.donnees).slice(0, 5)).toEqual(['titre', 'image', 'niveau', 'duree', 'source'])
    // The loader ignores its argument: the size is fixed when the card is made, 384 by default and
    // 768 when `largeur` says so.
    expect(new TextDecoder().decode(await vue.chargeur('x'))).toBe('a@384')
    expect(new TextDecoder().decode(await carte(source(), histoire, { largeur: 768 }).chargeur('x'))).toBe(
      'a@768',
    )
  })
})

describe('home inputs', () => {
  // `b` has no publication date, which is why the default new releases further down are `a` and
  // `c`.
  const [a, b, c] = [h('a', { publie: '2026-03-01' }), h('b'), h('c', { publie: '2026-05-01' })]

  it.each([
    [
      'the resume’s story',
      [a, b, c],
      { du_jour: 'b', reprise: { id: 'c', planche: 3, planches: 12 } },
      'c',
      'b',
    ],
    [
      'the first story that is not the story of the day',
      [a, b, c],
      { du_jour: 'a', reprise: { id: 'z' } },
      'b',
      'a',
    ],
    ['the story of the day when it is the only one', [b], { du_jour: 'b' }, 'b', 'b'],
    ['none without stories', [], { du_jour: 'b', reprise: { id: 'b' } }, null, null],
  ])('the hero is %s', (_cas, histoires, accueil, heros, duJour) => {
    // The resume's story wins when it is in the list. The resume `z` is not, so the hero is the
    // first story other than the one of the day: with `a` of the day, that is `b`. With `b` alone,
    // nothing else is left and the story of the day is the hero too.
    const entrees = entreesAccueil(source({ accueil }), histoires, traduire)
    expect(entrees.heros?.id ?? null).toBe(heros)
    expect(entrees.duJour?.id ?? null).toBe(duJour)
    // The hero's card must be built from the same story as `heros`, and be null when there is no
    // hero.
    expect(entrees.histoire === null ? null : ids([entrees.histoire])[0]).toBe(heros)
  })

  it.each([
    ['the resume is the hero', { reprise: { id: 'c', planche: 3, planches: 12 } }, 'Page 3 of 12'],
    ['the resume names a story not in the list', { reprise: { id: 'z', planche: 3, planches: 12 } }, null],
    ['no resume', {}, null],
  ])('progress label when %s', (_cas, accueil, attendu) => {
    // The label needs the resume and the hero to have the same id. For `z` a hero is still chosen,
    // but showing page 3 of 12 under another story would be false, so the label is null.
    expect(entreesAccueil(source({ accueil }), [a, b, c], traduire).progression).toBe(attendu)
  })

  it.each([
    [
      'listed items matching id and version, in the list’s order',
      true,
      {
        dernieres_bd: [{ id: 'c', version: '1' }, { id: 'a', version: '2' }, 'b', { id: 'a', version: '1' }],
      },
      ['c', 'a'],
    ],
    ['online without the key: the first four stories with a publication date', true, {}, ['a', 'c']],
    ['offline without the key: none', false, {}, []],
    ['online with the key empty: none', true, { dernieres_bd: [] }, []],
    ['online with the key not a list: none', true, { dernieres_bd: 'x' }, []],
  ])('new releases: %s', (_cas, connecte, accueil, attendu) => {
    // The order of `dernieres_bd` is kept: `c` matches, `a` in version 2 does not, the bare string
    // `b` is skipped and `a` in version 1 matches, giving `c`, `a`. Only an absent key brings the
    // default by publication date; an empty or malformed one gives no releases.
    expect(ids(entreesAccueil(source({ connecte, accueil }), [a, b, c], traduire).nouveautes)).toEqual(
      attendu,
    )
  })

  it('takes the week, the goal, the finished hero and the offline state', () => {
    const entrees = entreesAccueil(
      source({
        connecte: false,
        accueil: { reprise: { id: 'a' } },
        espace: { lues_semaine: 2, profil: { objectif: 5 } },
        finies: ['a'],
      }),
      [a],
      traduire,
    )
    expect(entrees).toMatchObject({ luesSemaine: 2, objectif: 5, terminee: true, horsConnexion: true })
    // Missing numbers stay null rather than 0, so that "not known" can be told from "none read".
    expect(entreesAccueil(source(), [a], traduire)).toMatchObject({
      luesSemaine: null,
      objectif: null,
      terminee: false,
      horsConnexion: false,
    })
  })
})
