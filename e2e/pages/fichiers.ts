// Runs the file layers' contract on the browser's origin-private file system, each case in a folder of
// its own.
import { casContratFichiers } from '../../src/platform/fichiers_contrat.ts'
import { FichiersOpfs } from '../../src/platform/fichiers_opfs.ts'

export interface ResultatCas {
  nom: string
  erreur: string | null
}

async function contrat(): Promise<ResultatCas[]> {
  const fichiers = new FichiersOpfs()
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
