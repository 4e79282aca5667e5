// The explorer's rules: search key, labels, matching, offered themes, the saved search with its profile
// guard and restore; the downloads view's sizes, status line, deletion and synchronisation notice.
import { describe, expect, it, vi } from 'vitest'
import { MessagesBrivelot } from '../frame/langues.ts'
import { NiveauLecture } from '../frame/niveaux_lecture.ts'
import { Observable } from '../frame/observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { ficheEssai, histoireEssai } from '../test/histoires_essai.ts'
import type { CleProfil, EtatOnglets, OngletCatalogue } from './etat_onglets.ts'
import {
  cleRecherche,
  confirmerSynchronisation,
  contientCle,
  corpsRecherche,
  effacerFiltres,
  libelleCatalogue,
  ligneEdition,
  ligneStatut,
  lireRecherche,
  modeRecherche,
  modifierRechercheExplorer,
  pliageRecherche,
  type RechercheExplorer,
  rechercheVide,
  restaurerRechercheExplorer,
  resultatsExplorer,
  supprimerTelechargement,
  tailleMo,
  theme,
  themesOfferts,
} from './exploration.ts'

/**
 * French gives the expected labels in most tables below; Arabic is there to show that a label or a
 * match follows the interface language it is given.
 */
const fr = MessagesBrivelot.francais
const ar = new MessagesBrivelot('ar')

describe('cleRecherche', () => {
  // Entries come out in insertion order and the array comparison is ordered, so moving, adding or
  // dropping a row of the table fails here, not just changing one.
  it('folds exactly the fourteen characters of its table', () => {
    expect(Object.entries(pliageRecherche)).toEqual([
      ['é', 'e'],
      ['è', 'e'],
      ['ê', 'e'],
      ['ë', 'e'],
      ['à', 'a'],
      ['â', 'a'],
      ['ù', 'u'],
      ['û', 'u'],
      ['ô', 'o'],
      ['î', 'i'],
      ['ï', 'i'],
      ['ç', 'c'],
      ['_', ' '],
      ['-', ' '],
    ])
  })

  // The key keeps its outer and repeated spaces; trimming a query is a separate step, checked
  // under "matching". Ligatures and letters outside the table are only lower-cased. "İ" becomes
  // two code units, "i" and a combining dot, so a key can be longer than its text and an index in
  // one is not an index in the other.
  it.each([
    ['Été', 'ete'],
    ['ÉCOLE', 'ecole'],
    ['Noël', 'noel'],
    ['Ça', 'ca'],
    ['Cœur', 'cœur'],
    ['Über', 'über'],
    ['Æsop', 'æsop'],
    ['Öl', 'öl'],
    ['  deux  espaces ', '  deux  espaces '],
    ['vie_quotidienne', 'vie quotidienne'],
    ['-', ' '],
    // The dotted capital I lower-cases as the language-neutral rule gives, never as Turkish.
    ['İstanbul', 'i̇stanbul'],
    ['IRMAK', 'irmak'],
    // Decomposed accents are not stripped: only the composed letters of the table fold.
    ['e\u0301', 'e\u0301'],
  ])('%j gives %j', (texte, cle) => expect(cleRecherche(texte)).toBe(cle))
})

describe('contientCle', () => {
  // The scan folds as it goes: it must agree with folding the whole text first.
  const textes = ['L’École de Noël', 'vie_quotidienne', 'Ça-va ça vient', 'eeé-É', 'İstanbul', 'Œuvre', 'é']
  // The repeated letters force a retry after a partial match: "eeé-É" folds to "eee e", where "ee
  // e" fails from the first letter and holds from the second. The query "i̇s" runs across both
  // code units that a single "İ" folds to, and the empty query must match each text.
  const requetes = [
    '',
    'e',
    'ee',
    'eee',
    'ecole de',
    'vie quotidienne',
    'ca va',
    'ça',
    'e e',
    'i̇s',
    'œ',
    'x',
    'ee e',
  ]
  it('agrees with folding the whole text first, for every pair of a small table', () => {
    const paires = textes.flatMap((t) => requetes.map((q) => [t, q] as const))
    // The second argument has to be folded already, since only the text is folded during the scan.
    // The pairs that disagree are collected instead of counted, so a failure prints the exact text
    // and query.
    const ecarts = paires.filter(
      ([t, q]) => contientCle(t, cleRecherche(q)) !== cleRecherche(t).includes(cleRecherche(q)),
    )
    expect(ecarts).toEqual([])
    // Guards against an agreement where nothing matches at all. Of the 91 pairs, 23 match: the
    // empty query in all 7 texts, "e" in 6, ten other queries in one text each, and "x" in none.
    expect(paires.filter(([t, q]) => contientCle(t, cleRecherche(q))).length).toBeGreaterThan(20)
  })
})

