// The games tab on screen over the games' real entry object: what an empty catalogue leaves, which
// page each button pushes, and the sounds sheet whose switch goes back when its save fails.
import { act, fireEvent, screen, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { catalogueVide, defisEssai, histoireAvecJeux, rappelsEssai } from '../test/parcours_jeux_essai.ts'
import { TypeJeu } from './defi.ts'
import { OngletJeux } from './onglet_jeux.tsx'
import { type PageJeux, ParcoursJeux } from './parcours_jeux.ts'
import type { ProgressionJeux } from './progression.ts'

/**
 * Mounts the tab with two stories, each holding the raw challenges given for it. With no argument
 * both are empty, there is no last story, and saving the sound setting succeeds.
 */
function onglet({
  fusee = [] as ObjetJson[],
  jardin = [] as ObjetJson[],
  derniere = null as 'fusee' | 'jardin' | null,
  horsConnexion = false,
  langue = 'fr',
  regler = async (_valeur: boolean) => {},
} = {}) {
  // The order is fixed: fusee is at index 0 and jardin at 1, which the story page case relies on.
  const histoires = [histoireAvecJeux('fusee', fusee), histoireAvecJeux('jardin', jardin)]
  const reglages: boolean[] = []
  let actualisations = 0
  // Holds just the two methods the sound setting uses, hence the cast through `unknown`.
  const preferences = {
    sonsActifs: async () => true,
    reglerSons: (valeur: boolean) => {
      // Recorded before `regler` runs, so an attempt that later fails is still listed.
      reglages.push(valeur)
      return regler(valeur)
    },
  } as unknown as ProgressionJeux
  const pages: PageJeux<ReactNode>[] = []
  const parcours = new ParcoursJeux<ReactNode>(
    catalogueVide(),
    {
      ...rappelsEssai(preferences),
      // Must come after the spread, or the default callback would replace the one that counts.
      actualiserJeux: async () => {
        actualisations++
      },
    },
    (page) => {
      // Keeps each page the journey asks for, so that a case can check its content without
      // rendering the real game pages.
      pages.push(page)
      return <p>{page.genre}</p>
    },
  )
  const profils: string[] = []
  const rendu = monterDansParcours(
    <OngletJeux
      parcours={parcours}
      histoires={histoires}
      derniereBd={histoires.find((h) => h.id === derniere) ?? null}
      ouvrirProfil={() => profils.push('profil')}
      couverture={(h: EntreeHistoire) => <img alt="" src={`https://bd.test/${h.id}.jpg`} />}
      horsConnexion={horsConnexion}
    />,
    { langue },
  )
  // Found by its data attribute and not its label, which changes with the language.
  const rapide = rendu.container.querySelector('[data-cle="partie-rapide"]') as HTMLButtonElement
  /** The route on top: its name and the page the journey asked for. */
  const dessus = () => ({ nom: rendu.navigateur.courante.nom, page: pages.at(-1) })
  // The asynchronous `act` lets whatever waits on the popped route run before the case goes on;
  // the reload of the hub is counted only after that.
  const retour = () => act(async () => rendu.navigateur.courante.pop())
  return {
    ...rendu,
    histoires,
    rapide,
    dessus,
    retour,
    profils,
    reglages,
    // A function, because the count changes after this object is returned; the bare number would
    // stay at 0.
    actualisations: () => actualisations,
  }
}
const tuiles = () => screen.getAllByRole('listitem')
/**
 * Gives the challenge ids in page order, or null when there is no page or its kind has no
 * candidates, as with a story's page.
 */
const ids = (page: PageJeux<ReactNode> | undefined) =>
  page !== undefined && 'candidats' in page ? page.candidats.map((c) => c.defi.donnees.id) : null

describe('the games tab without a challenge', () => {
  it('disables the quick round, keeps six inert tiles and shows "Hors connexion" offline', () => {
    const { rapide } = onglet({ horsConnexion: true, derniere: 'fusee' })
    expect(rapide.disabled).toBe(true)
    // The tiles follow the order of `TypeJeu.valeurs`, and a type with no challenge keeps its
    // tile.
    expect(tuiles().map((t) => within(t).getByRole('heading').textContent)).toEqual(
      TypeJeu.valeurs.map((type) => type.libelle),
    )
    for (const tuile of tuiles()) {
      expect(within(tuile).getByText('Aucune partie disponible.')).toBeTruthy()
      // With no candidate a tile gets neither a play nor a choose action, so its label is plain
      // text and no tune button is drawn.
      expect(within(tuile).queryByRole('button')).toBeNull()
    }
    expect(screen.getByText('Hors connexion')).toBeTruthy()
    expect(screen.queryByText('Choisir une partie')).toBeNull()
    // The last story has no challenge: no card.
    expect(screen.queryByText('Jouer avec ma dernière BD')).toBeNull()
  })
})

describe('the games tab with challenges', () => {
  const defis = {
    fusee: [defisEssai.two_endings('f1'), defisEssai.word_search('m1')],
    jardin: [defisEssai.word_search('m2')],
  }

  it('counts each type’s challenges', () => {
    onglet(defis)
    // The tiles are picked by position: word search first, sudoku second, two endings sixth.
    const [mots, sudoku, , , , fins] = tuiles()
    // The count runs across stories: m1 comes from fusee and m2 from jardin.
    expect(within(mots!).getByText('2 défis')).toBeTruthy()
    expect(within(fins!).getByText('1 défi')).toBeTruthy()
    expect(within(sudoku!).getByText('Aucune partie disponible.')).toBeTruthy()
    expect(screen.queryByText('Hors connexion')).toBeNull()
  })

  it('opens a quick round over everything, in type order, and reloads the hub once it is popped', async () => {
    const m = onglet(defis)
    fireEvent.click(m.rapide)
    expect(m.dessus().nom).toBe('/jeux/partie')
    // Grouping by type comes before story order: fusee lists f1 ahead of m1, yet both word
    // searches come first.
    expect(ids(m.dessus().page)).toEqual(['m1', 'm2', 'f1'])
    // Opening the round does not reload anything; the reload waits for the return.
    expect(m.actualisations()).toBe(0)
    await m.retour()
    expect(m.actualisations()).toBe(1)
  })

  it('opens a tile’s quick round under its label, and its tune button the choice of its rounds', async () => {
    const m = onglet(defis)
    const fins = tuiles()[5]!
    fireEvent.click(within(fins).getByRole('button', { name: 'La BD à deux fins' }))
    // A tile's round carries the type's label as its title, and only that type's challenges.
    expect(m.dessus().page).toMatchObject({ genre: 'session', titre: 'La BD à deux fins', retourBd: false })
    expect(ids(m.dessus().page)).toEqual(['f1'])
    await m.retour()
    expect(m.actualisations()).toBe(1)
    fireEvent.click(within(tuiles()[0]!).getByRole('button', { name: 'Choisir une partie · Mots cachés' }))
    expect(m.dessus().nom).toBe('/jeux/word_search')
    expect(m.dessus().page).toMatchObject({ genre: 'choixPartie', type: TypeJeu.motsCaches, retourBd: false })
    expect(ids(m.dessus().page)).toEqual(['m1', 'm2'])
    await m.retour()
    // Choosing opens no session from the tab: no reload.
    expect(m.actualisations()).toBe(1)
  })

  it('opens "Choisir une partie" over everything, the last story’s games page and the profile', async () => {
    const m = onglet({ ...defis, derniere: 'jardin' })
    // A string name must match in full, so the tune buttons, whose names go on with " · " and the
    // type, are not picked up.
    fireEvent.click(screen.getByRole('button', { name: 'Choisir une partie' }))
    expect(m.dessus().page).toMatchObject({ genre: 'choixType', retourBd: false })
    expect(ids(m.dessus().page)).toEqual(['m1', 'm2', 'f1'])
    await m.retour()
    fireEvent.click(screen.getByRole('button', { name: 'Histoire jardin' }))
    expect(m.dessus()).toMatchObject({
      nom: '/jeux/histoire',
      page: { genre: 'histoire', histoire: m.histoires[1], episode: null },
    })
    await m.retour()
    fireEvent.click(screen.getByRole('button', { name: 'Profil' }))
    expect(m.profils).toEqual(['profil'])
    // Neither the choice of a type, the story page nor the profile starts a round from the tab, so
    // there is nothing to reload after them.
    expect(m.actualisations()).toBe(0)
  })

  it('translates the counts and keeps the story title as it is, in Arabic', () => {
    onglet({ ...defis, derniere: 'fusee', langue: 'ar' })
    expect(within(tuiles()[0]!).getByText('2 تحديات')).toBeTruthy()
    // The title is story content and not interface text, so it is not looked up in the
    // translations.
    expect(screen.getByRole('button', { name: 'Histoire fusee' })).toBeTruthy()
  })
})

describe('the games’ sounds sheet', () => {
  const ouvrir = async (regler: (valeur: boolean) => Promise<void>) => {
    const rendu = onglet({ regler })
    // Lets the promise that reads the stored setting settle before the sheet opens; the second
    // empty `act` does the same for what opening the sheet starts.
    await act(async () => {})
    fireEvent.click(screen.getByRole('button', { name: 'Sons des jeux' }))
    await act(async () => {})
    return { ...rendu, interrupteur: screen.getByRole('switch') as HTMLInputElement }
  }

  it('saves the new setting', async () => {
    const { interrupteur, reglages } = await ouvrir(async () => {})
    expect(interrupteur.checked).toBe(true)
    await act(async () => fireEvent.click(interrupteur))
    // The stored value is true, so a single click asks to save false, once.
    expect(reglages).toEqual([false])
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false)
  })

  it('goes back to the former value when the save fails', async () => {
    // Set when the promise is created, that is at the click that saves. Calling it earlier would
    // fail, hence the assertion on the declaration.
    let echouer!: (e: Error) => void
    const { interrupteur } = await ouvrir(
      () =>
        new Promise((_oui, non) => {
          echouer = non
        }),
    )
    await act(async () => fireEvent.click(interrupteur))
    // The switch moves while the save is still pending; only the rejection below brings it back to
    // true.
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false)
    await act(async () => echouer(new Error('stockage')))
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true)
  })
})
