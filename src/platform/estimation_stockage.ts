// How many more bytes the device lets the app store. Web implementation in estimation_stockage_web.ts
// (the storage manager's estimate), fake in estimation_stockage_faux.ts.

export interface EstimationStockage {
  /** Bytes the app may still store, or none when the device does not tell. */
  disponible(): Promise<number | null>
}

/** The largest byte array every engine can hold, 32-bit phones included. */
export const octetsMaxTableau = 2 ** 31 - 1
