// The app's method channel "brivelot/vocabulaire": the app calls "ecouter" with a word (the device says
// it in English and answers true when it speaks it) and "arreter" (the device stops speaking). The
// device never calls the app on it. Web implementation in canal_vocabulaire_web.ts, fake in
// canal_vocabulaire_faux.ts; both are `CanalMethodes`.
export { type CanalMethodes, MethodeAbsente } from './canal_partage.ts'

export const nomCanalVocabulaire = 'brivelot/vocabulaire'
