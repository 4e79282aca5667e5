// The family's states: the child form's working copy and its bodies, stored consent and values outside
// the fixed lists, the parent space's cap and modes, and the way back to the parent.
import { describe, expect, it, vi } from 'vitest'
import type { Json, ObjetJson } from '../frame/json.ts'
import { ApiFamille } from '../library/api/famille.ts'
import {
  appareilsBibliotheque,
  Bibliotheque,
  ErreurBibliotheque,
  ReponseServeur,
} from '../library/bibliotheque.ts'
import { ClientHttpFaux } from '../platform/http_faux.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import {
  _EspaceParentState,
  _FicheEnfantState,
  _InteretsFeuilleState,
  _RetourParentState,
  type ActionFiche,
  consentementDonne,
  type EnfantFamille,
  lireEnfant,
  lireEnfants,
} from './famille_etat.ts'

/**
 * Shared by several tests, so none of them may change it. Its age, '6-8', differs from the form's
 * default of '9-12', so a form that ignored the entry would be noticed, and the two controls hold
 * opposite values so that swapping them would show.
 */
const noe = lireEnfant(
  {
    id: 11,
    nom: 'Noé',
    age: '6-8',
    niveau: 'A1',
    interets: ['travel'],
    exercices: true,
    commentaires_publics: false,
    consentement: '2025-04-12T18:02:00Z',
  },
  'essai',
)

/**
 * Builds a form over a real ApiFamille, so the tests see the path and body that would go to the
 * server; only the transport is a mock. A number for "statut" is answered as that status, while an
 * Error makes the send reject as a lost connection would.
 */
function fiche(enfant: EnfantFamille | null, action: ActionFiche, statut: number | Error = 200) {
  const envoyer = vi.fn(async (_chemin: string, _corps: ObjetJson) => {
    if (statut instanceof Error) throw statut
    return new ReponseServeur({}, statut)
  })
  const fermer = vi.fn()
  // The form gets a function reading this variable, not its value, so "cacher" can hide the page
  // while a save is still waiting.
  let affichee = true
  const etat = new _FicheEnfantState({
    famille: new ApiFamille({ obtenir: vi.fn(), envoyer }),
    enfant,
    action,
    affichee: () => affichee,
    fermer,
  })
  return { etat, envoyer, fermer, cacher: () => (affichee = false) }
}

