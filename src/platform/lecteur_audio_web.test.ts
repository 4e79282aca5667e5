/*
 * Drives the web audio player against a fake audio element, a fake object-URL registry and a bare
 * event target, with no browser audio involved. The tests feed source lists, gestures, seeks and
 * pauses to the player, then read back what reached the element and which URLs are still live.
 * Some tests step the element by hand, ending loads or moving its time, to hold the player in a
 * state between two events. The order of those steps matters, since the player registers its waits
 * synchronously before its first await.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sourceFichier, sourceWav } from '../episode/wav.ts'
import { ElementAudioFaux, UrlsObjetsFaux } from '../test/element_audio_faux.ts'
import { type SourceAudio, sourceDecoupee, sourceUri } from './lecteur_audio.ts'
import { LecteurAudioWeb } from './lecteur_audio_web.ts'

function monter(element = new ElementAudioFaux()) {
  const urls = new UrlsObjetsFaux()
  const gestes = new EventTarget()
  const joueur = new LecteurAudioWeb({
    element: element as unknown as HTMLAudioElement,
    baseUri: 'https://app.test/',
    urls,
    gestes,
  })
  return { joueur, element, urls, gestes }
}

/**
 * Shared instances matter here: the player keys its object URLs by the source object itself, so
 * two clips of `mp3` map to one URL, while an equal but separate source would get its own.
 */
const mp3 = sourceFichier(new Uint8Array([0xff, 0xfb, 1, 2]), 'audio/mpeg')
const ogg = sourceFichier(new Uint8Array([0x4f, 0x67, 0x67, 0x53]), 'audio/ogg')

describe('LecteurAudioWeb: object URLs of in-memory sources', () => {
  it.each<[string, SourceAudio[], SourceAudio[], number, number]>([
    ['a source the next list drops is revoked', [mp3], [ogg], 2, 1],
    // Two clips of one file, then a third: one URL for the file, the element never reloads it.
    [
      'a file the next list still clips keeps its URL',
      [sourceDecoupee(mp3, 0, 500_000), sourceDecoupee(mp3, 500_000, 900_000)],
      [sourceDecoupee(mp3, 900_000, 1_500_000)],
      1,
      0,
    ],
    [
      'a packaged asset needs no URL, and the dropped file is revoked',
      [mp3],
      [sourceUri('asset:///a.ogg')],
      1,
      1,
    ],
  ])('%s', async (_, premiere, seconde, creees, revoquees) => {
    const { joueur, element, urls } = monter()
    await joueur.definirSources(premiere)
    await joueur.definirSources(seconde)
    // Counted before the release, which revokes whatever the second list still holds and would
    // blur the difference between the cases.
    expect([urls.creees.length, urls.revoquees.length]).toEqual([creees, revoquees])
    expect(element.sources.every((s) => s.startsWith('blob:') || s.startsWith('https://app.test/'))).toBe(
      true,
    )
    await joueur.liberer()
    expect(urls.vivantes).toEqual([])
  })

  it('plays a file of another type through a blob of its own type and bytes', async () => {
    const { joueur, element, urls } = monter()
    await joueur.definirSources([sourceDecoupee(ogg, 0, 1_000_000), sourceWav(new Uint8Array(44))])
    // The first item alone is loaded, so the ogg gets the first URL and the WAV after it has none
    // yet.
    expect(element.src).toBe(urls.creees[0])
    const blob = urls.blobs.get(urls.creees[0]!)!
    expect(blob.type).toBe('audio/ogg')
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(ogg.octets)
  })

  it.each<[string, (joueur: LecteurAudioWeb) => Promise<void>]>([
    ['when a source replaces it', (joueur) => joueur.definirSources([sourceUri('asset:///a.ogg')])],
    ['on release', (joueur) => joueur.liberer()],
  ])('unlocks the element on the first gesture with a silence by blob URL, revoked %s', async (_, suite) => {
    const { joueur, element, urls, gestes } = monter()
    // Dispatch runs the listeners synchronously, so the silence is already on the element at the
    // next line.
    gestes.dispatchEvent(new Event('pointerup'))
    expect(element.sources).toEqual([urls.creees[0]])
    expect(urls.vivantes).toHaveLength(1)
    await suite(joueur)
    expect(urls.vivantes).toEqual([])
    expect(element.sources.some((s) => s.startsWith('data:'))).toBe(false)
  })
})

