// The session token and the CSRF value at the wire when the server redirects: another host, over https
// or plain http, never receives them, whatever the request; a reading is still followed there without
// them, and a hop within the server's own https origin keeps them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PanneApi } from '../../server/api.ts'
import { dossierMedias } from '../../server/editions.ts'
import { ErreurReseauHttp } from '../platform/http.ts'
import { type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { histoireCatalogue, lecteurNeuf, publier } from '../test/lecteurs_essai.ts'
import { demarrerServeurTiers, fuites, imageTiers, type ServeurTiers } from '../test/serveur_tiers.ts'
import { type Bibliotheque, ErreurBibliotheque } from './bibliotheque.ts'
import type { EntreeHistoire } from './documents.ts'

let banc: Banc
let tiers: ServeurTiers
beforeAll(async () => {
  banc = await ouvrirBanc()
  tiers = await demarrerServeurTiers()
})
afterAll(async () => {
  await tiers.fermer()
  await banc.fermer()
})

const redirection = (statut: number, location: string): PanneApi => ({
  genre: 'reponse',
  statut,
  entetes: { location },
})

const media = (histoire: EntreeHistoire, asset: string) =>
  `${dossierMedias(histoire.id, histoire.version)}/assets/${asset}`

interface Requete {
  methode: 'GET' | 'POST'
  /** The path on the server that answers with the redirect. */
  chemin: (histoire: EntreeHistoire) => string
  faire: (b: Bibliotheque, histoire: EntreeHistoire) => Promise<unknown>
}

const requetes: Record<string, Requete> = {
  'a document': {
    methode: 'POST',
    chemin: () => '/api/parcours/mode/',
    faire: (b) => b.envoyer('/api/parcours/mode/', { id: null }),
  },
  'a cover': {
    methode: 'GET',
    chemin: (h) => new URL(String(h.vignettes.get(768)), 'https://x').pathname,
    faire: (b, h) => b.couverture(h),
  },
  'an episode media': {
    methode: 'GET',
    chemin: (h) => media(h, 'voix-p1'),
    faire: async (b, h) => (await b.lire(h)).episode.lireMedia!('voix-p1'),
  },
  'a download part': {
    methode: 'GET',
    chemin: (h) => media(h, 'cover'),
    faire: (b, h) => b.telecharger(h, () => {}),
  },
}

/** What each request ends with once the other host has answered (a small PNG, its own byte ranges). */
const attendus: Record<string, (resultat: Promise<unknown>) => Promise<unknown>> = {
  'a document': (r) => expect(r).rejects.toBeInstanceOf(ErreurReseauHttp),
  'a cover': (r) => expect(r).resolves.toEqual(imageTiers),
  'an episode media': (r) => expect(r).resolves.toEqual(imageTiers),
  'a download part': (r) => expect(r).rejects.toBe(ErreurBibliotheque.transfertInterrompu),
}

let numero = 0

describe('a redirect to another host', () => {
  const cas = Object.keys(requetes).flatMap((nom) =>
    ([302, 307] as const).flatMap((statut) =>
      (['https', 'http'] as const).map((schema) => [nom, statut, schema] as const),
    ),
  )

  it.each(cas)(
    'of %s (%i, to %s) carries neither the token nor the CSRF value',
    async (nom, statut, schema) => {
      const requete = requetes[nom]!
      const appareil = await lecteurNeuf(banc)
      const { bibliotheque } = appareil
      const histoire = histoireCatalogue(appareil)
      publier(banc, histoire, { taillesVoix: [1_000, 1_000] })
      const cible = `/ailleurs/${++numero}`
      const avant = tiers.requetes.length
      banc.panne(requete.methode, requete.chemin(histoire), redirection(statut, `${tiers[schema]}${cible}`))
      const resultat = requete.faire(bibliotheque, histoire)
      await attendus[nom]!(resultat)

      const recues = tiers.requetes.slice(avant)
      expect(fuites(recues)).toEqual([])
      // A reading goes on to the other host without them; anything else stops at the redirect.
      expect(recues.filter((r) => r.chemin === cible).map((r) => r.methode)).toEqual(
        requete.methode === 'GET' ? ['GET'] : [],
      )
    },
  )
})

describe('a redirect within the server’s own https origin', () => {
  it('keeps the token: the media of a signed-in reader is still served', async () => {
    const appareil = await lecteurNeuf(banc)
    const { bibliotheque } = appareil
    const histoire = histoireCatalogue(appareil)
    const edition = publier(banc, histoire, { taillesVoix: [1_000, 1_000] })
    const { episode } = await bibliotheque.lire(histoire)
    const chemin = media(histoire, 'voix-p1')
    const journal = banc.noter()
    banc.panne('GET', chemin, redirection(307, `${banc.origine.origin}${chemin}`))
    await expect(episode.lireMedia!('voix-p1')).resolves.toEqual(edition.medias.get('voix-p1')!.octets)
    expect(journal.map((r) => [r.chemin, r.entetes['x-session-token'] !== undefined])).toEqual([
      [chemin, true],
      [chemin, true],
    ])
  })
})
