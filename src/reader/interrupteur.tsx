// A labelled on/off switch of the reader's sheets and pages (the reading settings, the print settings).
import { Switch } from '@base-ui/react/switch'
import { ui } from '../frame/langues.ts'
import { useMessages } from '../frame/texte_ui.tsx'
import './interrupteur.css'

export function Interrupteur({
  libelle,
  valeur,
  surChangement,
  desactive = false,
  className,
}: {
  libelle: string
  valeur: boolean
  surChangement: (v: boolean) => void
  desactive?: boolean
  /** The row's class beside its own, for the spacing of the page it stands in. */
  className?: string
}) {
  const messages = useMessages()
  const texte = ui(messages, libelle)
  return (
    <div className={className === undefined ? 'interrupteur' : `interrupteur ${className}`}>
      <span aria-hidden="true">{texte}</span>
      <Switch.Root
        className="interrupteur-switch"
        checked={valeur}
        disabled={desactive}
        onCheckedChange={surChangement}
        aria-label={texte}
      >
        <Switch.Thumb className="interrupteur-poignee" />
      </Switch.Root>
    </div>
  )
}
