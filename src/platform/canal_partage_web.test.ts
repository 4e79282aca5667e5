/*
 * Drives the web share channel with a fake navigator, a chosen launch address and a fake launch
 * queue. Calls from the app go through `invoquer`, which answers whether a link was shared or
 * which link opened the app. Links of later launches travel the other way, from the queue's
 * consumer to the handler the app installs.
 */
import { describe, expect, it, vi } from 'vitest'
import { CanalPartageWeb, lienDeLancement, type NavigateurPartage } from './canal_partage_web.ts'

const depart = 'https://brivelot.app/'
/**
 * A function rather than a promise, so the rejection exists only once `share` is called. The name
 * tells the cases apart: AbortError becomes the answer false, NotAllowedError reaches the caller.
 */
const refus = (nom: string) => () => Promise.reject(new DOMException('non', nom))

describe('share channel on the web', () => {
  it.each<[string, NavigateurPartage, boolean]>([
    ['without Web Share', {}, false],
    ['when the link cannot be shared', { share: vi.fn(), canShare: () => false }, false],
    ['when the user closes the sheet', { share: refus('AbortError') }, false],
    ['when the sheet shares it', { share: () => Promise.resolve() }, true],
  ])('answers "share" %s', async (_cas, navigateur, attendu) => {
    const canal = new CanalPartageWeb({ navigateur, adresseLancement: depart })
    expect(await canal.invoquer('share', { title: 'Titre', url: 'https://brivelot.app/bd/x/' })).toBe(attendu)
  })

  it('hands the sheet the title and the link, and passes a platform refusal on', async () => {
    const share = vi.fn(() => Promise.resolve())
    await new CanalPartageWeb({ navigateur: { share }, adresseLancement: depart }).invoquer('share', {
      title: 'Titre',
      url: 'https://brivelot.app/bd/x/',
    })
    expect(share).toHaveBeenCalledWith({ title: 'Titre', url: 'https://brivelot.app/bd/x/' })
    const bloque = new CanalPartageWeb({
      navigateur: { share: refus('NotAllowedError') },
      adresseLancement: depart,
    })
    await expect(bloque.invoquer('share', {})).rejects.toThrow('non')
  })

  it.each([
    ['https://brivelot.app/', null],
    ['https://brivelot.app/index.html', null],
    ['https://brivelot.app/bd/le-phare/', 'https://brivelot.app/bd/le-phare/'],
    ['https://brivelot.app/lire?bd=le-phare', 'https://brivelot.app/lire?bd=le-phare'],
    [
      'https://brivelot.app/identite/retour/#etat=annule',
      'https://brivelot.app/identite/retour/#etat=annule',
    ],
  ])('gives %s as the launch link %j', async (adresse, attendu) => {
    expect(lienDeLancement(adresse)).toBe(attendu)
    expect(
      await new CanalPartageWeb({ navigateur: {}, adresseLancement: adresse }).invoquer('initialLink'),
    ).toBe(attendu)
  })

  it('hands the links of later launches to the app as "incomingLink", those before it listens once it does', async () => {
    // Replaced when the channel registers its consumer. A link passed while this empty function is
    // still in place would be lost, so registration must happen by the end of construction.
    let consommer: (p: { targetURL?: string | null }) => void = () => {}
    const file = { setConsumer: (c: typeof consommer) => (consommer = c) }
    const adresse = 'https://brivelot.app/bd/le-phare/'
    const canal = new CanalPartageWeb({ navigateur: {}, adresseLancement: adresse, fileLancement: file })
    // The launch that opened the page, then one before the app listens.
    consommer({ targetURL: adresse })
    consommer({ targetURL: 'https://brivelot.app/series/ma_serie' })
    const recus: unknown[] = []
    canal.definirGestionnaire((methode, argument) => recus.push([methode, argument]))
    // The opening address again, this time delivered: only its first arrival, which `initialLink`
    // already answers, is left out.
    consommer({ targetURL: adresse })
    consommer({ targetURL: null })
    // Two microtask turns let pending deliveries reach the handler before the list is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(recus).toEqual([
      ['incomingLink', 'https://brivelot.app/series/ma_serie'],
      ['incomingLink', adresse],
    ])
  })
})
