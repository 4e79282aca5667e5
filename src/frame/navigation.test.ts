import { describe, expect, it, vi } from 'vitest'
import { HistoriqueMemoire } from '../platform/historique.ts'
import { HoteNotices, MiroirHistorique, Navigateur, type Programmer } from './navigation.ts'

const pile = (navigateur: Navigateur<string>) => navigateur.routes.map((r) => navigateur.contenu(r))
const etat = (route: { mounted: boolean; isCurrent: boolean }) => [route.mounted, route.isCurrent]

describe('Navigateur', () => {
  it('settles a pushed route with the value it is popped with, and keeps the first route', async () => {
    const navigateur = new Navigateur('accueil')
    const fiche = navigateur.pousser<string>('fiche')
    const feuille = navigateur.pousser<number>('filtres', 'feuille')
    expect([etat(fiche), etat(feuille)]).toEqual([
      [true, false],
      [true, true],
    ])

    feuille.pop(3)
    expect(await feuille.resultat).toBe(3)
    expect(navigateur.retour()).toBe(true)
    expect(await fiche.resultat).toBeUndefined()
    expect(etat(fiche)).toEqual([false, false])

    expect([navigateur.retour(), navigateur.pop()]).toEqual([false, false])
    expect(pile(navigateur)).toEqual(['accueil'])
    expect(navigateur.premiere.isCurrent).toBe(true)
  })

  it('lets a guard refuse the back and handle it, but not a pop by the page itself', () => {
    const navigateur = new Navigateur('accueil')
    const demarrage = navigateur.pousser('demarrage')
    let etape = 2
    const garde = demarrage.garder(false, () => {
      etape--
      garde.peutFermer = etape === 0
    })

    expect([navigateur.retour(), navigateur.retour(), etape]).toEqual([false, false, 0])
    expect(demarrage.isCurrent).toBe(true)
    expect(navigateur.retour()).toBe(true)
    expect(demarrage.mounted).toBe(false)

    const compte = navigateur.pousser('compte')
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
    expect(ecouteur).toHaveBeenCalledTimes(3)
  })

  it('pops back to the first page, settling every route above it', async () => {
    const navigateur = new Navigateur('accueil')
    const routes = ['fiche', 'lecteur', 'activites'].map((p) => navigateur.pousser(p))
    navigateur.popJusquAuPremier()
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
    navigateur.popJusqua(fiche)
    expect(pile(navigateur)).toEqual(['accueil', 'jeux'])
  })

  it('removes a route from below the top, leaving the routes above it', async () => {
    const navigateur = new Navigateur('accueil')
    const erreur = navigateur.pousser<string>('erreur')
    const lecteur = navigateur.pousser('lecteur')
    erreur.pop('retiree')
    expect(await erreur.resultat).toBe('retiree')
    expect(pile(navigateur)).toEqual(['accueil', 'lecteur'])
    expect(lecteur.isCurrent).toBe(true)
    expect(() => navigateur.retirer(navigateur.premiere)).toThrow(/first route/)
  })
})

function minuteries() {
  let maintenant = 0
  const enAttente: { echeance: number; rappel: () => void }[] = []
  const programmer: Programmer = (rappel, ms) => {
    const minuterie = { echeance: maintenant + ms, rappel }
    enAttente.push(minuterie)
    return () => enAttente.splice(enAttente.indexOf(minuterie) >>> 0, 1)
  }
  const avancer = (ms: number) => {
    maintenant += ms
    for (const m of [...enAttente].sort((a, b) => a.echeance - b.echeance)) {
      if (m.echeance <= maintenant && enAttente.includes(m)) {
        enAttente.splice(enAttente.indexOf(m), 1)
        m.rappel()
      }
    }
  }
  return { programmer, avancer }
}

