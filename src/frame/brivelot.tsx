// The root of the app: it holds the interface language and nothing else, and shows the hub as home.
import { type ReactNode, useLayoutEffect } from 'react'
import { origineServeur } from './configuration.ts'
import { _MessagesDelegate, directionLangue, langueInterfaceSysteme, resoudreLocale } from './langues.ts'
import { Observable } from './observable.ts'
import { ContexteMessages } from './texte_ui.tsx'
import { useEtat, useObservable } from './use_observable.ts'

export class _BrivelotState extends Observable {
  _langue: string
  _monte = false

  constructor(languesAppareil?: readonly string[]) {
    super()
    this._langue = langueInterfaceSysteme(languesAppareil)
  }

  /** The language callback handed to the hub as `onLangue`. */
  readonly onLangue = (code: string): void => {
    if (!this._monte || code === this._langue) return
    this._langue = code
    this.notifier()
  }
}

export interface ProprietesAccueil {
  origine: URL
  onLangue: (code: string) => void
}

export interface ProprietesBrivelot {
  /** The home page: the catalogue hub in the app. */
  accueil: (proprietes: ProprietesAccueil) => ReactNode
  languesAppareil?: readonly string[]
}

export function Brivelot({ accueil, languesAppareil }: ProprietesBrivelot) {
  const etat = useEtat(() => new _BrivelotState(languesAppareil))
  const langue = useObservable(etat, (e) => e._langue)
  const locale = resoudreLocale(langue)
  const messages = _MessagesDelegate.load(locale)

  useLayoutEffect(() => {
    etat._monte = true
    return () => {
      etat._monte = false
    }
  }, [etat])

  useLayoutEffect(() => {
    const html = document.documentElement
    html.lang = locale.baseName
    html.dir = directionLangue(messages.code)
    document.title = 'Brivelot'
  }, [locale, messages.code])

  // The same element at the same place across language changes: the hub keeps its state.
  return (
    <ContexteMessages.Provider value={messages}>
      <Accueil accueil={accueil} origine={origineServeur()} onLangue={etat.onLangue} />
    </ContexteMessages.Provider>
  )
}

function Accueil({ accueil, ...proprietes }: ProprietesAccueil & Pick<ProprietesBrivelot, 'accueil'>) {
  return <>{accueil(proprietes)}</>
}
