/*
 * Checks the speed label on its own, then the rendered speed control. The control keeps no state,
 * so the tests either give it a fixed speed or wrap it in a small owner that stores each reported
 * change and passes it back. Presets, slider and drag are read through roles and accessible names,
 * and the order of change and end callbacks is checked as well as their values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MessagesBrivelot } from '../frame/langues.ts'
import { ContexteMessages } from '../frame/texte_ui.tsx'
import { libelleVitesse, VitesseAudio } from './reglages_audio.tsx'

describe('libelleVitesse', () => {
  // The decimals are the remainder modulo 100, padded to two digits: 105 leaves 5, written "05",
  // hence "1,05×" and not "1,5×". Only 100 drops its decimals; 200 keeps them.
  it.each([
    [100, '1×'],
    [85, '0,85×'],
    [120, '1,20×'],
    [135, '1,35×'],
    [50, '0,50×'],
    [200, '2,00×'],
    [105, '1,05×'],
  ])('%i → %s', (pourcentage, libelle) => expect(libelleVitesse(pourcentage)).toBe(libelle))
})

/** The owner of the control: it stores every change, as the reader and the profile do. */
function Proprietaire({
  depart,
  surChangement,
  surFin,
}: {
  depart: number
  surChangement: (v: number) => void
  surFin?: () => void
}) {
  const [vitesse, setVitesse] = useState(depart)
  return (
    <VitesseAudio
      vitesse={vitesse}
      surChangement={(v) => {
        // The caller hears of the change before it is stored. Without the store below, the control
        // would keep showing `depart`, and no preset would become pressed after a click.
        surChangement(v)
        setVitesse(v)
      }}
      surFin={surFin}
    />
  )
}

/**
 * Kept in the order of the presets, so index 0 is 85 %. `getByRole` throws if a button is missing
 * or its name appears twice.
 */
const presets = () => ['0,85×', '1×', '1,20×'].map((nom) => screen.getByRole('button', { name: nom }))

describe('VitesseAudio', () => {
  // The drag test replaces this method on the shared prototype, so the original is put back after
  // each test, even a failed one.
  const rect = HTMLElement.prototype.getBoundingClientRect
  afterEach(() => {
    HTMLElement.prototype.getBoundingClientRect = rect
  })

  it('shows a speed without preset: none selected, the slider and the label at it', () => {
    render(<VitesseAudio vitesse={135} surChangement={() => {}} />)
    expect(presets().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false'])
    const curseur = screen.getByRole('slider')
    expect((curseur as HTMLInputElement).value).toBe('135')
    expect(curseur.getAttribute('aria-valuetext')).toBe('1,35×')
    // The label is written both in the slider's bubble and beside it, so a query for a single
    // match would throw.
    expect(screen.getAllByText('1,35×').length).toBeGreaterThan(0)
  })

  it('reports a preset, then the end of the change, once each', () => {
    const journal: string[] = []
    render(
      <Proprietaire
        depart={100}
        surChangement={(v) => journal.push(`changement ${v}`)}
        surFin={() => journal.push('fin')}
      />,
    )
    fireEvent.click(presets()[0]!)
    expect(journal).toEqual(['changement 85', 'fin'])
    expect(presets()[0]!.getAttribute('aria-pressed')).toBe('true')
  })

  it('reports every step of a drag and one end on release', () => {
    // A control 150 px wide from x = 0: one pixel per percent above 50.
    HTMLElement.prototype.getBoundingClientRect = () =>
      ({
        x: 0,
        y: 0,
        left: 0,
        top: 0,
        right: 150,
        bottom: 20,
        width: 150,
        height: 20,
        toJSON() {},
      }) as DOMRect
    const surChangement = vi.fn()
    const surFin = vi.fn()
    const { container } = render(<Proprietaire depart={100} surChangement={surChangement} surFin={surFin} />)
    const controle = container.querySelector('.vitesse-controle')!
    const pointeur = { pointerId: 1, pointerType: 'touch', buttons: 1, button: 0 }
    act(() => {
      fireEvent.pointerDown(controle, { ...pointeur, clientX: 50, clientY: 10 })
    })
    // Positions between the steps snap to the nearest one; each step is reported once.
    for (const x of [53, 56, 58, 62, 66, 69, 70]) {
      // Each move has its own `act`, so the owner's new speed is rendered before the next position
      // is compared with it.
      act(() => {
        fireEvent.pointerMove(document, { ...pointeur, clientX: x, clientY: 10 })
      })
    }
    act(() => {
      fireEvent.pointerUp(document, { ...pointeur, clientX: 70, clientY: 10 })
    })
    // Pressing at x = 50 gives 100, the current speed, so nothing is reported. Then 53 and 56 (103
    // and 106) both snap to 105, 58 and 62 to 110, 66 to 115, 69 and 70 to 120.
    expect(surChangement.mock.calls.map(([v]) => v)).toEqual([105, 110, 115, 120])
    expect(surFin).toHaveBeenCalledTimes(1)
  })

  it('names the slider in the interface language', () => {
    render(
      <ContexteMessages.Provider value={new MessagesBrivelot('en')}>
        <VitesseAudio vitesse={100} surChangement={() => {}} />
      </ContexteMessages.Provider>,
    )
    expect(screen.getByRole('slider', { name: 'Reading speed' }).getAttribute('aria-valuetext')).toBe('1×')
  })
})
