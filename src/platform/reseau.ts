// The device's network: when the connection comes back. Web implementation over the window's "online"
// event in reseau_web.ts, fake in src/test/reseau_faux.ts.

export interface Reseau {
  /** Called each time the device reports the connection back; returns the function that stops listening. */
  ecouterRetour(rappel: () => void): () => void
}
