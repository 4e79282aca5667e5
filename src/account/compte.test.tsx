// The account screen in the DOM: the blocks of each step, the password eye, what a running request
// disables, a real form (autofill hints, Enter, errors tied to their fields), the back of each step, the
// provider buttons by language and the report page of a provider sign-in.
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import { ContexteAppareils } from '../frame/contexte_appareils.tsx'
import type { ObjetJson } from '../frame/json.ts'
import { appareilsBibliotheque, Bibliotheque, ReponseServeur } from '../library/bibliotheque.ts'
import { LanceurUrlFaux } from '../platform/lanceur_url_faux.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { Compte } from './compte.tsx'
import { EtapeCompte } from './compte_etat.ts'
import { afficherRetourIdentite } from './retour_identite.tsx'

/**
 * An empty async act lets promise callbacks already queued run, and applies the React updates they
 * cause, before the next assertion reads the DOM.
 */
const regler = () => act(async () => {})

interface Ouverture {
  etape?: EtapeCompte
  cle?: string | null
  langue?: string
  /** Sets the service up before the screen opens. */
  preparer?: (bibliotheque: Bibliotheque) => void
}

/** The screen pushed over a first page, with a service whose replies the test gives. */
async function ouvrir({
  etape = EtapeCompte.connexion,
  cle = null,
  langue = 'fr',
  preparer,
}: Ouverture = {}) {
  // Kept in a variable so that a test can check which addresses the screen asked to open.
  const lanceur = new LanceurUrlFaux()
  const appareils: AppareilsBrivelot = appareilsEssai({ lanceurUrl: lanceur })
  const bibliotheque = new Bibliotheque(new URL('https://brivelot.test'), appareilsBibliotheque(appareils))
  // Runs before the screen is mounted, so the first render already sees the state it sets.
  preparer?.(bibliotheque)
  // One resolver per call to authentifier, in call order. A request stays pending until the test
  // answers it, which is what makes the busy state observable.
  const reponses: ((reponse: ReponseServeur) => void)[] = []
  const authentifier = vi
    .spyOn(bibliotheque, 'authentifier')
    .mockImplementation(() => new Promise((resoudre) => reponses.push(resoudre)))
  const apresConnexion = vi.fn()
  const rendu = monterDansParcours(<p>Hub</p>, { langue })
  await act(async () => {
    rendu.navigateur.pousser(
      <ContexteAppareils.Provider value={appareils}>
        <Compte
          bibliotheque={bibliotheque}
          etape={etape}
          cle={cle}
          champsInscription={{}}
          apresConnexion={apresConnexion}
        />
      </ContexteAppareils.Provider>,
    )
  })
  /** Answers the oldest request still waiting. */
  const repondre = async (statut: number, corps: ObjetJson = {}) => {
    // With no request waiting, shift gives undefined and the call throws, so every use of repondre
    // also proves that the screen did send something.
    await act(async () => reponses.shift()!(new ReponseServeur(corps, statut)))
  }
  return { ...rendu, bibliotheque, authentifier, repondre, lanceur, apresConnexion }
}

/**
 * Reads the last level-1 heading in document order, since more than one page of the stack can be
 * in the DOM. With no heading at all, getAllByRole throws instead of giving undefined.
 */
const titre = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent
/**
 * getByRole throws on no match and on several, so a call to bouton is itself a check that exactly
 * one such button exists. A string must equal the whole accessible name; a pattern may match part
 * of it.
 */
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom })
/**
 * The label must match in full, so "Mot de passe" does not also pick up "Confirmer le mot de
 * passe".
 */
const champ = (nom: string) => screen.getByLabelText(nom) as HTMLInputElement
const cliquer = async (nom: string | RegExp) => {
  fireEvent.click(bouton(nom))
  await regler()
}
/**
 * Sets the whole value in one change event, with no key events; tests of the Enter key fire those
 * themselves.
 */
const saisir = (nom: string, valeur: string) => fireEvent.change(champ(nom), { target: { value: valeur } })

