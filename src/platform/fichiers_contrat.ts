// What every file layer must do, as cases that run on any `SystemeFichiers`: the memory fake in the unit
// tests, OPFS in Chromium (e2e/pages/fichiers.ts). Each case gets an empty folder of its own.
import type { SystemeFichiers } from './fichiers.ts'

/**
 * Defines the behaviour expected of a file layer as a list of named cases, independent of any test
 * runner. A runner creates an empty folder, then passes the layer and that folder's path to a
 * case, which signals failure by throwing. The cases work through the public operations alone,
 * writing text as bytes and reading it back, so they hold for any storage behind them. Small
 * helpers compare results by their JSON form and check that an action fails, if needed with a
 * given error name.
 */
export interface CasContratFichiers {
  readonly nom: string
  executer(fichiers: SystemeFichiers, dossier: string): Promise<void>
}

const octets = (texte: string) => new TextEncoder().encode(texte)
/**
 * Null stays null, so a missing file is told apart from an empty one, which reads as ''.
 */
const texte = (contenu: Uint8Array | null) => (contenu === null ? null : new TextDecoder().decode(contenu))

function egal(obtenu: unknown, attendu: unknown, quoi: string): void {
  if (JSON.stringify(obtenu) !== JSON.stringify(attendu)) {
    throw new Error(`${quoi}: expected ${JSON.stringify(attendu)}, got ${JSON.stringify(obtenu)}`)
  }
}

async function echoue(action: () => Promise<unknown>, quoi: string, genre?: string): Promise<void> {
  try {
    await action()
  } catch (erreur) {
    if (genre !== undefined && (erreur as Error).name !== genre) {
      throw new Error(`${quoi}: expected a ${genre}, got ${(erreur as Error).name}`)
    }
    return
  }
  // Placed after the try block: thrown inside it, this error would be caught and counted as the
  // expected failure.
  throw new Error(`${quoi}: expected a failure`)
}

