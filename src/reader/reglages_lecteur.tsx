// The reader's settings sheet, "Réglages audio": the view, the listening scope, the speed, the voice,
// continuous reading and following. The switches and the speed are handed to the hub to store.
import { Select } from '@base-ui/react/select'
import type { ReactNode } from 'react'
import { Portee } from '../episode/episode.ts'
import { VitesseAudio } from '../episode/reglages_audio.tsx'
import { PanneauImmersion, Segments } from '../frame/immersion_ui.tsx'
import { francais, ui } from '../frame/langues.ts'
import { TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { useObservable } from '../frame/use_observable.ts'
import { nomVoix } from './ecran_lecteur.ts'
import { IconeVue } from './icones_lecteur.tsx'
import { Interrupteur } from './interrupteur.tsx'
import type { _LecteurState } from './lecteur_etat.ts'
import { libellesVues, type Vue } from './vues_lecteur.ts'
import './reglages_lecteur.css'

/**
 * The sheet makes one chip per entry, in this order, from the widest scope to the narrowest. A
 * scope left out of the map could not be chosen there.
 */
export const libellesPortees: ReadonlyMap<Portee, string> = new Map([
  [Portee.episode, francais('Toute la BD')],
  [Portee.planche, francais('Planche actuelle')],
  [Portee.bande, francais('Bande actuelle')],
  [Portee.caseBd, francais('Case actuelle')],
])

/** A section of the sheet; its French title is shown as written, in every interface language. */
function Champ({ intitule, children }: { intitule: string; children: ReactNode }) {
  // The title goes out as a plain string, not through TexteUi as the chips' labels do. `lang`
  // tells a screen reader to pronounce it as French even when the page around it is in another
  // language.
  return (
    <section className="reglages-champ">
      <h3 className="reglages-champ-titre" lang="fr">
        {intitule}
      </h3>
      {children}
    </section>
  )
}

/**
 * Keeps no copy of the settings: each render reads them from the reader's state or its playback,
 * and each control calls back into one of those two. A new setting therefore needs its value and
 * its change handler there, not local state here.
 */
export function ReglagesLecteur({ etat }: { etat: _LecteurState }) {
  // The fields read below are not observed one by one; the sheet redraws on `version`, so a change
  // to the reader's state must move it to be seen here.
  useObservable(etat, (e) => e.version)
  const messages = useMessages()
  const lecture = etat._lecture
  // The voice list works with positions in this array: the value, the items and the change handler
  // must all index the same one. The current voice is found with `indexOf`, by identity, so an
  // equal copy of a voice would give -1. With a single voice the section is left out.
  const voix = etat._episode.voix
  // The playback holds its speed as a factor and the control takes a percentage: 1.25 becomes 125.
  // Rounding removes floating-point residue, as 1.1 * 100 gives 110.00000000000001. The control
  // has two callbacks, one that applies a change and one that stores the audio settings at the
  // end.
  return (
    <PanneauImmersion
      titre="Réglages audio"
      margeBas={47}
      enfants={
        <div className="reglages-lecteur">
          <Champ intitule="Affichage">
            <Segments<Vue>
              options={libellesVues}
              valeur={etat._vue}
              onChanged={(vue) => etat._changerVue(vue)}
              icone={(vue) => <IconeVue vue={vue} />}
            />
          </Champ>
          <Champ intitule="Écouter">
            <div className="reglages-puces">
              {[...libellesPortees].map(([portee, libelle]) => (
                <button
                  key={portee}
                  type="button"
                  className="reglages-puce encre"
                  aria-pressed={portee === etat._portee}
                  onClick={() => etat.choisirPortee(portee)}
                >
                  <TexteUi texte={libelle} />
                </button>
              ))}
            </div>
          </Champ>
          <Champ intitule="Vitesse">
            <VitesseAudio
              vitesse={Math.round(lecture.vitesse * 100)}
              surChangement={(v) => etat.changerVitesse(v)}
              surFin={() => etat._memoriserAudio()}
            />
          </Champ>
          {voix.length > 1 ? (
            <Champ intitule="Voix">
              <Select.Root
                value={voix.indexOf(lecture.voix)}
                onValueChange={(i) => {
                  // The cast checks nothing at run time. A null or out-of-range position gives
                  // undefined here, and the test that follows then leaves the voice as it is.
                  const choisie = voix[i as number]
                  if (choisie) lecture.changerVoix(choisie)
                }}
                items={voix.map((v, i) => ({ value: i, label: nomVoix(messages, v, voix) }))}
              >
                <Select.Trigger className="reglages-voix encre" aria-label={ui(messages, 'Voix')}>
                  <Select.Value className="reglages-voix-valeur" />
                  <Select.Icon className="reglages-voix-icone">▾</Select.Icon>
                </Select.Trigger>
                <Select.Portal>
                  <Select.Positioner className="reglages-voix-position" alignItemWithTrigger={false}>
                    <Select.Popup className="reglages-voix-liste">
                      {voix.map((v, i) => (
                        <Select.Item key={v.identifiant} value={i} className="reglages-voix-choix">
                          <Select.ItemText>{nomVoix(messages, v, voix)}</Select.ItemText>
                        </Select.Item>
                      ))}
                    </Select.Popup>
                  </Select.Positioner>
                </Select.Portal>
              </Select.Root>
            </Champ>
          ) : null}
          <Interrupteur
            className="reglages-interrupteur"
            libelle="Lecture continue"
            valeur={etat._enchainer}
            surChangement={(v) => etat.changerEnchainer(v)}
          />
          <hr className="reglages-separateur" />
          <Interrupteur
            className="reglages-interrupteur"
            libelle="Défilement automatique"
            valeur={etat._suivre}
            surChangement={(v) => etat.changerSuivre(v)}
          />
        </div>
      }
    />
  )
}
