// The reader's state over a scripted engine and screen: views and anchoring, the display callback, how
// readings start, stop and finish, the audio bar's position and seek, and the settings' moves.
import { describe, expect, it, vi } from 'vitest'
import { Portee, type TexteBd } from '../episode/episode.ts'
import { c1, c2, c3, c4, c5, episodeEssai, lecteurEssai, t1, t2, t3, t4, t5 } from '../test/lecteur_essai.ts'
import { messagePreferences, messageSansTexte, type PreferencesAudio } from './lecteur_etat.ts'
import { identite, Vue } from './vues_lecteur.ts'

/**
 * Stands for a passage that stays wanted: the second argument of _afficherPassage is a question
 * asked about the passage, and a case further down passes one that answers false to see the wait
 * given up.
 */
const toujours = () => true

describe('start, anchoring and navigation', () => {
  it.each([
    [99, 'c5'],
    [-3, 'c1'],
    [2, 'c3'],
  ])('a start index %i anchors %s', (indexCase, id) => {
    // Start indexes are zero-based and clamped to the story: 2 gives the third panel, 99 falls
    // back to the last one and -3 to the first.
    const { etat } = lecteurEssai({ indexCase })
    expect(etat._ancre.id).toBe(id)
    // The pager has to start on the group that holds the anchor, otherwise the screen would show
    // one panel while the reading begins from another.
    expect(etat._pages.page).toBe(etat._groupeDe(etat._ancre))
  })

  it('resumes only a line of the anchored panel', () => {
    expect(lecteurEssai({ indexCase: 2, texteReprise: 't4' }).etat._reprise).toBe(t4)
    // t1 belongs to c1 while the start index anchors c3, so the stored line is dropped instead of
    // pulling the reader back to its panel.
    const autre = lecteurEssai({ indexCase: 2, texteReprise: 't1' }).etat
    expect(autre._reprise).toBeNull()
    expect(autre.texteSelectionne).toBeNull()
  })

  it('takes the voice of the stored mode at its natural pace, else the first voice', () => {
    expect(lecteurEssai({ voix: 'narrator' }).moteur.voix.identifiant).toBe('v1')
    expect(lecteurEssai({ voix: 'characters', vitesse: 1.2 }).moteur.vitesse).toBe(1.2)
  })

  it('a swipe in the panel view stops the reading and reports the new panel', () => {
    const surPosition = vi.fn()
    const { etat, moteur } = lecteurEssai({ surPosition })
    // The three calls follow the order of a real swipe: start, movement, release. The drag of 0.7
    // settles on the next panel, so c2 becomes the anchor and its zero-based index 1 is reported.
    etat.debutGlissePages()
    etat._pages.glisser(0.7)
    etat._pages.finGlisse()
    expect(moteur.operations()).toEqual(['pause', 'arreter'])
    expect(etat._ancre).toBe(c2)
    expect(surPosition).toHaveBeenCalledWith(1)
    expect(etat._suspendu).toBe(true)
  })

  it('previous and next suspend following, stop the reading and report the first panel of the group', () => {
    const surPosition = vi.fn()
    const { etat, moteur } = lecteurEssai({ vue: Vue.planche, surPosition })
    etat._naviguer(1)
    // In the page view a step moves by a whole page: c1, c2 and c3 share page 0, so the next step
    // from c1 lands on c4, the first panel of page 1, and reports index 3.
    expect(etat._ancre).toBe(c4)
    expect(etat._pages.page).toBe(1)
    expect(surPosition).toHaveBeenCalledWith(3)
    expect(moteur.operations()).toEqual(['arreter'])
    expect(etat._suspendu).toBe(true)
  })

  it('going to a panel of the page shown changes the anchor without touching the zoom', () => {
    const { etat } = lecteurEssai({ vue: Vue.planche })
    // A zoom other than the identity is set first so that a reset would show. c3 is on the page
    // already displayed and keeps it; c4 is on the next page, where the old offset would no longer
    // make sense, and gets the identity back.
    etat._zoom.valeur = { echelle: 2, x: 5, y: 5 }
    etat._allerA(c3, false)
    expect(etat._ancre).toBe(c3)
    expect(etat._zoom.valeur).toEqual({ echelle: 2, x: 5, y: 5 })
    etat._allerA(c4, false)
    expect(etat._zoom.valeur).toBe(identite)
    expect(etat._pages.page).toBe(1)
  })

  it('a change of view while a line is voiced anchors its panel; without a line the anchor stays', () => {
    const { etat, moteur } = lecteurEssai({ vue: Vue.planche })
    // t3 sits in c3, so the voiced line wins over the former anchor c1. The page number then
    // depends on the view: c3 is in the group of index 1 in the strip view and of index 2 in the
    // panel view.
    moteur.actif = t3
    etat._changerVue(Vue.bande)
    expect(etat._ancre).toBe(c3)
    expect(etat._pages.page).toBe(1)
    moteur.actif = null
    etat._changerVue(Vue.caseBd)
    expect(etat._ancre).toBe(c3)
    expect(etat._pages.page).toBe(2)
  })

  it('a change of view pauses a reading that is loading', () => {
    const { etat, moteur } = lecteurEssai()
    moteur.enLecture = true
    moteur.charge = true
    etat._changerVue(Vue.planche)
    expect(moteur.operations()).toEqual(['pause'])
    // Asking for the view already shown must leave the engine alone, so the list of operations
    // still holds the single pause.
    etat._changerVue(Vue.planche)
    expect(moteur.operations()).toEqual(['pause'])
  })
})

