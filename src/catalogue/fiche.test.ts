/*
 * Checks what the story sheet derives from the library and what its actions do to the service, the
 * hub and the notices. Some cases hand a prepared service or story to plain functions and compare
 * the buttons, status lines, favourites and language lines they return. The others build a
 * _FicheState on a test service, a test hub and a fresh navigation context, run one action, then
 * look at the requests sent, the service's lists and the hub's recorded calls. Closing the sheet
 * is played by popping its route while the action is pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { decoderObjet } from '../frame/json.ts'
import { MessagesBrivelot } from '../frame/langues.ts'
import { Navigateur } from '../frame/navigation.ts'
import { HoteNotices } from '../frame/notices.ts'
import { ErreurBibliotheque } from '../library/bibliotheque.ts'
import type { RequeteHttp } from '../platform/http.ts'
import { reponseJson } from '../platform/http_faux.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { copieHorsLigne, histoireEssai, hubEssai, serviceEssai } from '../test/catalogue_essai.ts'
import type { ContexteEcran } from './etat_fiche.ts'
import {
  _FicheState,
  boutonsLecture,
  languesContenu,
  lignesStatut,
  nouveauxFavoris,
  valeursFiche,
} from './fiche.ts'

/**
 * Shared by the cases below, which count on its id le-chaton-perdu and its version v2: both are
 * written out in the transfer key, and they recur in the expected edition and request path.
 */
const histoire = histoireEssai()

/**
 * The sheet's route is pushed over a hub route, so that a case can close the sheet with
 * route.pop(). A new context per call keeps the notice of one case out of the next.
 */
function contexteEssai(): ContexteEcran & { notices: HoteNotices } {
  const navigateur = new Navigateur<unknown>('hub')
  const route = navigateur.pousser('fiche')
  return { navigateur, route, notices: new HoteNotices(programmerWeb) }
}

const corpsDe = (requete: RequeteHttp | undefined): ObjetJson => decoderObjet(requete!.corps!, 'essai')

