// The local server's in-memory state, seeded from the demo data under server/. Each API module keeps
// its own part here so that tests can start a fresh server and reset everything.
export class EtatServeur {
  /** Test switches: faults to inject on the next matching request, consumed when used. */
  readonly pannes = new Map<string, unknown>()
}
