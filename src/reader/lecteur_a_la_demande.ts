// The reading screen is loaded when a story is first opened, so the home's first load does not carry it.
export const chargerLecteur = () => import('./lecteur.tsx')
