// The page kit's header picture when a page names none: the home's largest paint, which the app's
// page preloads (vite.config.ts).
export const illustrationParDefaut = 'assets/immersion/librairie.jpg'
