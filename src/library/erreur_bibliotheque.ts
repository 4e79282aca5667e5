// The app's one error type: a ready-to-show French message and an optional state word; the library's
// messages are its constants.

/** A failure shown to the user: a ready-to-show French message and an optional state word. */
export class ErreurBibliotheque extends Error {
  /**
   * Static fields are initialised once, in order, when the class is defined. Each constant is
   * therefore one shared instance that callers can compare by identity, as the tests do with
   * `toBe`. Its stack trace shows where the class was loaded, not where the error was thrown.
   */
  static readonly serviceIndisponible = new ErreurBibliotheque('Service indisponible. Réessayez.')
  static readonly mediaIndisponible = new ErreurBibliotheque('Média indisponible. Réessayez après connexion.')
  static readonly connexionRequise = new ErreurBibliotheque('Connectez-vous pour ouvrir cette BD.')
  /**
   * Carries a state word as well, so a caller can recognise this failure by `etat` without
   * matching the French text.
   */
  static readonly versionIndisponible = new ErreurBibliotheque(
    'Cette version de la BD est indisponible.',
    'contenu',
  )
  static readonly compteChange = new ErreurBibliotheque('Le compte a changé. Actualisez le catalogue.')
  /**
   * The tests check both this instance and its word 'hors_ligne', so changing either one breaks
   * them.
   */
  static readonly horsLigne = new ErreurBibliotheque(
    'Cette BD n’est pas téléchargée en entier sur cet appareil.',
    'hors_ligne',
  )
  static readonly mediaManquant = new ErreurBibliotheque('Média manquant. Téléchargez à nouveau la BD.')
  static readonly telechargementImpossible = new ErreurBibliotheque(
    'Le téléchargement demande une connexion et un compte.',
  )
  static readonly transfertInterrompu = new ErreurBibliotheque(
    'Le transfert a été interrompu. Vous pouvez le reprendre.',
  )
  static readonly mediaIncomplet = new ErreurBibliotheque(
    'Le média reçu est incomplet. Relancez le téléchargement.',
  )
  /**
   * The word 'stockage' sets this failure apart from those whose `etat` is null.
   */
  static readonly stockageIndisponible = new ErreurBibliotheque(
    'Espace insuffisant ou stockage indisponible. Libérez de la place dans Mes téléchargements.',
    'stockage',
  )
  static readonly vocabulaireIndisponible = new ErreurBibliotheque('Vocabulaire indisponible. Réessayez.')
  static readonly langueIndisponible = new ErreurBibliotheque('Langue indisponible. Réessayez.')
  static readonly langueHorsLigne = new ErreurBibliotheque(
    'Connectez-vous pour modifier la langue du compte.',
  )
  static readonly attendreTelechargement = new ErreurBibliotheque('Attendez la fin du téléchargement.')
  static readonly motDePasseRefuse = new ErreurBibliotheque('Le mot de passe du parent est incorrect.')
  static readonly tentativesLimitees = new ErreurBibliotheque('Trop de tentatives. Réessayez plus tard.')
  static readonly changementProfilIndisponible = new ErreurBibliotheque(
    'Le changement de profil est indisponible.',
  )
  static readonly deconnexionIndisponible = new ErreurBibliotheque('Déconnexion indisponible. Réessayez.')
  static readonly httpsRequis = new ErreurBibliotheque(
    'Utilisez le serveur HTTPS de Brivelot pour vous connecter.',
  )
  static readonly impressionImpossible = new ErreurBibliotheque(
    'L’impression demande une connexion et le profil du parent.',
  )
  static readonly apercuPdfIndisponible = new ErreurBibliotheque('Aperçu PDF indisponible.')
  static readonly pdfInaccessible = new ErreurBibliotheque(
    'Ce PDF conservé n’est pas accessible avec ce profil.',
  )
  static readonly pdfIncomplet = new ErreurBibliotheque('Le PDF est incomplet. Téléchargez-le à nouveau.')

  /**
   * `etat` is a parameter property, assigned right after `super` returns. Left out, it is null
   * rather than undefined, so `etat === null` is the test for an error without a state word.
   */
  constructor(
    message: string,
    readonly etat: string | null = null,
  ) {
    super(message)
    // Without this the inherited name would be "Error". The literal also keeps the name the same
    // if a build renames the class.
    this.name = 'ErreurBibliotheque'
  }
}
