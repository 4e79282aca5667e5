// The app's root with one panel game of a demo story as its home, in the device's language (help in
// that language too): "?jeu=ecoute" listen and find and "?jeu=fins" the two endings of the lost
// kitten ("&recadre": cropped to the right half), "?jeu=bulle" fix the bubble and "?jeu=memory" word memory of the gardening robot. The game's
// end is written in `window.essaiPanneaux.fin`; shuffles are seeded, so every run deals the same.
import { createRoot } from 'react-dom/client'
import type { ObjetJson } from '../../src/episode/episode.ts'
import { Episode } from '../../src/episode/episode.ts'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot } from '../../src/frame/brivelot.tsx'
import { useMessages } from '../../src/frame/texte_ui.tsx'
import { AudioJeu } from '../../src/jeux/audio_jeu.ts'
import { DefiJeu, lignesJeu, TypeJeu } from '../../src/jeux/defi.ts'
import { DeuxFins } from '../../src/jeux/deux_fins.tsx'
import { EcouteEtTrouve } from '../../src/jeux/ecoute_trouve.tsx'
import type { HasardJeu } from '../../src/jeux/hasard.ts'
import { MemoryMots } from '../../src/jeux/memory_mots.tsx'
import { motsDe } from '../../src/jeux/panneaux_commun.ts'
import { RepareBulle } from '../../src/jeux/repare_bulle.tsx'

declare global {
  interface Window {
    essaiPanneaux: { fin: string | null; reponses: string[][] }
  }
}
window.essaiPanneaux = { fin: null, reponses: [] }

const manifestes = import.meta.glob<unknown>('../../server/demo/histoires/*/manifest.json', {
  eager: true,
  import: 'default',
})
const localisations = import.meta.glob<unknown>('../../server/demo/histoires/*/localisations.json', {
  eager: true,
  import: 'default',
})
const medias = import.meta.glob<string>(
  ['../../server/demo/histoires/*/images/*.png', '../../server/demo/histoires/*/audio/*.wav'],
  { eager: true, query: '?url', import: 'default' },
)
const urls = new Map(
  Object.entries(medias).map(([chemin, url]) => [chemin.replace('../../server/demo/', ''), url]),
)

async function lireMedia(chemin: string): Promise<Uint8Array> {
  const url = urls.get(chemin)
  if (!url) throw new Error(`${chemin}: not in the demo stories`)
  return new Uint8Array(await (await fetch(url)).arrayBuffer())
}

function hasardGraine(graine: number): HasardJeu {
  let etat = graine >>> 0
  return {
    entier(n) {
      etat = (etat + 0x6d2b79f5) >>> 0
      let t = etat
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n)
    },
  }
}

const jeux = {
  ecoute: ['le-chaton-perdu', 'chaton-ecoute'],
  fins: ['le-chaton-perdu', 'chaton-fins'],
  bulle: ['le-robot-jardinier', 'robot-bulles'],
  memory: ['le-robot-jardinier', 'robot-memory'],
} as const
type NomJeu = keyof typeof jeux
const demande = new URLSearchParams(location.search).get('jeu')
const nom: NomJeu = demande !== null && Object.hasOwn(jeux, demande) ? (demande as NomJeu) : 'ecoute'
const [slug, id] = jeux[nom]
const episode = Episode.depuisManifeste(manifestes[`../../server/demo/histoires/${slug}/manifest.json`], {
  racine: `histoires/${slug}/`,
  lireMedia,
  localisations: localisations[`../../server/demo/histoires/${slug}/localisations.json`],
})
const trouve = lignesJeu([...(episode.jeux ?? [])]).find((d) => d.id === id) as ObjetJson
// "&recadre": the right half of the garden only, with one zone in it, placed in fractions of the whole.
const objet: ObjetJson = new URLSearchParams(location.search).has('recadre')
  ? { ...trouve, crop: [0.5, 0, 0.5, 1], prompts: [{ text: 'j-maison', zone: [0.6, 0.2, 0.1, 0.1] }] }
  : trouve
const defi = new DefiJeu(TypeJeu.trouver(objet.type) as TypeJeu, objet)
// Fix the bubble: each line's missing words in the order they are put back, for the test to answer.
window.essaiPanneaux.reponses = lignesJeu(objet.lines).map((ligne) => {
  const mots = motsDe(episode.textesJeux.find((t) => t.id === ligne.text)?.en ?? '')
  const manquants = Array.isArray(ligne.missing) ? (ligne.missing as number[]) : mots.map((_, i) => i)
  return manquants.map((p) => mots[p] as string)
})
const appareils = appareilsWeb()
const audio = new AudioJeu(episode, 'characters', () => {}, 1, appareils)
const terminer = (fin?: string) => {
  window.essaiPanneaux.fin = fin ?? 'fin'
}

function Jeu() {
  const langue = useMessages().code
  const communs = { audio, langue, terminer }
  switch (nom) {
    case 'ecoute':
      return <EcouteEtTrouve defi={defi} {...communs} jouerSon={() => {}} />
    case 'bulle':
      return <RepareBulle defi={defi} {...communs} jouerSon={() => {}} hasard={() => hasardGraine(5)} />
    case 'memory':
      return (
        <MemoryMots
          defi={defi}
          {...communs}
          taille={2}
          mode="word"
          jouerSon={() => {}}
          hasard={() => hasardGraine(5)}
        />
      )
    case 'fins':
      return <DeuxFins defi={defi} {...communs} finChoisie={null} />
  }
}

const racine = document.getElementById('racine')
if (racine) createRoot(racine).render(<Brivelot accueil={() => <Jeu />} appareils={appareils} />)