describe('HoteNotices', () => {
  it('shows one notice at a time, 4 s unless told, the next one after it', () => {
    const { programmer, avancer } = minuteries()
    const notices = new HoteNotices(programmer)
    notices.afficher('Favori indisponible. Réessayez.')
    notices.afficher('Progression synchronisée', { duree: 2000, flottante: true })
    expect(notices.actuelle).toMatchObject({ message: 'Favori indisponible. Réessayez.', duree: 4000 })
    avancer(3999)
    expect(notices.actuelle?.message).toBe('Favori indisponible. Réessayez.')
    avancer(1)
    expect(notices.actuelle).toMatchObject({ message: 'Progression synchronisée', flottante: true })
    avancer(2000)
    expect(notices.actuelle).toBeNull()
  })

  it('replaces the notice on screen at once, ahead of those waiting, with its own time', () => {
    const { programmer, avancer } = minuteries()
    const notices = new HoteNotices(programmer)
    notices.afficher('Premier')
    notices.afficher('En attente')
    avancer(3000)
    notices.remplacer('Favori retiré.', { duree: 1500, flottante: true })
    expect(notices.actuelle?.message).toBe('Favori retiré.')
    avancer(1499)
    expect(notices.actuelle?.message).toBe('Favori retiré.')
    avancer(1)
    expect(notices.actuelle?.message).toBe('En attente')
    notices.masquer()
    expect(notices.actuelle).toBeNull()
  })
})

const attendre = () => new Promise((resoudre) => setTimeout(resoudre, 0))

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
    feuille.pop('choix')
    await attendre()
    expect(historique.position).toBe(1)
    expect(pile(navigateur)).toEqual(['accueil', 'fiche'])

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
      historique.retourUtilisateur()
      feuille.pop()
    }
    await attendre()
    await attendre()
    expect(pile(navigateur)).toEqual(appliEnPremier ? ['accueil'] : ['accueil', 'fiche'])
    expect(historique.position).toBe(navigateur.routes.length - 1)
  })

  it('puts the entry back when a guard refuses the back', async () => {
    const { navigateur, historique } = miroir()
    const demarrage = navigateur.pousser('demarrage')
    const refus = vi.fn()
    demarrage.garder(false, refus)
    historique.retourUtilisateur()
    await attendre()
    expect(refus).toHaveBeenCalledOnce()
    expect(demarrage.isCurrent).toBe(true)
    expect(historique.position).toBe(1)
  })

  it('holds one more entry while the first route refuses, so the browser asks before leaving', async () => {
    const { navigateur, historique } = miroir()
    const garde = navigateur.premiere.garder(false, () => {
      garde.peutFermer = true
    })
    expect(historique.position).toBe(1)
    historique.retourUtilisateur()
    await attendre()
    expect(garde.peutFermer).toBe(true)
    expect([historique.position, pile(navigateur)]).toEqual([0, ['accueil']])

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
    await attendre()
    expect([historique.position, pile(navigateur)]).toEqual([0, ['accueil']])
  })

  it('starts afresh at home after a reload deep in an earlier run, even if restarted at once', async () => {
    const precedentes = [0, 1, 2].map((profondeur) => ({ brivelot: 'avant', profondeur }))
    const { navigateur, historique, miroir: m } = miroir(new HistoriqueMemoire([null, ...precedentes]))
    m.arreter()
    m.demarrer()
    await attendre()
    expect(historique.position).toBe(1)
    expect(historique.etat()).toEqual({ brivelot: 'run', profondeur: 0 })
    navigateur.pousser('fiche')
    expect(historique.entrees).toEqual([
      null,
      { brivelot: 'run', profondeur: 0 },
      { brivelot: 'run', profondeur: 1 },
    ])
  })

  it('makes an entry of an earlier run behind home its own when home lets the back through', async () => {
    const avant = { brivelot: 'avant', profondeur: 0 }
    const { navigateur, historique } = miroir(new HistoriqueMemoire([avant, null]))
    historique.retourUtilisateur()
    await attendre()
    expect([historique.position, historique.etat()]).toEqual([0, { brivelot: 'run', profondeur: 0 }])
    navigateur.pousser('fiche')
    historique.retourUtilisateur()
    await attendre()
    expect(pile(navigateur)).toEqual(['accueil'])
  })
})
