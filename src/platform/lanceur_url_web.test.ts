/*
 * Checks LanceurUrlWeb against a scripted window, without a browser. Each case builds its own
 * window, set to open or to block, passes it to the launcher's constructor, then compares the
 * boolean returned with what that window recorded.
 */
import { describe, expect, it } from 'vitest'
import { type FenetreLanceur, LanceurUrlWeb } from './lanceur_url_web.ts'

/** A window that records what the launcher did with the one it opened. */
function fenetre(ouvre: boolean) {
  const appels: unknown[][] = []
  // `opener` starts as an object, so finding null afterwards shows that the launcher cleared it.
  const ouverte = {
    opener: {} as unknown,
    ferme: false,
    adresses: [] as string[],
    location: { replace: (adresse: string) => void ouverte.adresses.push(adresse) },
    close: () => {
      ouverte.ferme = true
    },
  }
  const hote: FenetreLanceur = {
    open: (...args) => {
      appels.push(args)
      return ouvre ? (ouverte as unknown as WindowProxy) : null
    },
  }
  return { hote, appels, ouverte }
}

describe('URL launcher on the web', () => {
  it('opens a new top-level context, cuts its opener, then sends it to the address', async () => {
    const { hote, appels, ouverte } = fenetre(true)
    const page = new URL('https://brivelot.test/identite/google/?preuve=abc')
    expect(await new LanceurUrlWeb(hote).ouvrir(page)).toBe(true)
    expect(appels).toEqual([['', '_blank']])
    expect(ouverte.opener).toBeNull()
    expect(ouverte.adresses).toEqual([page.href])
  })

  it('reports a blocked window, and never opens an address that is not https', async () => {
    const bloquee = fenetre(false)
    expect(await new LanceurUrlWeb(bloquee.hote).ouvrir(new URL('https://brivelot.test/'))).toBe(false)
    // This window would open if asked, so the false can only come from the http: protocol; the
    // empty call list shows that the check runs before open().
    const http = fenetre(true)
    expect(await new LanceurUrlWeb(http.hote).ouvrir(new URL('http://brivelot.test/'))).toBe(false)
    expect(http.appels).toEqual([])
  })
})
