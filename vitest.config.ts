// Unit and component tests: logic in node, components (*.test.tsx) in happy-dom.
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'
import { traductionsParLangue } from './scripts/traductions_par_langue.ts'

export default defineConfig({
  plugins: [react(), traductionsParLangue()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'logique',
          environment: 'node',
          // Tests against the local server sign in at scrypt's full cost (128 MiB, about half a second
          // each, more when every core is busy).
          testTimeout: 20_000,
          hookTimeout: 30_000,
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/traductions_installees.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'composants',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/traductions_installees.ts', 'src/test/preparation_dom.ts'],
        },
      },
    ],
  },
})