describe('child form', () => {
  // The 'creer' row also fixes the defaults of a form without a child: id null, age '9-12', level
  // 'A1', no interests. In the 'consentement' row the stored timestamp has become the boolean
  // true, which is what the form sends back.
  it.each<[ActionFiche, EnfantFamille | null, ObjetJson]>([
    ['creer', null, { action: 'creer', id: null, nom: '', age: '9-12', niveau: 'A1', interets: [] }],
    [
      'modifier',
      noe,
      { action: 'modifier', id: 11, nom: 'Noé', age: '6-8', niveau: 'A1', interets: ['travel'] },
    ],
    ['controles', noe, { action: 'controles', id: 11, exercices: true, commentaires_publics: false }],
    ['consentement', noe, { action: 'consentement', id: 11, accepte: true }],
  ])('"%s" sends "action", "id" and its own keys only, in that order', async (action, enfant, corps) => {
    const { etat, envoyer, fermer } = fiche(enfant, action)
    await etat._sauver()
    expect(envoyer).toHaveBeenCalledWith('/api/parcours/enfants/', corps)
    // An equality check on objects ignores the order of their keys, so the two key lists are
    // compared as arrays.
    expect(Object.keys(envoyer.mock.calls[0]![1])).toEqual(Object.keys(corps))
    expect(fermer).toHaveBeenCalledWith(true)
  })

  it('edits a working copy: the pseudonym trimmed, interests added at the end, the entry untouched', async () => {
    const { etat, envoyer } = fiche(noe, 'modifier')
    // The empty level is one of the fixed choices and must go out as '' rather than fall back to
    // 'A1'. The spaces stay in the form's "nom" while typing; they are trimmed only when "corps"
    // builds the request.
    etat.changer({ nom: '  Noé B. ', age: '13-15', niveau: '' })
    // The sheet starts from a copy of the form's interests and appends each ticked key. 'mystery'
    // therefore precedes 'daily-life' in the body, although the fixed list has them the other way
    // round.
    const feuille = new _InteretsFeuilleState(etat.interets)
    feuille.basculer('mystery')
    feuille.basculer('daily-life')
    etat.appliquerInterets(feuille.choisis)
    await etat._sauver()
    expect(envoyer.mock.calls[0]![1]).toMatchObject({
      nom: 'Noé B.',
      age: '13-15',
      niveau: '',
      interets: ['travel', 'mystery', 'daily-life'],
    })
    // Both the parsed fields and the raw object behind them must survive the save, since the
    // parent space still shows this entry until it reloads.
    expect(noe.interets).toEqual(['travel'])
    expect(noe.brut.nom).toBe('Noé')
  })

  it('sends an empty list when every interest is unticked, and keeps them when the sheet is dismissed', () => {
    const { etat } = fiche(noe, 'modifier')
    const feuille = new _InteretsFeuilleState(etat.interets)
    // Unticking replaces the sheet's own list with a filtered one. The form's list changes only
    // through "appliquerInterets", so leaving the sheet without that call is enough to cancel.
    feuille.basculer('travel')
    // Dismissed: nothing applied.
    expect(etat.interets).toEqual(['travel'])
    etat.appliquerInterets(feuille.choisis)
    expect(etat.corps().interets).toEqual([])
  })

  // Only true or a text that reads as a date counts as consent; anything doubtful counts as none.
  it.each<[string, Json, boolean]>([
    ['a timestamp', '2025-04-12T18:02:00Z', true],
    ['true', true, true],
    ['false (a withdrawal)', false, false],
    ['an empty text', '', false],
    ['0', 0, false],
    ['null', null, false],
    ['a text that is no date', 'oui', false],
  ])('takes a stored consent of %s as %s', (_cas, valeur, donne) => {
    expect(consentementDonne(valeur)).toBe(donne)
    const { etat } = fiche(lireEnfant({ id: 1, consentement: valeur }, 'essai'), 'consentement')
    expect(etat.consentement).toBe(donne)
    // The form sends what it shows: a stored 'oui' opens as not given, and saving without a change
    // sends false.
    expect(etat.corps()).toEqual({ action: 'consentement', id: 1, accepte: donne })
  })

  it('shows and keeps stored values outside the fixed lists', () => {
    // The age arrives as the number 8 and is read as the text '8'. The repeated 'mer' is kept
    // once, at its first place.
    const enfant = lireEnfant(
      { id: 4, nom: 'Zoé', age: 8, niveau: 'X9', interets: ['mer', 'travel', 'mer'] },
      'e',
    )
    const { etat } = fiche(enfant, 'modifier')
    expect([etat.age, etat.niveau]).toEqual(['8', 'X9'])
    // '8' is not among the fixed ranges, so it is put in front of them; without it the drop-down
    // would have no option matching the stored value.
    expect(etat.choixAges).toEqual(['8', '6-8', '9-12', '13-15', '16-17'])
    expect(etat.choixNiveaux[0]).toBe('X9')
    // The fixed interests keep their own order and the unknown 'mer' follows, whereas the body
    // below keeps the child's order, 'mer' before 'travel'.
    expect(etat.choixInterets).toEqual(['daily-life', 'travel', 'mystery', 'mer'])
    expect(etat.corps()).toMatchObject({ age: '8', niveau: 'X9', interets: ['mer', 'travel'] })
  })

  // The two failures take different paths: status 400 is an ordinary answer that is not 200, while
  // the Error rejects and lands in the catch. Hence the two messages.
  it.each([
    ['a refusal', 400, 'Vérifiez les informations et réessayez.'],
    ['no answer', new Error('réseau'), 'Le réseau est indisponible. Réessayez.'],
  ])('keeps the form and what was typed after %s', async (_cas, statut, message) => {
    const { etat, fermer } = fiche(null, 'creer', statut)
    etat.changer({ nom: 'Zoé' })
    // Not awaited yet: "_sauver" runs up to its first wait at once, so "occupe" can be checked
    // while the request is pending.
    const sauvegarde = etat._sauver()
    expect(etat.occupe).toBe(true)
    await sauvegarde
    expect([etat.message, etat.occupe, etat.nom]).toEqual([message, false, 'Zoé'])
    expect(fermer).not.toHaveBeenCalled()
  })

  it('touches nothing once the form is no longer shown', async () => {
    const { etat, fermer, cacher } = fiche(null, 'creer')
    // The page is hidden between the request and its answer. The save itself succeeds, but the
    // check after the wait returns before "fermer", which would otherwise act on a page that is
    // gone.
    const sauvegarde = etat._sauver()
    cacher()
    await sauvegarde
    expect(fermer).not.toHaveBeenCalled()
  })
})

/**
 * Each load takes the next entry of "reponses", and an Error there makes that load fail. Once the
 * list is used up, loads get {}, which reads as no children and no cap.
 */
