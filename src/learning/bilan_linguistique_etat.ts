// The language assessment as a state machine: the conditions, the demo's five steps and its sending,
// the pilot's quiz, reading aloud and oral answer with their countdown, the pilot sending, and the
// result pages' mission. Every device comes in from outside; after each wait the state checks that
// the screen is still shown.
import type { QuestionBd } from '../episode/enregistrements.ts'
import { Episode } from '../episode/episode.ts'
import { encoderWavMono, extraireWavPcm, sourceWav } from '../episode/wav.ts'
import type { ObjetJson } from '../frame/json.ts'
import { estObjet, propre } from '../frame/json.ts'
import { francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import {
  bornerSecondes,
  chargerConditionsBilan,
  corpsCorrection,
  correctionBilan,
  delaiEnvoiPilote,
  envoyerBilan,
  estPilote,
  issuePilote,
  questionsBilan,
  type ServiceBilan,
  secondesParDefaut,
} from '../library/api/bilan.ts'
import { ErreurBibliotheque } from '../library/erreur_bibliotheque.ts'
import type { AssetsEmballes } from '../platform/assets_emballes.ts'
import { type AbonnementPcm, type EnregistreurPcm, reglagesPratique } from '../platform/enregistreur_pcm.ts'
import type { LecteurAudio } from '../platform/lecteur_audio.ts'
import type { Programmer } from '../platform/minuterie.ts'
import { corpsDemo, corpsPilote } from './bilan_outils.ts'
import {
  ajouterMorceau,
  niveauxInitiaux,
  octetsTampon,
  type TamponPcm,
  tamponVide,
} from './pratique_vocale_outils.ts'
import { CorrectionQuiz } from './quiz_etat.ts'

/**
 * Shown when the server refuses or breaks off the pilot assessment, as opposed to an answer that
 * was never understood.
 */
export const messageBilanIndisponible = francais('Le bilan est indisponible.')
export const messageResultatIndisponible = francais(
  'Résultat indisponible. Vos réponses sont conservées ici.',
)
/**
 * Travels in the error thrown by corriger and is not stored in _message.
 */
export const messageCorrectionIndisponible = francais('La correction est indisponible. Réessayez.')
export const messageMicrophoneRefuse = francais('Autorisez le microphone pour enregistrer votre réponse.')
export const messageDemarrageImpossible = francais('Impossible de démarrer le microphone. Réessayez.')
/**
 * Used when the stream breaks and also when stopping the recorder fails.
 */
export const messageInterrompu = francais('L’enregistrement a été interrompu.')
export const messageAucunSon = francais('Aucun son enregistré. Recommencez.')
export const messageReecouteIndisponible = francais('Réécoute indisponible. Réessayez.')
/**
 * Not an error: the recordings and the identifier stay, so pressing again repeats the same
 * request.
 */
export const messageEvaluationEnCours = francais('Évaluation en cours')
export const messageAudioInexploitable = francais('Audio inexploitable. Réenregistrez votre réponse.')
/**
 * The fallback for a lost request and for an answer that fits no known outcome.
 */
export const messageReessayerEnvoi = francais('Réessayer l’envoi')

/** The countdown's period. */
export const periodeMinuteur = 1000

/** The demo flow's steps, and the pilot flow's. */
export const etapesDemo = { introduction: 0, lecture: 1, ecoute: 2, oral: 3, ecrit: 4, resultat: 5 } as const
/**
 * Both flows keep their step in the same _etape, so a number has to be read with its flow: 2 is
 * listening in the demo but reading in the pilot, while 3 is speaking in both.
 */
export const etapesPilote = { depart: 0, quiz: 1, lecture: 2, oral: 3, resultat: 4 } as const

/**
 * The state takes over the recorder and the player: its liberer releases them both.
 */
export interface OptionsBilan {
  service: ServiceBilan
  enregistreur: EnregistreurPcm
  lecteurAudio: LecteurAudio
  /** The packaged files: the demo episode and its clip. */
  assets: AssetsEmballes
  /**
   * Runs a callback once after a delay in milliseconds and returns a function that cancels it.
   */
  programmer: Programmer
  /** A fresh request identifier. */
  identifiant: () => string
}

/**
 * The document exists in the loaded case alone, so code must check the kind before reading it.
 */
type EtatConditions =
  | { readonly genre: 'chargement' }
  | { readonly genre: 'chargees'; readonly document: ObjetJson }
  | { readonly genre: 'echec' }

/**
 * Two flags keep actions apart. _occupe covers the waits of a start, a stop or a sending, and none
 * of these begins while it is set. _enregistrementEnCours covers the whole recording, including
 * the wait of its stop. Code that resumes after a wait checks _affiche before it touches what the
 * screen shows.
 */
export class _BilanLinguistiqueState extends Observable {
  private readonly _service: ServiceBilan
  readonly _lecteurAudio: LecteurAudio
  readonly _enregistreur: EnregistreurPcm
  private readonly _assets: AssetsEmballes
  private readonly _programmer: Programmer
  private readonly _identifiant: () => string

  conditions: EtatConditions = { genre: 'chargement' }
  _reponseEcrite = ''
  /**
   * Raw samples of the running recording, not yet a WAV. Emptied at each start and after each
   * stop.
   */
  _octetsPcm: TamponPcm = tamponVide
  _flux: AbonnementPcm | null = null
  /** Cancels the pending tick of the countdown. */
  _minuteur: (() => void) | null = null
  /**
   * The latest complete recording as a WAV. Reading and speaking share this one slot, so versOral
   * has to empty it between the two.
   */
  _enregistrement: Uint8Array | null = null
  /**
   * The reading set aside for the pilot sending. Null when an already evaluated reading is used
   * instead.
   */
  _lectureWav: Uint8Array | null = null
  _reponsesQuiz: Record<string, string> = {}
  /**
   * Identifies one pilot request. It changes when a recording starts at step 3 and not when a
   * sending fails, so a retry of the same answer carries the same value.
   */
  _idDemande: string
  _etape = 0
  _secondesRestantes = 0
  _choixLecture: number | null = null
  _choixEcoute: number | null = null
  /**
   * Set before the first wait of an action, so a second press made in the meantime returns at
   * once.
   */
  _occupe = false
  _enregistrementEnCours = false
  _resultat: ObjetJson | null = null
  _message: string | null = null
  _mission = 0
  /** The limit of the running recording, for the countdown's bar. */
  _maxSecondes = secondesParDefaut
  /** The stream failed during this recording: what was kept is cut short, never taken as good. */
  private _fluxInterrompu = false
  /**
   * Number of the latest load, against which each answer is checked.
   */
  private _chargement = 0

  constructor(options: OptionsBilan) {
    super()
    this._service = options.service
    this._lecteurAudio = options.lecteurAudio
    this._enregistreur = options.enregistreur
    this._assets = options.assets
    this._programmer = options.programmer
    this._identifiant = options.identifiant
    this._idDemande = options.identifiant()
    // Comes last because it uses the service stored above.
    this._charger()
  }

  private get _affiche(): boolean {
    return !this.libere
  }

  // ——— Conditions and steps

  /** Fetches the conditions; the screen follows the latest load only. */
  _charger(): void {
    // If load 1 is still pending when recharger starts load 2, the answer to 1 finds 1 ≠ 2 and is
    // ignored, whether it succeeded or failed.
    const numero = ++this._chargement
    this.conditions = { genre: 'chargement' }
    chargerConditionsBilan(this._service).then(
      (document) => {
        if (!this._affiche || numero !== this._chargement) return
        this.conditions = { genre: 'chargees', document }
        this.notifier()
      },
      () => {
        if (!this._affiche || numero !== this._chargement) return
        this.conditions = { genre: 'echec' }
        this.notifier()
      },
    )
  }

  /** "Réessayer" after a failed load. */
  recharger(): void {
    // _charger goes back to the loading state without telling the observers, so that is done here.
    this._charger()
    this.notifier()
  }

  get document(): ObjetJson | null {
    // Null both while loading and after a failure. The getters below then fall back to no pilot,
    // no questions and the default limit.
    return this.conditions.genre === 'chargees' ? this.conditions.document : null
  }

  get pilote(): boolean {
    const document = this.document
    return document !== null && estPilote(document)
  }

  get questions(): QuestionBd[] {
    const document = this.document
    return document === null ? [] : questionsBilan(document)
  }

  /** The pilot steps' recording limit. */
  get maxSecondes(): number {
    const document = this.document
    // The value comes from the server, so it is brought into range here: 0 gives 1, 3600 gives 60
    // and a missing one gives 15.
    return bornerSecondes(document === null ? undefined : propre(document, 'max_secondes'))
  }

  _aller(etape: number): void {
    this._etape = etape
    // A message belongs to the step where it arose and must not follow the learner to the next
    // one.
    this._message = null
    this.notifier()
  }

  choisirLecture(index: number): void {
    this._choixLecture = index
    this.notifier()
  }

  choisirEcoute(index: number): void {
    this._choixEcoute = index
    this.notifier()
  }

  ecrire(texte: string): void {
    this._reponseEcrite = texte
    this.notifier()
  }

  /** Leaves a step that may be playing: the demo's listening and speaking steps. */
  _quitterEtape(etape: number): void {
    // Neither awaited nor allowed to fail: a player in trouble must not hold up the change of
    // step.
    void this._lecteurAudio.arreter().catch(() => {})
    this._aller(etape)
  }

  // ——— The demo sending

  async _terminer(): Promise<void> {
    if (this._occupe) return
    this._occupe = true
    this._message = null
    this.notifier()
    try {
      // The demo sends whether a recording exists, never the sound itself, and sets no time-out.
      const reponse = await envoyerBilan(
        this._service,
        corpsDemo(this._choixLecture, this._choixEcoute, this._enregistrement !== null, this._reponseEcrite),
      )
      // The finally block still runs after this return, which is why it checks the screen again.
      if (!this._affiche) return
      // A 200 alone is not enough. Without "simulation" exactly true the reply counts as a failure
      // and the answers are kept.
      if (reponse.statut === 200 && propre(reponse.corps, 'simulation') === true) {
        this._resultat = reponse.corps
        this._enregistrement = null
        this._reponseEcrite = ''
        this._etape = etapesDemo.resultat
      } else {
        this._message = messageResultatIndisponible
      }
    } catch {
      if (this._affiche) this._message = messageResultatIndisponible
    } finally {
      if (this._affiche) {
        this._occupe = false
        this.notifier()
      }
    }
  }

  // ——— The pilot quiz

  /** The quiz's correction by the server; every failure is one the quiz shows alike. */
  corriger = async (question: QuestionBd, choix: string): Promise<CorrectionQuiz> => {
    // Touches neither _occupe nor _message, so a correction does not block the rest of the screen
    // and its failure goes to the caller.
    const reponse = await envoyerBilan(this._service, corpsCorrection(question.id, choix))
    // Null covers a refusal, a missing or malformed entry for this question, and an entry without
    // a right answer.
    const correction = correctionBilan(reponse, question.id)
    if (correction === null) throw new ErreurBibliotheque(messageCorrectionIndisponible)
    return new CorrectionQuiz(correction.bonneReponse, correction.explication, correction.traduction)
  }

  /** "Continuer vers la lecture": the answers are kept for the sending. */
  continuerQuiz(reponses: Readonly<Record<string, string>>): void {
    // A copy, so that later changes to the caller's object do not reach the sending.
    this._reponsesQuiz = { ...reponses }
    this._aller(etapesPilote.lecture)
  }

  commencerDefi(): void {
    this._aller(etapesPilote.quiz)
  }

  /** "Voir le dernier bilan". */
  voirDernierBilan(): void {
    const document = this.document
    const dernier = document === null ? undefined : propre(document, 'dernier_resultat')
    // With no earlier result, or one that is not an object, the start page simply stays.
    if (!estObjet(dernier)) return
    this._resultat = dernier
    this._aller(etapesPilote.resultat)
  }

  // ——— Recording

  async _demarrer(secondes: number = secondesParDefaut): Promise<void> {
    if (this._occupe || this._enregistrementEnCours) return
    this._occupe = true
    this._message = null
    this.notifier()
    // A limit of 0, below or above a minute would never stop, stop at once, or divide the bar by zero.
    const limite = bornerSecondes(secondes)
    try {
      // Asked before anything is discarded: after a refusal the previous recording is still there.
      if (!(await this._enregistreur.autorise())) {
        if (this._affiche) this._message = messageMicrophoneRefuse
        return
      }
      // Ends any playback before the microphone opens. A failure here is no reason not to record.
      await this._lecteurAudio.arreter().catch(() => {})
      this._octetsPcm = tamponVide
      this._fluxInterrompu = false
      const flux = await this._enregistreur.demarrer(reglagesPratique)
      // The screen closed while the microphone was opening. No subscription is stored yet for
      // liberer to cancel, so the stream is stopped here.
      if (!this._affiche) {
        await this._enregistreur.arreter().catch(() => {})
        return
      }
      this._flux = flux.ecouter(
        (morceau) => {
          // The flag stays on until the end of _arreter, so chunks delivered while the recorder is
          // stopping are still kept.
          if (!this._enregistrementEnCours) return
          // Cuts what goes past the limit: for 10 s the buffer ends at 320,000 bytes. Only the
          // buffer is taken from the result, so the same initial levels can be passed each time.
          this._octetsPcm = ajouterMorceau(this._octetsPcm, morceau, limite, niveauxInitiaux).tampon
        },
        () => {
          if (!this._affiche) return
          // Only marks the recording. It goes on until the countdown or the learner stops it, and
          // _arreter then reads this flag and discards the bytes.
          this._fluxInterrompu = true
          this._message = messageInterrompu
          this.notifier()
        },
      )
      this._enregistrementEnCours = true
      // Dropped only now that the stream has opened, so a failed start does not cost the learner
      // the earlier recording.
      this._enregistrement = null
      this._secondesRestantes = limite
      this._maxSecondes = limite
      // A new oral answer makes a new request. Recording the reading again keeps the identifier.
      if (this._etape === etapesPilote.oral) this._idDemande = this._identifiant()
      this._armerMinuteur(limite, 1)
    } catch {
      if (this._affiche) this._message = messageDemarrageImpossible
    } finally {
      if (this._affiche) {
        this._occupe = false
        this.notifier()
      }
    }
  }

  /**
   * A chain of single timers, each tick arming the next. With a limit of 10, tick 1 shows 9, tick
   * 9 shows 1, and tick 10 leaves 0 and stops the recording.
   */
  private _armerMinuteur(limite: number, tic: number): void {
    this._minuteur = this._programmer(() => {
      // This timer has fired, so its cancel function is forgotten before a new one is stored.
      this._minuteur = null
      if (!this._affiche || !this._enregistrementEnCours) return
      const reste = limite - tic
      if (reste > 0) {
        this._secondesRestantes = reste
        this.notifier()
        this._armerMinuteur(limite, tic + 1)
      } else {
        // Not awaited, as _arreter deals with a failing stop itself.
        void this._arreter()
      }
    }, periodeMinuteur)
  }

  async _arreter(): Promise<void> {
    // When the button and the last tick meet, the recording flag is still on, so it is _occupe
    // that turns the second call away.
    if (!this._enregistrementEnCours || this._occupe) return
    this._occupe = true
    this.notifier()
    // Cancelled before the waits below, so no tick changes the display while the recorder is
    // stopping.
    this._minuteur?.()
    this._minuteur = null
    try {
      // The order matters: the recorder stops first, then the subscription ends, and the bytes are
      // read after both, so the last chunks are included.
      await this._enregistreur.arreter()
      await this._flux?.annuler()
      this._flux = null
      const octets = octetsTampon(this._octetsPcm)
      this._octetsPcm = tamponVide
      if (!this._affiche) return
      if (this._fluxInterrompu) {
        // The stream broke: what came before the break is no whole answer.
        this._enregistrement = null
        this._message = messageInterrompu
      } else if (octets.length >= 2) {
        // At least one 16-bit sample is present. The rate matches the 16 kHz of the byte limit, so
        // a full 10 s recording gives 44 + 320,000 bytes.
        this._enregistrement = encoderWavMono(octets, 16_000)
        this._message = null
      } else {
        // Zero bytes or a single one, which is not a whole sample.
        this._enregistrement = null
        this._message = messageAucunSon
      }
    } catch {
      // No recording remains in this case, because _demarrer had already emptied the slot.
      if (this._affiche) this._message = messageInterrompu
    } finally {
      // Repeated for the case where the stop failed before the buffer was emptied above.
      this._octetsPcm = tamponVide
      if (this._affiche) {
        this._occupe = false
        this._enregistrementEnCours = false
        this.notifier()
      }
    }
  }

  /** Bytes kept so far in the running recording. */
  get octetsEnregistres(): number {
    return this._octetsPcm.taille
  }

  // ——— Playing

  async _jouer(propre: boolean): Promise<void> {
    try {
      // Here the name is the parameter, true for the learner's own recording. It hides the
      // imported function of the same name within this method.
      if (propre) {
        if (this._enregistrement === null) return
        await this._lecteurAudio.definirSources([sourceWav(this._enregistrement)])
      } else {
        await this._lecteurAudio.definirSources([sourceWav(await this._extraitDemo())])
      }
      // The screen may have closed while the sources were being loaded, and no sound may start
      // after that.
      if (this._affiche) await this._lecteurAudio.jouer()
    } catch {
      if (this._affiche) {
        this._message = messageReecouteIndisponible
        this.notifier()
      }
    }
  }

  /** The demo clip: the first voice's clip of the packaged episode's first text, loaded at each press. */
  private async _extraitDemo(): Promise<Uint8Array> {
    const episode = await Episode.charger({ assets: this._assets })
    const texte = episode.textes[0]
    const extrait = texte === undefined ? undefined : episode.voix[0]?.extraits.get(texte.id)
    // Caught by _jouer, which shows the same message as for an unreadable file.
    if (extrait === undefined) throw new Error('The demo episode has no clip for its first text.')
    const octets = await this._assets.lireOctets(extrait.chemin)
    // Cuts the clip's span out of a longer file: from 0.45 s to 2.157 s leaves a WAV of about
    // 1.707 s.
    return extraireWavPcm(octets, extrait.repere.debut, extrait.repere.fin)
  }

  // ——— The pilot recording steps

  /** "Suivant" (with the reading) or "Utiliser ma lecture déjà évaluée" (without). */
  versOral(wav: Uint8Array | null): void {
    void this._lecteurAudio.arreter().catch(() => {})
    this._lectureWav = wav
    // Otherwise the reading would still sit in the shared slot and could be sent as the oral
    // answer.
    this._enregistrement = null
    this._aller(etapesPilote.oral)
  }

  /** Whether the evaluated reading may be used instead of a new one, at the reading step. */
  get reutilisationOfferte(): boolean {
    const lecture = this._lecture
    return (
      this._etape === etapesPilote.lecture &&
      lecture !== null &&
      propre(lecture, 'reutilisable') === true &&
      this._enregistrement === null &&
      !this._enregistrementEnCours
    )
  }

  get nouvelEnregistrementPermis(): boolean {
    // Permission is the default. Only an explicit false in the conditions forbids a new recording,
    // and only at the reading step.
    if (this._etape !== etapesPilote.lecture) return true
    const lecture = this._lecture
    return lecture === null || propre(lecture, 'nouvel_enregistrement') !== false
  }

  get _lecture(): ObjetJson | null {
    const document = this.document
    const lecture = document === null ? undefined : propre(document, 'lecture')
    // A malformed reading is treated like a missing one, so callers test for null alone.
    return estObjet(lecture) ? lecture : null
  }

  // ——— The pilot sending

  async _envoyerPilote(): Promise<void> {
    // Read once before the waits, so the checks below hold for the very bytes that are sent.
    const oral = this._enregistrement
    const document = this.document
    if (this._occupe || oral === null || document === null) return
    this._occupe = true
    this._message = null
    this.notifier()
    try {
      await this._lecteurAudio.arreter().catch(() => {})
      const reponse = await envoyerBilan(
        this._service,
        corpsPilote(this._idDemande, document, this._reponsesQuiz, this._lectureWav, oral),
        delaiEnvoiPilote,
      )
      if (!this._affiche) return
      // Success alone clears the recordings and changes the step. The other outcomes set a message
      // and leave everything in place for another sending.
      const issue = issuePilote(reponse)
      if (issue.genre === 'reussie') {
        this._resultat = issue.resultat
        this._enregistrement = null
        this._lectureWav = null
        this._etape = etapesPilote.resultat
      } else if (issue.genre === 'en_cours') this._message = messageEvaluationEnCours
      else if (issue.genre === 'inexploitable') this._message = messageAudioInexploitable
      else if (issue.genre === 'refusee') this._message = messageBilanIndisponible
      else this._message = messageReessayerEnvoi
    } catch {
      // A time-out lands here too. The identifier and both recordings are unchanged, so the next
      // press repeats the request.
      if (this._affiche) this._message = messageReessayerEnvoi
    } finally {
      if (this._affiche) {
        this._occupe = false
        this.notifier()
      }
    }
  }

  // ——— The result

  /** "Défi terminé": the other mission. */
  missionSuivante(): void {
    // Alternates between 0 and 1.
    this._mission = (this._mission + 1) % 2
    this.notifier()
  }

  /** The screen closes: no recording, timer or sound goes on after it. */
  override liberer(): void {
    if (this.libere) return
    this._minuteur?.()
    this._minuteur = null
    // Taken out of the field first, then cancelled below once the state counts as closed.
    const flux = this._flux
    this._flux = null
    // Comes before the devices are released, so that a callback or a wait ending from here on
    // finds the screen closed and changes nothing it shows.
    super.liberer()
    // This method cannot wait, so the three releases run on their own and their failures are
    // dropped.
    flux?.annuler().catch(() => {})
    this._enregistreur.liberer().catch(() => {})
    this._lecteurAudio.liberer().catch(() => {})
  }
}
