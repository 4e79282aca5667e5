// Component tests: shows an element as the first page of a navigation stack of its own, in a
// language, so that it finds its route, its navigator and the snack-bar host, and, when given, the devices.
import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import { ContexteAppareils } from '../frame/contexte_appareils.tsx'
import { MessagesBrivelot } from '../frame/langues.ts'
import { Navigateur } from '../frame/navigation.ts'
import { HoteNavigation } from '../frame/navigation_vue.tsx'
import { HoteNotices } from '../frame/notices.ts'
import { ContexteMessages } from '../frame/texte_ui.tsx'
import { programmerWeb } from '../platform/minuterie.ts'

export function monterDansParcours(
  element: ReactNode,
  { langue = 'fr', appareils = null }: { langue?: string; appareils?: AppareilsBrivelot | null } = {},
) {
  const navigateur = new Navigateur<ReactNode>(element)
  const notices = new HoteNotices(programmerWeb)
  const rendu = render(
    <ContexteAppareils.Provider value={appareils}>
      <ContexteMessages.Provider value={new MessagesBrivelot(langue)}>
        <HoteNavigation navigateur={navigateur} notices={notices} />
      </ContexteMessages.Provider>
    </ContexteAppareils.Provider>,
  )
  return { ...rendu, navigateur, notices }
}
