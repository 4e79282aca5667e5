// The family and the profile: GET and POST /api/parcours/enfants/ (the account's child profiles: create,
// modify, controls, consent, delete) and POST /api/parcours/profil/ (the reader's own profile). Only the
// account holder changes the family, and only the account's own children; a profile takes only the keys
// the app may write.
import { corpsObjet, csrfRefuse, csrfValide, routeApi } from '../api.ts'
import { tropLong } from '../champs.ts'
import { type CompteDemo, type EnfantDemo, espaceNeuf, type ObjetDemo } from '../comptes.ts'
import type { EtatServeur } from '../etat.ts'
import { estReponse, lecteurRequis } from '../lecteur_requete.ts'
import { json, type Reponse } from '../routeur.ts'
import type { ModuleRoutes } from './index.ts'
import { espaceLecteur, languesInterface } from './parcours.ts'

/** A child's spoken analysis is on only while the parent allows voice exercises and has given consent. */
function suivreAnalyse(enfant: EnfantDemo): void {
  enfant.espace.analyse_autorisee = enfant.exercices === true && typeof enfant.consentement === 'string'
}

export const cheminEnfants = '/api/parcours/enfants/'
export const cheminProfil = '/api/parcours/profil/'

export const agesEnfant = ['6-8', '9-12', '13-15', '16-17']
export const niveauxEnfant = ['', 'A1', 'A2', 'B1', 'B2', 'C1', 'C2']
export const interetsEnfant = ['daily-life', 'travel', 'mystery']

/** The entry of a child in the children answer. */
export function ficheEnfant(enfant: EnfantDemo): ObjetDemo {
  return structuredClone({
    id: enfant.id,
    nom: enfant.profil.nom ?? '',
    age: enfant.age ?? '9-12',
    niveau: enfant.profil.niveau ?? '',
    interets: enfant.profil.interets ?? [],
    exercices: enfant.exercices === true,
    commentaires_publics: enfant.commentaires_publics === true,
    consentement: enfant.consentement ?? null,
  })
}

interface Identite {
  nom: string
  age: string
  niveau: string
  interets: string[]
}

/** The answer that refuses a value a check was given. */
class Refus {
  constructor(readonly reponse: Reponse) {}
}

const refus = (etat: string, champ?: string): Refus =>
  new Refus(json(400, champ === undefined ? { etat } : { etat, champ }))

/** The identity fields of "creer" and "modifier", checked; a refusal names the field at fault. */
function identite(corps: Record<string, unknown>): Identite | Refus {
  const { nom, age, niveau, interets } = corps
  if (typeof nom !== 'string' || tropLong(nom, 'pseudonyme') || nom.trim() === '')
    return refus('enfant_invalide', 'nom')
  if (typeof age !== 'string' || !agesEnfant.includes(age)) return refus('enfant_invalide', 'age')
  if (typeof niveau !== 'string' || !niveauxEnfant.includes(niveau)) return refus('enfant_invalide', 'niveau')
  if (
    !Array.isArray(interets) ||
    !interets.every((i) => typeof i === 'string' && interetsEnfant.includes(i)) ||
    new Set(interets).size !== interets.length
  )
    return refus('enfant_invalide', 'interets')
  return { nom: nom.trim(), age, niveau, interets: interets as string[] }
}

/** The next child identifier of the whole server: an id names one child of one account only. */
function prochainId(etat: EtatServeur): number {
  let plus = 0
  for (const compte of etat.comptes.comptes.values())
    for (const enfant of compte.enfants) plus = Math.max(plus, enfant.id)
  return plus + 1
}

function creerEnfant(etat: EtatServeur, compte: CompteDemo, valeurs: Identite): EnfantDemo {
  const enfant: EnfantDemo = {
    id: prochainId(etat),
    age: valeurs.age,
    exercices: false,
    commentaires_publics: false,
    consentement: null,
    profil: {
      nom: valeurs.nom,
      niveau: valeurs.niveau,
      objectif: 5,
      interets: valeurs.interets,
      langue_interface: compte.profil.langue_interface ?? 'fr',
      langue_apprise: 'en',
      langue_aide: compte.profil.langue_aide ?? 'fr',
      vue: 'case',
      vitesse: 100,
      voix: 'characters',
      continu: true,
      suivi: true,
    },
    espace: espaceNeuf(),
  }
  compte.enfants.push(enfant)
  return enfant
}

