// The checks a challenge passes where it enters (the packaged catalogue, a story's entry, an episode),
// so that no game is ever handed data that breaks it. Each fault names the key at fault, for developers.
import { estObjet, type Json, type ObjetJson } from '../frame/json.ts'
import { type DefiJeu, lignesJeu, TypeJeu } from './defi.ts'
import { idFinJeu, motsDe } from './panneaux_commun.ts'
import { pairesTraduites } from './tirage.ts'

/** What the checks read of an episode: its scenes (panels and game scenes) and its game texts. */
export interface EpisodeValide {
  /**
   * The keys are the scene ids. Only the presence of an id is tested, so the values are never read
   * here.
   */
  readonly _casesEtScenes: ReadonlyMap<string, unknown>
  readonly textesJeux: readonly { readonly id: string; readonly en: string }[]
}

/** The largest grid a game draws: a side of 12 cells (the word search), 12 pairs (the memory). */
export const tailleMaximale = 12

/**
 * Rejects fractions, NaN, infinities and integers beyond 2^53 - 1, but not negative numbers: each
 * caller adds its own lower bound.
 */
const estEntier = (v: Json | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v)
/**
 * A text made only of spaces passes, which is why the prompts below are trimmed separately.
 */
const estTexte = (v: Json | undefined): v is string => typeof v === 'string' && v.length > 0
/**
 * An empty object fails. Empty strings pass as values, so carteAnglaise tests the "en" entry again
 * with estTexte.
 */
const estCarte = (v: Json | undefined): boolean =>
  estObjet(v) && Object.values(v).length > 0 && Object.values(v).every((t) => typeof t === 'string')

/** A language map that every language can fall back on: its "en" entry is a text. */
function carteAnglaise(faute: (m: string) => void, ou: string, v: Json | undefined): void {
  // Gives one fault at most. The cast in the second branch holds because estCarte has already
  // established that the value is an object.
  if (!estCarte(v)) faute(`${ou} must be a language map`)
  else if (!estTexte((v as ObjetJson).en)) faute(`${ou} needs an "en" entry`)
}

function estZone(v: Json | undefined): boolean {
  if (!Array.isArray(v) || v.length !== 4 || !v.every((n) => typeof n === 'number' && Number.isFinite(n)))
    return false
  const [x, y, w, h] = v as [number, number, number, number]
  // The numbers are fractions of the scene, and 1e-9 absorbs floating-point rounding in the sums.
  // For example [0.5, 0, 0.5, 1] ends exactly on the edge and passes, while [0.6, 0, 0.5, 1]
  // reaches 1.1 and fails.
  return x >= 0 && y >= 0 && w > 0 && h > 0 && x + w <= 1 + 1e-9 && y + h <= 1 + 1e-9
}

/** The integers of "sizes" (other items are ignored by the games, so they are here too). */
const tailles = (donnees: ObjetJson): number[] =>
  Array.isArray(donnees.sizes) ? donnees.sizes.filter((t): t is number => estEntier(t)) : []

