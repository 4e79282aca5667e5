// One reader's game progress on one server: a JSON document in the local store, every change to it
// chained per key, and the upload of its pending results in batches of 30, merging the server's counts.
import { decoderObjet, encoderJson, estObjet, type Json, type ObjetJson } from '../frame/json.ts'
import type { StockageBd } from '../library/stockage_natif.ts'
import { octetsAleatoires, type SourceAleatoire } from '../platform/cryptographie.ts'
import { type DefiJeu, lignesJeu, TypeJeu } from './defi.ts'

/** The request the hub posts to "/api/parcours/jeux/", and its decoded reply (none: stop). */
export interface EnvoiJeux {
  compte: string
  enfant: string | null
  /**
   * At most "tailleLot" results, from the head of the pending list.
   */
  parties: ObjetJson[]
}
/**
 * Null ends the run and leaves the batch pending; a rejection does the same and also reaches the
 * caller.
 */
export type EnvoyerJeux = (envoi: EnvoiJeux) => Promise<ObjetJson | null>

/** The current time in milliseconds since the epoch (fractions keep the microseconds). */
export type HorlogeJeux = () => number

export const tailleLot = 30

/** "episode/type/challenge": the only keys a sync merge may write, never "_a_envoyer", "__proto__"… */
const cleBienFormee = new RegExp(`^[^_/][^/]*/(?:${TypeJeu.valeurs.map((t) => t.id).join('|')})/[^/]+$`)

/**
 * Rounding gives the whole number that dateJeu splits. Present-day values, near 1.8 × 10¹⁵, stay
 * below 2⁵³ and so are exact.
 */
function microsecondes(horloge: HorlogeJeux): number {
  return Math.round(horloge() * 1000)
}

/** UTC ISO-8601 with three fraction digits, six when the microseconds are not zero. */
export function dateJeu(us: number): string {
  const ms = Math.floor(us / 1000)
  const iso = new Date(ms).toISOString()
  // A Date holds whole milliseconds only, so the rest, 0 to 999, is added as text: 456 gives
  // "…123456Z" and 5 is padded to "005".
  const reste = us - ms * 1000
  return reste === 0 ? iso : `${iso.slice(0, -1)}${String(reste).padStart(3, '0')}Z`
}

function origineTexte(origine: string | URL): string {
  try {
    return new URL(origine).origin
  } catch {
    // Text that is not a URL is kept as it stands, so building a handle does not throw on it.
    return String(origine)
  }
}

/**
 * The filter makes a new list, so callers may push to the result without touching the stored one;
 * a value that is not a list gives an empty one.
 */
const textes = (valeur: Json | undefined): string[] =>
  Array.isArray(valeur) ? valeur.filter((t): t is string => typeof t === 'string') : []

/**
 * Handles with the same key share the two static tables, so they behave as one: changes follow one
 * another and a single upload runs at a time.
 */
export class ProgressionJeux {
  /**
   * The last queued change for each key; a new change waits on it, then takes its place.
   */
  static readonly _files = new Map<string, Promise<unknown>>()
  /**
   * Keys whose upload is running.
   */
  static readonly _synchronisations = new Set<string>()

  readonly cle: string

  constructor(
    private readonly stockage: Pick<StockageBd, 'lire' | 'ecrire'>,
    origine: string | URL,
    readonly compte: string,
    readonly enfant: string | null,
    private readonly horloge: HorlogeJeux = Date.now,
    private readonly aleaSur: SourceAleatoire = octetsAleatoires,
  ) {
    this.cle = `jeux/${origineTexte(origine)}/${compte}/${enfant ?? 'adulte'}`
  }

  /** Microseconds, "-", then a secure draw in 0 … 2³¹ − 1. */
  static nouvellePartie(
    horloge: HorlogeJeux = Date.now,
    aleaSur: SourceAleatoire = octetsAleatoires,
  ): string {
    const o = aleaSur(4)
    // Clearing the top bit keeps the shifted 32-bit value from turning negative.
    const tirage = (((o[0] ?? 0) & 0x7f) << 24) | ((o[1] ?? 0) << 16) | ((o[2] ?? 0) << 8) | (o[3] ?? 0)
    return `${microsecondes(horloge)}-${tirage}`
  }

  nouvellePartie(): string {
    return ProgressionJeux.nouvellePartie(this.horloge, this.aleaSur)
  }

  async charger(): Promise<ObjetJson> {
    // Waits for the change queued last, so a read sees the writes asked for before it. A failed
    // change is reported to its own caller, not here.
    await ProgressionJeux._files.get(this.cle)?.catch(() => {})
    return (await this._lire()).document
  }

  /**
   * Reads what is stored now, without waiting for queued changes.
   */
  async _charger(): Promise<ObjetJson> {
    return (await this._lire()).document
  }

  /** The document, or a fresh one when the stored copy cannot be read (its bytes given back to keep). */
  private async _lire(): Promise<{ document: ObjetJson; illisible: Uint8Array | null }> {
    // Outside the try: a store that fails to read rejects, and is not mistaken for an unreadable
    // document, which would be replaced.
    const octets = await this.stockage.lire(this.cle)
    if (octets === null) return { document: {}, illisible: null }
    try {
      return { document: decoderObjet(octets, this.cle), illisible: null }
    } catch {
      return { document: {}, illisible: octets }
    }
  }

