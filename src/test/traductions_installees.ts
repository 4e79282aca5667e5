// Tests read every language at once: both parts of every language are installed before any test
// runs, as the app installs the ones it shows.
import { installerPartie, type Partie } from '../frame/langues_a_la_demande.ts'
import { textesParPartie } from '../frame/traductions/premiere_partie.ts'

for (const partie of ['premiere', 'suite'] as Partie[])
  for (const [code, textes] of Object.entries(textesParPartie(partie))) installerPartie(code, partie, textes)
