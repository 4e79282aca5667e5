// The games' entry object the hub builds: "Retour à la BD" by where the games were opened from, the
// sign-in before a guest's episode, and the stores the games get.
import { describe, expect, it } from 'vitest'
import type { Episode } from '../episode/episode.ts'
import { Navigateur } from '../frame/navigation.ts'
import { HoteNotices } from '../frame/notices.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { lireHistoire } from '../library/documents.ts'
import { type AssetsEmballes, AssetsMemoire } from '../platform/assets_emballes.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { StockageMemoire } from '../test/stockage_memoire_essai.ts'
import { CatalogueJeux, cheminCatalogueJeux } from './catalogue_jeux.ts'
import { JeuxHub } from './jeux_hub.ts'
import * as liaison from './liaison_jeux.ts'
import type { PageJeux } from './parcours_jeux.ts'

const histoire = lireHistoire({ id: 'h', version: '1', titre: 'H' }, 'h')

/**
 * Builds a hub over a real navigator whose pages are plain strings, with a fake service and
 * callbacks that log to one `journal`, so a test can check both the page stack and the order of
 * calls. By default the reader is signed in as `c1`; an explicit null makes a guest, since a
 * default applies to undefined alone.
 */
function monter({ compte = 'c1' as string | null, assets = null as AssetsEmballes | null } = {}) {
  const pagesJeux: PageJeux<string>[] = []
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
    appareils: { assets: assets as AssetsEmballes, maintenant: () => 0 },
    // The cast hides that the fake has only some of the service's members. A test that reaches
    // `sources()`, for example, must first add `connecte`, `histoires` or `fichiers`.
    service: () => service as unknown as Bibliotheque,
    contexte,
    // With the hub always shown, whether "Retour à la BD" acts depends on the return route alone.
    monte: () => true,
    charger: async () => {},
    message: () => {},
    reconstruire: () => {},
    // The account is left unchanged, so a guest is still a guest when the episode is read
    // afterwards.
    connexion: async () => {
      journal.push('connexion')
    },
    // Logs the content of the page the reader is opened from, which shows which context was passed
    // on.
    lire: async (page, h) => {
      journal.push(`lecteur ${h.id} depuis ${navigateur.contenu(page.route)}`)
    },
    ongletJeux: () => 'onglet jeux',
    // Keeps each page so that a test can act through its `parcours`, and returns a label that
    // tells whether an episode came with it.
    pageJeux: (p) => {
      pagesJeux.push(p)
      return `jeux ${p.genre === 'histoire' ? p.histoire.id : p.genre}${p.episode === null ? '' : ' (épisode)'}`
    },
  })
  // Passes the statically imported module, so these tests need not wait for the hub to load its
  // own.
  const ouvrir = (lecteur: typeof contexte | null) => hub.parcours(new CatalogueJeux({}), liaison, lecteur)
  const pousser = (nom: string) => ({ ...contexte, route: navigateur.pousser(nom) })
  const pile = () => navigateur.routes.map((r) => navigateur.contenu(r))
  return { hub, navigateur, journal, ouvrir, pousser, pile, service, pagesJeux }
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
    // The reader page stays on the stack in the second case alone. In the third it is popped but
    // still passed as the return page, so its route is no longer mounted and `ouvrirBd` leaves the
    // stack as it is.
    if (!depuisLecteur || parti) m.navigateur.pop()
    const parcours = m.ouvrir(depuisLecteur ? lecteur : null)
    m.pousser('jeux')
    parcours.ouvrirBd(histoire)
    expect(m.pile()).toEqual(pileAttendue)
    expect(m.journal).toEqual(journalAttendu)
  })
})

describe('a story’s games button', () => {
  // The episode carries its own challenge list, so the catalogue asset may be empty.
  const episode = {
    identifiant: 'h',
    version: '1',
    jeux: [
      {
        id: 'fins',
        type: 'two_endings',
        review: 'varlio',
        level: 'A2',
        theme: 'market',
        title: { en: 'H' },
        question: { en: 'Next?' },
        choices: [
          { title: { en: 'One' }, ending: ['s1'] },
          { title: { en: 'Two' }, ending: ['s2'] },
        ],
      },
    ],
    _casesEtScenes: new Map([
      ['s1', {}],
      ['s2', {}],
    ]),
    textesJeux: [],
  } as unknown as Episode
  const assets = new AssetsMemoire({ [cheminCatalogueJeux]: JSON.stringify({ editions: {} }) })

  it.each([
    [
      'over the reader: the games page over it, "Retour à la BD" back to that reader',
      true,
      ['hub', 'lecteur'],
      [],
    ],
    [
      'over the story sheet: "Retour à la BD" back to the hub, which opens the reader',
      false,
      ['hub'],
      ['lecteur h depuis hub'],
    ],
  ])('%s', async (_cas, dansLecteur, pileAttendue, journalAttendu) => {
    const m = monter({ assets })
    // `aDesJeux` answers false and `jouer` does nothing until the catalogue is in. The hub
    // attaches its own handler to the promise before handing it out, so `charge` is set by the
    // time this wait ends.
    await m.hub.catalogue
    expect(m.hub.aDesJeux(episode)).toBe(true)
    const page = m.pousser(dansLecteur ? 'lecteur' : 'fiche')
    m.hub.jouer(page, histoire, episode, { dansLecteur })
    expect(m.pile()).toEqual(['hub', dansLecteur ? 'lecteur' : 'fiche', 'jeux h (épisode)'])
    // From the story sheet the return route is the hub's, so both the games page and the sheet are
    // popped before the reader opens.
    m.pagesJeux[0]!.parcours.ouvrirBd(histoire)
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
    // The fake service wraps the text in an object; getting it back bare shows that
    // `chargerEpisode` unwraps the episode.
    expect(await m.ouvrir(null).chargerEpisode(histoire)).toBe('episode')
    expect(m.journal).toEqual(attendu)
  })

  it('gives a guest no progress store but the "invite" one for sounds and launches', () => {
    const invite = monter({ compte: null }).ouvrir(null)
    expect(invite.progression()).toBeNull()
    expect(invite.preferencesJeux().compte).toBe('invite')
    const lecteur = monter().ouvrir(null)
    // The level comes from `espace.profil` of the fake service.
    expect([lecteur.progression()?.compte, lecteur.preferencesJeux().compte, lecteur.niveauProfil()]).toEqual(
      ['c1', 'c1', 'B1'],
    )
  })
})