describe('the display callback', () => {
  it('follows the voice to the panel, waits for the page, the bubble and the painted image, then plays', async () => {
    const surPosition = vi.fn()
    const { etat, vue } = lecteurEssai({ surPosition })
    // Anchor and page change during the call itself, before the first await; the promise then
    // stays open until the screen has caught up, which is checked frame by frame.
    const reponse = etat._afficherPassage(t3, toujours)
    expect(etat._ancre).toBe(c3)
    expect(etat._pages.page).toBe(2)
    let fini = false
    // The flag records that the promise has settled without awaiting it, which lets the test
    // assert that the answer is still pending between two frames.
    void reponse.then(() => (fini = true))
    await vue.image_suivante()
    vue.montrerBulle('t3')
    await vue.image_suivante()
    // The bubble is in place but the image of c3 is not painted yet. Answering now would start the
    // voice over a panel the reader cannot see.
    expect(fini).toBe(false)
    vue.peindre('c3')
    await vue.image_suivante()
    await expect(reponse).resolves.toBe(true)
    // Following the voice moves the anchor without reporting a position; swipes and the previous
    // and next steps are what report one in the cases above.
    expect(surPosition).not.toHaveBeenCalled()
  })

  it('a bubble drawn in the art waits for its tint; a line without a region does not', async () => {
    const { etat, vue } = lecteurEssai()
    vue.montrerBulle('t1')
    vue.peindre('c1')
    let fini = false
    const reponse = etat._afficherPassage(t1, toujours)
    void reponse.then(() => (fini = true))
    await vue.image_suivante()
    await vue.image_suivante()
    // Bubble and image are both ready, and two frames have passed, so the missing tint is what
    // holds the answer back. It is matched by image and line, here c1's image and t1.
    expect(fini).toBe(false)
    etat.surTeinte('images/c1.png', 't1')
    await vue.image_suivante()
    await expect(reponse).resolves.toBe(true)
  })

  // The first row keeps the passage wanted and breaks the image; the second keeps the image good
  // and withdraws the passage. Either one settles the answer to false on the next frame, so the
  // engine is not left waiting for a tint that is not announced here.
  it.each([
    ['the image failed', { echec: true }, true],
    ['the passage is no longer wanted', {}, false],
  ])('answers false when %s', async (_cas, image, courant) => {
    const { etat, vue } = lecteurEssai()
    vue.montrerBulle('t1')
    vue.images.set('c1', { image: 'images/c1.png', peinte: true, echec: false, ...image })
    const reponse = etat._afficherPassage(t1, () => courant)
    await vue.image_suivante()
    await expect(reponse).resolves.toBe(false)
  })

  it('a bubble up to 1 px beyond the surface counts as inside', async () => {
    const { etat, vue } = lecteurEssai()
    // The left and top edges sit exactly at the tolerated limit of -1. Without this margin,
    // fractional layout measures could make a fully visible bubble count as lost.
    vue.bulles.set('t2', { rectangle: { gauche: -1, haut: -1, droite: 360.5, bas: 500.9 }, attachee: true })
    vue.peindre('c2')
    etat._allerA(c2, false)
    const reponse = etat._afficherPassage(t2, toujours)
    await vue.image_suivante()
    await expect(reponse).resolves.toBe(true)
  })

  it('waits while the panel is still drawn for a former size of the surface, its bubble outside for now', async () => {
    const { etat, vue } = lecteurEssai()
    vue.peindre('c3')
    // Anchoring the panel resized the surface; the bubble still stands where the taller one put it.
    vue.bulles.set('t3', {
      rectangle: { gauche: 20, haut: 493, droite: 340, bas: 576 },
      attachee: true,
      aJour: false,
    })
    const reponse = etat._afficherPassage(t3, toujours)
    let fini = false
    void reponse.then(() => (fini = true))
    await vue.image_suivante()
    // The bubble's bottom at 576 is outside, yet aJour is false, so the measure is not trusted and
    // no verdict is given. Judging it now would declare the passage lost during a mere resize.
    expect(fini).toBe(false)
    // The same bubble, still 83 high, has moved up by 98 once the panel is drawn for the new size;
    // it is now inside and the wait can end.
    vue.montrerBulle('t3', 395, 478)
    await vue.image_suivante()
    await expect(reponse).resolves.toBe(true)
  })

  it('following off and the bubble outside: lost at once, and found again', async () => {
    const { etat, vue, moteur } = lecteurEssai({ suivi: false })
    // Here the measure is current, unlike the resize case above, and with following off the
    // reader's view must not be moved, so a bubble at 600 to 650 is answered false on the first
    // frame.
    vue.bulles.set('t1', { rectangle: { gauche: 20, haut: 600, droite: 200, bas: 650 }, attachee: true })
    vue.peindre('c1')
    const reponse = etat._afficherPassage(t1, toujours)
    await vue.image_suivante()
    await expect(reponse).resolves.toBe(false)
    // The scripted engine does not draw this conclusion from the false answer, so the test sets
    // the flag itself to check that the way back to the passage is then offered.
    moteur.passagePerdu = true
    expect(etat.retrouverPropose).toBe(true)
  })

  it('following off and the page elsewhere: lost without moving', async () => {
    const { etat, vue } = lecteurEssai({ suivi: false })
    const reponse = etat._afficherPassage(t3, toujours)
    // With following off the page stays where the reader left it, although t3 is in c3 on page 2;
    // no bubble or image has to be prepared for the false answer.
    expect(etat._pages.page).toBe(0)
    await vue.image_suivante()
    await expect(reponse).resolves.toBe(false)
  })

  it('in the page view a bubble below the visible part pans the page to it, within the page', async () => {
    const { etat, vue } = lecteurEssai({ vue: Vue.planche })
    vue.taille = { largeur: 360, hauteur: 300 }
    vue.peindre('c3')
    vue.montrerBulle('t3', 400, 440)
    const reponse = etat._afficherPassage(t3, toujours)
    await vue.image_suivante()
    // Page 360 × 514 in a surface 300 high: centre 420 would need −270, the lowest is −214.
    expect(etat._zoom.valeur).toEqual({ echelle: 1, x: 0, y: 300 - 360 / 0.7 })
    // The scripted screen does not apply the pan, so the test moves the bubble by the same 214:
    // 400 becomes 186 and 440 becomes 226. The next frame measures it inside and answers true.
    vue.montrerBulle('t3', 186, 226)
    await vue.image_suivante()
    await expect(reponse).resolves.toBe(true)
  })

  it('in the page view a bubble that no pan brings inside is lost', async () => {
    const { etat, vue } = lecteurEssai({ vue: Vue.planche })
    vue.peindre('c1')
    // From -10 to 510 the bubble is 520 high, more than the page's 514, so panning cannot show it
    // whole and the wait must end instead of going on forever.
    vue.montrerBulle('t1', -10, 510)
    const reponse = etat._afficherPassage(t1, toujours)
    await vue.image_suivante()
    await expect(reponse).resolves.toBe(false)
  })

  it('a jump asked before the pager was laid out is asked again once it settles elsewhere', async () => {
    const { etat, vue } = lecteurEssai()
    const pages = etat._pages
    // A fresh pager, not laid out yet.
    Object.assign(pages, { _largeur: null })
    const reponse = etat._afficherPassage(t3, toujours)
    // Without a width the pager cannot carry out the jump and stays on page 0. Laying it out at
    // 360 makes the jump possible, and the next frame asks for it again; one more frame is needed
    // before the answer.
    expect(pages.page).toBe(0)
    pages.disposer(360)
    vue.montrerBulle('t3')
    vue.peindre('c3')
    await vue.image_suivante()
    expect(pages.page).toBe(2)
    await vue.image_suivante()
    await expect(reponse).resolves.toBe(true)
  })

  it('waits while the pager scrolls, then plays', async () => {
    const { etat, vue } = lecteurEssai()
    vue.montrerBulle('t1')
    vue.peindre('c1')
    etat.surTeinte('images/c1.png', 't1')
    // Bubble, image and tint are all ready beforehand, so the drag in progress is the one thing
    // that can delay the answer.
    etat._pages.debutGlisse()
    const reponse = etat._afficherPassage(t1, toujours)
    let fini = false
    void reponse.then(() => (fini = true))
    await vue.image_suivante()
    expect(fini).toBe(false)
    etat._pages.finGlisse()
    await vue.image_suivante()
    await expect(reponse).resolves.toBe(true)
  })

  it('answers false once the reader is gone', async () => {
    const { etat, vue, moteur } = lecteurEssai()
    const reponse = etat._afficherPassage(t1, toujours)
    // Releasing the reader while an answer is pending must still settle it, or the engine would
    // wait on a screen that no longer exists.
    etat.liberer()
    await vue.image_suivante()
    await expect(reponse).resolves.toBe(false)
    expect(moteur.dispose_appele).toBe(true)
  })
})

