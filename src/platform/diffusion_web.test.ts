/*
 * Runs the notices over the runtime's own BroadcastChannel, and the lock wrapper over a hand-made
 * lock manager, then over none.
 */
import { describe, expect, it } from 'vitest'
import { DiffusionWeb } from './diffusion_web.ts'
import { type GestionnaireVerrous, VerrouWeb } from './verrou_web.ts'

describe('DiffusionWeb', () => {
  it('tells the other tabs, not the one that announced, and stops when asked', async () => {
    // A random name keeps these three channels apart from any other open under a fixed name.
    const nom = `essai-${Math.random()}`
    const [a, b, c] = [new DiffusionWeb(nom), new DiffusionWeb(nom), new DiffusionWeb(nom)]
    const recus: string[] = []
    a.ecouter((m) => recus.push(`a ${m}`))
    b.ecouter((m) => recus.push(`b ${m}`))
    const arreter = c.ecouter((m) => recus.push(`c ${m}`))
    arreter()
    a.annoncer('index/x')
    // Delivery is asynchronous: without this wait `recus` would still be empty, and a wrongful
    // echo to `a` or `c` would go unseen.
    await new Promise((r) => setTimeout(r, 50))
    expect(recus).toEqual(['b index/x'])
  })
})

describe('VerrouWeb', () => {
  it('holds the named lock of the browser for the action', async () => {
    const noms: string[] = []
    const verrous: GestionnaireVerrous = {
      request: (nom, action) => {
        noms.push(nom)
        // Grants the lock at once and hands back the action's own promise.
        return action()
      },
    }
    expect(await new VerrouWeb(verrous).tenir('index/x', async () => 7)).toBe(7)
    expect(noms).toEqual(['index/x'])
  })

  it('runs the action alone where the browser has no locks', async () => {
    expect(await new VerrouWeb(null).tenir('index/x', async () => 'seul')).toBe('seul')
  })
})
