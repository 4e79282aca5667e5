// Builds the app; the server origin comes from VITE_ORIGINE_SERVEUR (see src/frame/configuration.ts).
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

export default defineConfig({
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: process.env.BRIVELOT_SORTIE ?? 'dist',
    emptyOutDir: true,
    sourcemap: true,
  },
})