describe('readings', () => {
  it('a start on a panel without text and no text after it says so and changes nothing', () => {
    const avertir = vi.fn()
    const { etat, moteur } = lecteurEssai({ indexCase: 4 }, avertir)
    etat._portee = Portee.caseBd
    etat._demarrer()
    expect(avertir).toHaveBeenCalledWith(messageSansTexte)
    // The check comes before any call to the engine: c5 has no text and nothing follows it, so not
    // even a stop is sent.
    expect(moteur.appels).toEqual([])
  })

  // c3 starts with t3. Continuous reading over the episode hands over all five lines with t3 as
  // the starting point; without it t3 goes alone; the strip scope gives t3 and t4. The finish is
  // armed in the first row alone, where the reading runs to the end of the story.
  it.each([
    [true, Portee.episode, ['t1', 't2', 't3', 't4', 't5'], false, true],
    [false, Portee.episode, ['t3'], true, false],
    [true, Portee.bande, ['t3', 't4'], false, false],
  ])('a start with continuous %s over %s plays %j', (continu, portee, textes, seule, finAuto) => {
    const { etat, moteur } = lecteurEssai({ indexCase: 2, continu })
    etat._portee = portee
    // Following is suspended first so that the false expected below proves that a start resumes
    // it.
    etat._suspendu = true
    etat._demarrer()
    expect(moteur.appels[0]).toMatchObject({ operation: 'jouer', textes, options: { depuis: t3 } })
    expect([etat._ligneSeule, etat._finAuto, etat._suspendu, etat._consulte]).toEqual([
      seule,
      finAuto,
      false,
      t3,
    ])
  })

  it('a start from a panel without text begins with the next line of the scope', () => {
    const { etat, moteur } = lecteurEssai({ episode: episodeEssai(), indexCase: 4 })
    etat._ancre = c5
    etat._portee = Portee.episode
    etat._demarrer()
    // Nothing after the last panel: the message.
    expect(moteur.appels).toEqual([])
    etat._ancre = c4
    etat._demarrer()
    expect(moteur.appels[0]?.options?.depuis).toBe(t5)
  })

  it('a tap on a line plays it alone, anchors its panel without reporting and disarms the finish', () => {
    const surPosition = vi.fn()
    const { etat, moteur } = lecteurEssai({ surPosition })
    // Armed by hand, because the end of a single tapped line must not count as the end of the
    // story.
    etat._finAuto = true
    etat._ecouterTexte(t4)
    expect(moteur.appels).toEqual([{ operation: 'jouer', textes: ['t4'], options: {} }])
    expect([etat._ancre, etat._ligneSeule, etat._finAuto, etat._consulte]).toEqual([c3, true, false, t4])
    expect(surPosition).not.toHaveBeenCalled()
  })

  it('reports each newly active line once; a line outside the anchored panel is not consulted', () => {
    const surPassage = vi.fn()
    const { etat, moteur } = lecteurEssai({ surPassage })
    moteur.enLecture = true
    moteur.actif = t1
    moteur.prevenir()
    // The engine may notify several times for one active line; the repeat must not report t1
    // twice.
    moteur.prevenir()
    moteur.actif = t3
    moteur.prevenir()
    expect(surPassage.mock.calls.map(([t]) => t.id)).toEqual(['t1', 't3'])
    // t3 is active but the anchor is still c1, since a notification does not move it, so the line
    // consulted stays t1.
    expect(etat._consulte).toBe(t1)
    // While the word-help sheet is open a newly active line is not reported: t4 leaves the count
    // at two.
    etat._aideOuverte = true
    moteur.actif = t4
    moteur.prevenir()
    expect(surPassage).toHaveBeenCalledTimes(2)
  })

  it('"Relire depuis le début" stops, goes to the first panel in the page view and reports 0', () => {
    const surPosition = vi.fn()
    const { etat, moteur } = lecteurEssai({ indexCase: 3, surPosition })
    etat._portee = Portee.bande
    etat._relire()
    expect(moteur.operations()).toContain('arreter')
    expect([etat._ancre, etat._vue, etat._portee, etat._pages.page]).toEqual([
      c1,
      Vue.planche,
      Portee.episode,
      0,
    ])
    expect(surPosition).toHaveBeenCalledExactlyOnceWith(0)
  })

  it('"Retrouver le passage" goes to the line, reports the panel and resumes following', () => {
    const surPosition = vi.fn()
    const { etat, moteur } = lecteurEssai({ surPosition })
    etat._suspendu = true
    moteur.reprise = t5
    expect(etat.retrouverPropose).toBe(true)
    etat._allerAuTexte()
    expect([etat._ancre, etat._suspendu, etat._pages.page]).toEqual([c4, false, 3])
    expect(surPosition).toHaveBeenCalledWith(3)
    expect(etat.retrouverPropose).toBe(false)
  })

  it('a zoom gesture whose late end follows "Retrouver le passage" leaves the view reset', () => {
    const { etat, moteur } = lecteurEssai({ vue: Vue.planche })
    moteur.enLecture = true
    moteur.reprise = t1
    moteur.enChargement = t1
    const zoome = { echelle: 2.744, x: -174, y: -174 }
    // The second argument tells a gesture in progress from its end. Once the view is reset no
    // gesture is in progress, so a late end is ignored even though it carries a full zoom value.
    etat.surGesteZoom({ echelle: 1.4, x: -40, y: -40 }, true)
    etat.surGesteZoom(zoome, false)
    expect(etat.retrouverPropose).toBe(true)
    etat._allerAuTexte()
    // A wheel zoom ends a moment after its last event, with the gesture's last value again.
    etat.surGesteZoom(zoome, false)
    expect(etat._zoom.valeur).toEqual(identite)
    // The next gesture zooms again.
    etat.surGesteZoom(zoome, true)
    expect(etat._zoom.valeur).toEqual(zoome)
  })
})

