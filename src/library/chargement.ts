// The catalogue load: the stored language and token, the catalogue, the reader's lists, the catch-up of
// what offline copies queued and the learner space; one load at a time, and the callbacks told when the
// session's reader changed elsewhere.
import { decoderObjet, estObjet, type ObjetJson } from '../frame/json.ts'
import type { ReponseHttp } from '../platform/http.ts'
import { cheminCatalogue, lireCatalogue } from './api/catalogue.ts'
import { cheminEspace } from './api/parcours.ts'
import { etiquetteLangue, plafondDocument } from './conventions.ts'
import { type EntreeHorsLigne, lireIndex, lireIndexPdfs } from './documents.ts'
import type { EtatCatalogue } from './etat_catalogue.ts'
import type { EtatLecteur } from './etat_lecteur.ts'
import type { EtatProgression } from './etat_progression.ts'
import type { EtatSession } from './etat_session.ts'
import {
  type DefinitionDocument,
  documentEspace,
  documentIdentite,
  documentIndex,
  documentIndexPdfs,
  documentLangue,
} from './registre_documents.ts'

interface ChargementEnCours {
  /** The reader generation it was begun for. */
  readonly generation: number
  readonly silencieux: boolean
  readonly promesse: Promise<void>
  suite: Promise<void> | null
}

/** What the load uses: the states it fills, the store, the transport, and the service's own hooks. */
export interface ContexteChargement {
  readonly session: EtatSession
  readonly catalogue: EtatCatalogue
  readonly lecteur: EtatLecteur
  readonly progression: EtatProgression
  readonly stockage: {
    readonly fileEcriture: Promise<void>
    _lire(cle: string): Promise<ObjetJson | null>
    _lireDocument<T>(definition: DefinitionDocument<T>, cle: string): Promise<T>
    _ecrireDocument<T>(definition: DefinitionDocument<T>, cle: string, valeur: T): Promise<void>
    _enTour<T>(action: () => Promise<T>): Promise<T>
    _cleLecteur(document: string): string
    _lireSession(cle: string): Promise<string | null>
    _ecrireSession(cle: string, valeur: string | null): Promise<void>
    memoriserEspace(): Promise<void>
  }
  readonly transport: {
    readonly _https: boolean
    readonly _texteOrigine: string
    _get(chemin: string, plafond?: number): Promise<ReponseHttp>
    obtenir(chemin: string): Promise<ObjetJson>
  }
  /** A download or a PDF operation runs: it writes the lists a load would replace. */
  travauxEnCours(): boolean
  /** The catch-up pass of one offline entry. */
  envoyerEnAttente(entree: EntreeHorsLigne): Promise<void>
  notifier(): void
}

export class ServiceChargement {
  /** The load in flight, which later calls of `charger` share. */
  private enCours: ChargementEnCours | null = null
  private readonly rappelsLecteur = new Set<() => void>()

  constructor(private readonly c: ContexteChargement) {}

  /**
   * One load at a time: a call made while a load runs waits for that load, and a full load asked during
   * a quiet one runs once the quiet one has ended (the quiet one keeps the old state when the server
   * does not answer, which the caller of a full load does not want). A load begun for another reader
   * applies nothing more, so a call made after the change starts its own at once. Two loads for one
   * reader at once would send one queued position twice.
   */
  charger({ seulementSiConnecte = false }: { seulementSiConnecte?: boolean } = {}): Promise<void> {
    const enCours = this.enCours
    if (enCours !== null && enCours.generation === this.c.session.generation) {
      if (seulementSiConnecte || !enCours.silencieux) return enCours.promesse
      enCours.suite ??= enCours.promesse.then(
        () => this.charger(),
        () => this.charger(),
      )
      return enCours.suite
    }
    const chargement: ChargementEnCours = {
      generation: this.c.session.generation,
      silencieux: seulementSiConnecte,
      promesse: this.chargerUneFois(seulementSiConnecte).finally(() => {
        if (this.enCours === chargement) this.enCours = null
      }),
      suite: null,
    }
    this.enCours = chargement
    return chargement.promesse
  }

  /** Calls `rappel` when the session's reader changed elsewhere; returns what stops it. */
  surChangementLecteur(rappel: () => void): () => void {
    this.rappelsLecteur.add(rappel)
    return () => this.rappelsLecteur.delete(rappel)
  }

  lecteurChange(): void {
    for (const rappel of [...this.rappelsLecteur]) rappel()
  }

  private async chargerUneFois(seulementSiConnecte: boolean): Promise<void> {
    if (this.c.travauxEnCours()) return
    try {
      await this.chargerTout(seulementSiConnecte)
    } finally {
      this.c.notifier()
    }
  }

