// The local server's in-memory state, seeded from the demo data under server/. Each API module keeps
// its own part here so that tests can start a fresh server and reset everything.
import type { RequeteNotee } from './api.ts'
import { AtelierPdf } from './atelier_pdf.ts'
import { EtatComptes } from './comptes.ts'
import { DemandesSupport } from './demandes_support.ts'
import { Editions } from './editions.ts'
import { Evaluations } from './evaluations.ts'
import { ResultatsJeux } from './jeux.ts'
import { PannesMedias } from './pannes_medias.ts'
import { SuiviLectures } from './suivi.ts'

export class EtatServeur {
  /** The server's own origin, set once it listens: the host of the public links it hands out. */
  origine = ''
  /** Test switches: faults to inject on the next matching request, consumed when used. */
  readonly pannes = new Map<string, unknown>()
  /** Accounts, child profiles, sessions, e-mail keys and provider codes. */
  readonly comptes = new EtatComptes()
  /** The API requests received, when a test turns the journal on with []. */
  journal: RequeteNotee[] | null = null
  /** The stories' published editions; tests and benchmarks publish more with `editions.publier`. */
  readonly editions = new Editions()
  /** Positions and saved words of each reader. */
  readonly suivi = new SuiviLectures()
  /** The game results received from each reader. */
  readonly jeux = new ResultatsJeux()
  /** Download faults played on the next matching Range request for a story's media. */
  readonly pannesMedias = new PannesMedias()
  /** The support requests received, the account deletion requests among them. */
  readonly support = new DemandesSupport()
  /** The threads that make printable PDFs, off the server's loop. */
  readonly atelierPdf = new AtelierPdf()
  /** The pronunciation evaluations by request id, and each reader's last result. */
  readonly evaluations = new Evaluations()
}
