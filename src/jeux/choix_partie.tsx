// The choice of a round on screen: the filters the candidates differ on, one card per round left,
// the size and mode chips of the selection, and "Jouer".
import { Menu } from '@base-ui/react/menu'
import type { ReactNode } from 'react'
import { Indicateur, InfoBulle } from '../frame/immersion_ui.tsx'
import { estObjet, type Json, type ObjetJson } from '../frame/json.ts'
import { directionLangue, styleAide } from '../frame/langues.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import { cssTexte, useMessages } from '../frame/texte_ui.tsx'
import { egalSurface, useEtat, useObservable } from '../frame/use_observable.ts'
import { _ChoixPartieState, type _Filtre, type ParcoursChoix } from './choix_partie_etat.ts'
import { TypeJeu, texteJeu } from './defi.ts'
import { IconeChevronBas, IconeCoche, IconeRadio } from './icones_jeux.tsx'
import { PageJeu } from './page_jeu.tsx'
import { jeuUi } from './textes.ts'
import type { DefiHistoire } from './tirage.ts'
import './onglet_jeux.css'

export interface ProprietesChoixPartie<E = unknown> {
  type: TypeJeu
  parcours: ParcoursChoix<ReactNode, E>
  /** The type's candidates, never empty. */
  parties: readonly DefiHistoire[]
  episode: E | null
  retourBd: boolean
}

/**
 * All choices live in `_ChoixPartieState`; this component turns them into a list of blocks for
 * `PageJeu` and sends each gesture back to the state. Blocks are pushed in display order: filters,
 * cards, sizes, modes, error. A block with nothing to offer is not pushed.
 */
export function ChoixPartie<E>({ type, parcours, parties, episode, retourBd }: ProprietesChoixPartie<E>) {
  const contexte = useContexteParcours() as ContexteParcours<ReactNode>
  // Creating the state already selects the first candidate and starts reading the history, so the
  // first render has a selection but may not have its marks yet.
  const etat = useEtat(
    () => new _ChoixPartieState<ReactNode, E>({ type, parcours, parties, episode, retourBd, contexte }),
  )
  const messages = useMessages()
  // These are the values whose change must redraw the page. `filtres` is one Map changed in place,
  // so comparing the Map itself would show nothing. Its size reveals a filter added or removed,
  // and replacing one value by another shows through `_choix`, which is a new array after each
  // filter change.
  useObservable(
    etat,
    (e) => [e.choisie, e.historique, e.taille, e.mode, e.occupe, e.erreur, e._choix, e.filtres.size],
    egalSurface,
  )
  const langue = messages.code
  const t = (texte: string) => jeuUi(messages, texte)
  // Computed from all the candidates, not from the filtered ones, so a menu does not vanish once
  // its own filter has left a single value.
  const offerts = etat.filtresOfferts
  const choix = etat._choix
  const tailles = etat.tailles
  const modes = etat.modes
  const blocs: ReactNode[] = []

  if (offerts.length > 0)
    blocs.push(
      <div className="choix-partie-filtres">
        {offerts.map((filtre) => (
          <MenuFiltre key={filtre.id} etat={etat} filtre={filtre} langue={langue} />
        ))}
        {etat.filtres.size > 0 ? (
          <button
            type="button"
            className="bouton-texte encre"
            disabled={etat.occupe}
            onClick={() => etat.effacerFiltres()}
          >
            {t('Effacer les filtres')}
          </button>
        ) : null}
      </div>,
    )
  // Two filters can exclude everything together, such as a story that has no round of the chosen
  // level. The selection is then null, which also disables "Jouer".
  if (choix.length === 0)
    blocs.push(<p className="choix-partie-etiquette">{t('Aucun défi ne correspond à ces filtres.')}</p>)
  else
    blocs.push(
      <ul className="choix-partie-liste">
        {choix.map((candidat) => {
          // Identity is enough here, because filtering keeps the same candidate objects and the
          // selection is one of them.
          const choisie = candidat === etat.choisie
          const titre = texteJeu(candidat.defi.donnees.title, langue)
          // Shown in the language it was read in: the interface's, else English.
          const langueTitre = Object.hasOwn(objet(candidat.defi.donnees.title), langue) ? langue : 'en'
          // The story id is part of the key because two stories may each carry a challenge with
          // the same id.
          return (
            <li key={`${String(candidat.histoire.id)}/${String(candidat.defi.donnees.id)}`}>
              <label className={choisie ? 'choix-partie-carte choisie encre' : 'choix-partie-carte encre'}>
                <input
                  type="radio"
                  name="choix-partie"
                  checked={choisie}
                  disabled={etat.occupe}
                  onChange={() => etat.toucher(candidat)}
                />
                <span className="choix-partie-radio">
                  <IconeRadio coche={choisie} />
                </span>
                <span className="choix-partie-carte-textes">
                  <span
                    className="choix-partie-carte-titre"
                    lang={langueTitre}
                    dir={directionLangue(langueTitre)}
                    style={cssTexte(styleAide(langueTitre))}
                  >
                    {titre}
                  </span>
                  <span className="choix-partie-carte-sous-titre">{etat.sousTitre(candidat, langue)}</span>
                </span>
              </label>
            </li>
          )
        })}
      </ul>,
    )
  // A single size needs no chips but is still sent: with sizes [6], `tailleEffective` is 6. Until
  // a chip is touched the first listed size is the pressed one, so [8, 6] opens with 8 pressed.
  if (tailles.length > 1)
    blocs.push(
      <Puces
        libelle={t(type === TypeJeu.memory ? 'Nombre de paires' : 'Taille de la grille')}
        options={tailles.map((n) => ({
          cle: String(n),
          libelle: type === TypeJeu.memory ? String(n) : `${n} × ${n}`,
          choisie: n === etat.tailleEffective,
          choisir: () => etat.choisirTaille(n),
        }))}
        occupe={etat.occupe}
      />,
    )
  // Any mode other than "word" takes the audio label, so a third mode would need its own text
  // here.
  if (modes.length > 1)
    blocs.push(
      <Puces
        libelle={t('Mode de jeu')}
        options={modes.map((m) => ({
          cle: m,
          libelle: t(m === 'word' ? 'Image et mot' : 'Image et audio'),
          choisie: m === etat.modeEffectif,
          choisir: () => etat.choisirMode(m),
        }))}
        occupe={etat.occupe}
      />,
    )
  // Set when opening or running the session fails. The next launch or a new selection clears it.
  if (etat.erreur)
    blocs.push(
      <p className="choix-partie-etiquette" role="alert">
        {t('Contenu indisponible. Réessayez.')}
      </p>,
    )

  // The spinner has no text, so the aria-label keeps the button's name while the page is busy. The
  // promise of `_lancer` can be dropped because it catches a failed session itself and reports it
  // through `erreur`.
  return (
    <PageJeu
      titre={type.libelle}
      blocs={blocs}
      bouton={
        <button
          type="button"
          className="bouton-plein"
          disabled={etat.occupe || etat.choisie === null}
          aria-busy={etat.occupe}
          aria-label={etat.occupe ? t('Jouer') : undefined}
          onClick={() => void etat._lancer(etat.tailleEffective, etat.modeEffectif)}
        >
          {etat.occupe ? <Indicateur taille={20} /> : t('Jouer')}
        </button>
      }
    />
  )
}

