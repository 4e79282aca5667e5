// A lock shared by every tab of the app on this device, by name: the action runs once no other holder
// of the name (in this tab or another) is inside. Web implementation in verrou_web.ts (Web Locks),
// fake in verrou_memoire.ts.

export interface VerrouPartage {
  /** Runs the action while holding the lock of the name; its result or failure reaches the caller. */
  tenir<T>(nom: string, action: () => Promise<T>): Promise<T>
}