describe('what the sheet shows of its story', () => {
  // Columns: name, state to prepare, expected buttons, expected status lines. A star marks the
  // filled button, so the strings check order and emphasis together: a finished story puts
  // restarting first, one merely opened puts resuming first.
  it.each<[string, { espace?: ObjetJson; copie?: ObjetJson; transfert?: boolean }, string[], string[]]>([
    ['neither opened nor finished', {}, ['Commencer*'], []],
    [
      'opened here or on another device',
      { espace: { historique: [{ id: 'le-chaton-perdu' }] } },
      ['Reprendre*', 'Relire depuis le début'],
      [],
    ],
    ['another story opened', { espace: { historique: [{ id: 'la-fusee' }] } }, ['Commencer*'], []],
    [
      'a position queued offline, never sent',
      { copie: { position_a_envoyer: { case: 2 } } },
      ['Reprendre*', 'Relire depuis le début'],
      [],
    ],
    [
      'a position in the offline edition',
      { copie: { edition: { position: { case: 1 } } } },
      ['Reprendre*', 'Relire depuis le début'],
      [],
    ],
    [
      'finished',
      { espace: { historique: [{ id: 'le-chaton-perdu', terminee: true }] } },
      ['Relire depuis le début*', 'Reprendre'],
      ['terminee'],
    ],
    [
      'finished in its offline copy, downloading',
      { copie: { edition: { terminee: true } }, transfert: true },
      ['Relire depuis le début*', 'Reprendre'],
      ['terminee', 'telechargement'],
    ],
    ['downloading', { copie: {}, transfert: true }, ['Commencer*'], ['telechargement']],
  ])('%s', (_cas, { espace = {}, copie, transfert = false }, boutons, statuts) => {
    const { bibliotheque } = serviceEssai({ espace })
    // An empty object is truthy, so the plain "downloading" case does get an offline copy and
    // still expects "Commencer": a copy without a position does not count as started.
    if (copie) copieHorsLigne(bibliotheque, histoire, copie)
    // The key is the id and version joined by a slash, and must match the shared story for the
    // transfer to be found.
    if (transfert) bibliotheque.transferts.add('le-chaton-perdu/v2')
    const valeurs = valeursFiche(bibliotheque, histoire)
    expect(
      boutonsLecture(valeurs.commencee, valeurs.terminee).map((b) => b.libelle + (b.plein ? '*' : '')),
    ).toEqual(boutons)
    expect(lignesStatut(valeurs)).toEqual(statuts)
  })

  it('restarts from the start with "Relire depuis le début" only', () => {
    // The arguments are started, then finished. The second check passes finished alone, which is
    // enough for both buttons to be offered, with restarting moved to the front.
    expect(boutonsLecture(true, false).map((b) => b.depuisDebut)).toEqual([false, true])
    expect(boutonsLecture(false, true).map((b) => b.depuisDebut)).toEqual([true, false])
  })

  // The fraction is bytes received over total: 300 of 1200 gives 0.25. A total of 0 must give 0
  // and not the NaN of a division by zero. An incomplete copy changes the label to resuming even
  // before the first byte.
  it.each<[string, ObjetJson | null, string, number, string | null]>([
    ['no copy', null, 'Télécharger', 0, null],
    ['an incomplete copy', { octets: 300, total: 1200 }, 'Reprendre le téléchargement', 0.25, 'v2'],
    ['a complete copy', { complet: true, octets: 1200, total: 1200 }, 'Vérifier le téléchargement', 1, 'v2'],
    ['a copy of nothing yet', { octets: 0, total: 0 }, 'Reprendre le téléchargement', 0, 'v2'],
  ])('download button and edition with %s', (_cas, copie, libelle, fraction, edition) => {
    const { bibliotheque } = serviceEssai()
    if (copie) copieHorsLigne(bibliotheque, histoire, copie)
    expect(valeursFiche(bibliotheque, histoire)).toMatchObject({
      libelleTelechargement: libelle,
      fraction,
      edition,
    })
  })

  it('knows nothing of a copy of another edition', () => {
    const { bibliotheque } = serviceEssai()
    // This copy is complete but of v1, while the sheet shows v2, so a full download must be
    // offered as if there were no copy.
    copieHorsLigne(bibliotheque, histoireEssai({ version: 'v1' }), { complet: true })
    expect(valeursFiche(bibliotheque, histoire)).toMatchObject({
      fichier: null,
      edition: null,
      libelleTelechargement: 'Télécharger',
    })
  })

  // Changing a favourite needs a connection and an account; reactions need the connection alone.
  // In these three cases favori stays true, so losing the right to change it does not hide the
  // known value.
  it.each([
    [true, 'amelie', { favoriDisponible: true, reactionsDisponibles: true }],
    [true, null, { favoriDisponible: false, reactionsDisponibles: true }],
    [false, 'amelie', { favoriDisponible: false, reactionsDisponibles: false }],
  ])('online %s, signed in as %s', (connecte, compte, attendu) => {
    const { bibliotheque } = serviceEssai({ connecte, compte, espace: { favoris: ['le-chaton-perdu'] } })
    expect(valeursFiche(bibliotheque, histoire)).toMatchObject({ ...attendu, favori: true })
  })
})

