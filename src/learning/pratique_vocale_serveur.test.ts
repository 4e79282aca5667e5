// The practice against the local server: a recording of the line's model voice, sent and analysed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { modeleReplique } from '../../server/evaluations.ts'
import { TexteBd } from '../episode/enregistrements.ts'
import { identifiantParcours } from '../frame/identifiant_parcours.ts'
import { EnregistreurPcmFaux } from '../platform/enregistreur_pcm_faux.ts'
import { LecteurAudioFaux } from '../platform/lecteur_audio_faux.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { appareilConnecte, type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { ModeleFaux } from '../test/pratique_essai.ts'
import { _PratiqueVocaleState } from './pratique_vocale_etat.ts'

/**
 * One bench serves the whole file: it is opened before the tests and closed after them.
 */
let banc: Banc
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

const attendre = async (condition: () => boolean) => {
  // Polls for about two seconds at most, then returns without an error even if the condition still
  // fails; the expectation after the call has to catch that.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('the spoken practice on the local server', () => {
  it('sends the recorded line, shows the analysis and finds it again as the last result', async () => {
    const { bibliotheque } = await appareilConnecte(banc)
    const entree = bibliotheque.histoires.find((h) => h.id === 'le-robot-jardinier')!
    const histoire = { id: entree.id, version: entree.version }
    const edition = banc.etat.editions.trouver(entree.id, entree.version)!
    // The model voice for line t2 doubles as the reader's recording, so the analysis has real
    // speech to compare with the expected text.
    const voix = modeleReplique(edition, 't2')!.voix
    const enregistreur = new EnregistreurPcmFaux()
    const creer = () =>
      new _PratiqueVocaleState({
        service: bibliotheque,
        histoire,
        replique: new TexteBd({ id: 't2', en: 'Robot, please water the plants.' }),
        enregistreur,
        joueur: new LecteurAudioFaux(),
        creerModele: () => new ModeleFaux().commeLecture,
        programmer: programmerWeb,
        maintenant: () => Date.now(),
        identifiant: identifiantParcours,
      })
    // The constructor already starts loading the conditions, so waiting is enough and no load is
    // called for here.
    const etat = creer()
    await attendre(() => etat.conditionsChargees)
    expect([etat.disponible, etat.limite]).toEqual([true, 15])

    // Not awaited yet: the call runs up to the consent request and stops there. Awaiting it before
    // giving the answer would block the test for good.
    const demarrage = etat._demarrer(etat.limite!)
    etat.repondreConsentement(true)
    await demarrage
    // The voice in chunks of 100 ms, as the microphone delivers it.
    const octets = new Uint8Array(voix.length * 2)
    const vue = new DataView(octets.buffer)
    for (const [i, x] of voix.entries()) vue.setInt16(i * 2, x, true)
    // 3200 bytes are 1600 samples, or 100 ms at 16,000 samples a second; the last chunk may be
    // shorter.
    for (let debut = 0; debut < octets.length; debut += 3200)
      enregistreur.envoyer(octets.subarray(debut, debut + 3200))
    // Stopping must finish first, since it builds the WAV that sending reads; without one,
    // _envoyer returns at once.
    await etat._arreter()
    await etat._envoyer()
    expect(etat._etape).toBe('resultat')
    expect(etat._dernierResultat).toMatchObject({ etat: 'reussie', resultat: { completude: 100 } })
    expect((etat._dernierResultat!.resultat as { score: number }).score).toBeGreaterThanOrEqual(85)

    // Opened again for the same line, the practice offers that result.
    etat.liberer()
    // A new state starts with no result of its own, so what it offers has to come from the
    // conditions it loads.
    const encore = creer()
    await attendre(() => encore.conditionsChargees)
    // The freed state still holds its last answer, which serves here as the expected value.
    expect(encore.dernierResultatReplique).toMatchObject({ ...etat._dernierResultat, texte: 't2' })
    encore.liberer()
  })
})
