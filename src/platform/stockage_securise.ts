// Secure key-value storage of short texts (the session token, a sign-in proof). Web implementation in
// stockage_securise_web.ts (AES-GCM under a key the page cannot read out), fake in
// stockage_securise_memoire.ts.

export interface StockageSecurise {
  lire(cle: string): Promise<string | null>
  ecrire(cle: string, valeur: string): Promise<void>
  /** Nothing happens when the key holds nothing. */
  supprimer(cle: string): Promise<void>
}