describe('content languages', () => {
  // The interface stays French while the help language varies, which is why the labels are French
  // in the Japanese and Arabic cases too.
  const messages = new MessagesBrivelot('fr')
  // The notice about a missing translation appears when the help language is neither the source
  // language nor among the translations, as with ja. Help texts count when their own language is
  // the one asked for, and a field that is not a string, like the summary 7, is passed over.
  it.each<[string, ObjetJson, string, string[]]>([
    [
      'French help offered',
      { langues_traduction: ['fr', 'es'] },
      'fr',
      ['Histoire et audio · Anglais', 'Traductions · Français, Espagnol'],
    ],
    [
      'Japanese help not offered',
      { langues_traduction: ['fr'] },
      'ja',
      ['Histoire et audio · Anglais', 'Traductions · Français', 'Traduction indisponible · anglais affiché'],
    ],
    [
      'no translation, help in the source language',
      { langue_source: 'fr' },
      'fr',
      ['Histoire et audio · Français'],
    ],
    [
      'the help language’s title and summary',
      { langues_traduction: ['ar'], aide: { langue: 'ar', titre: 'القطة الضائعة', resume: 7 } },
      'ar',
      ['Histoire et audio · Anglais', 'Traductions · Arabe', 'القطة الضائعة'],
    ],
    [
      'help texts of another language',
      { langues_traduction: ['ar'], aide: { langue: 'es', titre: 'El gatito' } },
      'ar',
      ['Histoire et audio · Anglais', 'Traductions · Arabe'],
    ],
  ])('%s', (_cas, champs, aide, lignes) => {
    expect(languesContenu(messages, histoireEssai(champs), aide).map((l) => l.texte)).toEqual(lignes)
  })

  it('writes the help texts in the help language’s direction', () => {
    const [ligne] = languesContenu(
      messages,
      histoireEssai({ aide: { langue: 'ar', titre: 'القطة' } }),
      'ar',
    ).filter((l) => l.langue)
    expect(ligne).toMatchObject({ langue: 'ar', direction: 'rtl' })
  })
})