describe('libelleCatalogue', () => {
  // A run of separators gives one space, and a leading one stays as a space, so "_x" becomes " X".
  // Only the first letter of a word is raised: "MAJ" keeps its capitals, and accents survive,
  // unlike in a search key.
  it.each([
    ['vie_quotidienne', 'Vie Quotidienne'],
    ['sci-fi__space', 'Sci Fi Space'],
    ['les_voisins', 'Les Voisins'],
    ['déjà-vu', 'Déjà Vu'],
    ['a--b', 'A B'],
    ['_x', ' X'],
    ['MAJ', 'MAJ'],
    ['', ''],
  ])('%j gives %j', (slug, libelle) => expect(libelleCatalogue(slug)).toBe(libelle))
})

describe('theme', () => {
  // A theme is looked up whatever its case and separator, so "Everyday-Life" and "everyday_life"
  // share a label. A key without a translation, such as "sci_fi", gets the same form as a slug
  // does in libelleCatalogue.
  it.each([
    ['everyday_life', fr, 'Vie quotidienne'],
    ['Everyday-Life', fr, 'Vie quotidienne'],
    ['TRAVEL', fr, 'Voyage'],
    ['mystery', fr, 'Mystère'],
    ['market', fr, 'Marché'],
    ['space', fr, 'Espace'],
    ['space', new MessagesBrivelot('en'), 'Space'],
    ['mystery', ar, 'الغموض'],
    ['sci_fi', fr, 'Sci Fi'],
    ['voyage', fr, 'Voyage'],
  ])('%j in %s gives %j', (cle, contexte, libelle) => expect(theme(contexte, cle)).toBe(libelle))
})