function changerFamille(etat: EtatServeur, compte: CompteDemo, corps: Record<string, unknown>): Reponse {
  const { action, id } = corps
  if (action === 'creer') {
    if (id !== null) return refus('requete_invalide', 'id').reponse
    const champs = identite(corps)
    if (champs instanceof Refus) return champs.reponse
    if (compte.enfants.length >= etat.comptes.limiteEnfants) return json(403, { etat: 'limite_atteinte' })
    return json(200, { etat: 'ok', enfant: ficheEnfant(creerEnfant(etat, compte, champs)) })
  }
  if (!['modifier', 'controles', 'consentement', 'supprimer'].includes(String(action)))
    return refus('action_inconnue').reponse
  if (!Number.isSafeInteger(id)) return refus('requete_invalide', 'id').reponse
  // Another account's child is unknown here, exactly as an id nobody holds.
  const enfant = compte.enfants.find((e) => e.id === id)
  if (!enfant) return json(404, { etat: 'enfant_inconnu' })
  switch (action) {
    case 'modifier': {
      const champs = identite(corps)
      if (champs instanceof Refus) return champs.reponse
      enfant.age = champs.age
      Object.assign(enfant.profil, { nom: champs.nom, niveau: champs.niveau, interets: champs.interets })
      break
    }
    case 'controles': {
      const { exercices, commentaires_publics } = corps
      if (typeof exercices !== 'boolean') return refus('enfant_invalide', 'exercices').reponse
      if (typeof commentaires_publics !== 'boolean')
        return refus('enfant_invalide', 'commentaires_publics').reponse
      Object.assign(enfant, { exercices, commentaires_publics })
      suivreAnalyse(enfant)
      break
    }
    case 'consentement': {
      if (typeof corps.accepte !== 'boolean') return refus('enfant_invalide', 'accepte').reponse
      // A withdrawal is kept as false: the parent was asked and said no.
      enfant.consentement = corps.accepte ? new Date(etat.comptes.horloge()).toISOString() : false
      suivreAnalyse(enfant)
      break
    }
    case 'supprimer':
      compte.enfants.splice(compte.enfants.indexOf(enfant), 1)
      return json(200, { etat: 'ok' })
  }
  return json(200, { etat: 'ok', enfant: ficheEnfant(enfant) })
}

const booleens = ['continu', 'suivi', 'rappel_lecture', 'nouveaux_episodes', 'actualites']

/** Each key the app may write in a profile, with the check of its value. */
const clesEcrites: Readonly<Record<string, (valeur: unknown) => boolean>> = {
  nom: (v) => typeof v === 'string' && !tropLong(v, 'nomProfil') && v.trim() !== '',
  niveau: (v) =>
    typeof v === 'string' && (niveauxEnfant.includes(v) || ['debutant', 'moyen', 'avance'].includes(v)),
  objectif: (v) => Number.isSafeInteger(v) && (v as number) >= 1 && (v as number) <= 30,
  interets: (v) =>
    Array.isArray(v) && v.length <= 20 && v.every((i) => typeof i === 'string' && i.length <= 40),
  langue_interface: (v) => typeof v === 'string' && languesInterface.includes(v),
  langue_apprise: (v) => v === 'en',
  langue_aide: (v) => typeof v === 'string' && languesInterface.includes(v),
  vue: (v) => v === 'planche' || v === 'bande' || v === 'case',
  vitesse: (v) => Number.isSafeInteger(v) && (v as number) >= 50 && (v as number) <= 200,
  voix: (v) => v === 'characters' || v === 'female' || v === 'male',
  heure_rappel: (v) => typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v),
  ...Object.fromEntries(booleens.map((cle) => [cle, (v: unknown) => typeof v === 'boolean'])),
}

/**
 * The profile after the change, or the refusal: every key is either one the app writes, with a valid
 * value, or one it carries back exactly as the server gave it (the address and its check among them);
 * any other key is left out.
 */
function profilChange(actuel: ObjetDemo, corps: Record<string, unknown>): ObjetDemo | Refus {
  const change: ObjetDemo = { ...actuel }
  for (const [cle, valeur] of Object.entries(corps)) {
    const verifier = Object.hasOwn(clesEcrites, cle) ? clesEcrites[cle] : undefined
    if (verifier === undefined) {
      // A key the app does not write is not stored; one the profile holds must come back unchanged.
      if (Object.hasOwn(actuel, cle) && JSON.stringify(actuel[cle]) !== JSON.stringify(valeur))
        return new Refus(json(403, { etat: 'cle_non_modifiable', champ: cle }))
      continue
    }
    if (!verifier(valeur)) return refus('profil_invalide', cle)
    change[cle] = cle === 'nom' ? (valeur as string).trim() : valeur
  }
  return change
}

export const routesFamille: ModuleRoutes = (routeur, etat) => {
  routeur.ajouter(
    'GET',
    cheminEnfants,
    routeApi(etat, (req) => {
      const lecteur = lecteurRequis(etat, req)
      if (estReponse(lecteur)) return lecteur
      return json(200, {
        enfants: lecteur.compte.enfants.map(ficheEnfant),
        limite: etat.comptes.limiteEnfants,
      })
    }),
  )

  routeur.ajouter(
    'POST',
    cheminEnfants,
    routeApi(etat, (req) => {
      const lecteur = lecteurRequis(etat, req)
      if (estReponse(lecteur)) return lecteur
      if (!csrfValide(etat, req)) return csrfRefuse()
      // The family is the parent's: a child's session changes none of it.
      if (lecteur.enfant !== null) return json(403, { etat: 'profil_enfant' })
      const corps = corpsObjet(req)
      if (!corps) return refus('requete_invalide').reponse
      return changerFamille(etat, lecteur.compte, corps)
    }),
  )

  routeur.ajouter(
    'POST',
    cheminProfil,
    routeApi(etat, (req) => {
      const lecteur = lecteurRequis(etat, req)
      if (estReponse(lecteur)) return lecteur
      if (!csrfValide(etat, req)) return csrfRefuse()
      const corps = corpsObjet(req)
      if (!corps) return refus('requete_invalide').reponse
      const actuel = espaceLecteur(lecteur.compte, lecteur.enfant).profil as ObjetDemo
      const change = profilChange(actuel, corps)
      if (change instanceof Refus) return change.reponse
      // The address and its check are the account's, shown in the profile but never stored in it.
      const { email: _email, email_verifie: _verifie, ...profil } = change
      lecteur.titulaire.profil = profil
      return json(200, espaceLecteur(lecteur.compte, lecteur.enfant).profil)
    }),
  )
}
