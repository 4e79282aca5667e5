/*
 * Drives the reading engine against a fake player, files held in memory and a small episode of
 * three lines, and checks its state, its timeline and the calls the player receives. A test builds
 * its engine with `monter`, gives a command, lets the promises settle with `vider`, and moves
 * virtual time with `ecouler`. Loading is asynchronous, so what a test reads before `vider` is the
 * state set by the command itself. The fake can also hold or fail one of its operations, which
 * lets a newer command overtake an older one at a chosen point.
 */
import { describe, expect, it, vi } from 'vitest'
import { AssetsMemoire } from '../platform/assets_emballes.ts'
import type { SourceAudio, SourceDecoupee, SourceMemoire } from '../platform/lecteur_audio.ts'
import { LecteurAudioFaux } from '../platform/lecteur_audio_faux.ts'
import {
  Bande,
  CaseBd,
  Episode,
  ExtraitAudio,
  LettrageBulle,
  type LireMedia,
  Planche,
  Rectangle,
  RenduBulles,
  Repere,
  TexteBd,
  Voix,
} from './episode.ts'
import { decrireErreur, Lecture, messageAudioIndisponible, type OptionsLecture } from './lecture.ts'
import { encoderWavMono } from './wav.ts'

/**
 * The engine counts in microseconds: `ms(1_300)` is 1,300,000. Positions compared as plain numbers
 * in the tests have been divided by 1,000 first.
 */
const ms = (valeur: number) => valeur * 1000

/** At 1,000 Hz one frame is one millisecond: 100 ms of silence, 800 ms of voice, 100 ms of silence. */
function clipParle(): Uint8Array {
  // The end index of `fill` is excluded, so samples 100 to 899 are loud and the 100 at each end
  // stay zero. Those silent margins are what the engine measures to place the voice inside the
  // clip.
  const echantillons = new Int16Array(1_000)
  echantillons.fill(4_000, 100, 900)
  // The byte view shares the samples' memory: 1,000 samples give 2,000 bytes. Building it from the
  // typed array instead of its buffer would squeeze each sample into one byte.
  return encoderWavMono(new Uint8Array(echantillons.buffer), 1_000)
}

/**
 * The three lines are shared by the tests as the same objects, so a `toBe` on the active line
 * checks identity and not just equal text.
 */
const a = new TexteBd({ id: 'a', en: 'Hello.' })
const b = new TexteBd({ id: 'b', en: 'Who is there?' })
const c = new TexteBd({ id: 'c', en: 'Me.' })

function panneau(id: string, textes: TexteBd[]): CaseBd {
  return new CaseBd({
    aspect: 1,
    description: '',
    id,
    image: '',
    lettrage: LettrageBulle.dmSans,
    regions: new Map(),
    renduBulles: RenduBulles.historique,
    textes,
  })
}

/**
 * The keys of `extraits` are line ids. A line whose id is absent has no clip in this voice, which
 * the engine must report as a failure.
 */
function voixDe(identifiant: string, extraits: Record<string, ExtraitAudio>): Voix {
  return new Voix({
    identifiant,
    libelle: identifiant,
    modeVoix: 'characters',
    rythme: 'natural',
    langue: 'en',
    extraits: new Map(Object.entries(extraits)),
  })
}

/**
 * The clip spans its whole one-second file, so the offsets in the clip and in the file are the
 * same.
 */
const clipWav = (chemin: string) =>
  new ExtraitAudio({ chemin, duree: ms(1_000), repere: new Repere(0, ms(1_000)), type: 'audio/wav' })

/**
 * Lines a and b share the first panel, c is alone in the second; each has a WAV file of its own. Timeline:
 * a at 0 (voice 100–900, pause 300), b at 1,300 (voice 1,400–2,200, pause 800), c at 3,100; end 4,100.
 */
function episodeDemo(voix?: Voix[], lireMedia: LireMedia | null = null): Episode {
  // The split into panels decides the pauses: a and b share k1 and are 300 ms apart, while b and c
  // lie in different panels and are 800 ms apart. Moving a line to another panel shifts the
  // timeline the tests expect.
  const planche = new Planche({
    aspect: 1,
    id: 'p1',
    bandes: [
      new Bande({ id: 'b1', zone: Rectangle.entier, cases: [panneau('k1', [a, b]), panneau('k2', [c])] }),
    ],
  })
  const principale = voixDe('v1', {
    a: clipWav('assets/demo/a.wav'),
    b: clipWav('assets/demo/b.wav'),
    c: clipWav('assets/demo/c.wav'),
  })
  return new Episode('demo', 'Démo', '', 'A1', '', [planche], voix ?? [principale], lireMedia)
}

/**
 * A new store for each call, so the `lectures` a test counts are its own.
 */
const fichiersDemo = () =>
  new AssetsMemoire({
    'assets/demo/a.wav': clipParle(),
    'assets/demo/b.wav': clipParle(),
    'assets/demo/c.wav': clipParle(),
  })

/** Lets every pending promise of the engine and the fake run. */
const vider = () => new Promise((resoudre) => setTimeout(resoudre, 0))

/**
 * Builds an engine with its fake player and the tools to watch it. The given options are spread
 * last, so a test can add callbacks such as `afficher` or replace a default.
 */
