// The outbox of the local server: the e-mails it would have sent (address confirmations and password
// resets), newest first, each with its link into the app, so that a sign-up or a reset made by hand in
// `npm start` can be finished. GET /api/courriels/, answered only to the machine itself: the links
// sign their holder in.
import type { Courriel } from '../comptes.ts'
import type { Requete } from '../routeur.ts'
import { echapper, page } from './identite.ts'
import type { ModuleRoutes } from './index.ts'

const objets: Record<Courriel['genre'], string> = {
  verification: 'Confirmez votre adresse e-mail',
  reinitialisation: 'Réinitialisez votre mot de passe',
}

/** The e-mail's link: the app's "/lire" address with the key under the name of its kind. */
export function lienCourriel(origine: string, courriel: Courriel): string {
  const lien = new URL('/lire', origine)
  lien.searchParams.set(courriel.genre, courriel.cle)
  return lien.href
}

function depuisLaMachine(req: Requete): boolean {
  const adresse = req.brute.socket.remoteAddress ?? ''
  return adresse === '127.0.0.1' || adresse === '::1' || adresse === '::ffff:127.0.0.1'
}

export const routesCourriels: ModuleRoutes = (routeur, etat) => {
  routeur.ajouter('GET', '/api/courriels/', (req) => {
    if (!depuisLaMachine(req))
      return page(403, 'Courriels envoyés', '<p>Ouvrez cette page sur la machine du serveur.</p>')
    const courriels = [...etat.comptes.courriels].reverse()
    const liste = courriels
      .map((c) => {
        const lien = lienCourriel(etat.origine, c)
        return `<li><p><strong>${echapper(objets[c.genre])}</strong><br>À : ${echapper(c.a)}</p>
<p><a style="overflow-wrap:anywhere" href="${echapper(lien)}" data-genre="${c.genre}" data-a="${echapper(c.a)}">${echapper(lien)}</a></p></li>`
      })
      .join('')
    const contenu = courriels.length ? `<ol reversed>${liste}</ol>` : '<p>Aucun courriel envoyé.</p>'
    return page(200, 'Courriels envoyés', contenu)
  })
}