export const casContratFichiers: readonly CasContratFichiers[] = [
  {
    nom: 'reads back what it wrote, and nothing where nothing was written',
    async executer(f, d) {
      await f.ecrire(`${d}/a.json`, octets('{"a":1}'))
      egal(texte(await f.lire(`${d}/a.json`)), '{"a":1}', 'read')
      egal(await f.lire(`${d}/absent.json`), null, 'missing file')
      egal(await f.lire(`${d}/absent/b.json`), null, 'file of a missing folder')
      egal(
        [await f.existe(`${d}/a.json`), await f.existe(d), await f.existe(`${d}/absent`)],
        [true, true, false],
        'existe',
      )
    },
  },
  {
    nom: 'replaces the whole content on a write, a shorter one included',
    async executer(f, d) {
      await f.ecrire(`${d}/a`, octets('long content'))
      // A layer that overwrote without truncating would read back 'shortcontent' here.
      await f.ecrire(`${d}/a`, octets('short'))
      egal(texte(await f.lire(`${d}/a`)), 'short', 'second write')
      await f.ecrire(`${d}/a`, new Uint8Array(0))
      egal(texte(await f.lire(`${d}/a`)), '', 'empty write')
    },
  },
  {
    nom: 'writes at an offset in place: creates, grows with zeros, keeps the bytes around',
    async executer(f, d) {
      await f.ecrireA(`${d}/m`, 2, octets('cd'))
      // Spread into a plain array because a Uint8Array turns into an object with index keys in
      // JSON.
      egal([...((await f.lire(`${d}/m`)) ?? [])], [0, 0, 99, 100], 'created with a gap of zeros')
      await f.ecrireA(`${d}/m`, 0, octets('ab'))
      // 'ab' at 0 has made 'abcd'; three bytes at 3 replace the 'd' and grow the file from 4 to 6
      // bytes.
      await f.ecrireA(`${d}/m`, 3, octets('DEF'))
      egal(texte(await f.lire(`${d}/m`)), 'abcDEF', 'rest kept, end grown')
      await f.ecrireA(`${d}/m`, 1, octets('B'))
      egal(texte(await f.lire(`${d}/m`)), 'aBcDEF', 'inner write keeps the length')
      // A layer may keep a file open between writes at an offset, and must let it go before the
      // move without losing bytes.
      await f.renommer(`${d}/m`, `${d}/n`)
      egal(texte(await f.lire(`${d}/n`)), 'aBcDEF', 'moved after writes in place')
      await echoue(() => f.ecrireA(`${d}/absent/m`, 0, octets('x')), 'write into a missing folder')
      await echoue(() => f.ecrireA(`${d}/m`, -1, octets('x')), 'negative offset')
    },
  },
  {
    nom: 'moves a file over another in one step, and fails to move a missing one',
    async executer(f, d) {
      await f.ecrire(`${d}/a.part`, octets('new'))
      await f.ecrire(`${d}/a`, octets('old'))
      await f.renommer(`${d}/a.part`, `${d}/a`)
      egal([texte(await f.lire(`${d}/a`)), await f.existe(`${d}/a.part`)], ['new', false], 'rename')
      await echoue(() => f.renommer(`${d}/absent`, `${d}/b`), 'rename of a missing file')
      // A failed move must not leave an empty target behind.
      egal(await f.existe(`${d}/b`), false, 'target of a failed rename')
    },
  },
  {
    nom: 'deletes a file, and a missing one without error',
    async executer(f, d) {
      await f.ecrire(`${d}/a`, octets('x'))
      await f.supprimer(`${d}/a`)
      await f.supprimer(`${d}/a`)
      // Here the parent folder is missing too, which must be as harmless as a missing file.
      await f.supprimer(`${d}/absent/a`)
      egal(await f.existe(`${d}/a`), false, 'deleted')
    },
  },
  {
    nom: 'creates folders with their parents, twice without error, and writes only into existing ones',
    async executer(f, d) {
      await f.creerDossier(`${d}/x/y/z`)
      await f.creerDossier(`${d}/x/y/z`)
      egal([await f.existe(`${d}/x`), await f.existe(`${d}/x/y/z`)], [true, true], 'folders')
      await echoue(() => f.ecrire(`${d}/absent/a`, octets('x')), 'write into a missing folder')
    },
  },
  {
    nom: 'reads "a//b/" and "a/b" as one place',
    async executer(f, d) {
      await f.creerDossier(`${d}/a`)
      await f.ecrire(`${d}//a//b`, octets('x'))
      egal(texte(await f.lire(`${d}/a/b`)), 'x', 'same file')
    },
  },
  {
    nom: 'refuses a "." or ".." segment in every operation, touching nothing',
    async executer(f, d) {
      await f.creerDossier(`${d}/dedans`)
      await f.ecrire(`${d}/a`, octets('x'))
      // The first two would lead to the existing file 'a' if resolved, so a layer that quietly
      // normalises them fails the case.
      for (const chemin of [`${d}/dedans/../a`, `${d}/./a`, `${d}/dedans/..`, '..', '.']) {
        for (const [nom, action] of [
          ['existe', () => f.existe(chemin)],
          ['lire', () => f.lire(chemin)],
          ['ecrire', () => f.ecrire(chemin, octets('y'))],
          ['ecrireA', () => f.ecrireA(chemin, 0, octets('y'))],
          ['renommer from', () => f.renommer(chemin, `${d}/b`)],
          ['renommer to', () => f.renommer(`${d}/a`, chemin)],
          ['supprimer', () => f.supprimer(chemin)],
          ['creerDossier', () => f.creerDossier(chemin)],
        ] as const) {
          // The error name matters: a plain not-found error would otherwise pass for a refusal.
          await echoue(action, `${nom} ${JSON.stringify(chemin)}`, 'TypeError')
        }
      }
      // Still 'x', so no write of 'y' got through, and no 'b', so no refused move took effect.
      egal([texte(await f.lire(`${d}/a`)), await f.existe(`${d}/b`)], ['x', false], 'files left')
    },
  },
]
