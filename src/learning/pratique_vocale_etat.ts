// The spoken practice of one line as a state machine: the line and its model voice, the consent, the
// recording (its buffer, level bars and 160 ms clock), listening back, sending, and the answer. Every
// device comes in from outside; after each wait the state checks that the screen is still shown.

import type { TexteBd } from '../episode/episode.ts'
import type { Lecture } from '../episode/lecture.ts'
import { encoderWavMono, sourceWav } from '../episode/wav.ts'
import type { ObjetJson } from '../frame/json.ts'
import { francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import { ErreurBibliotheque } from '../library/erreur_bibliotheque.ts'
import {
  bornerLimite,
  chargerConditionsPratique,
  conditionsPratique,
  dernierResultatPour,
  envoyerEvaluation,
  limiteMinimale,
  type ServicePratique,
} from '../library/evaluation.ts'
import {
  type AbonnementPcm,
  type EnregistreurPcm,
  ErreurMicrophone,
  reglagesPratique,
} from '../platform/enregistreur_pcm.ts'
import type { EtatTraitement, LecteurAudio } from '../platform/lecteur_audio.ts'
import type { Programmer } from '../platform/minuterie.ts'
import {
  ajouterMorceau,
  corpsEvaluation,
  niveauxInitiaux,
  octetsTampon,
  type TamponPcm,
  tamponVide,
  valeurCurseur,
} from './pratique_vocale_outils.ts'

export type _Etape = 'passage' | 'enregistre' | 'reecoute' | 'envoi' | 'resultat'

export const messageMicrophoneRefuse = francais(
  'Microphone refusé. Autorisez-le dans les paramètres du navigateur ou de l’appareil.',
)
export const messageDemarrageImpossible = francais('Impossible de démarrer le microphone. Réessayez.')
export const messageFluxInterrompu = francais('L’enregistrement a été interrompu.')
export const messageAucunSon = francais('Aucun son enregistré. Recommencez.')
export const messageEnregistrementInterrompu = francais('Enregistrement interrompu.')
export const messageReecouteIndisponible = francais('Réécoute indisponible. Réessayez.')
export const messageEvaluationEnCours = francais('Évaluation en cours')
export const messageEnvoiIndisponible = francais('Envoi indisponible. Votre enregistrement est conservé.')
export const messageEnvoiInterrompu = francais('Envoi interrompu. Réessayez pour reprendre la même demande.')

/** The clock's period while recording: the page rebuilds on it, never on each chunk. */
export const periodeHorloge = 160

export interface OptionsPratique {
  service: ServicePratique
  /** The story's catalogue entry: its "id" and "version" are sent as they are. */
  histoire: ObjetJson
  replique: TexteBd
  enregistreur: EnregistreurPcm
  /** The listening-back player, the practice's own. */
  joueur: LecteurAudio
  /** Builds the model voice's reading engine, on its first use. */
  creerModele: () => Lecture
  programmer: Programmer
  /** Milliseconds, for the stopwatch. */
  maintenant: () => number
  /** A fresh request identifier. */
  identifiant: () => string
}

type EtatConditions =
  | { readonly genre: 'chargement' }
  | { readonly genre: 'chargees'; readonly document: ObjetJson }
  | { readonly genre: 'echec' }

export class _PratiqueVocaleState extends Observable {
  readonly histoire: ObjetJson
  readonly replique: TexteBd
  readonly _enregistreur: EnregistreurPcm
  readonly _joueur: LecteurAudio
  private readonly _service: ServicePratique
  private readonly _creerModele: () => Lecture
  private readonly _programmer: Programmer
  private readonly _maintenant: () => number
  private readonly _identifiant: () => string

  _etape: _Etape = 'passage'
  _wav: Uint8Array | null = null
  _dernierResultat: ObjetJson | null = null
  _message: string | null = null
  _idDemande: string
  _secondes = 0
  _maxSecondes = 15
  _occupe = false
  _sourcePrete = false
  _fluxInterrompu = false
  _niveaux: readonly number[] = niveauxInitiaux
  _octetsPcm: TamponPcm = tamponVide
  _fluxPcm: AbonnementPcm | null = null
  /** Cancels the pending tick of the clock. */
  _horloge: (() => void) | null = null
  /** When the stopwatch started, none when it is not running. */
  private _debutChrono: number | null = null
  private _modele: Lecture | null = null
  private _conditions: EtatConditions = { genre: 'chargement' }
  /** Only the answer of the latest load counts. */
  private _chargement = 0
  /** The consent sheet is open; its answer goes to this. */
  private _consentement: ((reponse: boolean) => void) | null = null
  /** The listening-back player's last state and position (microseconds). */
  _lecteurEnLecture = false
  _lecteurTraitement: EtatTraitement = 'inactif'
  _position: number | null = null
  private readonly _ecoutesJoueur: (() => void)[]

  constructor(options: OptionsPratique) {
    super()
    this._service = options.service
    this.histoire = options.histoire
    this.replique = options.replique
    this._enregistreur = options.enregistreur
    this._joueur = options.joueur
    this._creerModele = options.creerModele
    this._programmer = options.programmer
    this._maintenant = options.maintenant
    this._identifiant = options.identifiant
    this._idDemande = options.identifiant()
    this._ecoutesJoueur = [
      this._joueur.surEtat((etat) => {
        this._lecteurEnLecture = etat.enLecture
        this._lecteurTraitement = etat.traitement
        this.notifier()
      }),
      this._joueur.surPosition((position) => {
        this._position = position
        this.notifier()
      }),
    ]
    this._chargerConditions()
  }

  private get _affiche(): boolean {
    return !this.libere
  }

  // ——— Conditions

  /** Fetches the conditions again; the page follows the latest load only. */
  _chargerConditions(): void {
    const numero = ++this._chargement
    this._conditions = { genre: 'chargement' }
    chargerConditionsPratique(this._service).then(
      (document) => {
        if (!this._affiche || numero !== this._chargement) return
        this._conditions = { genre: 'chargees', document }
        this.notifier()
      },
      () => {
        if (!this._affiche || numero !== this._chargement) return
        this._conditions = { genre: 'echec' }
        this.notifier()
      },
    )
  }

  /** "Réessayer" after a failed load. */
  recharger(): void {
    this._chargerConditions()
    this.notifier()
  }

  get conditionsChargees(): boolean {
    return this._conditions.genre === 'chargees'
  }

  get conditionsEnEchec(): boolean {
    return this._conditions.genre === 'echec'
  }

  /** Whether the analysis is offered by the loaded conditions (not while they load). */
  get disponible(): boolean {
    return this._conditions.genre === 'chargees' && conditionsPratique(this._conditions.document).disponible
  }

  get limite(): number | null {
    return this._conditions.genre === 'chargees' ? conditionsPratique(this._conditions.document).limite : null
  }

  /** The last result kept for this very line, or none. */
  get dernierResultatReplique(): ObjetJson | null {
    return this._conditions.genre === 'chargees'
      ? dernierResultatPour(this._conditions.document, this.histoire, this.replique.id)
      : null
  }

  /** "Voir mon dernier résultat". */
  voirDernierResultat(): void {
    const dernier = this.dernierResultatReplique
    if (dernier === null) return
    this._dernierResultat = dernier
    this._etape = 'resultat'
    this.notifier()
  }

  // ——— The model voice

  get modele(): Lecture {
    this._modele ??= this._creerModele()
    return this._modele
  }

  _ecouterModele(): void {
    const modele = this.modele
    if (modele.enLecture) modele.pause()
    else modele.jouer([this.replique])
  }

  // ——— Consent

  get consentementOuvert(): boolean {
    return this._consentement !== null
  }

  /** The sheet's answer: true only from "Autoriser le microphone". */
  repondreConsentement(reponse: boolean): void {
    const suite = this._consentement
    this._consentement = null
    this.notifier()
    suite?.(reponse)
  }

  private _demanderConsentement(): Promise<boolean> {
    this._consentement?.(false)
    return new Promise((resoudre) => {
      this._consentement = resoudre
      this.notifier()
    })
  }

  // ——— Recording

  async _demarrer(maxSecondes: number): Promise<void> {
    const accord = await this._demanderConsentement()
    if (!this._affiche || !accord || this._occupe) return
    this._occupe = true
    this._message = null
    this.notifier()
    try {
      if (!(await this._enregistreur.autorise())) throw new ErreurMicrophone(true, 'Microphone not allowed.')
      if (!this._affiche) return
      void this._joueur.arreter().catch(() => {})
      this._modele?.pause()
      this._octetsPcm = tamponVide
      this._fluxInterrompu = false
      // A limit of 0, below or above a minute must neither record forever nor stop at once.
      const limite = bornerLimite(maxSecondes) ?? limiteMinimale
      const flux = await this._enregistreur.demarrer(reglagesPratique)
      if (!this._affiche) {
        await this._enregistreur.arreter().catch(() => {})
        return
      }
      this._fluxPcm = flux.ecouter(
        (morceau) => this._recevoir(morceau),
        () => {
          if (!this._affiche) return
          this._fluxInterrompu = true
          void this._arreter()
        },
      )
      this._debutChrono = this._maintenant()
      this._etape = 'enregistre'
      this._secondes = 0
      this._maxSecondes = limite
      this.notifier()
      this._armerHorloge()
    } catch (erreur) {
      if (this._affiche) this._message = messageDemarrage(erreur)
    } finally {
      if (this._affiche) {
        this._occupe = false
        this.notifier()
      }
    }
  }

  /** A chunk of the stream: kept up to the limit; the bars change without a rebuild. */
  private _recevoir(morceau: Uint8Array): void {
    if (!this._affiche || this._etape !== 'enregistre') return
    const suite = ajouterMorceau(this._octetsPcm, morceau, this._maxSecondes, this._niveaux)
    this._octetsPcm = suite.tampon
    this._niveaux = suite.niveaux
  }

  private _armerHorloge(): void {
    this._horloge = this._programmer(() => {
      this._horloge = null
      this._tic()
    }, periodeHorloge)
  }

  private _tic(): void {
    if (!this._affiche || this._debutChrono === null) return
    this._secondes = Math.floor((this._maintenant() - this._debutChrono) / 1000)
    this.notifier()
    if (this._secondes >= this._maxSecondes) void this._arreter()
    else this._armerHorloge()
  }

  async _arreter(): Promise<void> {
    if (this._occupe || this._etape !== 'enregistre') return
    this._horloge?.()
    this._horloge = null
    this._debutChrono = null
    this._occupe = true
    this.notifier()
    try {
      await this._enregistreur.arreter()
      await this._fluxPcm?.annuler()
      this._fluxPcm = null
      if (!this._affiche) return
      // A stream error met during the stop still counts: a cut recording is never taken as good.
      if (this._fluxInterrompu) throw new ErreurBibliotheque(messageFluxInterrompu)
      const octets = octetsTampon(this._octetsPcm)
      this._octetsPcm = tamponVide
      if (octets.length < 2) throw new ErreurBibliotheque(messageAucunSon)
      this._wav = encoderWavMono(octets, 16_000)
      this._sourcePrete = false
      this._idDemande = this._identifiant()
      this._dernierResultat = null
      this._etape = 'reecoute'
      this._message = null
    } catch (erreur) {
      if (this._affiche) {
        this._etape = 'passage'
        this._message =
          erreur instanceof ErreurBibliotheque ? erreur.message : messageEnregistrementInterrompu
      }
    } finally {
      this._octetsPcm = tamponVide
      if (this._affiche) {
        this._occupe = false
        this.notifier()
      }
    }
  }

  // ——— Listening back

  get lectureEnCours(): boolean {
    return this._lecteurEnLecture && this._lecteurTraitement !== 'termine'
  }

  /** The slider's value, 0–100. */
  get curseur(): number {
    const duree = this._joueur.dureeCourante
    return valeurCurseur(
      this._position === null ? null : this._position / 1000,
      duree === null ? null : duree / 1000,
    )
  }

  get curseurMobile(): boolean {
    return this._sourcePrete && this._joueur.dureeCourante !== null
  }

  async _jouer(): Promise<void> {
    try {
      if (this.lectureEnCours) {
        await this._joueur.pause()
        return
      }
      if (this._sourcePrete) {
        if (this._joueur.traitement === 'termine') await this._joueur.chercher(0)
      } else {
        if (this._wav === null) return
        await this._joueur.definirSources([sourceWav(this._wav)])
        this._sourcePrete = true
      }
      await this._joueur.jouer()
    } catch {
      if (this._affiche) {
        this._message = messageReecouteIndisponible
        this.notifier()
      }
    }
  }

  /** Moves the slider: seeks to that share of the recording. */
  chercher(valeur: number): void {
    const duree = this._joueur.dureeCourante
    if (!this.curseurMobile || duree === null) return
    this._joueur.chercher(Math.round((duree * Math.min(100, Math.max(0, valeur))) / 100)).catch(() => {})
  }

  /** "Nouvel enregistrement". */
  async nouvelEnregistrement(): Promise<void> {
    await this._joueur.arreter().catch(() => {})
    if (!this._affiche) return
    this._etape = 'passage'
    this._message = null
    this.notifier()
  }

  // ——— Sending and the answer

  async _envoyer(): Promise<void> {
    const wav = this._wav
    if (wav === null || this._etape === 'envoi') return
    this._etape = 'envoi'
    this._message = null
    this.notifier()
    try {
      await this._joueur.arreter().catch(() => {})
      const reponse = await envoyerEvaluation(
        this._service,
        corpsEvaluation(this._idDemande, this.histoire, this.replique, wav),
      )
      if (reponse.statut === 202) throw new ErreurBibliotheque(messageEvaluationEnCours)
      if (reponse.statut !== 200) throw new ErreurBibliotheque(messageEnvoiIndisponible)
      if (!this._affiche) return
      this._dernierResultat = reponse.corps
      this._etape = 'resultat'
      this._chargerConditions()
      this.notifier()
    } catch (erreur) {
      if (!this._affiche) return
      this._etape = 'reecoute'
      this._message = erreur instanceof ErreurBibliotheque ? erreur.message : messageEnvoiInterrompu
      this.notifier()
    }
  }

  /** "Nouvel essai" and the result page's "Réessayer". */
  _nouvelEssai(): void {
    this._modele?.pause()
    this._etape = 'passage'
    this._chargerConditions()
    this._message = null
    this.notifier()
  }

  /** The screen closes: nothing runs or changes afterwards. */
  override liberer(): void {
    if (this.libere) return
    this._consentement?.(false)
    this._consentement = null
    this._horloge?.()
    this._horloge = null
    const flux = this._fluxPcm
    this._fluxPcm = null
    super.liberer()
    for (const fin of this._ecoutesJoueur) fin()
    flux?.annuler().catch(() => {})
    this._enregistreur.liberer().catch(() => {})
    this._joueur.liberer().catch(() => {})
    this._modele?.liberer()
  }
}

function messageDemarrage(erreur: unknown): string {
  if (erreur instanceof ErreurBibliotheque) return erreur.message
  if (erreur instanceof ErreurMicrophone && erreur.refuse) return messageMicrophoneRefuse
  return messageDemarrageImpossible
}
