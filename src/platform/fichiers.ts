// The application-support directory of the device: a few file operations on slash-separated paths.
// Web implementation in fichiers_opfs.ts (the browser's origin-private file system), fake in
// fichiers_memoire.ts.

export interface SystemeFichiers {
  /** The application-support directory's path; the app's folders go directly under it. */
  dossierSupport(): Promise<string>
  /** True when a file or a folder is at the path. */
  existe(chemin: string): Promise<boolean>
  /** The whole file, or none when there is no file at the path. */
  lire(chemin: string): Promise<Uint8Array | null>
  /** Replaces the file's content; the bytes are flushed to the device when this resolves. */
  ecrire(chemin: string, octets: Uint8Array): Promise<void>
  /**
   * Writes the bytes at the offset, in place: a missing file is created, bytes past its end grow it
   * (a gap reads as zeros) and the rest is kept; flushed to the device when this resolves. Writes of
   * one file must not overlap in time.
   */
  ecrireA(chemin: string, position: number, octets: Uint8Array): Promise<void>
  /** Moves a file over another path, replacing what was there in one step. */
  renommer(de: string, vers: string): Promise<void>
  /** Removes the file; nothing happens when there is none. */
  supprimer(chemin: string): Promise<void>
  /** Creates the folder and its missing parents; an existing folder is not an error. */
  creerDossier(chemin: string): Promise<void>
}

/** The non-empty segments of a path: "/a//b/" and "a/b" name the same place. */
export function segmentsChemin(chemin: string): string[] {
  const segments = chemin.split('/').filter((segment) => segment !== '')
  if (segments.some((segment) => segment === '.' || segment === '..'))
    throw new TypeError(`Path refused (a "." or ".." segment): ${chemin}`)
  return segments
}
