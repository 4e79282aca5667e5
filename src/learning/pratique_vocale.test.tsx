// The spoken practice on screen: the offer, the consent sheet, the recording view, listening back and
// sending, the unusable answer, and the result page's words, advice and detail.
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { ReponseServeur } from '../library/conventions.ts'
import { EnregistreurPcmFaux } from '../platform/enregistreur_pcm_faux.ts'
import { LecteurAudioFaux } from '../platform/lecteur_audio_faux.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { episodeEssai, t1 } from '../test/lecteur_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { ServicePratiqueFaux } from '../test/pratique_essai.ts'
import { PratiqueVocale } from './pratique_vocale.tsx'

/**
 * Lets pending promises and the React updates that follow them settle before the next check.
 */
const regler = () => act(async () => {})
const histoire = { id: 'le-chat', version: 'v3' }

/**
 * Mounts the practice over fakes and returns them all. The service must be configured before it is
 * passed in when the first screen depends on it, as its conditions do. langue is the interface
 * language, separate from the service's help language.
 */
function monter(service = new ServicePratiqueFaux(), langue = 'fr') {
  // One recorder is shared by every call of the factory, so the test holds the very object the
  // page records with.
  const enregistreur = new EnregistreurPcmFaux()
  const joueurs: LecteurAudioFaux[] = []
  const rendu = monterDansParcours(
    <PratiqueVocale bibliotheque={service} histoire={histoire} episode={episodeEssai()} replique={t1} />,
    {
      langue,
      appareils: appareilsEssai({
        enregistreur: () => enregistreur,
        // Here each call makes a new player, kept in order of creation, so joueurs[0] is the first
        // one the page asked for.
        lecteurAudio: () => {
          const joueur = new LecteurAudioFaux()
          joueurs.push(joueur)
          return joueur
        },
      }),
    },
  )
  return { ...rendu, service, enregistreur, joueurs }
}

const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom })

/**
 * Needs the start button on screen. It passes through the consent sheet and waits for "Arrêter",
 * so that on return the recording is running and can be fed with bytes.
 */
async function autoriser() {
  fireEvent.click(bouton('Commencer l’enregistrement'))
  const feuille = await screen.findByRole('dialog')
  fireEvent.click(within(feuille).getByRole('button', { name: 'Autoriser le microphone' }))
  await screen.findByText('Arrêter')
}

/**
 * A real, non-simulated success: only resultat varies between tests.
 */
const reussie = (resultat: ObjetJson): ReponseServeur =>
  new ReponseServeur({ etat: 'reussie', simulation: false, resultat }, 200)

