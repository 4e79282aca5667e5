import { chargerSuite } from '../frame/langues_a_la_demande.ts'

// The reading screen is loaded when a story is first opened, so the home's first load does not carry
// it; it shows once the texts of the pages loaded on demand are in too.
export const chargerLecteur = async (): Promise<typeof import('./lecteur.tsx')> => {
  const [module] = await Promise.all([import('./lecteur.tsx'), chargerSuite()])
  return module
}
