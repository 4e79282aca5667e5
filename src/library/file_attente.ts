// A chain of asynchronous actions run one after the other: the library's document writes, and apart
// from them its progress send passes. Only the caller of an action hears of its failure; the chain goes on.
export class FileAttente {
  private _queue: Promise<void> = Promise.resolve()

  /** Settles once everything queued so far has run. */
  get queue(): Promise<void> {
    return this._queue
  }

  /** Runs the action after everything queued before it. */
  enTour<T>(action: () => Promise<T>): Promise<T> {
    const tour = this._queue.then(action)
    this._queue = tour.then(
      () => {},
      () => {},
    )
    return tour
  }
}