describe('PratiqueVocale', () => {
  it('offers the model and the recording with its limit, or says the analysis is unavailable', async () => {
    const offert = monter()
    expect(await screen.findByText('Temps maximal d’enregistrement · \u206615 s\u2069')).toBeTruthy()
    expect(screen.getByText('A cat!')).toBeTruthy()
    expect(bouton('Écouter le modèle')).toBeTruthy()
    expect(screen.getByRole('heading', { name: 'Répéter la réplique' })).toBeTruthy()

    offert.unmount()
    const simulee = new ServicePratiqueFaux()
    // disponible is true here, yet simulation alone is enough to withdraw the recording, while the
    // model voice remains on offer.
    simulee.conditions = { prononciation: { disponible: true, simulation: true, max_secondes: 15 } }
    monter(simulee)
    expect(await screen.findByText('L’évaluation est indisponible pour le moment.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Commencer l’enregistrement' })).toBeNull()
    expect(bouton('Écouter le modèle')).toBeTruthy()
  })

  it('asks nothing of the microphone until "Autoriser le microphone", then records, listens back and sends', async () => {
    const { enregistreur, service, joueurs } = monter()
    await screen.findByText('Commencer l’enregistrement')
    fireEvent.click(bouton('Commencer l’enregistrement'))
    // Declining must leave the recorder untouched: appels is still empty, without even a
    // permission request.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Pas maintenant' }))
    await regler()
    expect(enregistreur.appels).toEqual([])

    await autoriser()
    expect(screen.getByText('00:00 / 00:15')).toBeTruthy()
    // Feeds a block of sound before stopping, so that there is something to listen back to and
    // send.
    enregistreur.envoyer(new Uint8Array(3200).fill(40))
    fireEvent.click(bouton('Arrêter'))
    expect(await screen.findByText('Ton enregistrement')).toBeTruthy()
    expect(screen.getByRole('heading', { name: 'Réécouter' })).toBeTruthy()

    fireEvent.click(bouton('Écouter mon enregistrement'))
    await regler()
    const joueur = joueurs[0]!
    // Pressing play gives the player its source once; the slider then starts at 0 %.
    expect(joueur.nombre('definirSources')).toBe(1)
    expect(bouton('Pause')).toBeTruthy()
    expect(
      screen.getByRole('slider', { name: 'Progression de la réécoute' }).getAttribute('aria-valuetext'),
    ).toBe('0 %')

    // Queued before the click that uses it. A 202 "en_cours" is not a result: the page keeps the
    // recording and offers to send it again.
    service.reponsesEnvoi.push({ valeur: new ReponseServeur({ etat: 'en_cours' }, 202) })
    fireEvent.click(bouton('Soumettre pour évaluation'))
    expect(await screen.findByText('Évaluation en cours')).toBeTruthy()
    service.reponsesEnvoi.push({
      valeur: new ReponseServeur({ etat: 'inexploitable', simulation: true }, 200),
    })
    fireEvent.click(bouton('Réessayer l’envoi'))
    expect(await screen.findByText('Audio inexploitable.')).toBeTruthy()
    // Status texts in document order: the mention that the result is simulated must come before
    // the verdict it qualifies.
    const statuts = screen.getAllByRole('status').map((s) => s.textContent)
    expect(statuts.indexOf('Résultat simulé')).toBeLessThan(statuts.indexOf('Audio inexploitable.'))
    // The second sending carries the same body as the first, so a retry submits the same attempt
    // and not a new one.
    expect(service.envois[1]!.corps).toEqual(service.envois[0]!.corps)
    fireEvent.click(bouton('Nouvel essai'))
    expect(await screen.findByText('Commencer l’enregistrement')).toBeTruthy()
  })

  it.each([
    ['fr', 'Essaie de bien marquer le son final de \u2066“cat”.\u2069', 'ltr'],
    ['ar', 'حاول أن تنطق بوضوح الصوت الأخير في \u2066“cat”.\u2069', 'rtl'],
  ])(
    'shows the result page with its words and the advice in the help language (%s)',
    async (langue, conseil, dir) => {
      const service = new ServicePratiqueFaux()
      // Only the help language changes. monter is called below without a language, so the
      // interface stays French in both rows and the Arabic row proves that the advice alone
      // switches text and direction.
      service.langueAide = langue
      // Made to reach each part of the page: completude 80 selects the modest praise, "A" at 95
      // gives a strong point, the final T of "cat" at 40 gives the word to rework and its advice,
      // and "now" is an omitted word without sounds.
      service.reponsesEnvoi.push({
        valeur: reussie({
          score: 72,
          completude: 80,
          mots_evalues: [
            { mot: 'A', score: 95, omet: false, phonemes: [{ symbole: 'AH', score: 95 }] },
            {
              mot: 'cat',
              score: 60,
              omet: false,
              phonemes: [
                { symbole: 'K', score: 90 },
                { symbole: 'T', score: 40 },
              ],
            },
            { mot: 'now', omet: true, phonemes: [] },
          ],
          mots: [{ mot: 'cat' }],
        }),
      })
      const { enregistreur, navigateur } = monter(service)
      await screen.findByText('Commencer l’enregistrement')
      await autoriser()
      enregistreur.envoyer(new Uint8Array(3200).fill(40))
      fireEvent.click(bouton('Arrêter'))
      fireEvent.click(await screen.findByRole('button', { name: 'Soumettre pour évaluation' }))

      expect(await screen.findByRole('heading', { name: 'Ta prononciation' })).toBeTruthy()
      expect(screen.getByText('72/100')).toBeTruthy()
      expect(screen.getByText('Bravo pour cet essai.')).toBeTruthy()
      expect(screen.getByText('Points forts')).toBeTruthy()
      expect(screen.getByText('À retravailler')).toBeTruthy()
      // The chip's text begins with a space; the query trims it by default, hence the missing
      // blank here.
      expect(screen.getByText('· son final \u2066T\u2069')).toBeTruthy()
      const texteConseil = screen.getByText(conseil)
      expect(texteConseil.getAttribute('dir')).toBe(dir)
      // The conditions reloaded after the answer: "Réessayer" comes back with them.
      expect(await screen.findByRole('button', { name: 'Réessayer' })).toBeTruthy()

      fireEvent.click(bouton('Voir le détail'))
      expect(screen.getByText('cat · 60/100')).toBeTruthy()
      expect(screen.getByText('T · 40/100')).toBeTruthy()
      expect(screen.getByText('Mot omis')).toBeTruthy()
      // Retrying leaves the result page: the recording offer is back and a single route remains,
      // so attempts do not pile up in the navigation.
      fireEvent.click(bouton('Réessayer'))
      expect(await screen.findByText('Commencer l’enregistrement')).toBeTruthy()
      expect(navigateur.routes).toHaveLength(1)
    },
  )

  it('says the microphone was refused and stays on the line', async () => {
    const { enregistreur } = monter()
    // Set after mounting yet still effective, because the permission is requested only once the
    // sheet is accepted.
    enregistreur.permission = false
    await screen.findByText('Commencer l’enregistrement')
    fireEvent.click(bouton('Commencer l’enregistrement'))
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Autoriser le microphone' }),
    )
    expect(
      await screen.findByText(
        'Microphone refusé. Autorisez-le dans les paramètres du navigateur ou de l’appareil.',
      ),
    ).toBeTruthy()
    // A refusal is not final: the start button stays, so the learner can try again after changing
    // the settings.
    expect(bouton('Commencer l’enregistrement')).toBeTruthy()
  })

  it('ends a running recording when the page goes', async () => {
    const { enregistreur, unmount } = monter()
    await screen.findByText('Commencer l’enregistrement')
    await autoriser()
    unmount()
    // The recorder is shut down asynchronously, so its state is read only after pending work
    // settles. Both facts matter: released and no longer recording.
    await regler()
    expect([enregistreur.libere, enregistreur.actif]).toEqual([true, false])
  })
})