describe('the end of the story', () => {
  it('a continuous reading of the whole episode finishes the story once at the end of the audio', async () => {
    const terminerHistoire = vi.fn(async () => true)
    const { etat, moteur } = lecteurEssai({ terminerHistoire })
    etat._demarrer()
    moteur.rappels.surFin()
    // The end may be signalled twice; the second signal must not finish the story again.
    moteur.rappels.surFin()
    await Promise.resolve()
    // True marks a finish reached through the audio; the finish button passes false.
    expect(terminerHistoire).toHaveBeenCalledExactlyOnceWith(true)
    await vi.waitFor(() => expect(etat._terminee).toBe(true))
  })

  it.each([
    ['a tap on a line', (e: ReturnType<typeof lecteurEssai>['etat']) => e._ecouterTexte(t1)],
    ['a change of scope', (e: ReturnType<typeof lecteurEssai>['etat']) => e.choisirPortee(Portee.planche)],
    [
      'a seek into the last passage',
      (e: ReturnType<typeof lecteurEssai>['etat']) => {
        const textes = e._textesPortee
        // A seek decides anew whether the finish is armed. 8000 ms falls in the last passage and
        // disarms it, whereas 4200 ms, in t3, arms it in the audio bar's cases.
        e._placerAudio(textes, e._lecture.chronologie(textes), 8000)
      },
    ],
  ])('after %s the end of the audio finishes nothing', (_cas, action) => {
    const terminerHistoire = vi.fn(async () => true)
    const { etat, moteur } = lecteurEssai({ terminerHistoire })
    etat._demarrer()
    action(etat)
    moteur.rappels.surFin()
    expect(terminerHistoire).not.toHaveBeenCalled()
  })

  it('a failed finish from the end of the audio is caught and leaves the story unfinished', async () => {
    const rejets: unknown[] = []
    const garde = (raison: unknown) => rejets.push(raison)
    // The end callback gives the test no promise to await, so a rejection that escaped it would
    // show up at process level, where this listener collects it.
    process.on('unhandledRejection', garde)
    try {
      const terminerHistoire = vi.fn(async () => {
        throw new Error('réseau')
      })
      const { etat, moteur } = lecteurEssai({ terminerHistoire })
      etat._demarrer()
      moteur.rappels.surFin()
      // Unhandled rejections are raised after the pending microtasks, so a timer turn is needed
      // before the list can be read as empty.
      await new Promise((r) => setTimeout(r, 0))
      expect(rejets).toEqual([])
      expect([etat._terminee, etat._finEnCours]).toEqual([false, false])
    } finally {
      process.off('unhandledRejection', garde)
    }
  })

  it('a second press on the finish button while the first call runs does nothing', async () => {
    let repondre!: (fini: boolean) => void
    // The answer is held back by the test, which keeps the first call running while the second
    // press arrives.
    const terminerHistoire = vi.fn(() => new Promise<boolean>((r) => (repondre = r)))
    const { etat, moteur } = lecteurEssai({ indexCase: 4, terminerHistoire })
    expect(etat.boutonFin).toBe(true)
    etat.appuiFin()
    etat.appuiFin()
    expect(terminerHistoire).toHaveBeenCalledExactlyOnceWith(false)
    // Both presses pause the reading; the guard covers the finish call alone.
    expect(moteur.operations()).toEqual(['pause', 'pause'])
    repondre(false)
    await vi.waitFor(() => expect(etat._finEnCours).toBe(false))
    expect(etat._terminee).toBe(false)
  })

  it('a finished story opens the activities instead', () => {
    const ouvrirActivites = vi.fn()
    const terminerHistoire = vi.fn(async () => true)
    // The reader is on the first panel here, so the button is offered because the story is
    // finished, not because the end is reached.
    const { etat } = lecteurEssai({ terminee: true, ouvrirActivites, terminerHistoire })
    expect(etat.boutonFin).toBe(true)
    etat.appuiFin()
    expect(ouvrirActivites).toHaveBeenCalledOnce()
    expect(terminerHistoire).not.toHaveBeenCalled()
  })

  it('"Répéter la réplique" hands the voiced line of the anchored panel, else its first line', () => {
    const repeterReplique = vi.fn(async (_t: TexteBd) => {})
    const { etat, moteur } = lecteurEssai({ indexCase: 2, repeterReplique })
    moteur.enLecture = true
    moteur.actif = t4
    etat.appuiRepeter()
    // t1 is voiced but belongs to c1, not to the anchored c3, so the first line of c3, t3, is
    // handed over instead.
    moteur.actif = t1
    etat.appuiRepeter()
    expect(repeterReplique.mock.calls.map(([t]) => t.id)).toEqual(['t4', 't3'])
  })
})