function monter(
  options: Partial<OptionsLecture> & {
    episode?: Episode
    assets?: AssetsMemoire
    retardHorloge?: number
  } = {},
) {
  const joueur = new LecteurAudioFaux({ retardHorloge: options.retardHorloge ?? 0 })
  const assets = options.assets ?? fichiersDemo()
  const journal: string[] = []
  // The engine's timers go through the fake player's `programmer`, so they follow the virtual time
  // that `ecouler` advances and not the real clock.
  const lecture = new Lecture(options.episode ?? episodeDemo(), {
    joueur,
    assets,
    programmer: joueur.programmer,
    journal: (ligne) => journal.push(ligne),
    ...options,
  })
  /** Each change of the active line: the timeline position (ms) and whether the player's clock moved. */
  const actifs: [string | null, number, boolean][] = []
  lecture.ajouterEcouteur(() => {
    const id = lecture.texteActif?.id ?? null
    // An empty list counts as null, so the first entry is the first line that lights, not the
    // silence before it. Notifications that leave the active line unchanged add nothing.
    if ((actifs.at(-1)?.[0] ?? null) !== id)
      actifs.push([id, lecture.position.valeur / 1000, joueur.horlogeEnMarche])
  })
  /** Plays `duree` of virtual time in small steps, letting the engine answer between them. */
  const ecouler = async (duree: number) => {
    // Steps are 10 ms, the last one shorter if need be: 25 ms becomes 10, 10 and 5. Without the
    // `vider` between steps the engine would have no turn to open the next passage before more
    // time had passed.
    for (let fait = 0; fait < duree; fait += ms(10)) {
      joueur.avancer(Math.min(ms(10), duree - fait))
      await vider()
    }
  }
  return { lecture, joueur, assets, journal, actifs, ecouler }
}

/**
 * One call is recorded for each opening of sources; the tests take the last with `at(-1)` to see
 * where a passage was opened.
 */
const sourcesDonnees = (joueur: LecteurAudioFaux) =>
  joueur.appels.filter((x) => x.operation === 'definirSources')

describe('Lecture: reading a list', () => {
  it('voices every line in order, each from its voice start, and tells the end once', async () => {
    const afficher = vi.fn(async (_texte: TexteBd, _estCourant: () => boolean) => true)
    const precharger = vi.fn(async (_texte: TexteBd) => {})
    const surFin = vi.fn()
    const { lecture, joueur, actifs, ecouler } = monter({ afficher, precharger, surFin })

    lecture.jouer([a, b, c])
    // Read before any promise has settled: the command itself already marks the engine as reading
    // and loading, and names a as the line being loaded.
    expect([lecture.enLecture, lecture.chargement, lecture.reprise, lecture.enChargement]).toEqual([
      true,
      true,
      a,
      a,
    ])
    await vider()
    // The last line has no pause after it: c starts at 3,100 and its clip lasts 1,000, which makes
    // 4,100.
    expect(lecture.chronologieEnCours?.duree).toBe(ms(4_100))
    expect(lecture.actif).toBe(a)
    await ecouler(ms(4_500))

    expect(actifs.map(([id]) => id)).toEqual(['a', null, 'b', null, 'c', null])
    // Each switch lands at the first update at or after the voice's start or end (updates every 40 ms).
    const attendus = [100, 900, 1_400, 2_200, 3_200, 4_000]
    for (const [i, [, position]] of actifs.entries()) {
      expect(position).toBeGreaterThanOrEqual(attendus[i]!)
      expect(position).toBeLessThanOrEqual(attendus[i]! + 40)
    }
    expect(afficher.mock.calls.map(([t]) => t)).toEqual([a, b, c])
    expect(surFin).toHaveBeenCalledTimes(1)
    // At the end the position rests on the full duration instead of going back to zero, and there
    // is nothing left to resume.
    expect([lecture.enLecture, lecture.position.valeur, lecture.aReprendre]).toEqual([
      false,
      ms(4_100),
      false,
    ])
    expect(precharger.mock.calls.map(([t]) => t.id)).toEqual(['a', 'a', 'b', 'b', 'c', 'c'])

    // A stray completion after the end changes nothing.
    joueur.signalerEtat({ enLecture: false, traitement: 'termine' })
    expect(surFin).toHaveBeenCalledTimes(1)
  })

  it('hands each passage its clip followed by its pause, as one WAV, and starts at the asked offset', async () => {
    const { lecture, joueur } = monter()
    // `decalage` counts from the start of b's passage and replaces the usual start at the voice:
    // 1,300 + 250 gives the list position 1,550. With `lire: false` the passage is opened but the
    // player is never told to play.
    lecture.jouer([a, b, c], { depuis: b, decalage: ms(250), lire: false })
    await vider()
    const [sources, options] = sourcesDonnees(joueur).at(-1)!.arguments as [SourceMemoire[], object]
    expect(sources).toHaveLength(1)
    expect(joueur.dureeSource(sources[0]!)).toBe(ms(1_000 + 800))
    // The player works inside one passage, so it receives 250 ms and index 0, while `position`
    // counts along the whole list.
    expect(options).toEqual({ index: 0, decalage: ms(250) })
    expect([lecture.position.valeur, lecture.prete, lecture.enLecture, joueur.nombre('jouer')]).toEqual([
      ms(1_550),
      true,
      false,
      0,
    ])
  })

  it('sets a new speed at once and on every passage opened afterwards', async () => {
    const { lecture, joueur, ecouler } = monter()
    lecture.jouer([a, b])
    await vider()
    lecture.changerVitesse(1.5)
    expect(joueur.vitesse).toBe(1.5)
    // At speed 1.5 this second covers 1,500 ms of sound. Starting from a's voice at 100, it goes
    // past b's start at 1,300; at normal speed the reading would still be in a's passage.
    await ecouler(ms(1_000))
    const vitesses = joueur.appels.filter((x) => x.operation === 'definirVitesse').map((x) => x.arguments[0])
    // The first value belongs to the opening of a, the second to the change made during it, the
    // third to the opening of b. The speed is given again at each opening.
    expect(vitesses).toEqual([1, 1.5, 1.5])
    expect(lecture.actif).toBe(b)
  })

  it('reads each file once per command and measures each clip once per engine', async () => {
    // The three lines share one clip, so there is a single file to read and a single pair of
    // margins to measure.
    const partage = new ExtraitAudio({
      chemin: 'assets/demo/a.wav',
      duree: ms(1_000),
      repere: new Repere(0, ms(1_000)),
      type: 'audio/wav',
    })
    const lireMedia = vi.fn(async () => clipParle())
    const episode = episodeDemo([voixDe('v', { a: partage, b: partage, c: partage })], lireMedia)
    const { lecture } = monter({ episode })
    lecture.jouer([a, b, c])
    await vider()
    expect(lireMedia).toHaveBeenCalledTimes(1)
    expect(lecture.marges.size).toBe(1)
    lecture.jouer([c])
    await vider()
    // The second command reads the file again, since the bytes are kept for one command only. The
    // measured margins outlive it, hence the unchanged size of `marges`.
    expect(lireMedia).toHaveBeenCalledTimes(2)
    expect(lecture.marges.size).toBe(1)
  })
})

