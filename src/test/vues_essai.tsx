// The tab views' component tests: a service filled by hand, the stand-in hub over it, and the view shown
// as the first page of a navigation stack with the fake devices.
import type { ReactNode } from 'react'
import { ContexteAppareils } from '../frame/contexte_appareils.tsx'
import type { ObjetJson } from '../frame/json.ts'
import { appareilsBibliotheque, Bibliotheque } from '../library/bibliotheque.ts'
import { lireEntreeHorsLigne, lireHistoire } from '../library/documents.ts'
import { appareilsEssai } from './appareils_essai.ts'
import { etablirEtat } from './etat_essai.ts'
import { type ActionsHubEssai, HubEssai } from './hub_essai.ts'
import { monterDansParcours } from './parcours.tsx'

export interface ServiceEssai {
  histoires?: ObjetJson[]
  fichiers?: ObjetJson[]
  espace?: ObjetJson
  accueil?: ObjetJson
  compte?: string | null
  enfant?: number | null
  connecte?: boolean
  pdfs?: number
}

/** A service whose state is set by hand; covers answer a tiny image the fake decoder reads. */
export function serviceEssai({
  histoires = [],
  fichiers = [],
  espace = {},
  accueil = {},
  compte = 'amelie',
  enfant = null,
  connecte = true,
}: ServiceEssai = {}): Bibliotheque {
  const b = new Bibliotheque(new URL('https://brivelot.test'), appareilsBibliotheque(appareilsEssai()))
  etablirEtat(b, {
    histoires: histoires.map((h, i) => lireHistoire(h, `histoires[${i}]`)),
    fichiers: fichiers.map((f, i) => lireEntreeHorsLigne(f, `fichiers[${i}]`)),
  })
  b._prendreEspace(espace)
  etablirEtat(b, { accueil, compte, enfant, connecte })
  b.vignette = async () => Uint8Array.of(1, 2)
  b.couverture = async () => Uint8Array.of(1, 3)
  return b
}

/** A story entry of the catalogue with the keys every screen relies on. */
export function histoireBrute(id: string, cles: ObjetJson = {}): ObjetJson {
  return {
    id,
    version: 'v1',
    titre: id,
    resume: `Résumé de ${id}`,
    niveau: 'A1',
    themes: [],
    duree_minutes: 5,
    couverture: `https://brivelot.test/${id}.jpg`,
    ...cles,
  }
}

export function hubEssai(b: Bibliotheque, actions: ActionsHubEssai = {}): HubEssai {
  const hub = new HubEssai(b, actions)
  hub._profilRecherche = { compte: b.compte, enfant: b.enfant }
  return hub
}

export function monterVue(element: ReactNode, { langue = 'fr' }: { langue?: string } = {}) {
  return monterDansParcours(
    <ContexteAppareils.Provider value={appareilsEssai()}>{element}</ContexteAppareils.Provider>,
    { langue },
  )
}

/** Finds the innermost element whose whole text is `texte`, across the isolated parts of a line. */
export function texteEntier(texte: string) {
  return (_: string, element: Element | null) =>
    element !== null &&
    element.textContent === texte &&
    [...element.children].every((enfant) => enfant.textContent !== texte)
}
