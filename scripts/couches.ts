// The app's layers and what each may import, as in ARCHITECTURE.md's layer table: the one place the
// import rules are written. `npx tsx scripts/regles_couches.ts` turns them into biome.json's overrides;
// scripts/regles_couches.test.ts checks that biome.json matches and that each rule stops a forbidden import.

/** The app's folders, each `src/<name>/`. A new folder goes here and into the rows that may import it. */
export const dossiers = [
  'platform',
  'frame',
  'episode',
  'library',
  'catalogue',
  'reader',
  'account',
  'learning',
  'jeux',
  'app',
  'test',
] as const

export type Dossier = (typeof dossiers)[number]

/** Every folder below the app layer: the app and its entry may import them all. */
const sousApp = dossiers.filter((d) => d !== 'app' && d !== 'test')

/** Where an import may lead: a folder of the app, or the local server. */
export type Cible = Dossier | 'server'

/** A file allowed what its layer forbids, and why. Kept narrow: named files, not folders. */
export interface Exception {
  readonly fichier: string
  /** Files of forbidden folders it may import, from the repository's root. */
  readonly importe?: readonly string[]
  /** It may import React, though it is a .ts file. */
  readonly react?: true
  readonly pourquoi: string
}

export interface Couche {
  /** Its row in ARCHITECTURE.md. */
  readonly nom: string
  /**
   * Its files, as folders of the app or globs from the repository's root. A file in several layers
   * follows the last one: the more specific layers come after the broader ones.
   */
  readonly fichiers: readonly (Dossier | `${string}/${string}`)[]
  /** What it may import besides its own folder, or everything. */
  readonly importe: readonly Cible[] | 'tout'
  /** Its folders are separate units: none imports another's files (the screens). */
  readonly cloisonnee?: true
  /** It may name the web implementations of the devices. */
  readonly web?: true
  /** The local server's side: it may import nothing of the app (src/) unless `importe` is 'tout'. */
  readonly serveur?: true
  /** Why an import outside `importe` is refused. */
  readonly message?: string
  readonly exceptions?: readonly Exception[]
}

/** The web implementations, imported only where a layer says `web`. */
export const implementationsWeb = ['*_web', 'fichiers_opfs', 'http_fetch', 'hors_ligne_app']

/** React and the component libraries: only views (.tsx) import them. */
export const modulesReact = ['react', 'react-dom', '@base-ui', '@use-gesture']

export const couches: readonly Couche[] = [
  {
    nom: 'Platform',
    fichiers: ['platform'],
    importe: [],
    web: true,
    message: 'The devices (src/platform/) import nothing of the app.',
  },
  {
    nom: 'Frame',
    fichiers: ['frame'],
    importe: ['platform'],
    message: 'The frame (src/frame/) imports only src/platform/ of the app.',
    exceptions: [
      {
        fichier: 'src/frame/use_observable.ts',
        react: true,
        pourquoi: 'the React binding of the observables',
      },
      {
        fichier: 'src/frame/traductions/index.ts',
        importe: [
          'src/account/traductions_compte.ts',
          'src/account/traductions_demarrage.ts',
          'src/account/traductions_famille.ts',
          'src/account/traductions_profil.ts',
          'src/learning/traductions_activites.ts',
          'src/catalogue/traductions_catalogue.ts',
          'src/catalogue/traductions_fiche.ts',
          'src/catalogue/traductions_onglets.ts',
          'src/episode/traductions_episode.ts',
          'src/episode/traductions_lecture.ts',
          'src/jeux/traductions_grilles.ts',
          'src/jeux/traductions_panneaux.ts',
          'src/learning/traductions_bilan.ts',
          'src/learning/traductions_ecoute_mot.ts',
          'src/learning/traductions_pratique.ts',
          'src/learning/traductions_quiz.ts',
          'src/learning/traductions_vocabulaire.ts',
          'src/library/traductions_bibliotheque.ts',
          'src/reader/traductions_aide_mots.ts',
          'src/reader/traductions_bulles.ts',
          'src/reader/traductions_impression.ts',
          'src/reader/traductions_lecteur.ts',
        ],
        pourquoi:
          'the list of every unit’s translation table, read by the build and the tests, never by the app',
      },
    ],
  },
  {
    nom: 'Episode',
    fichiers: ['episode'],
    importe: ['platform', 'frame'],
    message:
      'The episode (src/episode/) imports only src/platform/ and src/frame/: the library hands it what it needs.',
  },
  {
    nom: 'Library',
    fichiers: ['library'],
    importe: ['platform', 'frame', 'episode'],
    message:
      'The library (src/library/) imports only src/platform/, src/frame/ and src/episode/, never a screen.',
  },
  {
    nom: 'Screens',
    fichiers: ['catalogue', 'reader', 'account', 'learning', 'jeux'],
    importe: ['platform', 'frame', 'episode', 'library'],
    cloisonnee: true,
    message:
      'A screen imports the layers below it, never another screen’s files: what screens share goes to the page kit (src/frame/).',
    // The ways from one screen into another that remain: the road into the reader's two, and three pages
    // that open or show a piece of another screen. The hub's pages of other screens come from src/app/.
    exceptions: [
      {
        fichier: 'src/catalogue/route_lecture.ts',
        importe: ['src/reader/lecteur_etat.ts'],
        pourquoi: 'the road into the reader fills the reader’s entries',
      },
      {
        fichier: 'src/catalogue/ouverture_lecteur.ts',
        importe: ['src/reader/vues_lecteur.ts'],
        pourquoi: 'the road into the reader picks the reader’s first view',
      },
      {
        fichier: 'src/catalogue/fiche.tsx',
        importe: ['src/reader/impression.tsx'],
        pourquoi: 'the story sheet opens the print settings',
      },
      {
        fichier: 'src/reader/aide_mots.tsx',
        importe: ['src/learning/ecoute_mot.tsx'],
        pourquoi: 'the word help opens the word’s listening sheet',
      },
      {
        fichier: 'src/account/profil_personnel.tsx',
        importe: ['src/catalogue/accueil.tsx'],
        pourquoi: 'the profile hub shows the home’s weekly progress card',
      },
    ],
  },
  {
    nom: 'Devices',
    fichiers: ['src/frame/appareils_web.ts'],
    importe: ['platform'],
    web: true,
    message: 'The composition root builds the web devices from src/platform/ only.',
  },
  {
    nom: 'Workers',
    fichiers: ['src/reader/teinte_bulles_travailleur.ts'],
    importe: ['platform', 'frame', 'episode'],
    web: true,
    message: 'A worker’s entry runs, off the main thread, its screen’s logic on the web devices it needs.',
  },
  {
    nom: 'App',
    fichiers: ['app'],
    importe: sousApp,
    message:
      'The app layer (src/app/) builds every screen’s pages and starts the app; it imports no test stand-in, and no screen imports it.',
  },
  {
    nom: 'Entry',
    fichiers: ['src/app/main.tsx'],
    importe: sousApp,
    web: true,
    message: 'The entry starts the app: it imports no test stand-in.',
  },
  {
    nom: 'Tests',
    // The test stand-ins still beside the code they stand in for count as tests.
    fichiers: ['test', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*_essai.ts', 'src/**/*_essai.tsx'],
    importe: 'tout',
    web: true,
  },
  {
    nom: 'Server',
    fichiers: ['server/**'],
    importe: [],
    serveur: true,
    message: 'The local server imports nothing of the app (src/); only its tests do.',
  },
  {
    nom: 'Server tests',
    fichiers: ['server/**/*.test.ts'],
    importe: 'tout',
    serveur: true,
  },
]