describe('Lecture: the lit line follows the media clock', () => {
  it.each([
    ['at normal speed', 1],
    ['faster', 1.5],
  ])(
    '%s: each line lights once the clock moves, on its voice bounds, between the player’s updates',
    async (_, vitesse) => {
      // The player says it plays 150 ms before its clock moves, as Chromium does.
      const { lecture, joueur, actifs, ecouler } = monter({ retardHorloge: ms(150) })
      // Set before `jouer`, so the first passage already opens at this speed.
      lecture.vitesse = vitesse
      lecture.jouer([a, b, c])
      await vider()
      // The player reports that it plays, yet its clock is still held back by 150 ms. No line may
      // light on that report alone; it would light ahead of the sound.
      expect([lecture.prete, joueur.enLecture, lecture.texteActif]).toEqual([true, true, null])
      await ecouler(ms(140))
      expect(lecture.texteActif).toBeNull()
      await ecouler(ms(4_500))

      expect(actifs.map(([id]) => id)).toEqual(['a', null, 'b', null, 'c', null])
      // Every change at the voice's start or end on the clock, not at the next update up to 40 ms on.
      const bornes = [100, 900, 1_400, 2_200, 3_200, 4_000]
      for (const [i, [, position, horloge]] of actifs.entries()) {
        // With zero digits, `toBeCloseTo` accepts a difference below half a millisecond. That is
        // far tighter than the 40 ms between updates, so a change that waited for the next update
        // would fail.
        expect(position).toBeCloseTo(bornes[i]!, 0)
        // Even entries light a line and odd ones clear it. Only the lighting has to coincide with
        // a moving clock.
        if (i % 2 === 0) expect(horloge).toBe(true)
      }
    },
  )

  it('a pause cancels the change set for the voice’s end; playing on sets it again', async () => {
    const { lecture, actifs, ecouler } = monter({ retardHorloge: ms(150) })
    lecture.jouer([a, b, c])
    await vider()
    // The first 150 ms go to the clock's delay and the other 300 to sound, so the pause falls at
    // 100 + 300 = 400.
    await ecouler(ms(450))
    lecture.pause()
    await vider()
    // Long enough for the voice's end at 900 to have come had the change stayed set. The list must
    // still end with the single null written by the pause.
    await ecouler(ms(2_000))
    expect(actifs.map(([id]) => id)).toEqual(['a', null])
    lecture.reprendre()
    await vider()
    // After another 150 ms of delay, 750 ms of sound lead from 400 to 1,150. That passes a's end
    // at 900 but stays short of b's voice at 1,400, so no further entry appears.
    await ecouler(ms(900))
    expect(actifs.map(([id, position]) => [id, Math.round(position)])).toEqual([
      ['a', 100],
      [null, 400],
      ['a', 400],
      [null, 900],
    ])
  })
})

describe('Lecture: one phase', () => {
  it('goes through loading, open, paused, failed and idle, each field read from the phase', async () => {
    // An `afficher` that answers false lets the passage open without playing. This is how
    // `ouverte` comes with `enLecture` false and `passagePerdu` true.
    const { lecture, joueur } = monter({ afficher: async () => false })
    const champs = () => [
      lecture.phase.nom,
      lecture.chargement,
      lecture.prete,
      lecture.enLecture,
      lecture.passagePerdu,
      lecture.erreur,
    ]
    lecture.jouer([a, b])
    expect(champs()).toEqual(['chargement', true, false, true, false, null])
    await vider()
    expect(champs()).toEqual(['ouverte', false, true, false, true, null])
    lecture.pause()
    // The pause takes effect without waiting for a promise. It ends `prete` but keeps
    // `passagePerdu`, which the `placer` below then clears by opening a passage that is not meant
    // to play.
    expect(champs()).toEqual(['pause', false, false, false, true, null])
    lecture.placer([a, b], 0, false)
    await vider()
    expect(champs()).toEqual(['ouverte', false, true, false, false, null])
    joueur.signalerEtat({ enLecture: false, traitement: 'inactif', erreur: new Error('media') })
    expect(champs()).toEqual(['echec', false, false, false, false, messageAudioIndisponible])
    lecture.arreter()
    expect(champs()).toEqual(['repos', false, false, false, false, null])
    lecture.dispose()
    expect([lecture.phase.nom, lecture.liberee]).toEqual(['liberee', true])
  })
})

