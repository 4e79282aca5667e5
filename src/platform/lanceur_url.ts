// Opens an address outside the app: in the device's browser, a new top-level browsing context, never a
// view inside the app. Web implementation in lanceur_url_web.ts, fake in lanceur_url_faux.ts.

export interface LanceurUrl {
  /**
   * Call it within the user's gesture (a browser refuses a window opened long after it). True when the
   * browser opened the address, false when it refused (a pop-up blocker, no browser to open it).
   */
  ouvrir(url: URL): Promise<boolean>
}
