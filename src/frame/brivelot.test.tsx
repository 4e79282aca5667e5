/*
 * Mounts the real root with test devices and a small home, then checks what reaches the home and
 * the document. `monterRacine` renders the root for a given list of device languages. The home
 * leaves its language callback in a shared `Sonde`, and the tests call it through `langue` as a
 * language picker would. Results are read from the `html` element, from the texts shown and from
 * the home's `data-code`. The mount count in the same `Sonde` tells a change in place from a
 * rebuilt home.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useEffect } from 'react'
import { describe, expect, it } from 'vitest'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { Brivelot, type ProprietesAccueil } from './brivelot.tsx'
import { useContexteParcours } from './navigation_vue.tsx'
import { ouvrirParcours } from './parcours_ui.tsx'
import { TexteUi, useMessages } from './texte_ui.tsx'

interface Sonde {
  montages: number
  onLangue: (code: string) => void
}

/** A home that hands out the root's language callback and counts its mounts. */
function Accueil({ sonde, ...proprietes }: ProprietesAccueil & { sonde: Sonde }) {
  // Assigned during render, so the empty callback set in `monterRacine` is replaced as soon as the
  // home has rendered once.
  sonde.onLangue = proprietes.onLangue
  const contexte = useContexteParcours()
  const messages = useMessages()
  // Depends on `sonde` alone, so it runs at mount and not at a re-render: a language change in
  // place leaves the count at 1, a rebuilt home would bring it to 2.
  useEffect(() => {
    sonde.montages++
  }, [sonde])
  return (
    <button type="button" data-code={messages.code} onClick={() => void ouvrirParcours(contexte, <Page />)}>
      <TexteUi texte="Fermer" />
    </button>
  )
}

function monterRacine(languesAppareil: readonly string[]) {
  const compte: Sonde = { montages: 0, onLangue: () => {} }
  const rendu = render(
    <Brivelot
      accueil={(p) => <Accueil sonde={compte} {...p} />}
      appareils={appareilsEssai({ languesAppareil: () => languesAppareil })}
    />,
  )
  // `act` flushes the re-render and its layout effects, so `lang` and `dir` can be read on the
  // next line. This holds for a language whose texts are already in; otherwise `onLangue` waits
  // for a promise that this call does not await.
  const langue = (code: string) => act(() => compte.onLangue(code))
  const code = () => document.querySelector('[data-code]')?.getAttribute('data-code')
  return { ...rendu, compte, langue, code }
}

function Page() {
  return <TexteUi texte="Retour" />
}

describe('Brivelot', () => {
  it('hands the home the devices it was given, and the history mirror its entries', () => {
    const appareils = appareilsEssai()
    let recus: ProprietesAccueil['appareils'] | null = null
    render(
      <Brivelot
        accueil={(p) => {
          recus = p.appareils
          return null
        }}
        appareils={appareils}
      />,
    )
    expect(recus).toBe(appareils)
    // The home is the bottom of the stack, so its history entry has depth 0.
    expect(appareils.historique.etat()).toMatchObject({ profondeur: 0 })
  })

  it('changes language in place: the home and the pages above it stay, Arabic right to left', () => {
    // The first device language, German, is not one the interface offers, so the second decides:
    // Spanish.
    const { compte, langue } = monterRacine(['de-DE', 'es-ES'])
    expect([document.documentElement.lang, screen.getByRole('button').textContent]).toEqual(['es', 'Cerrar'])
    fireEvent.click(screen.getByRole('button'))
    expect(screen.getByText('Atrás')).toBeTruthy()

    langue('ar')
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl'])
    expect(screen.getByText('رجوع')).toBeTruthy()
    langue('fr')
    expect([document.documentElement.dir, screen.getByText('Retour').textContent]).toEqual(['ltr', 'Retour'])
    // Still 1 after two changes, from Spanish to Arabic to French.
    expect(compte.montages).toBe(1)
  })

  it.each([
    ['de', 'fr', 'fr'],
    ['pt', 'pt-BR', 'pt-BR'],
    ['en-US', 'en', 'en'],
  ])(
    'shows a code outside the list, %s, in the language the resolution gives (%s)',
    (demande, code, lang) => {
      const racine = monterRacine(['fr-FR'])
      // Moves the root off French first. Without this step the 'de' case, which ends in 'fr',
      // would pass even if the request were ignored.
      racine.langue('ja')
      racine.langue(demande)
      expect([racine.code(), document.documentElement.lang]).toEqual([code, lang])
    },
  )
})