function espace(
  reponses: (ObjetJson | Error)[],
  { choisir = false, changer = async () => {} }: { choisir?: boolean; changer?: () => Promise<void> } = {},
) {
  const obtenir = vi.fn(async () => {
    const reponse = reponses.shift() ?? {}
    if (reponse instanceof Error) throw reponse
    return reponse
  })
  const envoyer = vi.fn(async () => new ReponseServeur({}, 200))
  // One list for both callbacks, because separate mocks would show that each ran but not which
  // came first.
  const ordre: string[] = []
  const options = {
    bibliotheque: { obtenir, envoyer, changerLecteur: vi.fn(changer) },
    famille: new ApiFamille({ obtenir, envoyer }),
    rafraichir: vi.fn(() => ordre.push('rafraichir')),
    choisir,
    affichee: () => true,
    ouvrirFiche: vi.fn(async (): Promise<boolean | undefined> => undefined),
    ouvrirDetails: vi.fn(),
    confirmerSuppression: vi.fn(async (): Promise<boolean | undefined> => true),
    retourAccueil: vi.fn(() => ordre.push('retourAccueil')),
  }
  return { etat: new _EspaceParentState(options), options, ordre }
}

const enfants = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, nom: `E${i}` }))

describe('parent space', () => {
  // The cap is met at or above its number, so 4 children of 3 still block creation. Without a cap,
  // 9 children do not.
  it.each<[string, ObjetJson, boolean, boolean]>([
    ['3 children of a cap of 3', { enfants: enfants(3), limite: 3 }, true, false],
    ['4 children of a cap of 3', { enfants: enfants(4), limite: 3 }, true, false],
    ['2 children of a cap of 3', { enfants: enfants(2), limite: 3 }, false, true],
    ['no cap', { enfants: enfants(9) }, false, true],
    ['an empty list without cap', {}, false, true],
  ])('with %s: cap reached %s, creation %s', async (_cas, corps, atteinte, creer) => {
    const { etat } = espace([corps])
    await etat._relire()
    expect([etat.limiteAtteinte, etat.peutCreer]).toEqual([atteinte, creer])
    expect(etat.reponse?.limite ?? null).toBe(lireEnfants(corps).limite)
  })

  it('keeps the last answer on screen during a reload, and a failed reload shows the failure', async () => {
    const { etat } = espace([
      { enfants: enfants(1) },
      new ErreurBibliotheque('Service indisponible. Réessayez.'),
    ])
    await etat._relire()
    // Left pending on purpose: the first answer must still be there while "chargement" is true,
    // and only the failure clears it.
    const rechargement = etat._relire()
    expect([etat.chargement, etat.reponse?.enfants.length]).toEqual([true, 1])
    await rechargement
    expect([etat.chargement, etat.echec, etat.reponse]).toEqual([false, true, null])
  })

  // The request succeeds here, but a text id cannot be read as a child. That error has to surface
  // inside the load for "_relire" to count it as a failure.
  it('counts a malformed answer as a failed load', async () => {
    const { etat } = espace([{ enfants: [{ id: 'x' }] }])
    await etat._relire()
    expect(etat.echec).toBe(true)
  })

  // The counts include the first load, so 2 means one reload. An undefined result stands for a
  // form closed without saving.
  it.each([
    [true, undefined, 1],
    [false, undefined, 1],
    [false, true, 2],
  ])(
    'in choice mode %s, reloads after the form only when it returns true (%s)',
    async (choisir, resultat, chargements) => {
      const { etat, options } = espace([{ enfants: enfants(1) }, { enfants: enfants(2) }], { choisir })
      await etat._relire()
      options.ouvrirFiche.mockResolvedValueOnce(resultat)
      await etat._ouvrir(null, 'creer')
      expect(options.bibliotheque.obtenir).toHaveBeenCalledTimes(chargements)
    },
  )

  it('switches on a tap in choice mode, refreshing before the pop; opens the child in management mode', async () => {
    const choix = espace([{ enfants: enfants(1) }], { choisir: true })
    await choix.etat._relire()
    choix.etat.toucher(choix.etat.reponse!.enfants[0]!)
    // "toucher" does not return the promise of the switch, so the test has to poll for its
    // effects. Opening the child's page below happens at once and needs no wait.
    await vi.waitFor(() => expect(choix.ordre).toEqual(['rafraichir', 'retourAccueil']))
    expect(choix.options.bibliotheque.changerLecteur).toHaveBeenCalledWith(1)

    const gestion = espace([{ enfants: enfants(1) }])
    await gestion.etat._relire()
    gestion.etat.toucher(gestion.etat.reponse!.enfants[0]!)
    expect(gestion.options.ouvrirDetails).toHaveBeenCalledWith(gestion.etat.reponse!.enfants[0])
    expect(gestion.options.bibliotheque.changerLecteur).not.toHaveBeenCalled()
  })

  // The library's own errors carry a text meant for the parent and are shown as they are; any
  // other error gets the general message, so 'autre' must not appear.
  it.each([
    [ErreurBibliotheque.attendreTelechargement, 'Attendez la fin du téléchargement.'],
    [new TypeError('autre'), 'Le changement de profil est indisponible.'],
  ])('shows a refused switch and stays: %s', async (erreur, message) => {
    const { etat, options } = espace([], {
      choisir: true,
      changer: async () => {
        throw erreur
      },
    })
    await etat._active(11)
    expect([etat.message, etat.occupe]).toEqual([message, false])
    expect(options.rafraichir).not.toHaveBeenCalled()
  })

  // Undefined is a dismissed sheet and counts as a refusal, like false. The load counts include
  // the first one: a deletion answered 200 gives 2, and a 500 leaves 1 with a message.
  it.each([
    [true, 200, ['supprimer'], 2, null],
    [false, 200, [], 1, null],
    [undefined, 200, [], 1, null],
    [true, 500, ['supprimer'], 1, 'Suppression indisponible.'],
  ])(
    'deletes only after the confirmation (%s, status %s)',
    async (confirme, statut, actions, chargements, message) => {
      const { etat, options } = espace([{ enfants: enfants(1) }, { enfants: [] }])
      await etat._relire()
      options.confirmerSuppression.mockResolvedValueOnce(confirme)
      options.bibliotheque.envoyer.mockResolvedValueOnce(new ReponseServeur({}, statut))
      await etat._supprimer(etat.reponse!.enfants[0]!)
      await vi.waitFor(() => expect(options.bibliotheque.obtenir).toHaveBeenCalledTimes(chargements))
      // The mock is declared without parameters, so its calls are cast before the body, the second
      // argument, can be read. With no confirmation the expected list is empty, which proves that
      // no request left.
      expect(options.bibliotheque.envoyer.mock.calls.map((c) => (c as unknown[])[1])).toEqual(
        actions.map(() => ({ action: 'supprimer', id: 1 })),
      )
      expect(etat.message).toBe(message)
    },
  )
})

