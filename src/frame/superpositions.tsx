// What opens over the pages, built on @base-ui: the bottom sheet's drawer, the dialog, the tooltip.
// Loaded on demand (superpositions_a_la_demande.tsx): the home's first frame shows none of them.
import { Dialog } from '@base-ui/react/dialog'
import { Drawer } from '@base-ui/react/drawer'
import { Tooltip } from '@base-ui/react/tooltip'
import type { CSSProperties, ReactElement, ReactNode } from 'react'

/** A refused close is cancelled, so that the popup keeps listening for the next. */
export interface ProprietesSuperposition {
  ouverte: boolean
  /** A swipe, a tap outside, Escape or Android's back: false when the close is refused. */
  surFermeture: () => boolean
  /** Its exit has played. */
  surSortie: () => void
  children: ReactNode
}

export function Feuille({
  ouverte,
  surFermeture,
  surSortie,
  grande,
  fondTransparent,
  idTitre,
  style,
  children,
}: ProprietesSuperposition & {
  grande: boolean
  fondTransparent: boolean
  idTitre: string
  style: CSSProperties
}) {
  return (
    <Drawer.Root
      open={ouverte}
      modal
      swipeDirection="down"
      onOpenChange={(ouvert, details) => {
        if (!ouvert && !surFermeture()) details.cancel()
      }}
      onOpenChangeComplete={(ouvert) => {
        if (!ouvert) surSortie()
      }}
    >
      <Drawer.Portal>
        <Drawer.Backdrop className="feuille-fond" data-transparent={fondTransparent ? '' : undefined} />
        <Drawer.Viewport className="feuille-vue">
          <Drawer.Popup
            className="feuille"
            data-grande={grande ? '' : undefined}
            aria-labelledby={idTitre}
            style={style}
          >
            {children}
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  )
}

export function Dialogue({ ouverte, surFermeture, surSortie, children }: ProprietesSuperposition) {
  return (
    <Dialog.Root
      open={ouverte}
      modal
      onOpenChange={(ouvert, details) => {
        if (!ouvert && !surFermeture()) details.cancel()
      }}
      onOpenChangeComplete={(ouvert) => {
        if (!ouvert) surSortie()
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className="dialogue-fond" />
        <Dialog.Viewport className="dialogue-vue">
          <Dialog.Popup className="dialogue">{children}</Dialog.Popup>
        </Dialog.Viewport>
      </Dialog.Portal>
    </Dialog.Root>
  )
}

export function InfoBulle({ texte, children }: { texte: string; children: ReactElement }) {
  return (
    <Tooltip.Root>
      <Tooltip.Trigger render={children} />
      <Tooltip.Portal>
        <Tooltip.Positioner sideOffset={6}>
          <Tooltip.Popup className="info-bulle">{texte}</Tooltip.Popup>
        </Tooltip.Positioner>
      </Tooltip.Portal>
    </Tooltip.Root>
  )
}
