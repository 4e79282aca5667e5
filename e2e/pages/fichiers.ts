// Runs the file layers' contract on the browser's origin-private file system, each case in a folder of
// its own.
import { casContratFichiers } from '../../src/platform/fichiers_contrat.ts'
import { FichiersOpfs } from '../../src/platform/fichiers_opfs.ts'

export interface ResultatCas {
  nom: string
  erreur: string | null
}

/**
 * Over the browser's own root, writes at an offset go through the worker's sync access handles; over
 * a root given by the caller, through a writable stream.
 */
async function contrat(parFlux = false): Promise<ResultatCas[]> {
  const fichiers = parFlux ? new FichiersOpfs(() => navigator.storage.getDirectory()) : new FichiersOpfs()
  const support = await fichiers.dossierSupport()
  const resultats: ResultatCas[] = []
  for (const [i, cas] of casContratFichiers.entries()) {
    const dossier = `${support}/contrat-${Date.now()}-${i}`
    try {
      await fichiers.creerDossier(dossier)
      await cas.executer(fichiers, dossier)
      resultats.push({ nom: cas.nom, erreur: null })
    } catch (erreur) {
      resultats.push({ nom: cas.nom, erreur: String(erreur) })
    }
  }
  return resultats
}

declare global {
  interface Window {
    essaiFichiers: { contrat: typeof contrat }
  }
}

window.essaiFichiers = { contrat }
document.getElementById('etat')!.textContent = 'prêt'
