// The games tab on screen: what an empty catalogue leaves, what each button opens, and the sounds
// sheet whose switch goes back when its save fails.
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { histoireEssai } from '../test/histoires_essai.ts'
import { defiEssai, parcoursOngletEssai } from '../test/jeux_onglet_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import type { DefiJeu } from './defi.ts'
import { TypeJeu } from './defi.ts'
import { OngletJeux, type ParcoursOngletJeux } from './onglet_jeux.tsx'

const fusee = histoireEssai('fusee', { titre: 'La fusée' })
const jardin = histoireEssai('jardin', { titre: 'Le jardin' })

function onglet({
  defis = {},
  derniereBd = null as typeof fusee | null,
  horsConnexion = false,
  langue = 'fr',
  regler = async (_valeur: boolean) => {},
} = {}) {
  const base = parcoursOngletEssai({ defis: defis as Record<string, DefiJeu[]>, regler })
  // The stand-in counts on itself: the view's two extra operations go onto it.
  const parcours: ParcoursOngletJeux & typeof base = Object.assign(base, {
    ouvrirType: vi.fn(),
    ouvrirHistoire: vi.fn(),
  })
  const choisirTypeJeu = vi.fn()
  const ouvrirProfil = vi.fn()
  const rendu = monterDansParcours(
    <OngletJeux
      parcours={parcours}
      histoires={[fusee, jardin]}
      derniereBd={derniereBd}
      ouvrirProfil={ouvrirProfil}
      couverture={(h) => <img alt="" src={`https://bd.test/${h.id}.jpg`} />}
      horsConnexion={horsConnexion}
      choisirTypeJeu={choisirTypeJeu}
    />,
    { langue },
  )
  const rapide = rendu.container.querySelector('[data-cle="partie-rapide"]') as HTMLButtonElement
  return { ...rendu, parcours, choisirTypeJeu, ouvrirProfil, rapide }
}
const tuiles = () => screen.getAllByRole('listitem')

describe('the games tab without a challenge', () => {
  it('disables the quick round, keeps six inert tiles and shows "Hors connexion" offline', () => {
    const { rapide, parcours } = onglet({ horsConnexion: true, derniereBd: fusee })
    expect(rapide.disabled).toBe(true)
    expect(tuiles().map((t) => t.textContent)).toEqual(
      TypeJeu.valeurs.map((type) => expect.stringContaining(type.libelle) as unknown as string),
    )
    for (const tuile of tuiles()) {
      expect(within(tuile).getByText('Aucune partie disponible.')).toBeTruthy()
      expect(within(tuile).queryByRole('button')).toBeNull()
    }
    expect(screen.getByText('Hors connexion')).toBeTruthy()
    expect(screen.queryByText('Choisir une partie')).toBeNull()
    // The last story has no challenge: no card.
    expect(screen.queryByText('Jouer avec ma dernière BD')).toBeNull()
    expect(parcours.rapides).toEqual([])
  })
})

describe('the games tab with challenges', () => {
  const m1 = defiEssai(TypeJeu.motsCaches, 'm1')
  const m2 = defiEssai(TypeJeu.motsCaches, 'm2')
  const p1 = defiEssai(TypeJeu.memory, 'p1')
  const defis = { fusee: [m1, p1], jardin: [m2] }

  it('counts each type’s challenges and opens what each button says', async () => {
    const { rapide, parcours, choisirTypeJeu, ouvrirProfil } = onglet({ defis, derniereBd: jardin })
    const [mots, , , , memory] = tuiles()
    expect(within(mots!).getByText('2 défis')).toBeTruthy()
    expect(within(memory!).getByText('1 défi')).toBeTruthy()
    expect(screen.queryByText('Hors connexion')).toBeNull()

    fireEvent.click(rapide)
    fireEvent.click(within(memory!).getByRole('button', { name: 'Memory des mots' }))
    expect(parcours.rapides.map((r) => [r.type, r.candidats.map((c) => c.defi)])).toEqual([
      [null, [m1, m2, p1]],
      [TypeJeu.memory, [p1]],
    ])
    fireEvent.click(within(mots!).getByRole('button', { name: 'Choisir une partie · Mots cachés' }))
    expect(vi.mocked(parcours.ouvrirType).mock.calls[0]?.slice(1)).toEqual([
      TypeJeu.motsCaches,
      [
        { defi: m1, histoire: fusee.brut },
        { defi: m2, histoire: jardin.brut },
      ],
    ])
    fireEvent.click(screen.getByRole('button', { name: 'Choisir une partie' }))
    expect(choisirTypeJeu.mock.calls[0]?.[2]).toHaveLength(3)
    fireEvent.click(screen.getByRole('button', { name: 'Le jardin' }))
    expect(vi.mocked(parcours.ouvrirHistoire).mock.calls[0]?.slice(1)).toEqual([jardin, null])
    fireEvent.click(screen.getByRole('button', { name: 'Profil' }))
    expect(ouvrirProfil).toHaveBeenCalledOnce()

    // Only the quick rounds reload the hub, once their page is popped.
    expect(parcours.actualisations).toBe(0)
    await act(async () => {
      for (const r of parcours.rapides) r.fin.resoudre()
    })
    expect(parcours.actualisations).toBe(2)
  })

  it('translates the counts and keeps the story title as it is, in Arabic', () => {
    onglet({ defis, derniereBd: fusee, langue: 'ar' })
    expect(within(tuiles()[0]!).getByText('2 تحديات')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'La fusée' })).toBeTruthy()
  })
})

describe('the games’ sounds sheet', () => {
  const ouvrir = async (regler: (valeur: boolean) => Promise<void>) => {
    const rendu = onglet({ regler })
    await act(async () => {})
    fireEvent.click(screen.getByRole('button', { name: 'Sons des jeux' }))
    await act(async () => {})
    return { ...rendu, interrupteur: screen.getByRole('switch') as HTMLInputElement }
  }

  it('saves the new setting', async () => {
    const { interrupteur, parcours } = await ouvrir(async () => {})
    expect(interrupteur.checked).toBe(true)
    await act(async () => fireEvent.click(interrupteur))
    expect(parcours.reglages).toEqual([false])
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false)
  })

  it('goes back to the former value when the save fails', async () => {
    let echouer!: (e: Error) => void
    const { interrupteur } = await ouvrir(
      () =>
        new Promise((_oui, non) => {
          echouer = non
        }),
    )
    await act(async () => fireEvent.click(interrupteur))
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false)
    await act(async () => echouer(new Error('stockage')))
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true)
  })
})
