// Short notices between the tabs of the app on this device: what one tab announces, every other tab
// hears (never the one that announced it). Web implementation in diffusion_web.ts (BroadcastChannel),
// fake in diffusion_memoire.ts.

export interface Diffusion {
  annoncer(message: string): void
  /** Calls `rappel` with each notice of another tab; returns what stops listening. */
  ecouter(rappel: (message: string) => void): () => void
}

export const nomDiffusion = 'brivelot-bibliotheque'