describe('Lecture: loading a list over the network', () => {
  it('plays the first passage once its file is in, while the others load in parallel', async () => {
    // Each read stays pending until the test calls the resolver stored under its path, so the test
    // decides the order in which the files arrive.
    const attentes = new Map<string, () => void>()
    const lireMedia = vi.fn(
      (chemin: string) =>
        new Promise<Uint8Array>((resoudre) => attentes.set(chemin, () => resoudre(clipParle()))),
    )
    const { lecture, ecouler } = monter({ episode: episodeDemo(undefined, lireMedia) })
    lecture.jouer([a, b, c], { depuis: b })
    await vider()
    // Every file is asked for at once, the starting line's first.
    expect(lireMedia.mock.calls.map(([chemin]) => chemin)).toEqual([
      'assets/demo/b.wav',
      'assets/demo/a.wav',
      'assets/demo/c.wav',
    ])
    // b starts once a (before it) and c (after it) are measured; nothing waits for more.
    for (const chemin of ['assets/demo/b.wav', 'assets/demo/a.wav', 'assets/demo/c.wav']) {
      // Checked before each file is released: with one or two of the three in, b must still be
      // silent.
      expect(lecture.actif).toBeNull()
      attentes.get(chemin)!()
      await vider()
    }
    expect(lecture.actif).toBe(b)
    // Without a `decalage` the reading opens at the voice, here b's start at 1,300 plus its 100 ms
    // of silence.
    expect(lecture.position.valeur).toBe(ms(1_400))
    expect(lecture.chronologieEnCours?.duree).toBe(ms(4_100))
    await ecouler(ms(3_000))
    // From 1,400 the 3,000 ms reach past the end at 4,100, when no line is active any more. The
    // last passage then still tells that the reading got to c.
    expect(lecture.actif ?? lecture.passage?.texte).toBe(c)
  })

  it('starts the first line of a list before the files of its later lines arrive', async () => {
    const attentes = new Map<string, () => void>()
    const lireMedia = vi.fn(
      (chemin: string) =>
        new Promise<Uint8Array>((resoudre) => attentes.set(chemin, () => resoudre(clipParle()))),
    )
    // With a fourth line, c and d are not neighbours of a. Their files can stay pending while a
    // plays, which the three-line list would not show so plainly.
    const d = new TexteBd({ id: 'd', en: 'Bye.' })
    const voix = voixDe('v', {
      a: clipWav('assets/demo/a.wav'),
      b: clipWav('assets/demo/b.wav'),
      c: clipWav('assets/demo/c.wav'),
      d: clipWav('assets/demo/d.wav'),
    })
    const planche = new Planche({
      aspect: 1,
      id: 'p1',
      bandes: [
        new Bande({
          id: 'b1',
          zone: Rectangle.entier,
          cases: [panneau('k1', [a, b]), panneau('k2', [c, d])],
        }),
      ],
    })
    const quatre = new Episode('demo', 'Démo', '', 'A1', '', [planche], [voix], lireMedia)
    const { lecture, ecouler } = monter({ episode: quatre })
    lecture.jouer([a, b, c, d])
    await vider()
    attentes.get('assets/demo/a.wav')!()
    attentes.get('assets/demo/b.wav')!()
    await vider()
    // The files of a and b are enough: a needs its own clip and that of the line after it, while c
    // and d are still awaited.
    expect(lecture.actif).toBe(a)
    await ecouler(ms(500))
    attentes.get('assets/demo/c.wav')!()
    attentes.get('assets/demo/d.wav')!()
    await vider()
    // The same timeline as with every file in at once: a 0, b 1,300, c 3,100, d 4,400.
    expect(lecture.chronologieEnCours?.passages.map((p) => p.debut / 1000)).toEqual([0, 1_300, 3_100, 4_400])
    // Each passage is one WAV holding its clip and its pause, so four lines give four sources even
    // though the last two files came in later.
    expect(lecture.sources).toHaveLength(4)
    // With the 500 ms before, 1,500 ms have played from 100, so the position is 1,600, inside b's
    // voice (1,400 to 2,200). The late files have not disturbed the reading.
    await ecouler(ms(1_000))
    expect(lecture.actif).toBe(b)
  })
})