  private async chargerTout(seulementSiConnecte: boolean): Promise<void> {
    const { session, catalogue: etat, lecteur: donnees, progression, stockage, transport } = this.c
    const origine = transport._texteOrigine
    await stockage.fileEcriture
    // A sign-out or a change of reader while this load waits makes what it brings back stale.
    const generation = session.generation
    const perimee = () => session.generation !== generation
    const lecteur = session.lecteur
    const langue = etiquetteLangue(await stockage._lireDocument(documentLangue, `langue/${origine}`))
    if (perimee()) return
    if (langue !== null) session.prendreLangue(langue)
    const jeton = transport._https ? await stockage._lireSession(origine) : null
    if (perimee()) return
    session.reprendreJeton(jeton)

    const reponse = await this.lireCatalogue(perimee)
    if (perimee()) return
    // A download or a PDF operation begun while the catalogue was on its way keeps writing the lists
    // that the rest of the load would replace with their stored copies: it would lose what it records.
    if (this.c.travauxEnCours()) return
    if (reponse === null && seulementSiConnecte) return
    // Checked whole first: a malformed answer leaves every field as it was.
    const catalogue = reponse === null ? null : lireCatalogue(reponse)
    etat.prendreConnecte(catalogue !== null)
    if (catalogue === null) {
      const identite = await stockage._lireDocument(documentIdentite, `compte/${origine}`)
      if (perimee()) return
      session.reprendreLecteur(identite.compte, identite.enfant)
      etat.connexions = new Set()
      etat.prendreHistoires([])
      etat.prendreAccueil({})
      etat.titresSeries = {}
    } else {
      session.reprendreLecteur(catalogue.compte, catalogue.enfant)
      session.prendreCsrf(catalogue.csrf)
      etat.connexions = catalogue.connexions
      etat.prendreHistoires(catalogue.histoires)
      etat.prendreAccueil(catalogue.accueil)
      etat.titresSeries = catalogue.titresSeries
      await stockage._ecrireDocument(documentIdentite, `compte/${origine}`, {
        compte: session.compte,
        enfant: session.enfant,
      })
      if (perimee()) return
    }
    if (session.lecteur !== lecteur) progression.remettreSynchronisees()

    // Read in its turn after the index changes already queued, and taken at once: a change recorded
    // while this load waited is in what it reads, and a later one starts from what it took.
    const cleIndex = stockage._cleLecteur('index')
    await stockage._enTour(async () => {
      const fichiers =
        session.compte === null ? [] : lireIndex(await stockage._lireDocument(documentIndex, cleIndex))
      if (!perimee()) donnees.prendreFichiers(fichiers)
    })
    if (perimee()) return
    const pdfs =
      session.compte === null || session.enfant !== null
        ? []
        : lireIndexPdfs(await stockage._lireDocument(documentIndexPdfs, stockage._cleLecteur('pdf-index')))
    if (perimee()) return
    donnees.prendrePdfs(pdfs)

    if (etat.connecte && session.compte !== null) await this.rattraper(perimee)
    if (perimee()) return
    await this.chargerEspace(perimee)
  }

  /** The catalogue answer, or none for no answer; a refused token is forgotten and the request made once more. */
  private async lireCatalogue(perimee: () => boolean): Promise<ObjetJson | null> {
    const { session, stockage, transport } = this.c
    try {
      let reponse = await transport._get(cheminCatalogue, plafondDocument)
      if (reponse.statut === 401 && session.jeton !== null) {
        // The token of a reader who has signed out or in since is no longer this load's to forget.
        if (perimee()) return null
        session.reprendreJeton(null)
        await stockage._ecrireSession(transport._texteOrigine, null)
        reponse = await transport._get(cheminCatalogue, plafondDocument)
      }
      return reponse.statut === 200 ? decoderObjet(reponse.octets, 'Catalogue') : null
    } catch {
      return null
    }
  }

  /** Sends what offline copies queued, then refreshes the home data when something went. */
  private async rattraper(perimee: () => boolean): Promise<void> {
    const { session, catalogue: etat, lecteur: donnees, progression, transport } = this.c
    const avant = progression.synchronisees
    for (const entree of [...donnees.fichiers]) {
      if (perimee()) return
      if (entree.positionAEnvoyer !== null || entree.finAEnvoyer !== null || entree.quizAEnvoyer !== null)
        await this.c.envoyerEnAttente(entree)
    }
    if (progression.synchronisees === avant || perimee()) return
    try {
      const catalogue = await transport.obtenir(cheminCatalogue)
      const memeLecteur =
        (catalogue.compte ?? null) === session.compte && (catalogue.enfant ?? null) === session.enfant
      if (memeLecteur && !perimee() && estObjet(catalogue.accueil)) etat.prendreAccueil(catalogue.accueil)
    } catch {
      // The home data stays as the load found it.
    }
  }

  private async chargerEspace(perimee: () => boolean): Promise<void> {
    const { session, catalogue: etat, lecteur: donnees, stockage, transport } = this.c
    donnees.prendreEspace({})
    if (session.compte === null) return
    if (etat.connecte) {
      try {
        const espace = await transport.obtenir(cheminEspace)
        if (perimee()) return
        donnees.prendreEspace(espace)
        await stockage.memoriserEspace()
        this.langueDuProfil()
        return
      } catch {
        // The stored copy stands in for the server's.
      }
      if (perimee()) return
    }
    const stocke = (await stockage._lireDocument(documentEspace, stockage._cleLecteur('espace'))) ?? {}
    if (perimee()) return
    donnees.prendreEspace(stocke)
    if (!etat.connecte) {
      etat.prendreAccueil(donnees.apprenant.accueilLocal ?? {})
      etat.titresSeries = donnees.apprenant.titresSeriesLocal ?? {}
    }
    this.langueDuProfil()
  }

  private langueDuProfil(): void {
    const langue = etiquetteLangue(this.c.lecteur.apprenant.profil?.langueInterface)
    if (langue !== null) this.c.session.prendreLangue(langue)
  }
}