describe('matching', () => {
  // The summary ends with a full stop and "mer" is the first theme, so the query "lumière. mer" is
  // found only if the parts are joined in that order by a single space.
  const phare = histoireEssai('phare', {
    titre: 'Le phare des mouettes',
    resume: 'Mia rallume la lumière.',
    niveau: 'A2',
    themes: ['mer', 'everyday_life'],
    public: { age_min: 12, age_max: 13 },
  })
  const ecole = histoireEssai('ecole', {
    titre: 'L’École de Noël',
    resume: 'Un cœur de glace.',
    niveau: 'C2',
    themes: ['mystery'],
    public: { age_min: 13, age_max: 17 },
    serie: { id: 'les_voisins', episode_number: 1 },
  })
  // The lower-case "b1" belongs to no reading level: this story drops out of the "moyen" filter
  // but is still found by text, theme and age.
  const grenier = histoireEssai('grenier', {
    titre: 'Le grenier',
    resume: 'Français',
    niveau: 'b1',
    themes: ['famille'],
    public: { age_min: 14, age_max: 17 },
  })
  // Without an audience a story passes as long as no age is asked for, and fails any age filter in
  // the table: it is missing from the results for 13 and 14.
  const sansPublic = histoireEssai('sans', { titre: 'Sans public', niveau: 'B1', themes: ['famille'] })
  const toutes = [phare, ecole, grenier, sansPublic]
  // Fields left out of a case come from the empty search, so each row names only what it tests.
  // The results keep the order of the list, which the expected ids rely on.
  const ids = (r: Partial<RechercheExplorer>, contexte = fr) =>
    resultatsExplorer(toutes, { ...rechercheVide, ...r }, contexte).map((h) => h.id)

  // Both ends of an age range count: 13 takes the 12–13 and the 13–17 stories but not the 14–17
  // one. Text is one substring, so "des phare" finds nothing where "phare des" does. A blank query
  // is trimmed to nothing, while "-" folds to a space that each of these stories contains. The
  // filters add up: age 40 alone empties a search whose other three tests hold.
  it.each<[string, Partial<RechercheExplorer>, string[]]>([
    ['no search', {}, ['phare', 'ecole', 'grenier', 'sans']],
    ['é, É and e alike', { texte: 'école' }, ['ecole']],
    ['the capital É', { texte: 'ÉCOLE' }, ['ecole']],
    ['e without accent', { texte: 'ecole' }, ['ecole']],
    ['ç and c alike', { texte: 'francais' }, ['grenier']],
    ['œ only itself', { texte: 'coeur' }, []],
    ['œ found', { texte: 'cœur' }, ['ecole']],
    ['trimmed query', { texte: '  phare  ' }, ['phare']],
    ['one substring, words side by side', { texte: 'phare des' }, ['phare']],
    ['not a set of words', { texte: 'des phare' }, []],
    ['across parts, joined by one space', { texte: 'lumière. mer' }, ['phare']],
    ['theme key', { texte: 'everyday life' }, ['phare']],
    ['theme label', { texte: 'vie quotidienne' }, ['phare']],
    ['series key folded', { texte: 'les voisins' }, ['ecole']],
    ['one word of the series key', { texte: 'voisins' }, ['ecole']],
    ['one word of a theme key', { texte: 'everyday' }, ['phare']],
    ['words across two parts', { texte: 'glace. mystery' }, ['ecole']],
    ['spaces only match all', { texte: '   ' }, ['phare', 'ecole', 'grenier', 'sans']],
    ['"-" folds to a space: all match', { texte: '-' }, ['phare', 'ecole', 'grenier', 'sans']],
    ['A2 is Débutant', { niveau: NiveauLecture.debutant }, ['phare']],
    ['C2 is Avancé', { niveau: NiveauLecture.avance }, ['ecole']],
    ['level codes are case-sensitive', { niveau: NiveauLecture.moyen }, ['sans']],
    ['theme key exactly', { theme: 'famille' }, ['grenier', 'sans']],
    ['theme key not folded', { theme: 'Famille' }, []],
    ['a saved theme no story has', { theme: 'espace' }, []],
    ['age 13 within 12–13 and 13–17', { age: 13 }, ['phare', 'ecole']],
    ['age 14', { age: 14 }, ['ecole', 'grenier']],
    ['all tests together', { texte: 'public', niveau: NiveauLecture.moyen, theme: 'famille', age: 40 }, []],
    ['every test holds', { texte: 'public', niveau: NiveauLecture.moyen, theme: 'famille' }, ['sans']],
  ])('%s', (_, recherche, attendus) => expect(ids(recherche)).toEqual(attendus))

  // The label searched is the one on screen: with Arabic, the French label of the same theme no
  // longer finds the story.
  it('searches the theme labels of the interface language', () => {
    expect(ids({ texte: 'حياة' }, ar)).toEqual(['phare'])
    expect(ids({ texte: 'vie quotidienne' }, ar)).toEqual([])
  })

  // Blank text does not count as a search, but "-" does, although it matches all the stories
  // above: the mode looks at the typed text before folding.
  it.each<[Partial<RechercheExplorer>, boolean]>([
    [{}, false],
    [{ texte: '   ' }, false],
    [{ texte: '-' }, true],
    [{ texte: 'a' }, true],
    [{ age: 8 }, true],
    [{ theme: 'mer' }, true],
    [{ niveau: NiveauLecture.moyen }, true],
  ])('search mode of %j is %s', (recherche, mode) =>
    expect(modeRecherche({ ...rechercheVide, ...recherche })).toBe(mode),
  )

  // "famille" is carried by two stories and offered once, at the place of the first. The keys stay
  // as the stories write them, because the theme filter compares them exactly.
  it('offers every theme of every story once, in order of first appearance, with its label', () => {
    expect([...themesOfferts(toutes, fr)]).toEqual([
      ['mer', 'Mer'],
      ['everyday_life', 'Vie quotidienne'],
      ['mystery', 'Mystère'],
      ['famille', 'Famille'],
    ])
  })
})

describe('saved search', () => {
  // The text is written as typed, outer spaces included, and the level under its own name
  // ("avance"), not as a story's code such as "C2".
  it.each<[RechercheExplorer, object]>([
    [rechercheVide, { texte: '', niveau: null, theme: null, age: null }],
    [
      { texte: '  Noël ', niveau: NiveauLecture.avance, theme: 'mer', age: 13 },
      { texte: '  Noël ', niveau: 'avance', theme: 'mer', age: 13 },
    ],
  ])('writes its four keys: %j', (recherche, corps) => expect(corpsRecherche(recherche)).toEqual(corps))

  // Reading is wider than writing: a level is accepted by its name or as a story's code, so "B2"
  // gives "moyen", while "b2" gives none. A value of the wrong type, such as the text 3 or the age
  // 8.5, falls back to empty instead of failing the read.
  it.each<[object, RechercheExplorer]>([
    [{}, rechercheVide],
    [
      { texte: '   ', niveau: 'B2', theme: 'mer', age: 8 },
      { texte: '   ', niveau: NiveauLecture.moyen, theme: 'mer', age: 8 },
    ],
    [{ niveau: 'moyen' }, { ...rechercheVide, niveau: NiveauLecture.moyen }],
    [{ niveau: 'b2' }, rechercheVide],
    [{ texte: 3, niveau: null, theme: null, age: 8.5 }, rechercheVide],
  ])('reads %j', (document, recherche) => expect(lireRecherche(document as never)).toEqual(recherche))
})