describe('Lecture: commands that overlap', () => {
  it('plays only the latest list when a second jouer comes during a load', async () => {
    const afficher = vi.fn(async (_texte: TexteBd, _estCourant: () => boolean) => true)
    const { lecture, joueur } = monter({ afficher })
    // Keeps the first list stuck while its sources are being set. The second command arrives in
    // that gap, and the held call is released only afterwards, when its result no longer matters.
    joueur.retenir('definirSources')
    lecture.jouer([a, b])
    await vider()
    lecture.jouer([c])
    await vider()
    joueur.retenu('definirSources').resoudre()
    await vider()
    expect(afficher.mock.calls.map(([t]) => t)).toEqual([c])
    expect(joueur.nombre('jouer')).toBe(1)
    expect([lecture.textes, lecture.reprise, lecture.actif]).toEqual([[c], c, c])
  })

  it('leaves a refused passage placed and silent, and asks again on reprendre', async () => {
    // Answers are taken in turn: the first request is refused, the second accepted.
    const reponses = [false, true]
    const afficher = vi.fn(async (_texte: TexteBd, _estCourant: () => boolean) => reponses.shift()!)
    const { lecture, joueur } = monter({ afficher })
    lecture.jouer([a, b, c], { depuis: b })
    await vider()
    expect([lecture.passagePerdu, lecture.enLecture, lecture.prete, joueur.nombre('jouer')]).toEqual([
      true,
      false,
      true,
      0,
    ])
    expect(lecture.aReprendre).toBe(true)
    lecture.reprendre()
    await vider()
    // b is asked for twice and c not at all: resuming repeats the refused line instead of skipping
    // to the next one.
    expect(afficher.mock.calls.map(([t]) => t)).toEqual([b, b])
    expect([lecture.passagePerdu, lecture.enLecture, lecture.actif]).toEqual([false, true, b])
  })

  it('answers estCourant false to an afficher that a newer command made irrelevant', async () => {
    let courant: (() => boolean) | undefined
    // The promise never settles, which stands for a display that hangs. The engine must be able to
    // leave such a step, and `estCourant` lets the callback learn that its answer has become
    // useless.
    const afficher = (_: TexteBd, estCourant: () => boolean) => {
      courant = estCourant
      return new Promise<boolean>(() => {})
    }
    const { lecture, joueur } = monter({ afficher })
    lecture.jouer([a, b])
    await vider()
    expect(courant?.()).toBe(true)
    lecture.jouer([c], { lire: false })
    await vider()
    // The earlier step gave up although its afficher never answered: the new list is placed.
    expect([courant?.(), lecture.prete, lecture.textes]).toEqual([false, true, [c]])
    expect(joueur.nombre('jouer')).toBe(0)
  })

  it.each([
    ['a pause', (l: Lecture) => l.pause()],
    [
      'a pause then a seek to the start',
      (l: Lecture) => {
        l.pause()
        l.placer([a, b, c], 0, false)
      },
    ],
  ])(
    '%s while afficher still waits keeps the voice silent when afficher then answers true',
    async (_cas, commander) => {
      // Collects the resolvers so that `afficher` can answer after the command under test has been
      // given.
      const reponses: ((oui: boolean) => void)[] = []
      const afficher = () => new Promise<boolean>((r) => reponses.push(r))
      const { lecture, joueur } = monter({ afficher })
      lecture.jouer([a, b, c], { depuis: b })
      await vider()
      expect(reponses).toHaveLength(1)
      commander(lecture)
      await vider()
      // The approval comes too late: it belongs to a reading that the pause has ended, so it must
      // not start the voice.
      for (const repondre of reponses) repondre(true)
      await vider()
      expect([joueur.nombre('jouer'), lecture.enLecture, lecture.actif]).toEqual([0, false, null])
    },
  )

  it('resumes after a pause from the place recorded at the pause, in the same passage', async () => {
    const { lecture, joueur, ecouler } = monter()
    lecture.jouer([a, b, c], { depuis: b })
    await vider()
    await ecouler(ms(400))
    lecture.pause()
    const garde = lecture.position.valeur
    // From b's voice at 1,400, the 400 ms lead to 1,800. The bound is 40 ms lower because the
    // position may date from the last update before the pause.
    expect(garde).toBeGreaterThanOrEqual(ms(1_300 + 100 + 400 - 40))
    expect([lecture.enLecture, lecture.actif, lecture.aReprendre]).toEqual([false, null, true])
    await vider()
    lecture.reprendre()
    await vider()
    const [, options] = sourcesDonnees(joueur).at(-1)!.arguments as [SourceAudio[], { decalage: number }]
    // The player is given an offset inside b's passage, so b's start is taken away from the list
    // position: a place of 1,800 would become 500.
    expect(options.decalage).toBe(garde - ms(1_300))
    expect([lecture.actif, lecture.position.valeur]).toEqual([b, garde])
  })

  it('never moves the position back during a reading on a late update', async () => {
    const { lecture, joueur, ecouler } = monter()
    lecture.jouer([a, b])
    await vider()
    await ecouler(ms(300))
    const vue = lecture.position.valeur
    // The player reports 150 ms although a later place has been shown already. Within a reading
    // the position only grows, so the update is ignored and the line stays lit.
    joueur.signalerPosition(ms(150))
    expect(lecture.position.valeur).toBe(vue)
    expect(lecture.actif).toBe(a)
  })

  it('moves within the loaded list without rebuilding it, and starts another list at the passage under the position', async () => {
    const { lecture, joueur, assets } = monter()
    lecture.jouer([a, b, c], { lire: false })
    await vider()
    const chronologie = lecture.chronologieEnCours
    const lectures = assets.lectures.length

    // The array is new but holds the same lines, and this counts as the loaded list: same timeline
    // object, no further read. The place 3,300 falls in c's passage, which starts at 3,100, hence
    // the offset of 200.
    lecture.placer([a, b, c], ms(3_300), true)
    await vider()
    expect([lecture.chronologieEnCours, assets.lectures.length, lecture.actif]).toEqual([
      chronologie,
      lectures,
      c,
    ])
    const [, options] = sourcesDonnees(joueur).at(-1)!.arguments as [SourceAudio[], object]
    expect(options).toEqual({ index: 0, decalage: ms(200) })

    lecture.placer([b, c], ms(1_200), false)
    await vider()
    // [b, c]: b at 0 (pause 800), c at 1,800: 1,200 lies in b's passage, 1,200 after its start.
    expect([lecture.textes, lecture.reprise, lecture.position.valeur, lecture.enLecture]).toEqual([
      [b, c],
      b,
      ms(1_200),
      false,
    ])
  })

  it('stops a load on arreter: nothing plays and the place goes back to zero', async () => {
    const afficher = vi.fn(async (_texte: TexteBd, _estCourant: () => boolean) => true)
    const { lecture, joueur } = monter({ afficher })
    joueur.retenir('definirSources')
    lecture.jouer([a, b])
    await vider()
    lecture.arreter()
    // The state is already reset when `arreter` returns, although the player still holds the
    // setting of the sources.
    expect([lecture.textes, lecture.position.valeur, lecture.chargement, lecture.reprise]).toEqual([
      [],
      0,
      false,
      null,
    ])
    // The abandoned load gets its answer only now. Neither `afficher` nor the player may be called
    // as a result, and the engine must not become ready.
    joueur.retenu('definirSources').resoudre()
    await vider()
    expect([afficher.mock.calls.length, joueur.nombre('jouer'), lecture.prete]).toEqual([0, 0, false])
  })

  it('does nothing more once disposed during a load', async () => {
    const afficher = vi.fn(async (_texte: TexteBd, _estCourant: () => boolean) => true)
    const { lecture, joueur } = monter({ afficher })
    const ecouteur = vi.fn()
    lecture.ajouterEcouteur(ecouteur)
    joueur.retenir('definirSources')
    lecture.jouer([a])
    await vider()
    // Forgets the notifications of the load, so the count below covers only what happens from
    // `dispose` on.
    ecouteur.mockClear()
    lecture.dispose()
    expect(joueur.libere).toBe(true)
    joueur.retenu('definirSources').resoudre()
    await vider()
    // A command after `dispose` is ignored without an error and without telling the listeners.
    lecture.jouer([b])
    expect([afficher.mock.calls.length, ecouteur.mock.calls.length, lecture.liberee]).toEqual([0, 0, true])
  })

  it('changes voice only for another voice, keeping the line and whether it played', async () => {
    // The second voice uses the same three files in another order. They have equal lengths and
    // margins, so the timeline does not change and b's voice is still at 1,400.
    const seconde = voixDe('v2', {
      a: clipWav('assets/demo/b.wav'),
      b: clipWav('assets/demo/c.wav'),
      c: clipWav('assets/demo/a.wav'),
    })
    const episode = episodeDemo([
      voixDe('v1', {
        a: clipWav('assets/demo/a.wav'),
        b: clipWav('assets/demo/b.wav'),
        c: clipWav('assets/demo/c.wav'),
      }),
      seconde,
    ])
    const { lecture, joueur } = monter({ episode })
    lecture.jouer([a, b, c], { depuis: b })
    await vider()
    lecture.pause()
    await vider()
    const appels = joueur.appels.length
    // Giving the current voice again must cause no player call at all, hence the exact count taken
    // just before.
    lecture.changerVoix(lecture.voix)
    expect(joueur.appels.length).toBe(appels)
    lecture.changerVoix(seconde)
    await vider()
    expect([
      lecture.voix,
      lecture.reprise,
      lecture.enLecture,
      lecture.prete,
      lecture.position.valeur,
    ]).toEqual([seconde, b, false, true, ms(1_400)])
  })
})

