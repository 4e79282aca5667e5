// The app's lifecycle state: whether it is in the foreground. Web implementation over the Page
// Visibility API in cycle_vie_web.ts, fake in cycle_vie_faux.ts.

export interface CycleVie {
  /** True while the app is in the foreground (resumed). */
  premierPlan(): boolean
  /** Called at each change of the state; returns the function that stops listening. */
  ecouter(rappel: () => void): () => void
}