describe('the audio bar', () => {
  it('reads the engine while it plays the scope, else the voice start of the line shown', () => {
    const { etat, moteur } = lecteurEssai({ indexCase: 2 })
    const textes = etat._textesPortee
    const chronologie = moteur.chronologie(textes)
    // t1 1 s, 1 s pause, t2 1 s, 1 s, t3 starts at 4 s.
    expect(etat._positionPortee(chronologie, textes)).toBe(4000)
    moteur.textes = textes
    // The engine counts in microseconds and the bar in whole milliseconds: 6 543 900 becomes 6543,
    // cut and not rounded up.
    moteur.position.valeur = 6_543_900
    expect(etat._positionPortee(chronologie, textes)).toBe(6543)
    // A line played alone has its own clock, so its start in the scope is added back: 5500 + 250 =
    // 5750.
    etat._ligneSeule = true
    moteur.reprise = t4
    moteur.position.valeur = 250_000
    // t4 starts at 5.5 s (same panel as t3: 0.5 s pause).
    expect(etat._positionPortee(chronologie, textes)).toBe(5750)
  })

  it.each([
    [false, 'placer'],
    [true, 'placer'],
  ])('a seek while playing is %s keeps it so, and arms the finish before the last passage', (lire) => {
    const surPassage = vi.fn()
    const { etat, moteur } = lecteurEssai({ surPassage })
    moteur.enLecture = lire
    const textes = etat._textesPortee
    etat._suspendu = true
    // 4200.4 ms loses its fraction before becoming 4 200 000 µs. It falls 200 ms into t3, which
    // starts at 4000, hence the anchor c3 and the line t3 reported by the seek itself.
    etat._placerAudio(textes, moteur.chronologie(textes), 4200.4)
    expect(moteur.appels.at(-1)).toEqual({
      operation: 'placer',
      textes: ['t1', 't2', 't3', 't4', 't5'],
      position: 4_200_000,
      lire,
    })
    expect([etat._ancre, etat._consulte, etat._signale, etat._suspendu, etat._finAuto]).toEqual([
      c3,
      t3,
      t3,
      false,
      true,
    ])
    expect(surPassage).toHaveBeenCalledWith(t3)
  })

  it('a seek without continuous reading plays the one line from its offset, paused as it was', () => {
    const { etat, moteur } = lecteurEssai({ continu: false })
    const textes = etat._textesPortee
    // t2 starts at 2000 ms, so 2300 leaves an offset of 300 ms, passed as 300 000 µs. The engine
    // was not playing, so the line is placed without being started.
    etat._placerAudio(textes, moteur.chronologie(textes), 2300)
    expect(moteur.appels.at(-1)).toEqual({
      operation: 'jouer',
      textes: ['t2'],
      options: { decalage: 300_000, lire: false },
    })
    expect(etat._ligneSeule).toBe(true)
  })
})