describe('Lecture: failures', () => {
  it('reports a failure of the current command once, without the media address', async () => {
    // The message carries a full address with its query, the kind of text that must not reach the
    // journal.
    const lireMedia = vi.fn(async () => {
      throw new TypeError('fetch failed for https://media.example/x.wav?signature=secret')
    })
    const { lecture, journal } = monter({ episode: episodeDemo(undefined, lireMedia) })
    lecture.jouer([a, b], { depuis: b })
    await vider()
    expect([lecture.erreur, lecture.chargement, lecture.enLecture, lecture.aReprendre]).toEqual([
      messageAudioIndisponible,
      false,
      false,
      false,
    ])
    expect(lecture.reprise).toBe(b)
    // Both lines of the list have a file whose read fails, yet the journal gets one entry. The
    // kind of error is kept and the address is replaced as a whole.
    expect(journal).toEqual(['Audio Brivelot : TypeError: fetch failed for [adresse]'])
  })

  // Each `preparer` starts the older command and returns the step that supersedes it, so that the
  // `vider` between the two lets the older one reach the held operation.
  it.each([
    [
      'a load abandoned for a pause',
      (lecture: Lecture, joueur: LecteurAudioFaux) => {
        joueur.retenir('definirSources')
        lecture.jouer([a, b])
        return () => lecture.pause()
      },
      'definirSources' as const,
    ],
    [
      'a start of playback interrupted by a pause',
      (lecture: Lecture, joueur: LecteurAudioFaux) => {
        joueur.retenir('jouer')
        lecture.jouer([a, b])
        return () => lecture.pause()
      },
      'jouer' as const,
    ],
    [
      'the pause of arreter, overtaken by a new reading',
      (lecture: Lecture, joueur: LecteurAudioFaux) => {
        joueur.retenir('pause')
        lecture.arreter()
        // Stops holding further pauses: the new reading pauses the player too before it loads, and
        // it must get through while the older pause is still pending.
        joueur.laisser('pause')
        return () => lecture.jouer([c], { lire: false })
      },
      'pause' as const,
    ],
  ])('drops the failure of a superseded command: %s', async (_, preparer, operation) => {
    const { lecture, joueur, journal } = monter()
    const suite = preparer(lecture, joueur)
    await vider()
    suite()
    // The rejection arrives once a newer command is in charge. An interrupted start is expected
    // then, so it may neither set `erreur` nor write to the journal.
    joueur.retenu(operation).rejeter(new DOMException('The play() request was interrupted.', 'AbortError'))
    await vider()
    expect([lecture.erreur, journal]).toEqual([null, []])
  })

  it.each([
    ['a line without a clip in the voice', () => [a, new TexteBd({ id: 'muet' })], undefined],
    ['a start outside the list', () => [a, b], c],
  ])('ends %s as an audio failure, never loading', (_, liste, depuis) => {
    const { lecture, journal } = monter()
    // No `vider` follows: both cases are found while the list is being prepared, so the failure is
    // in place when `jouer` returns.
    lecture.jouer(liste(), { depuis })
    expect([lecture.erreur, lecture.chargement, lecture.enChargement]).toEqual([
      messageAudioIndisponible,
      false,
      null,
    ])
    expect(journal).toHaveLength(1)
  })

  // The rows name the player operations that one reading goes through, from the pause before
  // loading to the start. A failure of any of them must end in the same message, with the reading
  // stopped.
  it.each([
    ['the pause before a load', 'pause' as const],
    ['setting the sources', 'definirSources' as const],
    ['setting the speed', 'definirVitesse' as const],
    ['the start of playback', 'jouer' as const],
  ])('turns a player failure of %s into the audio failure', async (_, operation) => {
    const { lecture, joueur } = monter()
    joueur.faireEchouer(operation, new Error('player'))
    lecture.jouer([a])
    await vider()
    expect([lecture.erreur, lecture.enLecture]).toEqual([messageAudioIndisponible, false])
  })

  it.each<[string, (joueur: LecteurAudioFaux) => void]>([
    ['a media error', (joueur) => joueur.echouerEnLecture(new Error('MEDIA_ERR_DECODE'))],
    // a's passage is its clip then its pause: the pause's item fails to load.
    ['a failed load of the next item', (joueur) => joueur.faireEchouerSuivant(new Error('missing'))],
  ])('turns %s while playing into the audio failure', async (_, echouer) => {
    // A clip that is not WAV is kept apart from its pause, so the passage has two items in the
    // player. That gives the second row a next item that can fail.
    const mp3 = new ExtraitAudio({
      chemin: 'voix/piste.mp3',
      duree: ms(5_000),
      repere: new Repere(0, ms(1_000)),
      type: 'audio/mpeg',
    })
    const episode = episodeDemo([voixDe('v', { a: mp3, b: mp3 })])
    const { lecture, joueur, journal, ecouler } = monter({ episode })
    lecture.jouer([a, b])
    await vider()
    await ecouler(ms(300))
    expect(lecture.actif).toBe(a)
    echouer(joueur)
    // With the 300 ms before, this goes past the clip's end at 1,000, where the player moves on to
    // the pause and the second row's failure shows.
    await ecouler(ms(900))
    expect([lecture.erreur, lecture.enLecture, lecture.actif, lecture.texteActif]).toEqual([
      messageAudioIndisponible,
      false,
      null,
      null,
    ])
    // The failed line is still remembered as the place to start from, even though nothing is
    // active.
    expect(lecture.reprise).toBe(a)
    expect(journal).toHaveLength(1)
  })

  it('leaves a pause it did not ask for paused, resumed by one reprendre', async () => {
    const { lecture, joueur, ecouler } = monter()
    lecture.jouer([a, b])
    await vider()
    await ecouler(ms(400))
    // The player stops on its own here, with no command from the engine. This must count as a
    // pause with its place kept, not as an error and not as the end.
    joueur.interrompre()
    expect([lecture.enLecture, lecture.actif, lecture.erreur, lecture.aReprendre]).toEqual([
      false,
      null,
      null,
      true,
    ])
    const place = lecture.position.valeur
    expect(place).toBeGreaterThanOrEqual(ms(400))
    await ecouler(ms(500))
    expect(lecture.position.valeur).toBe(place)

    lecture.reprendre()
    await vider()
    expect([lecture.enLecture, lecture.actif, joueur.enLecture]).toEqual([true, a, true])
    expect(lecture.position.valeur).toBe(place)
  })

  // In both rows no sound is left to play: the first file has no samples, and the second clip
  // starts exactly where its file ends. Each must fail rather than open an empty source.
  it.each<[string, ExtraitAudio]>([
    [
      'a WAV clip of a file of 0 ms',
      new ExtraitAudio({ chemin: 'vide.wav', duree: 0, repere: new Repere(0, ms(500)), type: 'audio/wav' }),
    ],
    [
      'a clip that starts past the end of its file',
      new ExtraitAudio({
        chemin: 'p.mp3',
        duree: ms(1_000),
        repere: new Repere(ms(1_000), ms(1_500)),
        type: 'audio/mpeg',
      }),
    ],
  ])('fails %s as audio', async (_, extrait) => {
    const assets = new AssetsMemoire({ 'vide.wav': encoderWavMono(new Uint8Array(0), 22_050) })
    const { lecture, journal } = monter({ episode: episodeDemo([voixDe('v', { a: extrait })]), assets })
    lecture.jouer([a])
    await vider()
    expect([lecture.erreur, lecture.enLecture]).toEqual([messageAudioIndisponible, false])
    expect(journal).toHaveLength(1)
  })

  it('keeps the kind and message of an error, never an address', () => {
    // The two cases cover a full address and a path with a query. For a `DOMException` the kind is
    // its `name`, not the class name.
    expect(decrireErreur(new DOMException('blob:https://app/123 refused', 'NotAllowedError'))).toBe(
      'NotAllowedError: [adresse] refused',
    )
    expect(decrireErreur(new Error('GET /media/p.wav?jeton=abc failed'))).toBe('Error: GET [adresse] failed')
  })
})

