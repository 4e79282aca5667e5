// Accounts, child profiles and sessions of the local server, seeded from demo/comptes.json. Passwords are
// kept as scrypt hashes, session tokens only as their SHA-256, e-mail keys and provider codes expire.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { motDePasseDemo } from './demo/reglages.ts'
import { type Limite, Tentatives } from './tentatives.ts'

export type ObjetDemo = Record<string, unknown>

/** The learner space of a reader who has read nothing yet. */
export function espaceNeuf(): ObjetDemo {
  return {
    historique: [],
    histoires_terminees_ids: [],
    histoires_terminees: 0,
    favoris: [],
    quiz_bd: {},
    lues_semaine: 0,
    analyse_autorisee: false,
  }
}

export interface EnfantDemo {
  id: number
  /** The age range: "6-8", "9-12", "13-15" or "16-17". */
  age?: string
  /** Voice exercises and public comments allowed by the parent. */
  exercices?: boolean
  commentaires_publics?: boolean
  /** The parent's voice consent: when it was given, false once withdrawn, null when never asked. */
  consentement?: string | false | null
  profil: ObjetDemo
  espace: ObjetDemo
  reprise?: ObjetDemo
}

export interface CompteDemo {
  id: string
  email: string
  prenom: string
  verifie: boolean
  fournisseurs: string[]
  profil: ObjetDemo
  espace: ObjetDemo
  reprise?: ObjetDemo
  enfants: EnfantDemo[]
  /** "scrypt$N$r$p$sel$empreinte", sel and empreinte in Base64url. */
  hash: string
}

export interface Session {
  compte: string
  enfant: number | null
  /** False while the sign-up or sign-in waits for the address to be confirmed. */
  authentifiee: boolean
  /** When it was opened and last used, by the accounts' clock. */
  ouverte: number
  vue: number
}

export type GenreCle = 'verification' | 'reinitialisation'

export interface Courriel {
  a: string
  genre: GenreCle
  cle: string
}

interface CleCourriel {
  genre: GenreCle
  compte: string
  expire: number
}

interface CodeIdentite {
  compte: string
  fournisseur: string
  empreintePreuve: string
  expire: number
}

export const fournisseursIdentite = ['google', 'apple'] as const
export const dureeCleVerification = 24 * 3600_000
export const dureeCleReinitialisation = 3600_000
export const dureeCodeIdentite = 5 * 60_000
/** A session ends after two weeks unused, and a month after its sign-in whatever its use. */
export const dureeSessionInactive = 14 * 24 * 3600_000
export const dureeSessionMax = 30 * 24 * 3600_000

const minute = 60_000

/**
 * Attempt limits. Failures are counted per client address, per client and account together, and in all:
 * a client that guesses is locked out, never the account's owner on another device, while the global
 * ceiling holds back guesses spread over many clients.
 */
export const limitesParDefaut = {
  /** Sign-in failures of one client on one address. */
  connexionClientAdresse: { maximum: 5, fenetre: 10 * minute },
  /** Sign-in failures of one client, all addresses together. */
  connexionClient: { maximum: 20, fenetre: 10 * minute },
  /** Sign-in failures of every client together. */
  connexionGlobale: { maximum: 60, fenetre: minute },
  inscriptionClient: { maximum: 10, fenetre: 60 * minute },
  reinitialisationClientAdresse: { maximum: 3, fenetre: 10 * minute },
  reinitialisationClient: { maximum: 10, fenetre: 10 * minute },
  /** Reset e-mails to one address from every client together; the links already sent stay valid. */
  reinitialisationAdresse: { maximum: 5, fenetre: 60 * minute },
  /** Resends of the confirmation e-mail of one account (which takes that account's session). */
  renvoiCompte: { maximum: 3, fenetre: 10 * minute },
  /** Wrong current passwords of a password change, and wrong parent passwords, per client and account. */
  motDePasseClientCompte: { maximum: 5, fenetre: 10 * minute },
  parentClientCompte: { maximum: 5, fenetre: 15 * minute },
  /** New support requests of one account (a retry of a recorded one is not counted). */
  supportCompte: { maximum: 10, fenetre: 60 * minute },
  /** Comments of one account, all stories together. */
  commentaireCompte: { maximum: 10, fenetre: minute },
} satisfies Record<string, Limite>

export type LimitesTentatives = typeof limitesParDefaut

/** OWASP's minimum for scrypt: 128 × N × r bytes of memory (128 MiB) per hash. */
export const parametresScrypt = { N: 2 ** 17, r: 8, p: 1 }

