// The speaker button of a word: the device says it in English. Built by the word-help sheet and the
// saved-vocabulary pages; its speech stops when it is rebuilt with another word, when a page covers
// its page, and when it goes.
import { useEffect, useRef } from 'react'
import { useAppareils } from '../frame/contexte_appareils.tsx'
import { IconeHautParleur } from '../frame/icones.tsx'
import { BoutonIcone } from '../frame/immersion_ui.tsx'
import { ui } from '../frame/langues.ts'
import { useContexteParcoursOptionnel } from '../frame/navigation_vue.tsx'
import { useMessages } from '../frame/texte_ui.tsx'
import { useEtat } from '../frame/use_observable.ts'
import { _EcouteMotState } from './ecoute_mot_etat.ts'
import './ecoute_mot.css'

export interface ProprietesEcouteMot {
  /** The English word; blanks at both ends are left out. */
  mot: string
  /** The button may be used. */
  disponible: boolean
}

export function EcouteMot({ mot, disponible }: ProprietesEcouteMot) {
  const messages = useMessages()
  const canal = useAppareils()?.vocabulaire ?? null
  const contexte = useContexteParcoursOptionnel()
  const environs = useRef({ canal, notices: contexte?.notices ?? null })
  environs.current = { canal, notices: contexte?.notices ?? null }
  const etat = useEtat(
    () =>
      new _EcouteMotState(
        () => environs.current.canal,
        () => environs.current.notices,
      ),
  )
  const propre = mot.trim()

  useEffect(() => etat.construire(propre, disponible), [etat, propre, disponible])

  useEffect(() => {
    if (!contexte) return
    const { navigateur, route } = contexte
    const verifier = () => etat.pageEnHaut(route.isCurrent)
    verifier()
    return navigateur.ajouterEcouteur(verifier)
  }, [etat, contexte])

  const libelle = `${ui(messages, 'Écouter le mot')} · \u2068${propre}\u2069`
  return (
    <BoutonIcone
      className="ecoute-mot"
      infoBulle={libelle}
      disabled={propre === '' || !disponible}
      onClick={() => void etat._ecouter(propre)}
    >
      <IconeHautParleur />
    </BoutonIcone>
  )
}
