// The moment the page has drawn its first contentful frame: what the first frame does not need (the
// sheets' code, the rest of the texts, the games catalogue) waits for it, so that it does not share
// the wire and the main thread with what the reader sees first. The web side is premiere_peinture_web.ts.

/** Settles once the first contentful frame has been drawn (at once when it has been already). */
export type PremierePeinture = () => Promise<void>

/** Tests and the server side: nothing to wait for. */
export const premierePeintureFaite: PremierePeinture = () => Promise.resolve()
