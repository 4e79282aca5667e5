/*
 * Checks the navigator's stack on its own, with plain strings as contents and no view. Routes are
 * pushed, then closed through the system back, by their own `pop` or from below the top, and each
 * way is checked by the stack that remains and often by the promise of the closed route. Guards
 * matter to the system back alone, which the tests set against a page closing itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigateur } from './navigation.ts'

const pile = (navigateur: Navigateur<string>) => navigateur.routes.map((r) => navigateur.contenu(r))
const etat = (route: { mounted: boolean; isCurrent: boolean }) => [route.mounted, route.isCurrent]

describe('Navigateur', () => {
  it('settles a pushed route with the value it is popped with, and keeps the first route', async () => {
    const navigateur = new Navigateur('accueil')
    const fiche = navigateur.pousser<string>('fiche')
    const feuille = navigateur.pousser<number>('filtres', 'feuille')
    // A covered route stays mounted but is no longer current; screens rely on that difference
    // after a wait.
    expect([etat(fiche), etat(feuille)]).toEqual([
      [true, false],
      [true, true],
    ])

    feuille.pop(3)
    expect(await feuille.resultat).toBe(3)
    expect(navigateur.retour()).toBe(true)
    expect(await fiche.resultat).toBeUndefined()
    expect(etat(fiche)).toEqual([false, false])

    // With home alone on the stack, both ways report that nothing was popped.
    expect([navigateur.retour(), navigateur.pop()]).toEqual([false, false])
    expect(pile(navigateur)).toEqual(['accueil'])
    expect(navigateur.premiere.isCurrent).toBe(true)
  })

  it('lets a guard refuse the back and handle it, but not a pop by the page itself', () => {
    const navigateur = new Navigateur('accueil')
    const demarrage = navigateur.pousser('demarrage')
    let etape = 2
    // The refusals are gathered before the guard is called, so the back that brings `etape` from 1
    // to 0 is still refused although the guard now allows it. From 2, that makes two refused
    // backs, and the third pops.
    const garde = demarrage.garder(false, () => {
      etape--
      garde.peutFermer = etape === 0
    })

    expect([navigateur.retour(), navigateur.retour(), etape]).toEqual([false, false, 0])
    expect(demarrage.isCurrent).toBe(true)
    expect(navigateur.retour()).toBe(true)
    expect(demarrage.mounted).toBe(false)

    const compte = navigateur.pousser('compte')
    // Throws if it is ever asked, which proves that a route's own `pop` goes past the guards.
    compte.garder(false, () => {
      throw new Error('a page that closes itself is not a back')
    })
    compte.pop()
    expect(pile(navigateur)).toEqual(['accueil'])
  })

  it('tells listeners when a guard starts or stops refusing', () => {
    const navigateur = new Navigateur('accueil')
    const ecouteur = vi.fn()
    navigateur.ajouterEcouteur(ecouteur)
    const garde = navigateur.premiere.garder(true, () => {})
    garde.peutFermer = false
    garde.peutFermer = false
    expect(navigateur.premiere.refuseRetour).toBe(true)
    garde.retirer()
    expect(navigateur.premiere.refuseRetour).toBe(false)
    // Three notices: the guard is added, it starts refusing, it is removed. Setting `peutFermer`
    // to false a second time changes nothing and tells nobody.
    expect(ecouteur).toHaveBeenCalledTimes(3)
  })

  it('pops back to the first page, settling every route above it', async () => {
    const navigateur = new Navigateur('accueil')
    const routes = ['fiche', 'lecteur', 'activites'].map((p) => navigateur.pousser(p))
    navigateur.popJusquAuPremier()
    // A route left unsettled would keep this wait from ending, so the test also catches a
    // forgotten promise.
    expect(await Promise.all(routes.map((r) => r.resultat))).toEqual([undefined, undefined, undefined])
    expect(pile(navigateur)).toEqual(['accueil'])
  })

  it('pops to a given route only while that route is on the stack', () => {
    const navigateur = new Navigateur('accueil')
    const fiche = navigateur.pousser('fiche')
    navigateur.pousser('lecteur')
    navigateur.pousser('quiz')
    navigateur.popJusqua(fiche)
    expect(pile(navigateur)).toEqual(['accueil', 'fiche'])

    fiche.pop()
    navigateur.pousser('jeux')
    // 'fiche' has left the stack, so this must do nothing; treating it as a position below 'jeux'
    // would close a page that has nothing to do with it.
    navigateur.popJusqua(fiche)
    expect(pile(navigateur)).toEqual(['accueil', 'jeux'])
  })

  it('removes a route from below the top, leaving the routes above it', async () => {
    const navigateur = new Navigateur('accueil')
    const erreur = navigateur.pousser<string>('erreur')
    const lecteur = navigateur.pousser('lecteur')
    // 'erreur' stands at index 1 under 'lecteur'. Its result still reaches whoever pushed it, and
    // the top route does not change.
    erreur.pop('retiree')
    expect(await erreur.resultat).toBe('retiree')
    expect(pile(navigateur)).toEqual(['accueil', 'lecteur'])
    expect(lecteur.isCurrent).toBe(true)
    // Unlike `pop` and `retour`, which return false on the first route, removing it by name
    // throws.
    expect(() => navigateur.retirer(navigateur.premiere)).toThrow(/first route/)
  })
})
