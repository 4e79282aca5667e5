// The share button of the story sheet, the share block of a series page, and the sheet that shows a
// link as selectable text when the device cannot share or copy it.
import { useEffect, useState } from 'react'
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import { useAppareils } from '../frame/contexte_appareils.tsx'
import { PanneauImmersion } from '../frame/immersion_ui.tsx'
import type { ObjetJson } from '../frame/json.ts'
import {
  type ContexteApp,
  ouvrirFeuille,
  useContexteParcours,
  useRouteParcours,
} from '../frame/navigation_vue.tsx'
import { TexteUi } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { partagerLien } from '../library/partage_natif.ts'
import { IconeLien, IconePartager } from './icones_fiche.tsx'
import { confirmerInteraction } from './interactions.ts'
import {
  _PartageSerieState,
  type ContextePartage,
  partageOffert,
  partagerHistoire,
  type TitreFeuillePartage,
} from './partage.ts'
import './partage.css'

/** Sharing from a screen: the devices' share channel and clipboard, the screen's sheets and notices. */
export function contextePartage(contexte: ContexteApp, appareils: AppareilsBrivelot | null): ContextePartage {
  return {
    // Without devices the call rejects instead of settling false: `actionPartage` then shows the
    // link in a sheet, where false could end in a mere notice.
    partagerLien: (titre, lien) =>
      appareils ? partagerLien(appareils.partage, titre, lien) : Promise.reject(new Error('no devices')),
    // A rejection here leads to the "Copier le lien" sheet, so the link can still be selected by
    // hand.
    copier: (texte) =>
      appareils ? appareils.pressePapiers.ecrireTexte(texte) : Promise.reject(new Error('no devices')),
    // Only an explicit true asks for the copy; a sheet closed with any other result ends the
    // sharing.
    feuille: async (titre, lien, proposerCopie) =>
      (await ouvrirFeuille<boolean>(
        contexte,
        <FeuillePartage titre={titre} lien={lien} proposerCopie={proposerCopie} />,
      )) === true,
    confirmer: (message) => confirmerInteraction(contexte, message),
    // Read from the route at each call, not once, because `actionPartage` asks again after its
    // waits, when the screen may have gone.
    affiche: () => contexte.route.mounted,
  }
}

/** The link as selectable text; "Copier le lien" closes the sheet with true. */
function FeuillePartage({
  titre,
  lien,
  proposerCopie,
}: {
  titre: TitreFeuillePartage
  lien: string
  /**
   * False once the clipboard has refused, so the sheet doesn't offer again what has just failed.
   */
  proposerCopie: boolean
}) {
  const route = useRouteParcours()
  return (
    <PanneauImmersion
      titre={titre}
      margeBas={24}
      enfants={
        <div className="partage-feuille">
          <p className="partage-lien" dir="ltr" lang="en">
            {lien}
          </p>
          {proposerCopie ? (
            <button type="button" className="bouton-contour encre" onClick={() => route?.pop(true)}>
              <IconeLien />
              <TexteUi texte="Copier le lien" />
            </button>
          ) : null}
        </div>
      }
    />
  )
}

export interface ProprietesBoutonPartageBd {
  bibliotheque: Bibliotheque
  histoire: EntreeHistoire
  /** The sheet's interactions request. */
  interactions: Promise<ObjetJson>
  /** The sheet's command button class. */
  style: string
}

/**
 * The answer held here decides only whether the button shows. The link in it is not the one
 * shared: a click goes through `partagerHistoire`, which asks for a new one by the story's id.
 */
export function BoutonPartageBd({ bibliotheque, histoire, interactions, style }: ProprietesBoutonPartageBd) {
  const contexte = useContexteParcours()
  const appareils = useAppareils()
  // Null both before the answer and after a failure, and `partageOffert` hides the button for
  // null.
  const [reponse, setReponse] = useState<ObjetJson | null>(null)
  useEffect(() => {
    // Belongs to one run of the effect: when `interactions` changes or the button goes away, the
    // cleanup turns it off and a late answer of the old promise is dropped.
    let actif = true
    interactions.then(
      (r) => actif && setReponse(r),
      () => actif && setReponse(null),
    )
    return () => {
      actif = false
    }
  }, [interactions])
  // Must stay below the hooks, which React needs to run in the same order at every render.
  if (!partageOffert(reponse)) return null
  return (
    <button
      type="button"
      className={`${style} encre`}
      onClick={() => void partagerHistoire(bibliotheque, histoire, contextePartage(contexte, appareils))}
    >
      <IconePartager />
      <TexteUi texte="Partager" />
    </button>
  )
}

export function PartageSerie({ bibliotheque, serie }: { bibliotheque: Bibliotheque; serie: string }) {
  const contexte = useContexteParcours()
  const appareils = useAppareils()
  const etat = useEtat(() => new _PartageSerieState(bibliotheque, serie, contexte))
  // Nothing to clean up: the state itself drops an answer that a newer request has overtaken or
  // that arrives after the screen has gone.
  useEffect(() => etat.demander(), [etat])
  const donnees = useObservable(etat, (e) => e.donnees)
  // Hides both buttons until the first answer, and again if the request made after a failed action
  // fails as well.
  if (donnees === null) return null
  // Neither button uses `donnees`: `_agir` reads the title and link again at each click. With
  // `copier` true it goes to the clipboard, otherwise to the share sheet, with the copy as a
  // fallback offer.
  const agir = (copier: boolean) => void etat._agir(contextePartage(contexte, appareils), { copier })
  return (
    <div className="partage-serie">
      <button type="button" className="bouton-contour encre" onClick={() => agir(false)}>
        <IconePartager />
        <TexteUi texte="Partager" />
      </button>
      <button type="button" className="bouton-texte encre" onClick={() => agir(true)}>
        <IconeLien />
        <TexteUi texte="Copier le lien" />
      </button>
    </div>
  )
}