describe('Compte pages', () => {
  // Columns: the step, the key taken from a link, then the heading, the field labels and the
  // button labels expected. The list of fields is exhaustive because its length is checked, while
  // the buttons listed need only be present.
  it.each<[EtapeCompte, string | null, string, string[], string[]]>([
    [
      'connexion',
      null,
      'Connexion',
      ['E-mail', 'Mot de passe'],
      [
        'Se connecter',
        'Mot de passe oublié ?',
        'Continuer avec Google',
        'Continuer avec Apple',
        'Créer un compte',
      ],
    ],
    ['recuperer', null, 'Mot de passe oublié ?', ['E-mail'], ['Envoyer le lien', 'Retour à la connexion']],
    [
      'reinitialiser',
      null,
      'Nouveau mot de passe',
      ['Lien reçu par e-mail', 'Mot de passe', 'Confirmer le mot de passe'],
      ['Enregistrer le mot de passe', 'Retour à la connexion'],
    ],
    [
      'reinitialiser',
      'abc',
      'Nouveau mot de passe',
      ['Mot de passe', 'Confirmer le mot de passe'],
      ['Enregistrer le mot de passe', 'Retour à la connexion'],
    ],
    [
      'inscription',
      null,
      'Créer un compte',
      ['Prénom', 'Adresse e-mail', 'Mot de passe'],
      ['Créer mon compte', 'Continuer avec Google', 'Continuer avec Apple', 'Déjà un compte ? Se connecter.'],
    ],
    [
      'verifier',
      null,
      'Vérifie ton adresse',
      [],
      ['Renvoyer l’e-mail', 'Modifier l’adresse', 'J’ai reçu le lien'],
    ],
    ['verifier', 'abc', 'Vérifie ton adresse', [], ['Vérifier mon adresse']],
    ['cree', null, 'Ton compte est prêt', [], ['Découvrir les histoires']],
  ])('%s (key %s): title, fields and buttons', async (etape, cle, attendu, champs, libelles) => {
    await ouvrir({ etape, cle })
    expect(titre()).toBe(attendu)
    // A password input has no ARIA role, so the textbox query misses it and the password fields
    // are added by selector. For the sign-up that makes two text boxes and one password, the three
    // labels of its row.
    const etiquettes = screen
      .queryAllByRole('textbox')
      .concat([...document.querySelectorAll<HTMLInputElement>('input[type=password]')] as HTMLElement[])
    expect(etiquettes).toHaveLength(champs.length)
    for (const nom of champs) expect(champ(nom)).toBeTruthy()
    const texteLien = screen.queryByText('Ouvrez le lien reçu par e-mail ou collez-le ici.')
    // True for a single row: the reset without a key, where the reader has to paste the link. With
    // the key "abc" both the field and its hint must be gone.
    expect(texteLien !== null).toBe(champs.includes('Lien reçu par e-mail') && etape === 'reinitialiser')
    for (const libelle of libelles) expect(bouton(libelle)).toBeTruthy()
    // A key means the reader came through the link, so there is no message left to send again.
    if (cle !== null) expect(screen.queryByRole('button', { name: 'Renvoyer l’e-mail' })).toBeNull()
  })

  it('gives the browser what password managers and phone keyboards need', async () => {
    await ouvrir()
    expect(champ('E-mail')).toMatchObject({
      type: 'email',
      autocomplete: 'email',
      inputMode: 'email',
    })
    // "current-password" asks a password manager for the saved password; the sign-up's
    // "new-password" below lets it propose one instead.
    expect(champ('Mot de passe')).toMatchObject({ type: 'password', autocomplete: 'current-password' })
    // The key hints follow what Enter does: it submits from the password and moves on from the
    // address.
    expect(champ('Mot de passe').getAttribute('enterkeyhint')).toBe('go')
    expect(champ('E-mail').getAttribute('enterkeyhint')).toBe('next')
    await cliquer('Créer un compte')
    expect(champ('Prénom')).toMatchObject({ autocomplete: 'given-name' })
    expect(champ('Prénom').getAttribute('autocapitalize')).toBe('words')
    expect(champ('Adresse e-mail').autocomplete).toBe('email')
    expect(champ('Mot de passe').autocomplete).toBe('new-password')
  })

  it('limits the first name to 80 characters as the server counts them, emoji included', async () => {
    // One visible character made of four emoji and three joiners: 7 code points, 11 UTF-16 units.
    // A cut at 80 units would keep seven families and break the eighth.
    const famille = '👨‍👩‍👧‍👦'
    await ouvrir()
    await cliquer('Créer un compte')
    saisir('Prénom', famille.repeat(81))
    // 81 families go in and 80 come out, that is 880 UTF-16 units, so the limit counts whole
    // visible characters and not the string's length.
    expect(champ('Prénom').value).toBe(famille.repeat(80))
  })

  it('keeps the address and empties the password from sign-in to sign-up and back', async () => {
    await ouvrir()
    saisir('E-mail', 'lea@brivelot.test')
    saisir('Mot de passe', 'secret')
    await cliquer('Créer un compte')
    expect(champ('Adresse e-mail').value).toBe('lea@brivelot.test')
    // The two steps share the address but not the password: one typed to sign in must not silently
    // become the new account's.
    expect(champ('Mot de passe').value).toBe('')
    await cliquer(/Déjà un compte/)
    expect(titre()).toBe('Connexion')
    expect(champ('E-mail').value).toBe('lea@brivelot.test')
  })

  it('shows and hides both new passwords with the one eye', async () => {
    // Opened with a key, so the two passwords are the only fields on the page.
    await ouvrir({ etape: EtapeCompte.reinitialiser, cle: 'abc' })
    expect([champ('Mot de passe').type, champ('Confirmer le mot de passe').type]).toEqual([
      'password',
      'password',
    ])
    // The query accepts a single match, so this also proves that the two fields share one button.
    await cliquer('Afficher le mot de passe')
    expect([champ('Mot de passe').type, champ('Confirmer le mot de passe').type]).toEqual(['text', 'text'])
    await cliquer('Masquer le mot de passe')
    expect(champ('Confirmer le mot de passe').type).toBe('password')
  })

  it('sends on Enter, and reads "Traitement…" with everything disabled while the request runs', async () => {
    const { authentifier, repondre } = await ouvrir()
    saisir('E-mail', 'lea@brivelot.test')
    // Enter in the address with the password still empty moves to the password.
    fireEvent.keyDown(champ('E-mail'), { key: 'Enter' })
    expect(document.activeElement).toBe(champ('Mot de passe'))
    saisir('Mot de passe', 'secret')
    // A simulated key press does not trigger the browser's own form submission, so the submit
    // event that Enter would cause is fired directly.
    fireEvent.submit(champ('Mot de passe').form!)
    await regler()
    expect(authentifier).toHaveBeenCalledWith('login', { email: 'lea@brivelot.test', password: 'secret' })
    // The request is still unanswered here, so the checks down to the reply all read the busy
    // state.
    expect(bouton('Traitement…')).toMatchObject({ disabled: true })
    for (const nom of ['E-mail', 'Mot de passe']) expect(champ(nom).disabled).toBe(true)
    for (const nom of [
      'Mot de passe oublié ?',
      'Créer un compte',
      'Continuer avec Google',
      'Continuer avec Apple',
    ])
      expect(bouton(nom)).toMatchObject({ disabled: true })
    // A 401 with an empty body carries no message to show, so the screen falls back on its own
    // general text and enables the form again.
    await repondre(401)
    expect(bouton('Se connecter')).toMatchObject({ disabled: false })
    expect(screen.getByText('Connexion indisponible.')).toBeTruthy()
  })

  it('ties each sign-up error to its field', async () => {
    const { authentifier, repondre } = await ouvrir({ etape: EtapeCompte.inscription })
    await cliquer('Créer mon compte')
    // Empty fields are caught on the screen, before any request.
    expect(authentifier).not.toHaveBeenCalled()
    for (const [nom, texte] of [
      ['Prénom', 'Saisis ton prénom.'],
      ['Adresse e-mail', 'Saisis une adresse e-mail complète.'],
      ['Mot de passe', 'Saisis un mot de passe.'],
    ]) {
      const entree = champ(nom!)
      expect(entree.getAttribute('aria-invalid')).toBe('true')
      // The whole attribute is looked up as one id, so the field must be described by its error
      // element alone.
      expect(document.getElementById(entree.getAttribute('aria-describedby')!)?.textContent).toBe(texte)
    }
    saisir('Prénom', 'Léa')
    saisir('Adresse e-mail', 'lea@brivelot.test')
    // Not empty, so it passes the screen's own check; its length is left to the server to refuse.
    saisir('Mot de passe', 'court')
    await cliquer('Créer mon compte')
    // The server's name for the field, "password", has to be mapped to the form's own password
    // field.
    await repondre(400, { errors: [{ message: 'Trop court.', param: 'password' }] })
    // A valid field carries no aria-invalid attribute at all, rather than one set to "false".
    expect(champ('Prénom').getAttribute('aria-invalid')).toBeNull()
    expect(champ('Mot de passe').getAttribute('aria-describedby')).not.toBeNull()
    expect(screen.getByText('Trop court.')).toBeTruthy()
  })

  it('keeps the verification buttons’ labels while busy, and opens the link field', async () => {
    const { authentifier, repondre } = await ouvrir({ etape: EtapeCompte.verifier })
    await cliquer('J’ai reçu le lien')
    // The full link is pasted, and the request below must send just "k1", the value of its
    // verification parameter.
    saisir('Lien reçu par e-mail', 'https://brivelot.test/lire?verification=k1')
    await cliquer('Renvoyer l’e-mail')
    expect(authentifier).toHaveBeenCalledWith('email/verification-link', {})
    // Found under its usual name although a request is running, unlike the sign-in button, which
    // changes to "Traitement…".
    expect(bouton('Renvoyer l’e-mail')).toMatchObject({ disabled: true })
    expect(bouton('Vérifier mon adresse')).toMatchObject({ disabled: true })
    // Always enabled.
    expect(bouton('J’ai reçu le lien')).toMatchObject({ disabled: false })
    await repondre(200)
    expect(screen.getByText('Vérifie ta boîte de réception.')).toBeTruthy()
    await cliquer('Vérifier mon adresse')
    expect(authentifier).toHaveBeenLastCalledWith('email/verify', { key: 'k1' })
    // A 401 to the verification still leads to the account-ready page, whereas the same status on
    // a sign-in is shown as a failure.
    await repondre(401)
    expect(titre()).toBe('Ton compte est prêt')
  })

  it('sends "Modifier l’adresse" to the sign-up when a first name was typed, else to the sign-in', async () => {
    const { repondre } = await ouvrir({ etape: EtapeCompte.inscription })
    saisir('Prénom', 'Léa')
    saisir('Adresse e-mail', 'lea@brivelot.test')
    saisir('Mot de passe', 'secret')
    await cliquer('Créer mon compte')
    // This 401 is not a failure either: the pending verify_email flow in its body is what moves
    // the screen to the verification step.
    await repondre(401, { data: { flows: [{ id: 'verify_email', is_pending: true }] } })
    expect(titre()).toBe('Vérifie ton adresse')
    expect(screen.getByText('lea@brivelot.test')).toBeTruthy()
    // The first name typed above is what selects the sign-up as the destination, with the form
    // still filled in.
    await cliquer('Modifier l’adresse')
    expect(titre()).toBe('Créer un compte')
    expect(champ('Prénom').value).toBe('Léa')
  })

  it('shows the sent state of a reset request until the reader comes back to it', async () => {
    const { repondre } = await ouvrir()
    await cliquer('Mot de passe oublié ?')
    saisir('E-mail', 'lea@brivelot.test')
    await cliquer('Envoyer le lien')
    await repondre(200)
    expect(titre()).toBe('Lien envoyé')
    expect(screen.queryByLabelText('E-mail')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Envoyer le lien' })).toBeNull()
    // Leaving and coming back must clear the sent state, otherwise the reader could not ask for
    // another link.
    await cliquer('Retour à la connexion')
    await cliquer('Mot de passe oublié ?')
    expect(titre()).toBe('Mot de passe oublié ?')
    // The second round reaches the sent state again, this time to leave it through "J’ai reçu le
    // lien".
    await cliquer('Retour à la connexion')
    await cliquer('Mot de passe oublié ?')
    saisir('E-mail', 'lea@brivelot.test')
    await cliquer('Envoyer le lien')
    await repondre(200)
    await cliquer('J’ai reçu le lien')
    expect(titre()).toBe('Nouveau mot de passe')
    // No key came with the screen, so the reset step asks for the link.
    expect(champ('Lien reçu par e-mail')).toBeTruthy()
  })

  it('closes at any step on the system back; the sign-up’s own back returns to the sign-in', async () => {
    const { navigateur } = await ouvrir()
    await cliquer('Créer un compte')
    await cliquer('Retour')
    expect(titre()).toBe('Connexion')
    await cliquer('Créer un compte')
    // The system back skips the sign-in step and closes the whole screen, leaving the first page
    // as the one route. The void drops the value that retour returns.
    await act(async () => void navigateur.retour())
    expect(navigateur.routes).toHaveLength(1)
    // Opened directly on the sign-up, there is no earlier sign-in step to go back to, so the same
    // button closes the screen.
    const depuisDemarrage = await ouvrir({ etape: EtapeCompte.inscription })
    await cliquer('Retour')
    expect(depuisDemarrage.navigateur.routes).toHaveLength(1)
  })

  it('signs in, calls the opener and closes', async () => {
    const { repondre, navigateur, apresConnexion, bibliotheque } = await ouvrir()
    // Nothing was typed, yet the request goes out: the sign-in leaves empty fields to the server,
    // where the sign-up stops them itself.
    await cliquer('Se connecter')
    // The mocked authentifier does not touch the library's state, so the signed-in account is set
    // by hand. It must be there before the reply, since the screen carries on as soon as the
    // promise resolves.
    etablirEtat(bibliotheque, { compte: 'lea' })
    await repondre(200, { meta: { is_authenticated: true } })
    expect(apresConnexion).toHaveBeenCalledOnce()
    expect(navigateur.routes).toHaveLength(1)
  })

  it('welcomes the reader on the account-ready page, by the profile’s name when none was typed', async () => {
    const sansCompte = await ouvrir({ etape: EtapeCompte.cree })
    expect(screen.queryByText(/Bienvenue/)).toBeNull()
    await cliquer('Découvrir les histoires')
    expect(titre()).toBe('Connexion')
    expect(screen.getByText('Adresse e-mail vérifiée.')).toBeTruthy()
    // Still the first page and the account screen: without an account the button changes the step
    // in place instead of closing.
    expect(sansCompte.navigateur.routes).toHaveLength(2)
    // Takes the first screen out of the DOM so that the queries below read the second one alone.
    sansCompte.unmount()
    const { navigateur, apresConnexion } = await ouvrir({
      etape: EtapeCompte.cree,
      preparer: (b) => {
        etablirEtat(b, { compte: 'lea' })
        // Nothing is typed when the screen opens on this step, so the name can come only from the
        // profile given here.
        b._prendreEspace({ profil: { nom: 'Léa' } })
      },
    })
    expect(screen.getByText('Bienvenue, Léa')).toBeTruthy()
    await cliquer('Découvrir les histoires')
    expect(apresConnexion).toHaveBeenCalledOnce()
    expect(navigateur.routes).toHaveLength(1)
  })

  // The last column is the dir attribute expected: none on a text that was translated, "auto" on
  // one shown as the server sent it, so that the browser takes the direction from the text itself.
  it.each<[string, EtapeCompte, string, string, 'auto' | null]>([
    [
      'a sign-in refusal',
      EtapeCompte.connexion,
      'L’adresse e-mail ou le mot de passe est incorrect.',
      'عنوان البريد الإلكتروني أو كلمة المرور غير صحيح.',
      null,
    ],
    [
      'a sign-up field error',
      EtapeCompte.inscription,
      'Un compte existe déjà avec cette adresse e-mail.',
      'يوجد حساب بهذا البريد الإلكتروني بالفعل.',
      null,
    ],
    ['a text no table holds', EtapeCompte.connexion, 'Compte suspendu.', 'Compte suspendu.', 'auto'],
  ])('shows %s of the server in Arabic, in its direction', async (_cas, etape, envoye, attendu, dir) => {
    const { container, repondre } = await ouvrir({ etape, langue: 'ar' })
    // Fields are found by name because their labels are in Arabic here. One that the step lacks is
    // skipped, such as the first name on the sign-in.
    const remplir = (nom: string, valeur: string) => {
      const entree = container.ownerDocument.querySelector<HTMLInputElement>(`input[name=${nom}]`)
      if (entree) fireEvent.change(entree, { target: { value: valeur } })
    }
    remplir('prenom', 'Léa')
    remplir('adresse', 'lea@brivelot.test')
    remplir('motDePasse', 'secret-secret')
    fireEvent.submit(container.ownerDocument.querySelector('form')!)
    await regler()
    // The error names the email field in all three cases, so the sign-in and the sign-up are each
    // checked with an error tied to a field.
    await repondre(400, { errors: [{ message: envoye, param: 'email' }] })
    expect(screen.getByText(attendu).getAttribute('dir')).toBe(dir)
  })
})

describe('provider buttons and report page', () => {
  it('shows the French Apple image, and the icon with the translated text in another language', async () => {
    await ouvrir()
    expect(screen.getByRole('img', { name: 'Continuer avec Apple' })).toBeTruthy()
    const anglais = await ouvrir({ langue: 'en' })
    // The French screen is still mounted, so the search is confined to the second one.
    const apple = within(anglais.container).getByRole('button', { name: 'Continue with Apple' })
    expect(apple.querySelector('img')).toBeNull()
    // The icon is hidden from assistive technology, which leaves the translated text as the
    // button's name.
    expect(apple.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true')
  })

  it('reports an unavailable provider on a page whose "Retour" closes only it', async () => {
    const { navigateur, lanceur } = await ouvrir()
    await cliquer('Continuer avec Google')
    expect(lanceur.ouvertes).toEqual([])
    expect(titre()).toBe('Connexion')
    // Three routes: the first page, the account screen and the report pushed over it.
    expect(navigateur.routes).toHaveLength(3)
    expect(screen.getByText('Google')).toBeTruthy()
    expect(screen.getByText('La connexion avec ce fournisseur est indisponible.')).toBeTruthy()
    // The pages underneath may have a "Retour" of their own, so the last one in the document, the
    // report's, is clicked.
    const retours = screen.getAllByRole('button', { name: 'Retour' })
    fireEvent.click(retours.at(-1)!)
    await regler()
    expect(navigateur.routes).toHaveLength(2)
    // Back on the account screen, the failed attempt must not have left the buttons disabled.
    expect(bouton('Continuer avec Google')).toMatchObject({ disabled: false })
  })

  it('reports a cancelled return, translated, with the provider’s name as it is', async () => {
    const { navigateur } = monterDansParcours(<p>Hub</p>, { langue: 'ar' })
    const bibliotheque = new Bibliotheque(
      new URL('https://brivelot.test'),
      appareilsBibliotheque(appareilsEssai()),
    )
    // Called without the account screen, as on a return from the provider: the report goes
    // straight over the first page, which gives the two routes checked below.
    await act(async () => afficherRetourIdentite({ navigateur }, bibliotheque, 'Apple', 'annule'))
    expect(screen.getByText('Apple')).toBeTruthy()
    expect(screen.getByText('تم إلغاء تسجيل الدخول.')).toBeTruthy()
    expect(navigateur.routes).toHaveLength(2)
  })
})