describe('Lecture: sources of clips that are not WAV', () => {
  // Both bounds are milliseconds within one five-second file, so clips made with this helper share
  // a path and differ only in their range.
  const mp3 = (debut: number, fin: number) =>
    new ExtraitAudio({
      chemin: 'voix/piste.mp3',
      duree: ms(5_000),
      repere: new Repere(ms(debut), ms(fin)),
      type: 'audio/mpeg',
    })

  it.each<[string, LireMedia | null, unknown]>([
    ['packaged', null, { genre: 'uri', uri: 'asset:///voix/piste.mp3' }],
    // Held in memory (a blob: URL in the browser): the app's policy refuses data: media.
    [
      'from the loader',
      async () => new Uint8Array([1, 2, 3]),
      expect.objectContaining({
        genre: 'memoire',
        typeContenu: 'audio/mpeg',
        octets: new Uint8Array([1, 2, 3]),
      }),
    ],
  ])('makes a clip %s a clipped source followed by a silence of zero samples', async (_, lireMedia, base) => {
    const episode = episodeDemo([voixDe('v', { a: mp3(0, 1_000), b: mp3(2_000, 3_000) })], lireMedia)
    const { lecture } = monter({ episode })
    lecture.jouer([a, b], { lire: false })
    await vider()
    // The list alternates clip and silence, with no silence after the last line, so a and b give
    // three sources.
    const [clip, silence, second] = lecture.sources
    expect(clip!.source).toEqual({
      genre: 'decoupee',
      source: base,
      debut: 0,
      fin: ms(1_000),
    })
    // `debut` and `duree` place each source on the list's timeline, not in its file. The clip b is
    // cut from 2,000 to 3,000 in the file and happens to start at 2,000 here as well, after a's
    // clip and its pause.
    expect([clip!.debut, clip!.duree, silence!.debut, silence!.duree, second!.debut]).toEqual([
      0,
      ms(1_000),
      ms(1_000),
      ms(1_000),
      ms(2_000),
    ])
    // 1 s of silence at 22,050 Hz, 16-bit mono.
    expect((silence!.source as SourceMemoire).octets.length).toBe(44 + 44_100)
    expect(lecture.sourcesPassage).toEqual([clip, silence])
  })

  it('reads a file of the loader once and plays its clips from one source, so the player keeps one URL', async () => {
    const lireMedia = vi.fn(async () => new Uint8Array([1, 2, 3]))
    const episode = episodeDemo([voixDe('v', { a: mp3(0, 1_000), b: mp3(2_000, 3_000) })], lireMedia)
    const { lecture } = monter({ episode })
    lecture.jouer([a, b], { lire: false })
    await vider()
    const [clip, , second] = lecture.sources
    // Checked by identity: two equal sources made from the same bytes would not be enough for the
    // player to keep a single URL.
    expect((second!.source as SourceDecoupee).source).toBe((clip!.source as SourceDecoupee).source)
    expect(lireMedia).toHaveBeenCalledTimes(1)
  })

  it('cuts a clip that runs past its file at the file’s end, keeping the timeline', async () => {
    const { lecture } = monter({ episode: episodeDemo([voixDe('v', { a: mp3(4_000, 6_000) })]) })
    lecture.jouer([a], { lire: false })
    await vider()
    // The clip claims 4,000 to 6,000 in a file of 5,000. The timeline keeps the claimed 2,000 ms,
    // while the source below stops at the file's end and holds only 1,000 ms of sound.
    expect(lecture.chronologieEnCours?.duree).toBe(ms(2_000))
    expect(lecture.sources[0]!.source).toMatchObject({ debut: ms(4_000), fin: ms(5_000) })
    expect(lecture.erreur).toBeNull()
  })

  it('plays a clip covering its whole file uncut', async () => {
    const { lecture } = monter({ episode: episodeDemo([voixDe('v', { a: mp3(0, 5_000) })]) })
    lecture.jouer([a], { lire: false })
    await vider()
    // From 0 to 5,000 nothing has to be cut, so the file's own source is given without a
    // `decoupee` around it. A single line has no pause after it, hence one source.
    expect(lecture.sources.map((s) => s.source)).toEqual([{ genre: 'uri', uri: 'asset:///voix/piste.mp3' }])
  })
})
