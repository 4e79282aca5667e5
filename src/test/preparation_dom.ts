// Component tests: unmount between tests and keep Testing Library's failure output short.
import { cleanup, configure } from '@testing-library/react'
import { afterEach } from 'vitest'
import { prechargerSuperpositions } from '../frame/superpositions_a_la_demande.tsx'

configure({
  // Pages loaded on demand are transformed on their first import, which takes more than the default
  // second when every core runs a test file.
  asyncUtilTimeout: 5000,
  getElementError(message) {
    const erreur = new Error(message?.split('\n\n')[0] ?? 'Élément introuvable.')
    erreur.name = 'TestingLibraryElementError'
    return erreur
  },
})
afterEach(() => cleanup())

// The app fetches its sheets and tooltips after the first frame; tests have them from the start.
await prechargerSuperpositions()
