// The file system fake: files in memory, with traps that make the next matching operation fail, or
// hold it before it acts (an app stopped there never releases it), so tests can show what survives.
import { type SystemeFichiers, segmentsChemin } from './fichiers.ts'

export type OperationFichiers =
  'existe' | 'lire' | 'ecrire' | 'ecrireA' | 'renommer' | 'supprimer' | 'creerDossier'

export interface Suspension {
  /** Resolves with the path of the call once it is held. */
  readonly atteinte: Promise<string>
  /** Lets the held call go on. */
  relacher(): void
}

interface Piege {
  operation: OperationFichiers
  si: (chemin: string) => boolean
  fois: number
  agir: (chemin: string) => Promise<void>
}

const normal = (chemin: string) => `/${segmentsChemin(chemin).join('/')}`
const parent = (chemin: string) => normal(chemin).replace(/\/[^/]*$/, '') || '/'

function absent(chemin: string): DOMException {
  return new DOMException(`Not found: ${chemin}`, 'NotFoundError')
}

export class FichiersMemoire implements SystemeFichiers {
  /** Files by normalised path ("/support/…"). */
  readonly fichiers = new Map<string, Uint8Array>()
  readonly dossiers = new Set<string>(['/'])
  /** Every operation that reached the files, as "operation path". */
  readonly journal: string[] = []
  private readonly _pieges: Piege[] = []

  constructor(private readonly _support = '/support') {
    this._creer(_support)
  }

  async dossierSupport(): Promise<string> {
    return this._support
  }

  /** The next `fois` calls of the operation on a matching path fail with the error. */
  echouer(
    operation: OperationFichiers,
    options: { si?: (chemin: string) => boolean; erreur?: Error; fois?: number } = {},
  ): void {
    const erreur = options.erreur ?? new Error(`Simulated failure: ${operation}`)
    this._pieges.push({
      operation,
      si: options.si ?? (() => true),
      fois: options.fois ?? 1,
      agir: async () => {
        throw erreur
      },
    })
  }

  /** Holds the next call of the operation on a matching path until `relacher`. */
  suspendre(operation: OperationFichiers, si: (chemin: string) => boolean = () => true): Suspension {
    let atteindre!: (chemin: string) => void
    let relacher!: () => void
    const atteinte = new Promise<string>((resolu) => {
      atteindre = resolu
    })
    const porte = new Promise<void>((resolu) => {
      relacher = resolu
    })
    this._pieges.push({
      operation,
      si,
      fois: 1,
      agir: (chemin) => {
        atteindre(chemin)
        return porte
      },
    })
    return { atteinte, relacher }
  }

  private async _passer(operation: OperationFichiers, chemin: string): Promise<void> {
    const piege = this._pieges.find((p) => p.operation === operation && p.si(chemin))
    if (!piege) return
    if (--piege.fois === 0) this._pieges.splice(this._pieges.indexOf(piege), 1)
    await piege.agir(chemin)
  }

  private _creer(chemin: string): void {
    let courant = ''
    for (const segment of segmentsChemin(chemin)) {
      courant += `/${segment}`
      if (this.fichiers.has(courant))
        throw new DOMException(`A file stands at ${courant}`, 'TypeMismatchError')
      this.dossiers.add(courant)
    }
  }

  async existe(chemin: string): Promise<boolean> {
    await this._passer('existe', normal(chemin))
    const c = normal(chemin)
    return this.fichiers.has(c) || this.dossiers.has(c)
  }

  async lire(chemin: string): Promise<Uint8Array | null> {
    const c = normal(chemin)
    await this._passer('lire', c)
    this.journal.push(`lire ${c}`)
    const octets = this.fichiers.get(c)
    return octets ? octets.slice() : null
  }

  async ecrire(chemin: string, octets: Uint8Array): Promise<void> {
    const c = normal(chemin)
    await this._passer('ecrire', c)
    if (!this.dossiers.has(parent(c))) throw absent(parent(c))
    this.journal.push(`ecrire ${c}`)
    this.fichiers.set(c, octets.slice())
  }

  async ecrireA(chemin: string, position: number, octets: Uint8Array): Promise<void> {
    const c = normal(chemin)
    await this._passer('ecrireA', c)
    if (!this.dossiers.has(parent(c))) throw absent(parent(c))
    if (!Number.isSafeInteger(position) || position < 0) throw new RangeError(`Bad offset: ${position}`)
    this.journal.push(`ecrireA ${c} ${position}`)
    const avant = this.fichiers.get(c) ?? new Uint8Array(0)
    const fin = position + octets.length
    let apres = avant
    if (fin > avant.length) {
      // Grown by doubling behind the view, so a file written part by part is not copied once per part;
      // the room past the view is zeros, as only this method lengthens a view in place.
      const place = avant.buffer.byteLength - avant.byteOffset
      if (fin <= place) apres = new Uint8Array(avant.buffer, avant.byteOffset, fin)
      else {
        apres = new Uint8Array(new ArrayBuffer(Math.max(fin, 2 * avant.length))).subarray(0, fin)
        apres.set(avant)
      }
    }
    apres.set(octets, position)
    this.fichiers.set(c, apres)
  }

  async renommer(de: string, vers: string): Promise<void> {
    const source = normal(de)
    const cible = normal(vers)
    await this._passer('renommer', source)
    const octets = this.fichiers.get(source)
    if (!octets) throw absent(source)
    if (!this.dossiers.has(parent(cible))) throw absent(parent(cible))
    this.journal.push(`renommer ${source} ${cible}`)
    this.fichiers.delete(source)
    this.fichiers.set(cible, octets)
  }

  async supprimer(chemin: string): Promise<void> {
    const c = normal(chemin)
    await this._passer('supprimer', c)
    this.journal.push(`supprimer ${c}`)
    this.fichiers.delete(c)
  }

  async creerDossier(chemin: string): Promise<void> {
    await this._passer('creerDossier', normal(chemin))
    this._creer(chemin)
  }
}