describe('settings', () => {
  it('choosing the current scope does nothing; another stops the reading and disarms the finish', () => {
    const { etat, moteur } = lecteurEssai()
    etat._finAuto = true
    etat.choisirPortee(Portee.episode)
    expect(moteur.appels).toEqual([])
    etat.choisirPortee(Portee.bande)
    expect(moteur.operations()).toEqual(['arreter'])
    expect([etat._portee, etat._finAuto]).toEqual([Portee.bande, false])
  })

  it('stores the switches and the speed in percent; turning following on goes to the line', async () => {
    const surReglages = vi.fn(async (_p: PreferencesAudio) => {})
    const { etat, moteur } = lecteurEssai({ surReglages })
    moteur.reprise = t5
    etat.changerSuivre(false)
    expect(etat._ancre).toBe(c1)
    // A speed change stores nothing by itself: five calls give four records, and 85 first appears
    // in the one written by the next switch. A caller has to use _memoriserAudio to keep a speed
    // on its own.
    etat.changerVitesse(85)
    etat.changerEnchainer(false)
    etat._memoriserAudio()
    etat.changerSuivre(true)
    expect(etat._ancre).toBe(c4)
    expect(surReglages.mock.calls.map(([p]) => p)).toEqual([
      { continu: true, suivi: false, vitesse: 100 },
      { continu: false, suivi: false, vitesse: 85 },
      { continu: false, suivi: false, vitesse: 85 },
      { continu: false, suivi: true, vitesse: 85 },
    ])
  })

  it('a failure to store them says so while the reader is shown', async () => {
    const avertir = vi.fn()
    const { etat } = lecteurEssai({ surReglages: async () => Promise.reject(new Error('disque')) }, avertir)
    etat.changerSuivre(false)
    await vi.waitFor(() => expect(avertir).toHaveBeenCalledWith(messagePreferences))
  })

  it('the sheet marks the reader while it is open', async () => {
    const { etat } = lecteurEssai()
    let fermer!: () => void
    // The reader receives the function that opens the sheet and takes its promise as the time the
    // sheet stays open: the mark is set during the call and removed after the promise resolves.
    const attente = etat._reglages(() => new Promise<void>((r) => (fermer = r)))
    expect(etat._reglagesOuverts).toBe(true)
    fermer()
    await attente
    expect(etat._reglagesOuverts).toBe(false)
  })
})

it('selected line and state word follow the engine and the word-help sheet', () => {
  const { etat, moteur } = lecteurEssai({ indexCase: 2, texteReprise: 't3' })
  expect([etat.texteSelectionne, etat.motEtat]).toEqual([t3, 'Sélectionné'])
  moteur.enLecture = true
  // Playing without an active line selects nothing, so the resumed line t3 does not look like the
  // one being voiced.
  expect([etat.texteSelectionne, etat.motEtat]).toEqual([null, 'Sélectionné'])
  moteur.actif = t4
  expect([etat.texteSelectionne, etat.motEtat]).toEqual([t4, 'En lecture'])
  // The help sheet takes precedence over the engine: t4 is still active, yet the selection goes
  // back to t3.
  etat._aideOuverte = true
  expect([etat.texteSelectionne, etat.motEtat]).toEqual([t3, 'Sélectionné'])
})
