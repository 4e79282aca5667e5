// Component tests: unmount between tests and keep Testing Library's failure output short.
import { cleanup, configure } from '@testing-library/react'
import { afterEach } from 'vitest'

configure({
  getElementError(message) {
    const erreur = new Error(message?.split('\n\n')[0] ?? 'Élément introuvable.')
    erreur.name = 'TestingLibraryElementError'
    return erreur
  },
})
afterEach(() => cleanup())
