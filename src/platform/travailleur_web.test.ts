/*
 * Drives travailleurWeb with a hand-made worker, so no thread is started. monter returns both
 * ends: the object whose demander makes the promises, and the worker whose recus list holds the
 * numbered messages. A test answers through the handlers travailleurWeb placed on that worker, so
 * an answer sent before it is wrapped would reach nobody. The tests cover answers matched by
 * number and the two ways in which all waiting requests fail together.
 */
import { describe, expect, it } from 'vitest'
import { TravailleurIndisponible } from './travailleur.ts'
import { travailleurWeb } from './travailleur_web.ts'

/** A worker that keeps what it is sent; the test answers in its place. */
class WorkerFaux {
  onmessage: ((e: MessageEvent) => void) | null = null
  onerror: ((e: ErrorEvent) => void) | null = null
  readonly recus: { n: number; message: unknown }[] = []
  termine = false
  postMessage(donnees: { n: number; message: unknown }) {
    this.recus.push(donnees)
  }
  terminate() {
    this.termine = true
  }
  repondre(donnees: unknown) {
    this.onmessage?.({ data: donnees } as MessageEvent)
  }
}

function monter() {
  const worker = new WorkerFaux()
  return { worker, travailleur: travailleurWeb(worker as unknown as Worker) }
}

describe('travailleurWeb', () => {
  it('gives each answer to its own request, whatever the order they come back in', async () => {
    const { worker, travailleur } = monter()
    const a = travailleur.demander('a')
    const b = travailleur.demander('b')
    const [na, nb] = worker.recus.map((r) => r.n)
    expect(na).not.toBe(nb)
    worker.repondre({ n: nb, reponse: 'B' })
    // An erreur in the answer rejects with a plain Error. The unavailable kind is kept for a
    // worker that cannot run, since lancerTravailleurTeinte drops its worker on that kind alone.
    worker.repondre({ n: na, erreur: 'undecodable' })
    await expect(b).resolves.toBe('B')
    const echec = await a.catch((e: unknown) => e)
    expect([echec instanceof Error, echec instanceof TravailleurIndisponible]).toEqual([true, false])
  })

  it.each([
    [
      'fails to run',
      (w: WorkerFaux) => w.onerror?.({ message: 'refused', preventDefault() {} } as ErrorEvent),
    ],
    ['is stopped', (_: WorkerFaux, t: ReturnType<typeof travailleurWeb>) => t.fermer()],
  ])('fails every waiting request as unavailable when the worker %s', async (_, arreter) => {
    const { worker, travailleur } = monter()
    const attentes = [travailleur.demander(1), travailleur.demander(2)]
    arreter(worker, travailleur)
    for (const attente of attentes) await expect(attente).rejects.toBeInstanceOf(TravailleurIndisponible)
  })
})