describe('favourite', () => {
  afterEach(() => vi.restoreAllMocks())

  // The id is taken out wherever it stands, then appended if actif is true. A story already in the
  // list therefore moves to the end, and la-fusee given twice comes back once.
  it.each([
    [['la-fusee', 'le-chaton-perdu'], 'le-chaton-perdu', false, ['la-fusee']],
    [['la-fusee', 'la-fusee'], 'le-chaton-perdu', true, ['la-fusee', 'le-chaton-perdu']],
    [['le-chaton-perdu', 'la-fusee'], 'le-chaton-perdu', true, ['la-fusee', 'le-chaton-perdu']],
  ])('%j with %s, actif %s, becomes %j', (favoris, id, actif, attendu) => {
    expect(nouveauxFavoris(favoris, id, actif)).toEqual(attendu)
  })

  it.each([
    [[], true, ['le-chaton-perdu'], 'Favori enregistré.'],
    [['la-fusee', 'le-chaton-perdu'], false, ['la-fusee'], 'Favori retiré.'],
  ])(
    'from %j posts actif %s and keeps %j once the server says 200',
    async (favoris, actif, apres, notice) => {
      const { bibliotheque, http } = serviceEssai({ espace: { favoris } })
      // Filled from inside the fake server's answer, to catch the list as it stands while the
      // request is under way.
      let pendant: readonly string[] = []
      http.repondre(() => {
        pendant = bibliotheque.apprenant.favoris
        return reponseJson(200, { etat: 'ok' })
      })
      const hub = hubEssai(bibliotheque)
      const contexte = contexteEssai()
      await new _FicheState(hub, histoire).basculerFavori(contexte)
      const [requete] = http.requetes
      expect([requete!.methode, requete!.url.pathname]).toEqual([
        'POST',
        '/api/parcours/favoris/le-chaton-perdu/',
      ])
      expect(corpsDe(requete)).toEqual({ actif })
      // The list must still be the old one at that moment: the change is applied after the 200 and
      // not ahead of it, so a failure has nothing to undo.
      expect(pendant).toEqual(favoris)
      expect(bibliotheque.apprenant.favoris).toEqual(apres)
      expect(contexte.notices.actuelle).toMatchObject({ message: notice, duree: 1500, flottante: true })
      expect(hub._message).not.toHaveBeenCalled()
    },
  )

  it('puts the story id into the path percent-encoded', async () => {
    const { bibliotheque, http } = serviceEssai()
    http.repondre(() => reponseJson(200, {}))
    // Left as it is, this id would add path segments and start a query string. Encoded, its
    // slashes become %2F and its question mark %3F, and the dots stay inside a single segment.
    await new _FicheState(hubEssai(bibliotheque), histoireEssai({ id: 'a/../b?c' })).basculerFavori(
      contexteEssai(),
    )
    expect(http.requetes[0]!.url.pathname).toBe('/api/parcours/favoris/a%2F..%2Fb%3Fc/')
  })

  it.each([
    [
      'a status other than 200',
      (http: ReturnType<typeof serviceEssai>['http']) => http.repondre(() => reponseJson(500, {})),
    ],
    ['no network', (http: ReturnType<typeof serviceEssai>['http']) => http.couper()],
  ])('leaves the list as it was on %s', async (_cas, panne) => {
    const { bibliotheque, http } = serviceEssai({ espace: { favoris: ['la-fusee'] } })
    panne(http)
    const hub = hubEssai(bibliotheque)
    const contexte = contexteEssai()
    await new _FicheState(hub, histoire).basculerFavori(contexte)
    expect(bibliotheque.apprenant.favoris).toEqual(['la-fusee'])
    // Failures go through the hub's message and successes through the context's notices, which
    // therefore stay empty here.
    expect(hub._message).toHaveBeenCalledWith(contexte, 'Favori indisponible. Réessayez.')
    expect(contexte.notices.actuelle).toBeNull()
  })

  it('keeps a change the server accepted when the store fails, and the next save writes it', async () => {
    const { bibliotheque, http, appareils } = serviceEssai({ espace: { favoris: [] } })
    http.repondre(() => reponseJson(200, {}))
    const fichiers = appareils.fichiers as import('../platform/fichiers_memoire.ts').FichiersMemoire
    // Makes the save that belongs to the toggle fail. That failure must be used up by then,
    // because the explicit save further down is expected to succeed.
    fichiers.echouer('ecrire')
    const contexte = contexteEssai()
    const hub = hubEssai(bibliotheque)
    await new _FicheState(hub, histoire).basculerFavori(contexte)
    expect(bibliotheque.apprenant.favoris).toEqual(['le-chaton-perdu'])
    expect(contexte.notices.actuelle?.message).toBe('Favori enregistré.')
    expect(hub._message).not.toHaveBeenCalled()
    await bibliotheque.memoriserEspace()
    const stocke = await bibliotheque._lire(bibliotheque._cleLecteur('espace'))
    expect(stocke?.favoris).toEqual(['le-chaton-perdu'])
  })

  it('shows nothing once the sheet has closed', async () => {
    const { bibliotheque, http } = serviceEssai()
    http.repondre(() => reponseJson(200, {}))
    const contexte = contexteEssai()
    const fiche = new _FicheState(hubEssai(bibliotheque), histoire)
    // Not awaited, so that the route can be popped while the action is under way. The favourite is
    // kept all the same; just the notice is withheld.
    const fin = fiche.basculerFavori(contexte)
    contexte.route.pop()
    await fin
    expect(bibliotheque.apprenant.favoris).toEqual(['le-chaton-perdu'])
    expect(contexte.notices.actuelle).toBeNull()
  })
})

