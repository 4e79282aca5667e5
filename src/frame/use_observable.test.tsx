/*
 * Checks that components re-render through `useObservable` exactly when the value they select
 * changes. Two small components bind an observable, the tests change it inside `act`, and the
 * rendered text, the render count or the identity of a list shows the effect. `egalSurface` is
 * also tested alone, pair by pair.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Navigateur } from './navigation.ts'
import { Observable } from './observable.ts'
import { egalSurface, useObservable } from './use_observable.ts'

class Compteurs extends Observable {
  a = 0
  b = 0
  changer(cle: 'a' | 'b') {
    this[cle]++
    this.notifier()
  }
}

function Pile({ navigateur }: { navigateur: Navigateur<string> }) {
  const routes = useObservable(navigateur, (n) => n.routes)
  return <p>{routes.map((r) => navigateur.contenu(r)).join(' > ')}</p>
}

function PremierCompteur({ compteurs, rendu }: { compteurs: Compteurs; rendu: () => void }) {
  rendu()
  // `[c.a]` is a new array at each read, so under the default Object.is React would see a new
  // snapshot every time and keep rendering. `egalSurface` lets the hook hand back the array it
  // first read.
  const [a] = useObservable(compteurs, (c) => [c.a], egalSurface)
  return <p>{a}</p>
}

describe('useObservable', () => {
  it('binds a navigator’s routes directly: the list stays the same between changes', () => {
    const navigateur = new Navigateur('accueil')
    expect(navigateur.routes).toBe(navigateur.routes)
    render(<Pile navigateur={navigateur} />)
    act(() => {
      navigateur.pousser('fiche')
    })
    expect(screen.getByText('accueil > fiche')).toBeTruthy()
    const avant = navigateur.routes
    act(() => navigateur.premiere.garder(true, () => {}))
    expect(navigateur.routes).toBe(avant)
  })

  it('keeps a selection built anew at each read while `egal` finds it equal, and renders only on change', () => {
    const compteurs = new Compteurs()
    let rendus = 0
    render(<PremierCompteur compteurs={compteurs} rendu={() => rendus++} />)
    // A baseline rather than a fixed 1, so the test does not depend on how many renders mounting
    // takes.
    const initial = rendus
    // The selector runs again on this notification, but [0] equals [0], so the earlier array is
    // returned and nothing renders.
    act(() => compteurs.changer('b'))
    expect(rendus).toBe(initial)
    act(() => compteurs.changer('a'))
    expect([rendus, screen.getByText('1') !== null]).toEqual([initial + 1, true])
  })

  it.each<[unknown, unknown, boolean]>([
    [[1, 'x'], [1, 'x'], true],
    [[1], [1, 2], false],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[{}], [{}], false],
    [new Map(), {}, false],
  ])('egalSurface(%j, %j) is %s', (a, b, attendu) => {
    // `{ a: 1 }` differs from `{ a: 1, b: undefined }` by key count, 1 against 2. The Map and `{}`
    // both have no keys, so the prototype check alone tells them apart.
    expect(egalSurface(a, b)).toBe(attendu)
  })
})