/** A stand-in of the hub's state over a service of which only the named members are used. */
function etatEssai(service: Partial<Bibliotheque> = {}) {
  // The given members are spread last, so a test can replace any default. The cast hides what is
  // left out: a member used by the code but absent here is undefined at run time.
  const bibliotheque = {
    compte: 'amelie',
    enfant: null,
    connecte: true,
    synchronisees: 0,
    memoriserRechercheExplorer: vi.fn(async () => {}),
    chargerRechercheExplorer: vi.fn(async () => ({})),
    supprimer: vi.fn(async () => {}),
    // Writes through its receiver, so the reset shows on the very object whose count the tests
    // read back.
    remettreSynchronisees(this: { synchronisees: number }) {
      this.synchronisees = 0
    },
    ...service,
  } as unknown as Bibliotheque
  // The implements clause makes the type checker report a member added to EtatOnglets and not
  // provided here.
  class EtatEssai extends Observable implements EtatOnglets {
    bibliotheque = bibliotheque
    mounted = true
    _onglet: OngletCatalogue = 'explorer'
    _afficherTelechargements = false
    _recherche = { texte: '' }
    _niveauExplorer: NiveauLecture | null = null
    _themeExplorer: string | null = null
    _ageExplorer: number | null = null
    /**
     * Same profile as the service above, so changes are accepted by default. A test sets another
     * profile, or null, to have them ignored.
     */
    _profilRecherche: CleProfil | null = { compte: 'amelie', enfant: null }
    _auPremierPlan = true
    _changerOnglet = vi.fn()
    _actualiser = vi.fn()
    _rafraichir = vi.fn()
    _ouvrirProfil = vi.fn(async () => {})
    _ouvrirLangues = vi.fn(async () => {})
    _connexion = vi.fn(async () => {})
    _message = vi.fn()
  }
  return new EtatEssai()
}

