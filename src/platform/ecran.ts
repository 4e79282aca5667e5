// The screen's density: physical pixels per layout pixel, read anew at each call (it changes with the
// browser's zoom and when the window moves to another screen). Web implementation in ecran_web.ts.

export type RapportPixels = () => number