/** The faults of one challenge, empty when it may be played; with an episode, its scene ids are checked too. */
export function fautesDefi(defi: DefiJeu, episode?: EpisodeValide): string[] {
  const d = defi.donnees
  // Faults accumulate instead of stopping the run, so one call reports the unrelated mistakes of a
  // challenge together.
  const fautes: string[] = []
  const faute = (message: string): void => {
    fautes.push(message)
  }
  for (const cle of ['id', 'level', 'theme'] as const) if (!estTexte(d[cle])) faute(`"${cle}" must be a text`)
  carteAnglaise(faute, '"title"', d.title)
  if (d.crop !== undefined && !estZone(d.crop)) faute('"crop" must be [x, y, w, h] inside the scene')
  // Ids are only collected while the fields are read. The lookup in the episode waits for the end
  // of the function, when the list is complete.
  const scenes: [string, Json | undefined][] = []
  /** Game text ids the challenge plays (prompts, the audio of a card or a choice). */
  const lignes: [string, string][] = []
  // An id that is not a string is skipped without a fault, so a caller that requires one has to
  // check it itself.
  const ligne = (ou: string, id: Json | undefined): void => {
    if (typeof id === 'string') lignes.push([ou, id])
  }
  // An absent id is a fault only when `requise` is true; an id that is present but empty or not a
  // text is a fault either way.
  const scene = (ou: string, id: Json | undefined, requise: boolean): void => {
    if (id === undefined && !requise) return
    if (!estTexte(id)) faute(`${ou} must be a scene id`)
    else scenes.push([ou, id])
  }
  // Hands back the rows even after a fault, so the checks on the individual items still run.
  const liste = (cle: string, minimum: number): ObjetJson[] => {
    const lignes = lignesJeu(d[cle])
    if (!Array.isArray(d[cle]) || lignes.length < minimum)
      faute(`"${cle}" must hold at least ${minimum} objects`)
    return lignes
  }
  const sizes = tailles(d)
  // Applies to every type of game, including those whose own case never looks at "sizes".
  for (const t of sizes)
    if (t < 1 || t > tailleMaximale) faute(`"sizes" ${t} is outside 1 … ${tailleMaximale}`)
  scene(
    '"panel"',
    d.panel,
    defi.type === TypeJeu.motsCaches || defi.type === TypeJeu.sudoku || defi.type === TypeJeu.ecoute,
  )

  switch (defi.type) {
    case TypeJeu.motsCaches: {
      const mots = liste('words', 1).map((m) => m.word)
      if (sizes.length === 0) faute('"sizes" must list at least one grid side')
      // The smallest side decides, because the words must fit every listed grid: with sizes 8 and
      // 10, nine words or a nine-letter word are refused. With no sizes, Math.min() gives
      // Infinity, so the two fit checks stay quiet and only the missing "sizes" is reported.
      const cote = Math.min(...sizes)
      if (mots.length > cote) faute(`${mots.length} words do not fit a grid of side ${cote}`)
      const vus = new Set<string>()
      // Spreading the word counts code points rather than UTF-16 units. Duplicates are compared
      // exactly, so a difference of case makes two words.
      for (const mot of mots) {
        if (!estTexte(mot)) faute('"words" item without a "word" text')
        else if ([...mot].length > cote) faute(`"${mot}" is longer than the grid side ${cote}`)
        else if (vus.has(mot)) faute(`"${mot}" is given twice`)
        else vus.add(mot)
      }
      break
    }
    case TypeJeu.sudoku: {
      const mot = d.word
      // A value that is not a string becomes an empty list and falls under the length fault.
      // "planet" passes with six distinct letters, "apple" fails on its odd length and "letter" on
      // its repeated t and e.
      const lettres = typeof mot === 'string' ? [...mot] : []
      if (lettres.length < 2 || lettres.length > 10 || lettres.length % 2 !== 0)
        faute('"word" must be a text of even length 2 … 10')
      else if (new Set(lettres).size !== lettres.length) faute(`"word" "${mot}" repeats a letter`)
      if (!estEntier(d.blanks) || d.blanks < 0) faute('"blanks" must be a whole number ≥ 0')
      break
    }
    case TypeJeu.ecoute:
      for (const [i, invite] of liste('prompts', 1).entries()) {
        // A prompt of spaces counts as none, and the item then depends on its game text.
        const propre = estTexte(invite.prompt) && invite.prompt.trim() !== ''
        if (!propre && !estTexte(invite.text)) faute(`"prompts" ${i} needs a "prompt" text or a "text" id`)
        ligne('"prompts" "text"', invite.text)
        // Stays undefined without an episode or for an unknown id. The unknown id is reported by
        // the final loop over `lignes`, not here.
        const texte = episode?.textesJeux.find((t) => t.id === invite.text)
        if (!propre && texte !== undefined && texte.en.trim() === '')
          faute(`"prompts" ${i} has no word to show`)
        if (invite.zone !== undefined && !estZone(invite.zone)) faute('"prompts" "zone" must be [x, y, w, h]')
      }
      break
    case TypeJeu.bulle:
      // This `ligne` hides the helper of the same name, so these ids never enter `lignes`; their
      // lookup in the episode is done inside this loop.
      for (const ligne of liste('lines', 1)) {
        const id = ligne.text
        if (!estTexte(id)) {
          faute('"lines" item without a "text" id')
          // The remaining checks look the text up by its id and name it in their messages, so they
          // need a valid one.
          continue
        }
        const manquants = ligne.missing
        if (
          manquants !== undefined &&
          (!Array.isArray(manquants) || !manquants.every((p) => estEntier(p) && p >= 0))
        )
          faute(`"missing" of "${id}" must list word positions`)
        // A position given twice is a slot that no word button can ever fill.
        else if (Array.isArray(manquants)) {
          // indexOf gives the first position of a value, so a later copy differs from its own
          // index: in [1, 3, 1] the last 1 sits at 2 but is found at 0. The result is compared
          // with undefined because the repeated position may be 0.
          const double = manquants.find((p, i) => manquants.indexOf(p) !== i)
          if (double !== undefined) faute(`"missing" of "${id}" gives ${double} twice`)
        }
        if (episode === undefined) continue
        const texte = episode.textesJeux.find((t) => t.id === id)
        if (texte === undefined) faute(`"lines" names "${id}", which no game text has`)
        else if (Array.isArray(manquants)) {
          // Positions count from 0, so a text of 4 words accepts 0 to 3. The typeof test is needed
          // because a list already reported as malformed still gets here.
          const mots = motsDe(texte.en).length
          if (manquants.some((p) => typeof p === 'number' && p >= mots))
            faute(`"missing" of "${id}" goes past its ${mots} words`)
        }
      }
      break
    case TypeJeu.memory: {
      const paires = liste('pairs', 2)
      if (defi.memoryTraduit) {
        // Candidate languages come from the "help" keys of all the pairs together. One language
        // with two usable pairs is enough.
        const langues = new Set(paires.flatMap((p) => (estObjet(p.help) ? Object.keys(p.help) : [])))
        if (![...langues].some((l) => pairesTraduites(defi, l).paires.length >= 2))
          faute('"matching" "translation": no language gives two pairs with distinct translations')
      }
      // Here a size is a number of pairs: with 6 pairs given, 4 and 6 pass and 8 is a fault.
      if (sizes.some((t) => t > paires.length))
        faute(`"sizes" asks for more pairs than the ${paires.length} given`)
      paires.forEach((paire, i) => {
        if (!estTexte(paire.word)) faute(`"pairs" ${i} without a "word" text`)
        // The picture may be left out only when the cards are matched by translation.
        scene(`"pairs" ${i} "panel"`, paire.panel, !defi.memoryTraduit)
        ligne(`"pairs" ${i} "text"`, paire.text)
      })
      break
    }
    case TypeJeu.fins: {
      const intro = Array.isArray(d.intro) ? d.intro : []
      for (const [i, id] of intro.entries()) scene(`"intro" ${i}`, id, true)
      carteAnglaise(faute, '"question"', d.question)
      const choix = liste('choices', 2)
      const fins = new Set<string>()
      choix.forEach((c, i) => {
        if (c.id !== undefined && typeof c.id !== 'string') faute(`"choices" ${i} "id" must be a text`)
        // Uniqueness is tested on the name idFinJeu returns, not on the raw "id", since a choice
        // may leave its "id" out.
        const nom = idFinJeu(c, i)
        if (fins.has(nom)) faute(`"choices" ${i} ends as "${nom}", like an earlier choice`)
        fins.add(nom)
        carteAnglaise(faute, `"choices" ${i} "title"`, c.title)
        scene(`"choices" ${i} "panel"`, c.panel, false)
        ligne(`"choices" ${i} "text"`, c.text)
        // A missing, empty or non-array "ending" all lead to the same fault, as each choice needs
        // at least one closing scene.
        const fin = Array.isArray(c.ending) ? c.ending : []
        if (fin.length === 0) faute(`"choices" ${i} has no "ending"`)
        for (const [j, id] of fin.entries()) scene(`"choices" ${i} "ending" ${j}`, id, true)
      })
      break
    }
  }
  // Has to follow the switch, which fills `lignes` and most of `scenes`. Without an episode there
  // is nothing to look ids up in, and only their form has been checked.
  if (episode !== undefined)
    for (const [ou, id] of lignes)
      if (!episode.textesJeux.some((t) => t.id === id)) faute(`${ou} "${id}" is no game text of the episode`)
  if (episode !== undefined)
    for (const [ou, id] of scenes)
      if (typeof id === 'string' && !episode._casesEtScenes.has(id))
        faute(`${ou} "${id}" is no scene of the episode`)
  return fautes
}
