/*
 * Checks the onboarding's state without any view: the moves between steps, the answers it gathers
 * and the calls it makes to its options. `etat` builds a state whose options are all spies, with
 * frame callbacks held in `images` so that a test decides when the frame ends. Listeners added
 * with `ajouterEcouteur` stand in for the views.
 */
import { describe, expect, it, vi } from 'vitest'
import { _DemarrageState, champsInscription, type OptionsDemarrage } from './demarrage_etat.ts'

/**
 * `langue` is what the fake service answers. The state is marked as mounted by hand, a job the
 * view's layout effect does in the app.
 */
function etat(langue = 'fr') {
  const images: (() => void)[] = []
  const options = {
    langue: vi.fn(() => langue),
    onLangue: vi.fn(),
    onActualiser: vi.fn(),
    ouvrirCompte: vi.fn(),
    apresImage: vi.fn((rappel: () => void) => void images.push(rappel)),
    fermer: vi.fn(),
  } satisfies OptionsDemarrage
  const demarrage = new _DemarrageState(options)
  demarrage._monte = true
  return { demarrage, options, images }
}

describe('champsInscription', () => {
  // With no interest the last field is an empty string rather than a missing key, so four fields
  // are sent in both cases.
  it.each([
    ['nothing chosen', { langue: 'fr', parent: false, niveau: 'A1', interets: [] }, ['fr', 'self', 'A1', '']],
    [
      'every answer',
      { langue: 'pt-BR', parent: true, niveau: 'C1', interets: ['mystery', 'daily-life'] },
      ['pt-BR', 'parent', 'C1', 'mystery,daily-life'],
    ],
  ])('%s', (_cas, reponses, valeurs) => {
    // Compared as entries because `toEqual` on plain objects ignores the order of the keys.
    const champs = champsInscription(reponses)
    // The order of the keys is the order in which they are sent.
    expect(Object.entries(champs)).toEqual([
      ['interface_language', valeurs[0]],
      ['reader_path', valeurs[1]],
      ['learning_level', valeurs[2]],
      ['learning_interests', valeurs[3]],
    ])
  })
})

describe('_DemarrageState', () => {
  it('reads the service’s language only when first needed, and answers with the defaults', () => {
    const { demarrage, options } = etat('es')
    // Building the state must not read the language; the first access to `champs` does.
    expect(options.langue).not.toHaveBeenCalled()
    expect(demarrage.champs).toEqual({
      interface_language: 'es',
      reader_path: 'self',
      learning_level: 'A1',
      learning_interests: '',
    })
  })

  it('keeps the interests in the order chosen, a removed one going to the end when added again', () => {
    const { demarrage } = etat()
    // 'travel' is added, then 'mystery'; the third call removes 'travel' and the fourth adds it at
    // the end, which gives 'mystery,travel'.
    for (const cle of ['travel', 'mystery', 'travel', 'travel']) demarrage._basculerInteret(cle)
    expect(demarrage.champs.learning_interests).toBe('mystery,travel')
  })

  it('moves one step at a time, stays at the welcome on back, and signs up from the last step', () => {
    const { demarrage, options } = etat()
    demarrage._precedent()
    expect(demarrage._etape).toBe(0)
    // Four calls go from step 0 to 4. A fifth would open the sign-up, as the second `_suivant`
    // after the step back does below.
    for (let i = 0; i < 4; i++) demarrage._suivant()
    expect(demarrage._etape).toBe(4)
    expect(options.ouvrirCompte).not.toHaveBeenCalled()
    demarrage._precedent()
    demarrage._suivant()
    demarrage._suivant()
    expect(demarrage._etape).toBe(4)
    expect(options.ouvrirCompte).toHaveBeenCalledOnce()
    expect(options.ouvrirCompte).toHaveBeenCalledWith('inscription', demarrage.champs, expect.any(Function))
  })

  it('applies a language at once, the same one again too, and keeps it for the answers', () => {
    const { demarrage, options } = etat()
    // Reads `_langue` inside the notification, which proves that the new code is stored before the
    // listeners run.
    const vues: string[] = []
    demarrage.ajouterEcouteur(() => vues.push(demarrage._langue))
    demarrage._choisirLangue('ar')
    demarrage._choisirLangue('ar')
    expect(vues).toEqual(['ar', 'ar'])
    expect(options.onLangue.mock.calls).toEqual([['ar'], ['ar']])
    // A choice made before the first read fills the stored language, so the service is never
    // asked.
    expect(options.langue).not.toHaveBeenCalled()
    expect(demarrage.champs.interface_language).toBe('ar')
  })

  it('always keeps a level, and tells nobody when a choice does not change', () => {
    const { demarrage } = etat()
    const changements = vi.fn()
    demarrage.ajouterEcouteur(changements)
    // 'A1' and false are the initial values, so neither call is a change.
    demarrage._choisirNiveau('A1')
    demarrage._choisirParent(false)
    expect(changements).not.toHaveBeenCalled()
    demarrage._choisirNiveau('B1')
    demarrage._choisirParent(true)
    expect(changements).toHaveBeenCalledTimes(2)
    expect(demarrage.champs).toMatchObject({ learning_level: 'B1', reader_path: 'parent' })
  })

  it.each([
    ['closes the onboarding after the frame', true, 1],
    ['does nothing once the onboarding is gone', false, 0],
  ])('after a sign-in, starts the reload and %s', (_cas, monte, fermetures) => {
    const { demarrage, options, images } = etat()
    demarrage._compte('connexion')
    const [etape, champs, apresConnexion] = options.ouvrirCompte.mock.calls[0]!
    expect([etape, champs]).toEqual(['connexion', demarrage.champs])
    apresConnexion()
    expect(options.onActualiser).toHaveBeenCalledOnce()
    expect(options.fermer).not.toHaveBeenCalled()
    // Set after `apresConnexion` but before the frame callbacks, to check that `_monte` is read
    // when the frame ends and not when the callback is queued.
    demarrage._monte = monte
    for (const image of images) image()
    expect(options.fermer).toHaveBeenCalledTimes(fermetures)
  })
})
