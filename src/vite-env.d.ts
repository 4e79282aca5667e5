/// <reference types="vite/client" />

/** The packaged files the build ships, as "assets/…" paths (vite.config.ts). */
declare const __BRIVELOT_ASSETS__: readonly string[] | undefined

interface ImportMetaEnv {
  readonly VITE_ORIGINE_SERVEUR?: string
}

/** One language's interface texts, French text → translation (scripts/traductions_par_langue.ts). */
declare module 'virtual:brivelot-langue/*' {
  const textes: Readonly<Record<string, string>>
  export default textes
}

/** The rest of one language's texts: those the first frame does not show. */
declare module 'virtual:brivelot-langue-suite/*' {
  const textes: Readonly<Record<string, string>>
  export default textes
}
/** True only in the benchmarks' build (BRIVELOT_PROFILAGE=1), whose React reports each render. */
declare const __BRIVELOT_PROFILAGE__: boolean | undefined
