/*
 * Plays both sides of the mirror against each other, with a real Navigateur on one side and an
 * in-memory history on the other. A test pushes or pops routes, or moves through the history as
 * the user would, then compares the stack with the history's position. Moves in the history are
 * answered later than they are asked for, so the tests wait a turn before they look. Several tests
 * act again before that answer, which is where counting a move twice would close one page too
 * many.
 */
import { describe, expect, it, vi } from 'vitest'
import { HistoriqueMemoire } from '../platform/historique.ts'
import { MiroirHistorique } from './miroir_historique.ts'
import { Navigateur } from './navigation.ts'

const pile = (navigateur: Navigateur<string>) => navigateur.routes.map((r) => navigateur.contenu(r))

const attendre = () => new Promise((resoudre) => setTimeout(resoudre, 0))

/**
 * Started before it is returned, so the home's entry is already marked, or the way back to it
 * asked for, when a test begins. A history passed in stands for a tab that already holds entries.
 */
function miroir(historique = new HistoriqueMemoire()) {
  const navigateur = new Navigateur('accueil')
  const m = new MiroirHistorique(navigateur, historique, 'run')
  m.demarrer()
  return { navigateur, historique, miroir: m }
}

describe('MiroirHistorique', () => {
  it('gives each route an entry, so the browser’s back closes the sheet, then the page', async () => {
    const { navigateur, historique } = miroir()
    navigateur.pousser('fiche')
    const feuille = navigateur.pousser('langues', 'feuille')
    expect([historique.entrees.length, historique.position]).toEqual([3, 2])

    // The move lands on depth 1 while the mirror stands at 2, so one `retour` runs and closes the
    // sheet.
    historique.retourUtilisateur()
    await attendre()
    expect(feuille.mounted).toBe(false)
    expect(pile(navigateur)).toEqual(['accueil', 'fiche'])
    historique.retourUtilisateur()
    await attendre()
    expect(pile(navigateur)).toEqual(['accueil'])
    expect(historique.position).toBe(0)
  })

  it('takes back the entry of a route closed by the app, without popping another route', async () => {
    const { navigateur, historique } = miroir()
    navigateur.pousser('fiche')
    const feuille = navigateur.pousser<string>('filtres', 'feuille')
    // The mirror answers this pop with its own move from depth 2 to 1. When it lands, the start is
    // taken from `cible`, already 1, so nothing more is popped.
    feuille.pop('choix')
    await attendre()
    expect(historique.position).toBe(1)
    expect(pile(navigateur)).toEqual(['accueil', 'fiche'])

    // The way back to depth 0 is still pending when 'lecteur' is pushed, so the push adds no entry
    // yet. Once the move lands, the mirror compares again and adds the entry for depth 1.
    navigateur.popJusquAuPremier()
    navigateur.pousser('lecteur')
    await attendre()
    expect(pile(navigateur)).toEqual(['accueil', 'lecteur'])
    expect([historique.position, historique.entrees.length]).toEqual([1, 2])
  })

  it.each([
    ['the app pops, then the user presses back', true],
    ['the user presses back, then the app pops before the browser answers', false],
  ])('closes one page each when %s', async (_, appliEnPremier) => {
    const { navigateur, historique } = miroir()
    navigateur.pousser('fiche')
    const feuille = navigateur.pousser('filtres', 'feuille')
    if (appliEnPremier) {
      feuille.pop()
      historique.retourUtilisateur()
    } else {
      // The user's back is already heading for depth 1 when the pop asks for that same entry. Both
      // are one move, so 'fiche' stays; a relative step back would have gone on to depth 0 and
      // closed it.
      historique.retourUtilisateur()
      feuille.pop()
    }
    await attendre()
    await attendre()
    expect(pile(navigateur)).toEqual(appliEnPremier ? ['accueil'] : ['accueil', 'fiche'])
    // The rule behind both cases: with no guard on home, the position equals the number of routes
    // above the first.
    expect(historique.position).toBe(navigateur.routes.length - 1)
  })

  it('puts the entry back when a guard refuses the back', async () => {
    const { navigateur, historique } = miroir()
    const demarrage = navigateur.pousser('demarrage')
    const refus = vi.fn()
    // The browser has already moved to depth 0 when the guard refuses. The stack still wants depth
    // 1, so the mirror adds that entry again.
    demarrage.garder(false, refus)
    historique.retourUtilisateur()
    await attendre()
    expect(refus).toHaveBeenCalledOnce()
    expect(demarrage.isCurrent).toBe(true)
    expect(historique.position).toBe(1)
  })

  it('holds one more entry while the first route refuses, so the browser asks before leaving', async () => {
    const { navigateur, historique } = miroir()
    // Home alone wants depth 0, and its refusal adds one. The back then uses up that extra entry,
    // and since the refusal itself lifts the guard, no entry is put back.
    const garde = navigateur.premiere.garder(false, () => {
      garde.peutFermer = true
    })
    expect(historique.position).toBe(1)
    historique.retourUtilisateur()
    await attendre()
    expect(garde.peutFermer).toBe(true)
    expect([historique.position, pile(navigateur)]).toEqual([0, ['accueil']])

    // Refusing adds an entry at once and allowing asks to leave it, all in one turn; the position
    // must still settle at 0.
    garde.peutFermer = false
    garde.peutFermer = true
    await attendre()
    expect(historique.position).toBe(0)
  })

  it('drops a forward move to an entry whose route is gone', async () => {
    const { navigateur, historique } = miroir()
    navigateur.pousser('fiche')
    historique.retourUtilisateur()
    await attendre()
    historique.avanceUtilisateur()
    await attendre()
    // The first wait lets the forward move land on depth 1, the second lets the mirror's
    // correction back to 0 land.
    await attendre()
    expect([historique.position, pile(navigateur)]).toEqual([0, ['accueil']])
  })

  it('starts afresh at home after a reload deep in an earlier run, even if restarted at once', async () => {
    const precedentes = [0, 1, 2].map((profondeur) => ({ brivelot: 'avant', profondeur }))
    // The tab stands on index 3, at depth 2 of the earlier run, so the mirror goes back 2 entries
    // to index 1 and makes that one its own. Stopping and restarting before the move lands must
    // not ask for it twice.
    const { navigateur, historique, miroir: m } = miroir(new HistoriqueMemoire([null, ...precedentes]))
    m.arreter()
    m.demarrer()
    await attendre()
    expect(historique.position).toBe(1)
    expect(historique.etat()).toEqual({ brivelot: 'run', profondeur: 0 })
    navigateur.pousser('fiche')
    // The foreign entry before the run is untouched, and the push has replaced what the earlier
    // run left ahead.
    expect(historique.entrees).toEqual([
      null,
      { brivelot: 'run', profondeur: 0 },
      { brivelot: 'run', profondeur: 1 },
    ])
  })

  it('makes an entry of an earlier run behind home its own when home lets the back through', async () => {
    const avant = { brivelot: 'avant', profondeur: 0 }
    const { navigateur, historique } = miroir(new HistoriqueMemoire([avant, null]))
    // The entry reached belongs to another run, so it counts as depth -1: one back is offered to
    // home, which cannot be popped, and the mirror then adopts the entry as depth 0.
    historique.retourUtilisateur()
    await attendre()
    expect([historique.position, historique.etat()]).toEqual([0, { brivelot: 'run', profondeur: 0 }])
    navigateur.pousser('fiche')
    historique.retourUtilisateur()
    await attendre()
    expect(pile(navigateur)).toEqual(['accueil'])
  })
})