describe('search changes and restore', () => {
  // Only the age is passed, yet the stored search carries the text already in the field: a change
  // is merged into the current fields and the whole is saved, not the difference.
  it('makes a change, rebuilds and stores the whole search', () => {
    const etat = etatEssai()
    etat._recherche.texte = 'nuit'
    modifierRechercheExplorer(etat, { age: 12 })
    expect(etat._ageExplorer).toBe(12)
    expect(etat._rafraichir).toHaveBeenCalledTimes(1)
    expect(etat.bibliotheque.memoriserRechercheExplorer).toHaveBeenCalledWith({
      texte: 'nuit',
      niveau: null,
      theme: null,
      age: 12,
    })
  })

  it('ignores changes while the fields belong to another profile, and a failed store', async () => {
    const etat = etatEssai({
      memoriserRechercheExplorer: vi.fn(async () => {
        throw new Error('disque plein')
      }),
    })
    modifierRechercheExplorer(etat, { theme: 'mer' })
    // Lets the rejected store settle before going on. The change stays in place in spite of it,
    // and a rejection nobody handled would make the test run fail.
    await Promise.resolve()
    expect(etat._themeExplorer).toBe('mer')

    // The fields now belong to child 11 while the service has no child selected. Neither call
    // below may touch the fields, rebuild or store, so both counts stay at the 1 left by the first
    // change.
    etat._profilRecherche = { compte: 'amelie', enfant: 11 }
    modifierRechercheExplorer(etat, { theme: 'espace' })
    effacerFiltres(etat)
    expect(etat._themeExplorer).toBe('mer')
    expect(etat._rafraichir).toHaveBeenCalledTimes(1)
    expect(etat.bibliotheque.memoriserRechercheExplorer).toHaveBeenCalledTimes(1)
  })

  it('clears the text and the three filters through one change', () => {
    const etat = etatEssai()
    Object.assign(etat, { _niveauExplorer: NiveauLecture.moyen, _themeExplorer: 'mer', _ageExplorer: 8 })
    etat._recherche.texte = 'x'
    // Clears the typed text as well as the three filters, whatever its name suggests.
    effacerFiltres(etat)
    expect(
      corpsRecherche({
        texte: etat._recherche.texte,
        niveau: etat._niveauExplorer,
        theme: etat._themeExplorer,
        age: etat._ageExplorer,
      }),
    ).toEqual({ texte: '', niveau: null, theme: null, age: null })
  })

  it('restores the new profile’s search, replacing what was typed meanwhile, and stores nothing', async () => {
    const etat = etatEssai({
      chargerRechercheExplorer: vi.fn(async () => ({ texte: 'phare', niveau: 'B2', theme: null, age: 10 })),
    })
    // No profile yet, as before the first restore: the change made next is ignored, and the text
    // typed meanwhile gives way to the saved one.
    etat._profilRecherche = null
    etat._recherche.texte = 'tapé avant'
    modifierRechercheExplorer(etat, {})
    await restaurerRechercheExplorer(etat)
    expect(etat._profilRecherche).toEqual({ compte: 'amelie', enfant: null })
    expect([etat._recherche.texte, etat._niveauExplorer, etat._ageExplorer]).toEqual([
      'phare',
      NiveauLecture.moyen,
      10,
    ])
    expect(etat.bibliotheque.memoriserRechercheExplorer).not.toHaveBeenCalled()
    // Once in place, a second restore reads nothing.
    await restaurerRechercheExplorer(etat)
    expect(etat.bibliotheque.chargerRechercheExplorer).toHaveBeenCalledTimes(1)
  })

  // An unreadable search still marks the profile as restored, with empty fields. In the other two
  // cases the result is dropped and the profile stays null, so the fields are not taken for those
  // of a profile they were never loaded for.
  it.each([
    ['an unreadable saved search counts as empty', 'echec', ''],
    ['the profile changed during the load', 'profil', 'gardé'],
    ['the hub closed during the load', 'ferme', 'gardé'],
  ])('%s', async (_, cas, texte) => {
    const etat = etatEssai()
    // Lifts the readonly modifiers so that the profile can change in the middle of a load.
    const b = etat.bibliotheque as { -readonly [K in keyof Bibliotheque]: Bibliotheque[K] }
    // The change happens inside the load, after the restore has started and before its result
    // arrives, which is the moment the check after the wait has to cover.
    b.chargerRechercheExplorer = vi.fn(async () => {
      if (cas === 'echec') throw new Error('illisible')
      if (cas === 'profil') b.enfant = 12
      if (cas === 'ferme') etat.mounted = false
      return { texte: 'autre' }
    })
    etat._profilRecherche = null
    etat._recherche.texte = 'gardé'
    await restaurerRechercheExplorer(etat)
    expect(etat._recherche.texte).toBe(texte)
    expect(etat._profilRecherche).toEqual(cas === 'echec' ? { compte: 'amelie', enfant: null } : null)
  })
})

