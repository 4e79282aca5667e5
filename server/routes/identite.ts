// Sign-in with Google or Apple through the server. GET /identite/<provider>/?preuve=<SHA-256 hex> is the
// page the app opens in the browser; here it stands in for the provider and lets the user pick one of
// the demo accounts linked to it (or cancel, or get a code that has already expired), then sends the
// browser back to the app's "/identite/retour/" link with a one-time code. POST /identite/echange/ trades the code for a session, only with the proof
// whose hash the page was given.
import { corpsObjet, routeApi, sessionDe, sessionRefusee } from '../api.ts'
import { fournisseursIdentite } from '../comptes.ts'
import { json, type Reponse } from '../routeur.ts'
import { connecte } from './compte.ts'
import type { ModuleRoutes } from './index.ts'

const empreinteValide = /^[0-9a-f]{64}$/
const preuveValide = /^[A-Za-z0-9_-]{43}$/
const nomsFournisseurs: Record<string, string> = { google: 'Google', apple: 'Apple' }
const motifFournisseur = fournisseursIdentite.join('|')

export function echapper(texte: string): string {
  return texte.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function page(statut: number, titre: string, contenu: string): Reponse {
  return {
    statut,
    entetes: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      'referrer-policy': 'no-referrer',
    },
    corps: `<!doctype html><html lang="fr"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${echapper(titre)}</title><body style="font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem">
<h1>${echapper(titre)}</h1>${contenu}</body></html>`,
  }
}

function retour(fournisseur: string, valeurs: Record<string, string>): string {
  return `/identite/retour/#${new URLSearchParams({ identite: fournisseur, ...valeurs })}`
}

export const routesIdentite: ModuleRoutes = (routeur, etat) => {
  routeur.ajouter(
    'GET',
    new RegExp(`^/identite/(${motifFournisseur})/$`),
    routeApi(etat, (req) => {
      const fournisseur = req.params[0]!
      const nom = nomsFournisseurs[fournisseur]!
      const empreinte = req.url.searchParams.get('preuve') ?? ''
      if (!empreinteValide.test(empreinte))
        return page(400, `Connexion avec ${nom}`, '<p>Ce lien de connexion n’est pas valide.</p>')
      const comptes = [...etat.comptes.comptes.values()].filter((c) => c.fournisseurs.includes(fournisseur))
      const choix = comptes
        .map(
          (c) => `<form method="post" action="/identite/${fournisseur}/autoriser/">
<input type="hidden" name="preuve" value="${echapper(empreinte)}"><input type="hidden" name="compte" value="${echapper(c.id)}">
<button type="submit">Continuer en tant que ${echapper(c.prenom)} (${echapper(c.email)})</button>
<button type="submit" name="action" value="expirer">Laisser expirer le code</button></form>`,
        )
        .join('')
      const annuler = `<p><a href="${echapper(retour(fournisseur, { etat: 'annule' }))}">Annuler</a></p>`
      return page(200, `Connexion avec ${nom}`, `<p>Compte de démonstration :</p>${choix}${annuler}`)
    }),
  )

  routeur.ajouter(
    'POST',
    new RegExp(`^/identite/(${motifFournisseur})/autoriser/$`),
    routeApi(etat, (req) => {
      const fournisseur = req.params[0]!
      const champs = new URLSearchParams(req.corps.toString('utf8'))
      const empreinte = champs.get('preuve') ?? ''
      const compte = etat.comptes.comptes.get(champs.get('compte') ?? '')
      if (!empreinteValide.test(empreinte) || !compte?.fournisseurs.includes(fournisseur))
        return page(400, 'Connexion', '<p>Cette demande de connexion n’est pas valide.</p>')
      // "Laisser expirer le code": a code already past its time, for the app's expired return.
      const duree = champs.get('action') === 'expirer' ? 0 : undefined
      const code = etat.comptes.creerCode(compte.id, fournisseur, empreinte, duree)
      return { statut: 303, entetes: { location: retour(fournisseur, { etat: 'succes', code }) } }
    }),
    { corps: 'formulaire' },
  )

  routeur.ajouter(
    'POST',
    '/identite/echange/',
    routeApi(etat, (req) => {
      if (sessionDe(etat, req) === 'inconnue') return sessionRefusee()
      const corps = corpsObjet(req)
      const code = corps?.code
      const preuve = corps?.preuve
      if (typeof code !== 'string' || typeof preuve !== 'string' || !preuveValide.test(preuve))
        return json(400, { status: 400, errors: [{ message: 'Requête invalide.', code: 'invalid' }] })
      const resultat = etat.comptes.echangerCode(code, preuve)
      if (resultat === 'expire') return json(410, { status: 410, meta: { is_authenticated: false } })
      if (resultat === 'refuse')
        return json(400, {
          status: 400,
          errors: [
            { message: 'La preuve de connexion ne correspond pas.', code: 'invalid', param: 'preuve' },
          ],
        })
      return connecte(resultat.compte, resultat.jeton)
    }),
  )
}
