// Browser tests: one build of the app for a local server on a free port, driven by Chromium.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'navigateur',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/preparation.ts'],
    // The tests read the expected texts in every language.
    setupFiles: ['src/test/traductions_installees.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
})