const scryptAsynchrone = promisify(scrypt) as (
  motDePasse: string,
  sel: Buffer,
  longueur: number,
  options: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>

/**
 * Hashing runs on libuv's thread pool, never on the event loop. Node's default `maxmem` (32 MiB) is below
 * what N = 2^17 needs; it is set to twice the need of the parameters at hand, which `lireHash` bounds.
 */
function empreinteScrypt(motDePasse: string, sel: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return scryptAsynchrone(motDePasse.normalize('NFC'), sel, 32, {
    N,
    r,
    p,
    maxmem: 2 * 128 * N * r + 128 * r * p,
  })
}

/** 32 random bytes in Base64url without padding: 43 characters. */
export function jetonAleatoire(): string {
  return randomBytes(32).toString('base64url')
}

export function sha256Hex(texte: string): string {
  return createHash('sha256').update(texte, 'utf8').digest('hex')
}

export async function hacherMotDePasse(motDePasse: string): Promise<string> {
  const sel = randomBytes(16)
  const { N, r, p } = parametresScrypt
  const empreinte = await empreinteScrypt(motDePasse, sel, N, r, p)
  return `scrypt$${N}$${r}$${p}$${sel.toString('base64url')}$${empreinte.toString('base64url')}`
}

// Unknown addresses are checked against this hash too, so that both take the same time. Made with the
// demo accounts' hashes, so that the first unknown address is no slower than the others.
let hashLeurre: Promise<string> | undefined
const leurre = () => {
  hashLeurre ??= hacherMotDePasse(jetonAleatoire())
  return hashLeurre
}

/** The parameters of a stored hash, read back within the bounds this server would ever write. */
function lireHash(hash: string): { N: number; r: number; p: number; sel: Buffer; attendu: Buffer } | null {
  const [nom, n, r, p, sel, attendu] = hash.split('$')
  const [N, R, P] = [Number(n), Number(r), Number(p)]
  const puissanceDeDeux = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0
  if (nom !== 'scrypt' || !puissanceDeDeux || !Number.isInteger(R) || R < 1) return null
  // Never more memory than this server's own parameters take.
  if (N * R > parametresScrypt.N * parametresScrypt.r || !Number.isInteger(P) || P < 1 || P > 16) return null
  if (sel === undefined || attendu === undefined) return null
  return { N, r: R, p: P, sel: Buffer.from(sel, 'base64url'), attendu: Buffer.from(attendu, 'base64url') }
}

/** Checks a password against a stored hash by the parameters stored with it; none checks the decoy. */
export async function verifierMotDePasse(hash: string | undefined, motDePasse: string): Promise<boolean> {
  const lu = lireHash(hash ?? (await leurre())) ?? lireHash(await leurre())!
  const empreinte = await empreinteScrypt(motDePasse, lu.sel, lu.N, lu.r, lu.p)
  return (
    empreinte.length === lu.attendu.length && timingSafeEqual(empreinte, lu.attendu) && hash !== undefined
  )
}

export function egauxSansFuite(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export class EtatComptes {
  /** Milliseconds since the epoch; tests move it to make keys and codes expire. */
  horloge: () => number = Date.now
  /** The value the catalogue gives for "X-CSRFToken". */
  readonly csrf = jetonAleatoire()
  readonly comptes = new Map<string, CompteDemo>()
  /** Every e-mail the server would have sent, newest last. */
  readonly courriels: Courriel[] = []
  private readonly _sessions = new Map<string, Session>()
  private readonly _cles = new Map<string, CleCourriel>()
  private readonly _codes = new Map<string, CodeIdentite>()
  /** Codes already traded, with the session each one opened: a replay closes that session. */
  private readonly _codesEchanges = new Map<string, { session: string; expire: number }>()
  /** The most child profiles an account may hold; given to the app as "limite". */
  limiteEnfants = 5
  /** Tests lower these to reach a limit in a few requests. */
  limites: LimitesTentatives = structuredClone(limitesParDefaut)
  readonly tentatives = new Tentatives(() => this.horloge())

  private readonly _motDePasseDemo: string
  private _pret: Promise<void> | undefined

  constructor(motDePasse = motDePasseDemo) {
    const fichier = join(import.meta.dirname, 'demo', 'comptes.json')
    const demo = JSON.parse(readFileSync(fichier, 'utf8')) as { comptes: Omit<CompteDemo, 'hash'>[] }
    for (const compte of demo.comptes) this.comptes.set(compte.id, { ...compte, hash: '' })
    this._motDePasseDemo = motDePasse
  }

  /**
   * Settles once the demo accounts' passwords are hashed, which the first password check starts: a
   * server that nobody signs in to spends nothing on them.
   */
  get pret(): Promise<void> {
    this._pret ??= Promise.all([
      leurre(),
      ...[...this.comptes.values()].map(async (compte) => {
        const hash = await hacherMotDePasse(this._motDePasseDemo)
        // A reset may have given the account a password of its own meanwhile.
        if (compte.hash === '') compte.hash = hash
      }),
    ]).then(() => undefined)
    return this._pret
  }

  /** Whether the password is the account's; none checks the decoy, so that both take the same time. */
  async verifier(compte: CompteDemo | undefined, motDePasse: string): Promise<boolean> {
    await this.pret
    return (await verifierMotDePasse(compte?.hash, motDePasse)) && compte !== undefined
  }

  parAdresse(email: string): CompteDemo | undefined {
    const cherchee = email.trim().toLowerCase()
    for (const compte of this.comptes.values()) if (compte.email.toLowerCase() === cherchee) return compte
    return undefined
  }

  /** Adds an account whose password `hacherMotDePasse` has hashed. */
  creerCompte(compte: Omit<CompteDemo, 'id' | 'hash'>, hash: string): CompteDemo {
    let id =
      compte.email
        .split('@')[0]!
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-') || 'lecteur'
    while (this.comptes.has(id)) id = `${id}-${randomBytes(2).toString('hex')}`
    const cree = { ...compte, id, hash }
    this.comptes.set(id, cree)
    return cree
  }

  // Sessions, found by the SHA-256 of their token.

  ouvrirSession(compte: string, authentifiee: boolean): string {
    for (const [cle, session] of this._sessions) if (this._expiree(session)) this._sessions.delete(cle)
    const jeton = jetonAleatoire()
    const maintenant = this.horloge()
    this._sessions.set(sha256Hex(jeton), {
      compte,
      enfant: null,
      authentifiee,
      ouverte: maintenant,
      vue: maintenant,
    })
    return jeton
  }

  /** The token's session, which this use keeps alive; none for a token never issued, closed or expired. */
  session(jeton: string): Session | undefined {
    const cle = sha256Hex(jeton)
    const session = this._sessions.get(cle)
    if (!session) return undefined
    if (this._expiree(session)) {
      this._sessions.delete(cle)
      return undefined
    }
    session.vue = this.horloge()
    return session
  }

  private _expiree(session: Session): boolean {
    const maintenant = this.horloge()
    return maintenant - session.vue >= dureeSessionInactive || maintenant - session.ouverte >= dureeSessionMax
  }

  fermerSession(jeton: string): void {
    this._sessions.delete(sha256Hex(jeton))
  }

  /** Closes every session of the account but the one of `sauf`. */
  fermerSessionsDe(compte: string, sauf?: string): void {
    const garder = sauf === undefined ? undefined : sha256Hex(sauf)
    for (const [cle, session] of this._sessions)
      if (session.compte === compte && cle !== garder) this._sessions.delete(cle)
  }

  // Keys sent by e-mail.

  envoyerCle(genre: GenreCle, compte: CompteDemo): string {
    const cle = jetonAleatoire()
    const duree = genre === 'verification' ? dureeCleVerification : dureeCleReinitialisation
    this._cles.set(cle, { genre, compte: compte.id, expire: this.horloge() + duree })
    this.courriels.push({ a: compte.email, genre, cle })
    return cle
  }

  /** Drops every key of this kind still out for the account: a reset or a change makes older links void. */
  oublierCles(genre: GenreCle, compte: string): void {
    for (const [cle, trouvee] of this._cles)
      if (trouvee.genre === genre && trouvee.compte === compte) this._cles.delete(cle)
  }

  /** The account of a valid key, which is used up; 'expiree' for a key past its time; none for any other. */
  prendreCle(genre: GenreCle, cle: string): CompteDemo | 'expiree' | null {
    const trouvee = this._cles.get(cle)
    if (!trouvee || trouvee.genre !== genre) return null
    this._cles.delete(cle)
    if (trouvee.expire <= this.horloge()) return 'expiree'
    return this.comptes.get(trouvee.compte) ?? null
  }

  // One-time codes of provider sign-ins, bound to the hash of the app's proof.

  creerCode(compte: string, fournisseur: string, empreintePreuve: string, duree = dureeCodeIdentite): string {
    const code = jetonAleatoire()
    this._codes.set(code, {
      compte,
      fournisseur,
      empreintePreuve,
      expire: this.horloge() + duree,
    })
    return code
  }

  /**
   * A new session of the code's account when the proof hashes to the page's; the code is used up only
   * then. A code traded before has leaked: its replay also closes the session the first trade opened.
   */
  echangerCode(code: string, preuve: string): { compte: CompteDemo; jeton: string } | 'expire' | 'refuse' {
    const echange = this._codesEchanges.get(code)
    if (echange) {
      this._codesEchanges.delete(code)
      this._sessions.delete(echange.session)
      return 'expire'
    }
    const trouve = this._codes.get(code)
    if (!trouve) return 'expire'
    if (trouve.expire <= this.horloge()) {
      this._codes.delete(code)
      return 'expire'
    }
    if (!egauxSansFuite(sha256Hex(preuve), trouve.empreintePreuve)) return 'refuse'
    this._codes.delete(code)
    const compte = this.comptes.get(trouve.compte)
    if (!compte) return 'expire'
    for (const [autre, { expire }] of this._codesEchanges)
      if (expire <= this.horloge()) this._codesEchanges.delete(autre)
    const jeton = this.ouvrirSession(compte.id, true)
    this._codesEchanges.set(code, { session: sha256Hex(jeton), expire: this.horloge() + dureeSessionMax })
    return { compte, jeton }
  }

  // The reader of a session: the account holder or one child.

  espaceDe(session: Session): { compte: CompteDemo; enfant: EnfantDemo | null } | null {
    const compte = this.comptes.get(session.compte)
    if (!compte) return null
    if (session.enfant === null) return { compte, enfant: null }
    const enfant = compte.enfants.find((e) => e.id === session.enfant)
    return enfant ? { compte, enfant } : null
  }
}
