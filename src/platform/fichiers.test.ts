/*
 * Runs each shared contract case against its own new in-memory file system, in a folder created
 * just before, so no case sees another's files.
 */
import { describe, it } from 'vitest'
import { casContratFichiers } from './fichiers_contrat.ts'
import { FichiersMemoire } from './fichiers_memoire.ts'

describe('the memory file system keeps the file layers’ contract', () => {
  it.each(casContratFichiers.map((cas) => [cas.nom, cas] as const))('%s', async (_, cas) => {
    const fichiers = new FichiersMemoire()
    const dossier = `${await fichiers.dossierSupport()}/contrat`
    await fichiers.creerDossier(dossier)
    await cas.executer(fichiers, dossier)
  })
})
