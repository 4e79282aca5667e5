// The app's root with a home standing in for the hub's profile entries: the active reader's name, then
// the parent space (management and choice), the way back to the parent, the reading preferences and the
// languages page, as the profile hub and the hub will open them, and a child's support page; for the browser test of the family and
// the profile (e2e/famille.test.ts).
import { useReducer } from 'react'
import { createRoot } from 'react-dom/client'
import { EditionProfil, ouvrirLanguesProfil } from '../../src/account/edition_profil.tsx'
import { EspaceParent, RetourParent } from '../../src/account/famille.tsx'
import { IconePersonne } from '../../src/account/icones_compte.tsx'
import { Support } from '../../src/account/profil_pages.tsx'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot, type ProprietesAccueil } from '../../src/frame/brivelot.tsx'
import { origineServeur } from '../../src/frame/configuration.ts'
import { estObjet, type ObjetJson } from '../../src/frame/json.ts'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { LigneParcours, ouvrirParcours, PageParcours } from '../../src/frame/parcours_ui.tsx'
import { useObservable } from '../../src/frame/use_observable.ts'
import { appareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'

/**
 * Shows a home page whose rows depend on who is reading, and gives the browser test a handle on
 * the same library service. `window.essaiFamille` signs in, changes the language, reads the state
 * and cleans up, while `Accueil` watches that service and rebuilds its rows when the account or
 * child changes. Pages opened from the rows get the service too, and those that may alter the
 * profile also get, or are followed by, a forced refresh.
 */
const appareils = appareilsWeb()
/**
 * Created once at module level, because the window functions and the home must act on the same
 * session; a second instance would not share its sign-in with the page.
 */
const bibliotheque = new Bibliotheque(origineServeur(), appareilsBibliotheque(appareils))

declare global {
  interface Window {
    essaiFamille: {
      connecter(email: string, motDePasse: string): Promise<void>
      /** The account's interface language, as the reader chose it before. */
      langue(code: string): Promise<void>
      etat(): { compte: string | null; enfant: number | null; profil: unknown; langue: string }
      /** Takes the account back to where the test found it: no new child, the profile as it was. */
      nettoyer(profil: ObjetJson): Promise<void>
    }
  }
}

window.essaiFamille = {
  async connecter(email, motDePasse) {
    await bibliotheque.authentifier('login', { email, password: motDePasse })
  },
  // Goes through the service only and does not call the root's `onLangue`, unlike `changerLangue`
  // in `Accueil`.
  langue: (code) => bibliotheque.changerLangue(code),
  etat: () => ({
    compte: bibliotheque.compte,
    enfant: bibliotheque.enfant,
    profil: bibliotheque.espace.profil,
    langue: bibliotheque.langue,
  }),
  // Deletes children one at a time, then restores the profile. A request that rejects ends the
  // cleanup there, leaving the profile unrestored.
  async nettoyer(profil) {
    const liste = await bibliotheque.obtenir('/api/parcours/enfants/')
    // Only ids above 12 are deleted: child 12 stays, child 13 goes. A reply without a list counts
    // as empty, and entries without a numeric id are skipped.
    for (const enfant of Array.isArray(liste.enfants) ? liste.enfants : [])
      if (estObjet(enfant) && typeof enfant.id === 'number' && enfant.id > 12)
        await bibliotheque.envoyer('/api/parcours/enfants/', { action: 'supprimer', id: enfant.id })
    const actuel = bibliotheque.espace.profil
    // The later spread wins: a current `{ nom: 'B', age: 9 }` with a saved `{ nom: 'A' }` sends `{
    // nom: 'A', age: 9 }`. Keys absent from `profil` therefore keep their current value.
    await bibliotheque.envoyer('/api/parcours/profil/', { ...(estObjet(actuel) ? actuel : {}), ...profil })
  },
}

function Accueil({ onLangue }: ProprietesAccueil) {
  const contexte = useContexteParcours()
  // The counter's value is never read; raising it forces a new render. The profile is read
  // straight from the service during render, so a changed name needs this to show.
  const [, rafraichir] = useReducer((n: number) => n + 1, 0)
  // The key covers account and child only, for example `<account>/null` for the parent and
  // `<account>/13` for a child. A profile edit leaves it the same, hence `rafraichir`.
  useObservable(bibliotheque, (b) => `${b.compte}/${b.enfant}`)
  // The service takes the new language before the root does, so it is already set when the root is
  // told.
  const changerLangue = (code: string) => {
    bibliotheque.adopterLangue(code)
    onLangue(code)
  }
  const profil = bibliotheque.espace.profil
  // `profil` is checked before use; a missing or non-text name gives null, and the title falls
  // back to `Accueil`.
  const nom = estObjet(profil) && typeof profil.nom === 'string' ? profil.nom : null
  // Three cases: signed out gives no rows, a parent gets the management, choice, preferences and
  // language rows, and a child gets only the way back and the support page.
  const blocs =
    bibliotheque.compte === null
      ? []
      : bibliotheque.enfant === null
        ? [
            <LigneParcours
              key="espace"
              nom="Espace parent"
              icone={<IconePersonne />}
              onTap={() =>
                void ouvrirParcours(
                  contexte,
                  <EspaceParent bibliotheque={bibliotheque} rafraichir={rafraichir} choisir={false} />,
                )
              }
            />,
            <LigneParcours
              key="changer"
              nom="Changer de profil"
              icone={<IconePersonne />}
              onTap={() =>
                void ouvrirParcours(
                  contexte,
                  <EspaceParent bibliotheque={bibliotheque} rafraichir={rafraichir} choisir />,
                )
              }
            />,
            <LigneParcours
              key="lecture"
              nom="Préférences de lecture et d’écoute"
              icone={<IconePersonne />}
              onTap={async () => {
                // The settings are fetched before the page opens, as it takes them as its initial
                // profile. If the fetch rejects, no page opens.
                const reglages = await bibliotheque.reglagesDuLecteur()
                await ouvrirParcours(
                  contexte,
                  <EditionProfil
                    bibliotheque={bibliotheque}
                    rubrique="lecture"
                    profilInitial={reglages}
                    onLangue={changerLangue}
                  />,
                )
                // Runs only after the awaited opening has resolved, so the home then reads the
                // profile again, name included.
                rafraichir()
              }}
            />,
            <LigneParcours
              key="langues"
              nom="Langues"
              icone={<IconePersonne />}
              onTap={async () => {
                await ouvrirLanguesProfil(contexte, bibliotheque, changerLangue)
                rafraichir()
              }}
            />,
          ]
        : [
            <LigneParcours
              key="retour"
              nom="Retour au profil parent"
              icone={<IconePersonne />}
              onTap={() =>
                void ouvrirParcours(
                  contexte,
                  <RetourParent bibliotheque={bibliotheque} rafraichir={rafraichir} />,
                )
              }
            />,
            <LigneParcours
              key="support"
              nom="Contacter le support"
              icone={<IconePersonne />}
              onTap={() => void ouvrirParcours(contexte, <Support bibliotheque={bibliotheque} />)}
            />,
          ]
  // `titreDonnee` goes only with a name taken from the profile, not with the fixed title.
  return nom === null ? (
    <PageParcours titre="Accueil" blocs={blocs} />
  ) : (
    <PageParcours titre={nom} titreDonnee blocs={blocs} />
  )
}

/**
 * Without the `racine` element nothing is drawn, though `window.essaiFamille` is already set. The
 * root gets the same `appareils` as the service above.
 */
const racine = document.getElementById('racine')
if (racine) createRoot(racine).render(<Brivelot accueil={(p) => <Accueil {...p} />} appareils={appareils} />)
