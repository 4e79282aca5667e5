// Tests read every language at once: all the tables are installed before any test runs, as the app
// installs the one it shows.
import { installerTextes } from '../frame/langues.ts'
import { tablesAVenir, tablesTraductions } from '../frame/traductions/index.ts'
import { textesParLangue } from '../frame/traductions/par_langue.ts'

for (const [code, textes] of Object.entries(textesParLangue([...tablesTraductions, ...tablesAVenir])))
  installerTextes(code, textes)
