/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ORIGINE_SERVEUR?: string
}

/** One language's interface texts, French text → translation (scripts/traductions_par_langue.ts). */
declare module 'virtual:brivelot-langue/*' {
  const textes: Readonly<Record<string, string>>
  export default textes
}