describe('way back to the parent', () => {
  function retour(changer: (id: number | null, options?: { motDePasse?: string | null }) => Promise<void>) {
    const options = {
      bibliotheque: { changerLecteur: vi.fn(changer) },
      rafraichir: vi.fn(),
      affichee: () => true,
      retourAccueil: vi.fn(),
    }
    return { etat: new _RetourParentState(options), options }
  }

  // A single space is a password too: it passes the check for an empty one, and trimming it would
  // wrongly stop it there.
  it.each(['  brivelot-demo ', ' '])('sends the password exactly as typed: %j', async (motDePasse) => {
    const { etat, options } = retour(async () => {})
    etat.saisir(motDePasse)
    await etat._active()
    expect(options.bibliotheque.changerLecteur).toHaveBeenCalledWith(null, { motDePasse })
    expect(options.rafraichir).toHaveBeenCalled()
    expect(options.retourAccueil).toHaveBeenCalled()
  })

  it('asks for the password instead of sending an empty one', async () => {
    const { etat, options } = retour(async () => {})
    await etat._active()
    expect([etat.message, etat.occupe]).toEqual(['Saisissez le mot de passe du parent.', false])
    expect(options.bibliotheque.changerLecteur).not.toHaveBeenCalled()
  })

  // The button is freed and the typed password kept, so the parent can correct it instead of
  // starting again.
  it.each([
    [ErreurBibliotheque.motDePasseRefuse, 'Le mot de passe du parent est incorrect.'],
    [ErreurBibliotheque.tentativesLimitees, 'Trop de tentatives. Réessayez plus tard.'],
    [new Error('réseau'), 'Le changement de profil est indisponible.'],
  ])('after a refusal keeps the password and enables the button: %s', async (erreur, message) => {
    const { etat, options } = retour(async () => {
      throw erreur
    })
    etat.saisir('faux')
    await etat._active()
    expect([etat.message, etat.occupe, etat.motDePasse]).toEqual([message, false, 'faux'])
    expect(options.rafraichir).not.toHaveBeenCalled()
  })

  it('refuses at once, without a request, while a story downloads', async () => {
    const http = new ClientHttpFaux()
    // A real library over a fake HTTP client, so that the refusal comes from the library's own
    // check and any request would be recorded.
    const bibliotheque = new Bibliotheque(
      new URL('https://brivelot.test'),
      appareilsBibliotheque(appareilsEssai({ http })),
    )
    // An entry in this set marks a transfer as running, which is what makes "changerLecteur"
    // refuse.
    bibliotheque.transferts.add('histoire/1')
    const etat = new _RetourParentState({
      bibliotheque,
      rafraichir: () => {},
      affichee: () => true,
      retourAccueil: () => {},
    })
    etat.saisir('brivelot-demo')
    await etat._active()
    expect(etat.message).toBe('Attendez la fin du téléchargement.')
    expect(http.requetes).toEqual([])
  })
})