describe('download', () => {
  /** The service's download replaced by one that calls back twice, then ends as told. */
  function telechargement(fin: () => Promise<void>) {
    const service = serviceEssai()
    // The two calls of rappel are what the cases count as two hub refreshes; fin then decides how
    // the download ends.
    service.bibliotheque.telecharger = async (_h, rappel) => {
      rappel()
      rappel()
      await fin()
    }
    return service
  }

  // Columns: name, ending, message expected on the hub, and whether the full-storage path is
  // taken. A library error shows its own text and any other error a fixed one, while full storage
  // gives no hub message because the callback receives it.
  it.each<[string, () => Promise<void>, string | null, boolean]>([
    ['success', () => Promise.resolve(), 'BD disponible hors connexion.', false],
    ['storage full', () => Promise.reject(ErreurBibliotheque.stockageIndisponible), null, true],
    [
      'a service error',
      () => Promise.reject(ErreurBibliotheque.transfertInterrompu),
      'Le transfert a été interrompu. Vous pouvez le reprendre.',
      false,
    ],
    [
      'any other failure',
      () => Promise.reject(new TypeError('x')),
      'Téléchargement interrompu. Vous pouvez reprendre les médias déjà reçus.',
      false,
    ],
  ])('%s', async (_cas, fin, message, stockage) => {
    const { bibliotheque } = telechargement(fin)
    const hub = hubEssai(bibliotheque)
    const contexte = contexteEssai()
    const fiche = new _FicheState(hub, histoire)
    const espace = vi.fn()
    await fiche.telecharger(contexte, espace)
    expect(hub._rafraichir).toHaveBeenCalledTimes(2)
    // The second argument of the hub's message is its text. Comparing the whole list also shows
    // that no further message was sent.
    expect(hub._message.mock.calls.map((c) => c[1])).toEqual(message ? [message] : [])
    if (stockage) {
      expect(espace).toHaveBeenCalledWith(ErreurBibliotheque.stockageIndisponible.message)
      // Besides calling the callback, full storage sends the hub to the downloads view of the
      // explorer tab, where copies can be deleted.
      expect(hub._changerOnglet).toHaveBeenCalledWith('explorer', { afficherTelechargements: true })
    } else {
      expect(espace).not.toHaveBeenCalled()
      expect(hub._changerOnglet).not.toHaveBeenCalled()
    }
  })

  it('goes on after the sheet closed: the hub is refreshed, no notice shows', async () => {
    // Assigned when the replacement reaches fin, hence the definite assignment mark. The awaited
    // microtask below leaves room for that before finir is called.
    let finir!: () => void
    const { bibliotheque } = telechargement(() => new Promise((r) => (finir = r)))
    const hub = hubEssai(bibliotheque)
    const contexte = contexteEssai()
    const fiche = new _FicheState(hub, histoire)
    const fin = fiche.telecharger(contexte, vi.fn())
    contexte.route.pop()
    await Promise.resolve()
    finir()
    await fin
    // The success message that an open sheet would bring is left out, while both callbacks still
    // reach the hub.
    expect(hub._rafraichir).toHaveBeenCalledTimes(2)
    expect(hub._message).not.toHaveBeenCalled()
  })
})

describe('reading and the finished story', () => {
  it('opens the sign-in screen and not the reader when nobody is signed in', async () => {
    const { bibliotheque } = serviceEssai({ compte: null })
    const hub = hubEssai(bibliotheque)
    await new _FicheState(hub, histoire).lire(contexteEssai(), false)
    expect(hub._connexion).toHaveBeenCalledOnce()
    expect(hub._lire).not.toHaveBeenCalled()
  })

  it.each([false, true])(
    'reads with depuisDebut %s, then rebuilds after the hub’s reload',
    async (depuisDebut) => {
      const { bibliotheque } = serviceEssai()
      const hub = hubEssai(bibliotheque)
      const contexte = contexteEssai()
      const fiche = new _FicheState(hub, histoire)
      await fiche.lire(contexte, depuisDebut)
      expect(hub._lire).toHaveBeenCalledWith(contexte, histoire, { depuisDebut })
      // The counter shows exactly one rebuild by the time lire has resolved.
      expect(fiche.version).toBe(1)
    },
  )

  it('says "Contenu indisponible. Réessayez." when the finished story cannot be opened', async () => {
    const { bibliotheque } = serviceEssai()
    // The error's own text must not reach the reader, and activites has to absorb the failure: a
    // rejection would fail the case at the await.
    bibliotheque.lire = () => Promise.reject(new Error('x'))
    const hub = hubEssai(bibliotheque)
    const contexte = contexteEssai()
    await new _FicheState(hub, histoire).activites(contexte)
    expect(hub._message).toHaveBeenCalledWith(contexte, 'Contenu indisponible. Réessayez.')
    expect(hub._activitesBd).not.toHaveBeenCalled()
  })
})
