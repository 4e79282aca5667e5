// Timers: a callback after some milliseconds, cancelled by the function returned. The web implementation
// over setTimeout; tests hand in their own scheduler and move its time by hand.

export type Programmer = (rappel: () => void, millisecondes: number) => () => void

export const programmerWeb: Programmer = (rappel, millisecondes) => {
  const minuterie = setTimeout(rappel, millisecondes)
  return () => clearTimeout(minuterie)
}