describe('LecteurAudioWeb: release', () => {
  it('lets the element and its media go: no source, an empty load, no listener left on it or on the gestures', async () => {
    const element = new ElementAudioFaux()
    const gestes = new EventTarget()
    const vivants = new Map<EventTarget, number>()
    // The wrapping must precede the player's construction, because the constructor already
    // registers listeners on both targets.
    for (const cible of [element, gestes]) {
      const ajouter = cible.addEventListener.bind(cible)
      const retirer = cible.removeEventListener.bind(cible)
      cible.addEventListener = (...a: Parameters<EventTarget['addEventListener']>) => {
        // The count is additions minus removals, even for a removal that finds nothing. A gesture
        // before the release would make the player remove its four gesture listeners twice, giving
        // -4 instead of 0.
        vivants.set(cible, (vivants.get(cible) ?? 0) + 1)
        ajouter(...a)
      }
      cible.removeEventListener = (...a: Parameters<EventTarget['removeEventListener']>) => {
        vivants.set(cible, (vivants.get(cible) ?? 0) - 1)
        retirer(...a)
      }
    }
    const urls = new UrlsObjetsFaux()
    const joueur = new LecteurAudioWeb({
      element: element as unknown as HTMLAudioElement,
      baseUri: 'https://app.test/',
      urls,
      gestes,
    })
    await joueur.definirSources([sourceWav(new Uint8Array(44))])
    await joueur.jouer()
    // Spied on this late so that loads made before the release don't count.
    const chargements = vi.spyOn(element, 'load')
    await joueur.liberer()
    expect(element.src).toBe('')
    expect(chargements).toHaveBeenCalled()
    expect(urls.vivantes).toEqual([])
    expect([vivants.get(element), vivants.get(gestes)]).toEqual([0, 0])
  })
})

describe('LecteurAudioWeb: playing a completed list again', () => {
  it('stays paused when paused while the list reloads from its start', async () => {
    const element = new ElementAudioFaux(false)
    const { joueur } = monter(element)
    // Not awaited: the load stays pending until the test ends it on the next line.
    const chargement = joueur.definirSources([sourceWav(new Uint8Array(44))])
    element.terminerChargement()
    await chargement
    const lecture = joueur.jouer()
    await lecture
    element.finir()
    expect(joueur.traitement).toBe('termine')

    const encore = joueur.jouer()
    expect(joueur.enLecture).toBe(true)
    // Clears the playing flag while the reload is pending; the load reads that flag when it
    // finishes and so skips `play()`.
    await joueur.pause()
    element.terminerChargement()
    await encore
    // One timer turn lets a late play or event show up before the count, which must stay at the
    // single play from the first run.
    await new Promise((resoudre) => setTimeout(resoudre, 0))
    expect([joueur.enLecture, element.paused, element.lectures]).toEqual([false, true, 1])
    expect(joueur.traitement).toBe('pret')
  })
})

describe('LecteurAudioWeb: the media clock', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts the clock as moving only once the element’s time advances, after each start and seek', async () => {
    // Installed before playback starts, so that the player's 5 ms polling runs on the fake clock.
    vi.useFakeTimers()
    const { joueur, element } = monter()
    let departs = 0
    joueur.surHorloge(() => departs++)
    await joueur.definirSources([mp3])
    await joueur.jouer()
    // Playing is reported, but the time has not moved yet.
    await vi.advanceTimersByTimeAsync(100)
    expect([joueur.enLecture, joueur.horlogeEnMarche, departs]).toEqual([true, false, 0])
    // The size of the step is irrelevant: the poll compares for inequality with the time noted at
    // the start, and 10 ms leaves room for a poll to see it.
    element.avancerHorloge(0.004)
    await vi.advanceTimersByTimeAsync(10)
    expect([joueur.horlogeEnMarche, departs]).toEqual([true, 1])

    // A seek stops the clock until the time moves on from the new place.
    await joueur.chercher(1_000_000)
    await vi.advanceTimersByTimeAsync(50)
    // The reference time is taken again after the seek lands, so the jump to 1 s isn't itself
    // mistaken for movement.
    expect([joueur.horlogeEnMarche, departs]).toEqual([false, 1])
    element.avancerHorloge(0.004)
    await vi.advanceTimersByTimeAsync(10)
    expect([joueur.horlogeEnMarche, departs]).toEqual([true, 2])

    await joueur.pause()
    expect(joueur.horlogeEnMarche).toBe(false)
    await joueur.liberer()
  })
})
