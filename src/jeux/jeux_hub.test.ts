// The games' entry object the hub builds: "Retour à la BD" by where the games were opened from, the
// sign-in before a guest's episode, and the stores the games get.
import { describe, expect, it } from 'vitest'
import { Navigateur } from '../frame/navigation.ts'
import { HoteNotices } from '../frame/notices.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { lireHistoire } from '../library/documents.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { StockageMemoire } from '../test/stockage_memoire_essai.ts'
import { CatalogueJeux } from './catalogue_jeux.ts'
import { JeuxHub } from './jeux_hub.ts'
import * as liaison from './liaison_jeux.ts'

const histoire = lireHistoire({ id: 'h', version: '1', titre: 'H' }, 'h')

function monter({ compte = 'c1' as string | null } = {}) {
  const navigateur = new Navigateur<string>('hub')
  const contexte = { navigateur, route: navigateur.premiere, notices: new HoteNotices(programmerWeb) }
  const journal: string[] = []
  const service = {
    compte,
    enfant: null,
    stockage: new StockageMemoire(),
    origine: new URL('https://brivelot.test'),
    espace: { profil: { niveau: 'B1' } },
    lire: async (h: { id: string }) => {
      journal.push(`lire ${h.id}`)
      return { episode: 'episode' }
    },
  }
  const hub = new JeuxHub<string>({
    appareils: { assets: null as never, maintenant: () => 0 },
    service: () => service as unknown as Bibliotheque,
    contexte,
    monte: () => true,
    charger: async () => {},
    message: () => {},
    reconstruire: () => {},
    connexion: async () => {
      journal.push('connexion')
    },
    lire: async (page, h) => {
      journal.push(`lecteur ${h.id} depuis ${navigateur.contenu(page.route)}`)
    },
    histoireJeux: ({ histoire: h, episode }) => `jeux ${h.id}${episode === null ? '' : ' (épisode)'}`,
  })
  const ouvrir = (lecteur: typeof contexte | null) => hub.parcours(new CatalogueJeux({}), liaison, lecteur)
  const pousser = (nom: string) => ({ ...contexte, route: navigateur.pousser(nom) })
  const pile = () => navigateur.routes.map((r) => navigateur.contenu(r))
  return { hub, navigateur, journal, ouvrir, pousser, pile, service }
}

describe('"Retour à la BD"', () => {
  it.each([
    [
      'from the games tab: back to the hub, which opens the reader',
      false,
      false,
      ['hub'],
      ['lecteur h depuis hub'],
    ],
    ['from the reader: back to that reader, no other one', true, false, ['hub', 'lecteur'], []],
    ['when the reader it came from is gone: nothing', true, true, ['hub', 'jeux'], []],
  ])('%s', (_cas, depuisLecteur, parti, pileAttendue, journalAttendu) => {
    const m = monter()
    const lecteur = m.pousser('lecteur')
    if (!depuisLecteur || parti) m.navigateur.pop()
    const parcours = m.ouvrir(depuisLecteur ? lecteur : null)
    m.pousser('jeux')
    parcours.ouvrirBd(histoire)
    expect(m.pile()).toEqual(pileAttendue)
    expect(m.journal).toEqual(journalAttendu)
  })
})

describe('the games’ entry object', () => {
  it.each([
    ['a guest is offered the sign-in first', null, ['connexion', 'lire h']],
    ['a signed-in reader goes straight to the story', 'c1', ['lire h']],
  ])('loading an episode: %s', async (_cas, compte, attendu) => {
    const m = monter({ compte })
    expect(await m.ouvrir(null).chargerEpisode(histoire)).toBe('episode')
    expect(m.journal).toEqual(attendu)
  })

  it('gives a guest no progress store but the "invite" one for sounds and launches', () => {
    const invite = monter({ compte: null }).ouvrir(null)
    expect(invite.progression()).toBeNull()
    expect(invite.preferencesJeux().compte).toBe('invite')
    const lecteur = monter().ouvrir(null)
    expect([lecteur.progression()?.compte, lecteur.preferencesJeux().compte, lecteur.niveauProfil()]).toEqual(
      ['c1', 'c1', 'B1'],
    )
  })
})
