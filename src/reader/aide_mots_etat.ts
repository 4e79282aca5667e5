// The word-help sheet's state: the glossary words of the lines handed over, the chosen one, what the
// sheet shows of it in the help language, and the save toggle, which shows only what the hub reports.
import type { EntreeGlossaire, Episode, TexteBd } from '../episode/episode.ts'
import { francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import type { EntreesLecteur } from './lecteur_etat.ts'

export const titreAide = francais('Vocabulaire')
export const messageVocabulaireIndisponible = francais('Vocabulaire indisponible. Réessayez.')
export const avisTraduction = francais('Traduction indisponible · anglais affiché')
export const libellesAide = {
  ecouterReplique: francais('Écouter la réplique'),
  traductionPassage: francais('Traduction du passage'),
  exemple: francais('Exemple'),
  enregistre: francais('Mot enregistré'),
  enregistrer: francais('Enregistrer le mot'),
}

/** One word of the sheet: the entry and the line it belongs to (the first line that holds it). */
export interface MotAide {
  readonly texte: TexteBd
  readonly entree: EntreeGlossaire
}

/** Glossary id → word, for each line in order and each of its entries in order; the first line wins. */
export function tableMots(textes: readonly TexteBd[]): ReadonlyMap<string, MotAide> {
  const table = new Map<string, MotAide>()
  for (const texte of textes) {
    for (const entree of texte.glossaire) {
      if (!table.has(entree.id)) table.set(entree.id, { texte, entree })
    }
  }
  return table
}

/** A text in a language: `langue` is the help language, or "en" for the English shown in its place. */
export interface TexteLangue {
  readonly texte: string
  readonly langue: string
}

/** The help texts of one glossary entry in one language: only text values count. */
export function aideGlossaire(
  episode: Episode,
  langue: string,
  id: string,
): { sens: string | null; exemple: string | null } {
  const section = episode.aidePour(langue, 'glossary')
  const aide = Object.hasOwn(section, id) ? section[id] : undefined
  if (typeof aide !== 'object' || aide === null || Array.isArray(aide)) return { sens: null, exemple: null }
  const texte = (cle: string) => {
    const valeur = Object.hasOwn(aide, cle) ? aide[cle] : undefined
    return typeof valeur === 'string' ? valeur : null
  }
  return { sens: texte('meaning'), exemple: texte('example') }
}

/** What the sheet shows for a line, a chosen entry (or none) and a help language. */
export interface ContenuAide {
  /** The word, else the line, in English. */
  readonly titre: string
  /** The word's translation above the meaning, when both exist. */
  readonly traduction: TexteLangue | null
  /** The meaning, else the translation, else the English definition or line. */
  readonly principal: TexteLangue
  /** The line's translation under "Traduction du passage"; with an entry outside English only. */
  readonly passage: TexteLangue | null
  /** "Traduction indisponible · anglais affiché". */
  readonly avis: boolean
  /** The example under "Exemple"; with an entry only. */
  readonly exemple: TexteLangue | null
}

export function contenuAide(
  episode: Episode,
  texte: TexteBd,
  entree: EntreeGlossaire | null,
  langue: string,
): ContenuAide {
  const aide = entree ? aideGlossaire(episode, langue, entree.id) : { sens: null, exemple: null }
  const lt = texte.traductions.get(langue) ?? null
  const q = entree ? (entree.traductions.get(langue) ?? null) : lt
  const s = aide.sens
  const x = aide.exemple
  const principal: TexteLangue =
    s !== null
      ? { texte: s, langue }
      : q !== null
        ? { texte: q, langue }
        : { texte: entree ? entree.definitionAnglaise : texte.en, langue: 'en' }
  const horsAnglais = langue !== 'en'
  const localise = Object.keys(episode.localisations).length > 0
  return {
    titre: entree ? entree.mot : texte.en,
    traduction: s !== null && q !== null ? { texte: q, langue } : null,
    principal,
    passage:
      entree && horsAnglais
        ? lt !== null
          ? { texte: lt, langue }
          : { texte: texte.en, langue: 'en' }
        : null,
    avis:
      horsAnglais &&
      (q === null || lt === null || (localise && entree !== null && (s === null || x === null))),
    exemple: entree ? (x !== null ? { texte: x, langue } : { texte: entree.exemple, langue: 'en' }) : null,
  }
}

/** What the sheet needs of the reader. */
export interface LecteurAide {
  readonly _episode: Episode
  readonly entrees: Pick<EntreesLecteur, 'langueAide' | 'motEnregistre' | 'enregistrerMot'>
  readonly _mots: Set<string>
  /** The reader's voice is paused and its consulted line and highlighted word follow the sheet. */
  consulter(texte: TexteBd, mot: string | null): void
  _ecouterTexte(texte: TexteBd): void
}

/** One open word-help sheet; released when it closes. */
export class _AideMotsState extends Observable {
  readonly table: ReadonlyMap<string, MotAide>
  /** The help language at opening. */
  readonly langue: string
  texte: TexteBd
  entree: EntreeGlossaire | null
  /** A save runs. */
  occupe = false
  /** French. */
  erreur: string | null = null
  /** Counts the changes, so that the view reads one value that changes with each. */
  version = 0

  constructor(
    private readonly _lecteur: LecteurAide,
    texte: TexteBd,
    passages: readonly TexteBd[] = [],
  ) {
    super()
    this.table = tableMots([texte, ...passages])
    this.texte = texte
    this.entree = texte.glossaire[0] ?? null
    this.langue = _lecteur.entrees.langueAide
  }

  get contenu(): ContenuAide {
    return contenuAide(this._lecteur._episode, this.texte, this.entree, this.langue)
  }

  /** Whether the chosen word is saved, as the hub or the reader's own set reports it now. */
  get enregistre(): boolean {
    const entree = this.entree
    if (!entree) return false
    const reponse = this._lecteur.entrees.motEnregistre?.(entree)
    return typeof reponse === 'boolean' ? reponse : this._lecteur._mots.has(entree.id)
  }

  choisir(id: string): void {
    const mot = this.table.get(id)
    if (!mot || this.occupe || this.libere) return
    this.texte = mot.texte
    this.entree = mot.entree
    this.erreur = null
    this._changer()
    this._lecteur.consulter(mot.texte, mot.entree.mot)
  }

  ecouterReplique(): void {
    if (this.libere) return
    this._lecteur._ecouterTexte(this.texte)
  }

  /** Saves or removes the chosen word; the row shows what is reported afterwards, never a guess. */
  async basculer(): Promise<void> {
    const entree = this.entree
    if (!entree || this.occupe || this.libere) return
    const texte = this.texte
    const enregistre = this.enregistre
    this.occupe = true
    this.erreur = null
    this._changer()
    try {
      const enregistrer = this._lecteur.entrees.enregistrerMot
      if (!enregistrer) {
        if (enregistre) this._lecteur._mots.delete(entree.id)
        else this._lecteur._mots.add(entree.id)
      } else {
        await enregistrer(texte, entree, !enregistre)
      }
    } catch {
      this.erreur = messageVocabulaireIndisponible
    }
    if (this.libere) return
    this.occupe = false
    this._changer()
  }

  private _changer(): void {
    this.version += 1
    this.notifier()
  }
}
