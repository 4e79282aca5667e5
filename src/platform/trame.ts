// The end of the next frame: what the reader waits for, try after try, while a page settles and its
// images paint. The web implementation lives in trame_web.ts; tests wait a timer or step by hand.

/** Settles once the next frame has been drawn. */
export type ProchaineTrame = () => Promise<void>

/** The fake: a frame every 16 ms of the timers. */
export const trameFausse: ProchaineTrame = () => new Promise((r) => setTimeout(r, 16))