/**
 * One filter's menu. It does not observe the state itself: it is redrawn with `ChoixPartie`, whose
 * observed values must therefore cover whatever is read here.
 */
function MenuFiltre<E>({
  etat,
  filtre,
  langue,
}: {
  etat: _ChoixPartieState<ReactNode, E>
  filtre: _Filtre
  langue: string
}) {
  const messages = useMessages()
  // The empty text means "no filter" throughout: it is the value of the "Toutes" entry, and
  // `filtrer` deletes the filter when it receives it.
  const actif = etat.filtres.get(filtre) ?? ''
  // The entries come from all the candidates, so a value stays on offer even when another active
  // filter leaves no round for it.
  const entrees = etat.entrees(filtre, langue)
  const nom = jeuUi(messages, filtre.libelle)
  // The trigger shows the active value in place of the filter's name, and its accessible name
  // keeps both, as in "Par BD : Le jardin". When no entry matches, the name alone is used.
  const libelleActif = entrees.find((e) => e.valeur === actif)?.libelle
  return (
    <Menu.Root>
      <InfoBulle texte={nom}>
        <Menu.Trigger
          className={actif === '' ? 'choix-partie-puce encre' : 'choix-partie-puce active encre'}
          disabled={etat.occupe}
          aria-label={libelleActif === undefined ? nom : `${nom} : ${libelleActif}`}
        >
          {actif === '' ? <IconeChevronBas /> : <IconeCoche />}
          <span>{libelleActif ?? nom}</span>
        </Menu.Trigger>
      </InfoBulle>
      <Menu.Portal>
        <Menu.Positioner className="choix-partie-menu-position" sideOffset={4} align="start">
          <Menu.Popup className="choix-partie-menu">
            <Menu.RadioGroup value={actif} onValueChange={(v) => etat.filtrer(filtre, String(v))}>
              {[{ valeur: '', libelle: jeuUi(messages, 'Toutes') }, ...entrees].map((entree) => (
                <Menu.RadioItem
                  closeOnClick
                  key={entree.valeur}
                  value={entree.valeur}
                  className="choix-partie-menu-entree"
                >
                  {entree.libelle}
                </Menu.RadioItem>
              ))}
            </Menu.RadioGroup>
          </Menu.Popup>
        </Menu.Positioner>
      </Menu.Portal>
    </Menu.Root>
  )
}

/**
 * A title that is missing or is plain text becomes an empty object. `Object.hasOwn` would throw on
 * undefined; with the empty object the card's title is marked as English.
 */
const objet = (valeur: Json | undefined): ObjetJson => (estObjet(valeur) ? valeur : {})

interface OptionPuce {
  cle: string
  libelle: string
  choisie: boolean
  choisir: () => void
}

/**
 * A row of toggle buttons that keeps no state: which one is pressed comes from the caller's
 * options. The fieldset and its legend give the row a group role with a name, by which the screen
 * tests find it.
 */
function Puces({
  libelle,
  options,
  occupe,
}: {
  libelle: string
  options: readonly OptionPuce[]
  occupe: boolean
}) {
  return (
    <fieldset className="choix-partie-groupe">
      <legend className="choix-partie-etiquette">{libelle}</legend>
      <div className="choix-partie-puces">
        {options.map((o) => (
          <button
            key={o.cle}
            type="button"
            className="choix-partie-puce encre"
            aria-pressed={o.choisie}
            disabled={occupe}
            onClick={o.choisir}
          >
            {o.libelle}
          </button>
        ))}
      </div>
    </fieldset>
  )
}

/** The page's name as the games name it. */
export const _ChoixPartie = ChoixPartie