describe('downloads view', () => {
  const mio = 1_048_576
  // Sizes are divided by 1,048,576 and shown with one decimal, rounded: 12.96 gives "13.0". There
  // is no thousands separator, and zero keeps its decimal.
  it.each([
    [0, '0.0'],
    [5.5 * mio, '5.5'],
    [mio / 3, '0.3'],
    [12.96 * mio, '13.0'],
    [1234 * mio, '1234.0'],
  ])('%d bytes show as %s', (octets, texte) => expect(tailleMo(octets)).toBe(texte))

  const histoire = histoireEssai('phare', { niveau: 'B2', duree_minutes: 7, version: '2025-03-07' })
  // Without a copy the line gives level and duration; a complete copy shows no sizes; a partial
  // one shows both. 2.25 is shown as "2.3", the tie going up.
  it.each<[string, MessagesBrivelot, object | null, string]>([
    ['no copy', fr, null, 'Moyen · 7 min'],
    ['complete', fr, { complet: true, octets: 9, total: 9 }, 'Disponible hors connexion'],
    ['interrupted', fr, { octets: 2.25 * mio, total: 5.5 * mio }, '2.3 / 5.5 Mo · Interrompue'],
    ['interrupted in Arabic', ar, { octets: 2.25 * mio, total: 5.5 * mio }, '2.3 / 5.5 ميغابايت · متوقف'],
    ['no copy in Arabic', ar, null, 'متوسط · 7 د'],
  ])('status line: %s', (_, contexte, fiche, ligne) =>
    expect(ligneStatut(contexte, histoire, fiche && ficheEssai(histoire, fiche as never))).toBe(ligne),
  )

  // The edition is hidden in one case only: online with no local entry. An entry shows it even
  // online, and being offline shows it even without an entry.
  it.each([
    [true, true, 'Édition 2025-03-07'],
    [false, true, null],
    [false, false, 'Édition 2025-03-07'],
  ])('edition line with an entry %s, online %s: %s', (avecFiche, connecte, ligne) =>
    expect(ligneEdition(fr, histoire, avecFiche ? ficheEssai(histoire) : null, connecte)).toBe(ligne),
  )

  it('deletes then refreshes; a failure leaves a notice and no refresh', async () => {
    const contexte = { route: { mounted: true }, messages: fr }
    const etat = etatEssai()
    const fiche = ficheEssai(histoire)
    await supprimerTelechargement(etat, fiche, contexte)
    expect(etat.bibliotheque.supprimer).toHaveBeenCalledWith(fiche)
    expect(etat._rafraichir).toHaveBeenCalledTimes(1)

    const enEchec = etatEssai({
      supprimer: vi.fn(async () => {
        throw new Error('verrou')
      }),
    })
    // The call resolves although the deletion failed: the error ends in the notice, asked for on
    // the page that started the deletion.
    await supprimerTelechargement(enEchec, fiche, contexte)
    expect(enEchec._rafraichir).not.toHaveBeenCalled()
    expect(enEchec._message).toHaveBeenCalledWith(contexte, 'Suppression indisponible.')
  })
})

describe('synchronisation notice', () => {
  // Stands for one frame: the checks are queued instead of run, "avant" changes the state in
  // between, then the queue is run. "planifiees" tells a notice that was never scheduled from one
  // cancelled at its check.
  const lancer = (etat: EtatOnglets, avant?: () => void) => {
    const afficher = vi.fn()
    const verifications: (() => void)[] = []
    confirmerSynchronisation(etat, (v) => verifications.push(v), afficher)
    avant?.()
    for (const v of verifications) v()
    return { afficher, planifiees: verifications.length }
  }

  // Both calls are made before any check runs, while the count is still 2. The notice must then
  // appear once however many checks were queued, and leave the count at 0.
  it('shows once and resets the count; two builds in one frame show it once', () => {
    const etat = etatEssai({ synchronisees: 2 })
    const afficher = vi.fn()
    const verifications: (() => void)[] = []
    confirmerSynchronisation(etat, (v) => verifications.push(v), afficher)
    confirmerSynchronisation(etat, (v) => verifications.push(v), afficher)
    for (const v of verifications) v()
    expect(afficher).toHaveBeenCalledTimes(1)
    expect(etat.bibliotheque.synchronisees).toBe(0)
  })

  // These conditions are tested at the call itself, so not even a check is queued.
  it.each<[string, Partial<Bibliotheque>, (etat: EtatOnglets) => void, number]>([
    ['nothing sent', { synchronisees: 0 }, () => {}, 0],
    ['offline', { synchronisees: 1, connecte: false }, () => {}, 0],
  ])('schedules nothing when %s', (_, service, changer, planifiees) => {
    const etat = etatEssai(service)
    changer(etat)
    expect(lancer(etat).planifiees).toBe(planifiees)
  })

  // Each change falls between the scheduling and the check, so the conditions have to be read
  // again at the check. The count stays at 1 when the notice is cancelled: what was sent has not
  // been announced and is not forgotten.
  it.each<[string, (etat: EtatOnglets) => void]>([
    ['the tab changed', (e) => Object.assign(e, { _onglet: 'accueil' })],
    ['the downloads view is shown', (e) => Object.assign(e, { _afficherTelechargements: true })],
    ['a page covers the hub', (e) => Object.assign(e, { _auPremierPlan: false })],
    ['the profile changed', (e) => Object.assign(e.bibliotheque, { enfant: 11 })],
    ['the hub closed', (e) => Object.assign(e, { mounted: false })],
  ])('cancels the notice when %s before the check', (_, changer) => {
    const etat = etatEssai({ synchronisees: 1 })
    const { afficher } = lancer(etat, () => changer(etat))
    expect(afficher).not.toHaveBeenCalled()
    expect(etat.bibliotheque.synchronisees).toBe(1)
  })
})
