// The root of the app: it holds the interface language and nothing else, and shows the hub as home,
// the first page of the navigation stack, in the app's theme.
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react'
import type { AppareilsBrivelot } from './appareils.ts'
import { _BrivelotState } from './brivelot_etat.ts'
import { ContexteAppareils } from './contexte_appareils.tsx'
import { identifiantParcours } from './identifiant_parcours.ts'
import { appliquerTheme, Immersion } from './immersion.ts'
import { _MessagesDelegate, directionLangue, resoudreLocale } from './langues.ts'
import { MiroirHistorique } from './miroir_historique.ts'
import { Navigateur } from './navigation.ts'
import { HoteNavigation } from './navigation_vue.tsx'
import { HoteNotices } from './notices.ts'
import { ContexteMessages } from './texte_ui.tsx'
import { useEtat, useObservable } from './use_observable.ts'
import './immersion.css'
import './polices.css'

export interface ProprietesAccueil {
  origine: URL
  onLangue: (code: string) => void
  /** The devices, for the home to hand its service object and screens. */
  appareils: AppareilsBrivelot
}

export interface ProprietesBrivelot {
  /** The home page: the catalogue hub in the app. */
  accueil: (proprietes: ProprietesAccueil) => ReactNode
  /** The devices the app runs on: `appareilsWeb()` in the app. */
  appareils: AppareilsBrivelot
}

export function Brivelot({ accueil, appareils }: ProprietesBrivelot) {
  const etat = useEtat(() => new _BrivelotState(appareils.languesAppareil()))
  const langue = useObservable(etat, (e) => e._langue)
  const pret = useObservable(etat, (e) => e._pret)
  const locale = resoudreLocale(langue)
  const messages = _MessagesDelegate.load(locale)
  // The home is the stack's first page, built once: it stays the same page across language changes.
  const [navigation] = useState(() => ({
    navigateur: new Navigateur<ReactNode>(
      <Accueil accueil={accueil} origine={etat._origine} onLangue={etat.onLangue} appareils={appareils} />,
    ),
    notices: new HoteNotices(appareils.programmer),
  }))

  const [miroir] = useState(
    () =>
      new MiroirHistorique(
        navigation.navigateur,
        appareils.historique,
        identifiantParcours((octets) => octets.set(appareils.aleatoire(octets.length))),
      ),
  )

  useEffect(() => {
    miroir.demarrer()
    return () => miroir.arreter()
  }, [miroir])

  useEffect(() => {
    // Japanese and Korean faces are large: only those interfaces fetch their rules, after the first frame.
    if (messages.code === 'ja' || messages.code === 'ko') void import('./polices_cjk.css')
  }, [messages.code])

  useLayoutEffect(() => {
    etat._monte = true
    etat._preparer()
    return () => {
      etat._monte = false
    }
  }, [etat])

  useLayoutEffect(() => {
    // The shell's theme slot: the theme's properties on the document, where sheets and tooltips too
    // find them; a change of theme fades over 200 ms (immersion.css).
    appliquerTheme(document.documentElement, Immersion.themeParcours)
  }, [])

  useLayoutEffect(() => {
    const html = document.documentElement
    html.lang = locale.baseName
    html.dir = directionLangue(messages.code)
    document.title = 'Brivelot'
  }, [locale, messages.code])

  if (!pret) return null
  return (
    <ContexteAppareils.Provider value={appareils}>
      <ContexteMessages.Provider value={messages}>
        <HoteNavigation navigateur={navigation.navigateur} notices={navigation.notices} />
      </ContexteMessages.Provider>
    </ContexteAppareils.Provider>
  )
}

function Accueil({ accueil, ...proprietes }: ProprietesAccueil & Pick<ProprietesBrivelot, 'accueil'>) {
  return <>{accueil(proprietes)}</>
}
