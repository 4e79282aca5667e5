// The tables turned around: for each language, French text → its translation. The build makes one
// module per language from it (scripts/traductions_par_langue.ts), and the tests install them all.
import type { TableTraductions, TableTraductionsHorsArabe } from './types.ts'

export function textesParLangue(
  tables: readonly (TableTraductions | TableTraductionsHorsArabe)[],
): Record<string, Record<string, string>> {
  const parLangue: Record<string, Record<string, string>> = {}
  for (const table of tables) {
    for (const [francais, traductions] of Object.entries(table)) {
      for (const [code, valeur] of Object.entries(traductions) as [string, string][]) {
        parLangue[code] ??= {}
        parLangue[code][francais] = valeur
      }
    }
  }
  return parLangue
}