  /**
   * Runs a read, change and write as one step after the earlier steps for this key. The
   * modification edits the document in place; if it throws, nothing is written and the caller gets
   * the error.
   */
  _modifier<T>(modification: (document: ObjetJson) => T): Promise<T> {
    const fichiers = ProgressionJeux._files
    const avant = fichiers.get(this.cle) ?? Promise.resolve()
    const etape = avant
      .catch(() => {})
      .then(async () => {
        const { document, illisible } = await this._lire()
        // An unreadable copy would block every save for ever: it is kept aside, and the server still
        // holds what was sent, which the next upload merges back.
        if (illisible !== null)
          await this.stockage.ecrire(`${this.cle}/illisible/${microsecondes(this.horloge)}`, illisible)
        const resultat = modification(document)
        await this.stockage.ecrire(this.cle, encoderJson(document))
        return resultat
      })
    // Set before any wait, so two calls made in a row queue in call order.
    fichiers.set(this.cle, etape)
    const nettoyer = () => {
      // A newer change may have been queued meanwhile; removing its entry would let the next one
      // start beside it.
      if (fichiers.get(this.cle) === etape) fichiers.delete(this.cle)
    }
    etape.then(nettoyer, nettoyer)
    return etape
  }

  terminer(
    episodeId: string,
    version: string,
    defi: DefiJeu,
    partie: string,
    fin: string | null = null,
  ): Promise<ObjetJson> {
    return this._modifier((document) => {
      const cle = defi.cleProgression(episodeId)
      const ancienne = estObjet(document[cle]) ? document[cle] : {}
      // A game reported again adds neither a count nor a pending result.
      if (ancienne.derniere_partie === partie) return ancienne
      const fins = textes(ancienne.fins)
      if (fin !== null && !fins.includes(fin)) fins.push(fin)
      const compteur = typeof ancienne.compteur === 'number' ? ancienne.compteur : 0
      const entree: ObjetJson = {
        compteur: compteur + 1,
        fins,
        date: dateJeu(microsecondes(this.horloge)),
        derniere_partie: partie,
      }
      document[cle] = entree
      const resultat: ObjetJson = {
        partie,
        episode: episodeId,
        version,
        type: defi.type.id,
        defi: String(defi.donnees.id),
      }
      if (fin !== null) resultat.fin = fin
      // Queued in the same write as the count, so one is not saved without the other.
      document._a_envoyer = [...lignesJeu(document._a_envoyer), resultat]
      return entree
    })
  }

  noterLancement(episodeId: string, defi: DefiJeu): Promise<void> {
    return this._modifier((document) => {
      const cle = defi.cleProgression(episodeId)
      const lancements = estObjet(document._lancements) ? document._lancements : {}
      document._lancements = { ...lancements, [defi.type.id]: cle, tous: cle }
    })
  }

  reglerSons(actifs: boolean): Promise<void> {
    return this._modifier((document) => {
      document._sons = actifs
    })
  }

  async sonsActifs(): Promise<boolean> {
    return (await this.charger())._sons !== false
  }

  async synchroniser(envoyer: EnvoyerJeux): Promise<void> {
    const encours = ProgressionJeux._synchronisations
    // A second call returns at once and does not wait for the running upload.
    if (encours.has(this.cle)) return
    encours.add(this.cle)
    try {
      for (;;) {
        // Read afresh on each pass, so games finished during the last request are included.
        const lot = lignesJeu((await this.charger())._a_envoyer).slice(0, tailleLot)
        if (lot.length === 0) return
        const reponse = await envoyer({ compte: this.compte, enfant: this.enfant, parties: lot })
        if (reponse === null) return
        const envoyees = new Set(lot.map((r) => r.partie))
        const traitees = new Set(
          [...textes(reponse.recues), ...textes(reponse.refusees)].filter((p) => envoyees.has(p)),
        )
        // Each further pass needs at least one result settled; otherwise the same batch would be
        // sent for ever.
        if (traitees.size === 0) return
        await this._modifier((document) => fusionner(document, traitees, reponse.resultats))
      }
    } finally {
      // Also reached when the request or merge fails, so a later run can start.
      encours.delete(this.cle)
    }
  }
}

/** Drops the handled results, then takes the server's counts and endings without lowering the local ones. */
function fusionner(document: ObjetJson, traitees: ReadonlySet<string>, resultats: Json | undefined): void {
  const restants = lignesJeu(document._a_envoyer).filter(
    (r) => typeof r.partie !== 'string' || !traitees.has(r.partie),
  )
  // Results still pending for a key, which the server's count does not include yet.
  const enAttente = (cle: string) => restants.filter((r) => `${r.episode}/${r.type}/${r.defi}` === cle).length
  // Merges are gathered first and applied after the loop, so a malformed count throws before the
  // document is touched.
  const fusions: [string, ObjetJson][] = []
  if (estObjet(resultats))
    for (const [cle, serveur] of Object.entries(resultats)) {
      if (!cleBienFormee.test(cle)) continue
      if (
        !estObjet(serveur) ||
        typeof serveur.compteur !== 'number' ||
        !Number.isSafeInteger(serveur.compteur) ||
        !Array.isArray(serveur.fins)
      )
        throw new TypeError(
          `"/api/parcours/jeux/" "resultats" ${JSON.stringify(cle)}: an integer "compteur" and a list "fins" were expected`,
        )
      const locale = Object.hasOwn(document, cle) && estObjet(document[cle]) ? document[cle] : {}
      const compteurLocal = typeof locale.compteur === 'number' ? locale.compteur : 0
      const fins = textes(locale.fins)
      for (const fin of textes(serveur.fins)) if (!fins.includes(fin)) fins.push(fin)
      // With a local 3, a server 5 and one pending the count becomes 6; with a server 2 it stays
      // 3.
      fusions.push([
        cle,
        { ...locale, compteur: Math.max(compteurLocal, serveur.compteur + enAttente(cle)), fins },
      ])
    }
  document._a_envoyer = restants
  for (const [cle, entree] of fusions) document[cle] = entree
}
