// The demo stories' panels drawn with their composed bubbles, and one panel per bubble shape and
// state, for the browser test of the bubbles (e2e/bulles.test.ts). "?langue=ar" shows it in Arabic.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import {
  CaseBd as Case_,
  type CaseBd,
  Episode,
  LettrageBulle,
  Point,
  Rectangle,
  RegionBulle,
  RenduBulles,
  TexteBd,
} from '../../src/episode/episode.ts'
import { directionLangue, MessagesBrivelot } from '../../src/frame/langues.ts'
import { chargerLangue } from '../../src/frame/langues_a_la_demande.ts'
import { ContexteMessages } from '../../src/frame/texte_ui.tsx'
import { assetsWeb } from '../../src/platform/assets_emballes_web.ts'
import { mesureTexteWeb } from '../../src/platform/mesure_texte_web.ts'
import { pixelsImageWeb } from '../../src/platform/pixels_image_web.ts'
import { reglagesTexteWeb } from '../../src/platform/reglages_texte_web.ts'
import { cadrerCase } from '../../src/reader/cadrage_case.ts'
import { Case, imageAjustee } from '../../src/reader/case_bd.tsx'
import { composerBulles } from '../../src/reader/composition_bulles.ts'
import { MesureurGlouton } from '../../src/reader/mesureur_texte.ts'
import '../../src/frame/polices.css'

/**
 * Draws the panels of the packaged story and the demo stories, plus hand-made panels for set
 * shapes and states, through the reader's `Case`, and offers a timing run over the stories'
 * bubbles. Stories and shape panels both become `CaseBd` values that `Panneau` shows, each with a
 * loader for its image bytes or null. `window.essaiBulles` is the state shared with the outside:
 * `attendues` is counted before the first render, `teintes` grows as panels call `surTeinte`, and
 * `banc` is attached once the stories are loaded. The top-level awaits fix that order, so
 * rendering comes last.
 */
export interface RapportBanc {
  cases: number
  /** Milliseconds to compose every bubble of one panel: with widths not yet measured, then known. */
  froid: number[]
  /**
   * Each entry is already the mean of ten compositions, whereas an entry of `froid` is one single
   * run.
   */
  chaud: number[]
}

declare global {
  interface Window {
    essaiBulles: { attendues: number; teintes: string[]; banc?: () => Promise<RapportBanc> }
  }
}

/**
 * Both globs are resolved at build time, so a story added to the folder appears here without a
 * code change. The manifests arrive as parsed JSON, but the images below only as URLs, because of
 * `?url`; their bytes are fetched when a panel asks for them.
 */
const manifestes = import.meta.glob<unknown>('../../server/demo/histoires/*/manifest.json', {
  eager: true,
  import: 'default',
})
const images = import.meta.glob<string>('../../server/demo/histoires/*/images/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})

/** Panel image paths of the server stories ("histoires/<slug>/images/…") → their URL in this build. */
const urls = new Map(
  Object.entries(images).map(([chemin, url]) => [chemin.replace('../../server/demo/', ''), url]),
)

/**
 * Serves only paths that are keys of `urls`, such as `histoires/<slug>/images/1.png`. Any other
 * path rejects with its name in the message, before a request is sent.
 */
async function chargeurDemo(chemin: string): Promise<Uint8Array> {
  const url = urls.get(chemin)
  if (!url) throw new Error(`${chemin}: not in the demo stories`)
  return new Uint8Array(await (await fetch(url)).arrayBuffer())
}

interface Histoire {
  slug: string
  titre: string
  cases: readonly CaseBd[]
  /**
   * Null for the packaged story, which is drawn without a loader of its own; the demo stories use
   * `chargeurDemo`.
   */
  chargeur: ((chemin: string) => Promise<Uint8Array>) | null
}

function histoiresServeur(): Histoire[] {
  return Object.entries(manifestes).map(([chemin, manifeste]) => {
    // The folder name is the last part but one: `../../server/demo/histoires/abc/manifest.json`
    // gives `abc`. The root passed on the next line, `histoires/abc/`, has to begin like the keys
    // of `urls`, or `chargeurDemo` would not find the images.
    const slug = chemin.split('/').at(-2)!
    const episode = Episode.depuisManifeste(manifeste, { racine: `histoires/${slug}/` })
    return { slug, titre: episode.titre, cases: episode.cases, chargeur: chargeurDemo }
  })
}

const r = (x: number, y: number, w: number, h: number) => Rectangle.depuisXywh(x, y, w, h)

/** One panel over a demo image whose one line has the given shape and state. */
function caseForme(
  id: string,
  rendu: RenduBulles,
  lignes: { type: string; forme: string; en: string; zone: Rectangle; pointe?: Point }[],
): CaseBd {
  // A line's id is the panel id and its index, for example `historique-2` for the third line. The
  // `regions` map below builds its keys in the same way; change both together, or a text and its
  // region no longer share an id.
  const textes = lignes.map(
    (l, i) =>
      new TexteBd({
        id: `${id}-${i}`,
        en: l.en,
        type: l.type,
        forme: l.forme,
        zone: l.zone,
        pointe: l.pointe,
        speaker: 'Nour',
      }),
  )
  // `Case_` is the class `CaseBd` imported as a value, next to the type import of the same name.
  // The proportions are fixed at 1104 / 504, about 2.19, for every shape panel since they share
  // one image, and the lettering depends on the panel id: only `cloud` gets Comic Neue.
  return new Case_({
    aspect: 1104 / 504,
    description: `Essai ${id}`,
    id,
    image: 'assets/varlio/images/c4.png',
    lettrage: id === 'cloud' ? LettrageBulle.comicNeue : LettrageBulle.dmSans,
    regions: new Map(
      lignes.map((l, i) => [
        `${id}-${i}`,
        new RegionBulle({ forme: l.forme, zone: l.zone, pointe: l.pointe }),
      ]),
    ),
    renduBulles: rendu,
    textes,
  })
}

interface Forme {
  nom: string
  caseBd: CaseBd
  etat: string
  /**
   * Word handed to `Case` along with the selected line; `KEY` is written in capitals while the
   * line itself has `key`.
   */
  mot: string | null
  chargement: boolean
}

/**
 * `nom` is not always the `forme` given: `rect` and `cloud` both pass `oval` and differ by their
 * type, caption and thought. In `historique` the first two zones overlap on purpose of the data, x
 * 0.1 to 0.4 against 0.15 to 0.45, and the last two lines have no point. A name also becomes the
 * element id `forme-<nom>`, so it must stay unique.
 */
const formes: Forme[] = [
  {
    nom: 'oval',
    caseBd: caseForme('oval', RenduBulles.compose, [
      {
        type: 'dialogue',
        forme: 'oval',
        en: 'Look! The lantern is still lit.',
        zone: r(0.05, 0.06, 0.4, 0.42),
        pointe: new Point(0.3, 0.8),
      },
    ]),
    etat: 'En lecture',
    mot: null,
    chargement: false,
  },
  {
    nom: 'pilule',
    caseBd: caseForme('pilule', RenduBulles.compose, [
      {
        type: 'dialogue',
        forme: 'rounded_rect',
        en: 'Who left this key upstairs?',
        zone: r(0.5, 0.08, 0.45, 0.3),
        pointe: new Point(0.62, 0.75),
      },
    ]),
    etat: 'Sélectionné',
    mot: 'KEY',
    chargement: true,
  },
  {
    nom: 'rect',
    caseBd: caseForme('rect', RenduBulles.compose, [
      {
        type: 'caption',
        forme: 'oval',
        en: 'That night, the whole town was asleep.',
        zone: r(0.03, 0.04, 0.55, 0.2),
        pointe: new Point(0.5, 0.9),
      },
    ]),
    etat: 'Sélectionné',
    mot: null,
    chargement: false,
  },
  {
    nom: 'cloud',
    caseBd: caseForme('cloud', RenduBulles.compose, [
      {
        type: 'thought',
        forme: 'oval',
        en: 'I hope nobody hears me…',
        zone: r(0.52, 0.05, 0.44, 0.46),
        pointe: new Point(0.4, 0.85),
      },
    ]),
    etat: 'En pause',
    mot: null,
    chargement: false,
  },
  {
    nom: 'historique',
    caseBd: caseForme('historique', RenduBulles.historique, [
      {
        type: 'dialogue',
        forme: 'oval',
        en: 'Come on, we are almost at the top of the old lighthouse!',
        zone: r(0.1, 0.1, 0.3, 0.2),
        pointe: new Point(0.2, 0.9),
      },
      {
        type: 'dialogue',
        forme: 'rounded_rect',
        en: 'Wait for me!',
        zone: r(0.15, 0.15, 0.3, 0.2),
        pointe: new Point(0.8, 0.9),
      },
      { type: 'thought', forme: 'oval', en: 'So many stairs.', zone: r(0.6, 0.5, 0.2, 0.2) },
      { type: 'caption', forme: 'rect', en: 'Later…', zone: r(0.02, 0.8, 0.2, 0.15) },
    ]),
    etat: 'Sélectionné',
    mot: null,
    chargement: false,
  },
]

const assets = assetsWeb()
/**
 * One measurer and one set of text settings serve every panel on the page; `banc` creates its own
 * measurer instead.
 */
const mesure = mesureTexteWeb()
const reglages = reglagesTexteWeb()
const messages = new MessagesBrivelot(new URLSearchParams(location.search).get('langue') ?? 'fr')
// Language and direction come from `messages.code`, not from the raw query parameter, so the
// document agrees with the messages the panels receive.
document.documentElement.lang = messages.code
document.documentElement.dir = directionLangue(messages.code)

// Must exist before any panel is drawn, since `surTeinte` pushes into it. `banc` stays undefined
// until the stories are loaded.
window.essaiBulles = { attendues: 0, teintes: [] }
/**
 * Entries look like `<image>#<text id>` and are not deduplicated: the first packaged panel is
 * drawn twice, so the same entry may occur twice, just as `attendues` counts its texts twice.
 */
const surTeinte = (image: string, id: string) => window.essaiBulles.teintes.push(`${image}#${id}`)

/** A panel at the page's width, in a box of its image's proportions (or of a phone's panel view). */
function Panneau({
  caseBd,
  chargeur,
  etat = 'Sélectionné',
  texte = null,
  mot = null,
  chargement = false,
  hauteur,
}: {
  caseBd: CaseBd
  chargeur: ((chemin: string) => Promise<Uint8Array>) | null
  etat?: string
  texte?: TexteBd | null
  mot?: string | null
  chargement?: boolean
  /**
   * When given, the box takes this fixed height and drops the image's proportions, so the panel
   * has to fit a box of another shape.
   */
  hauteur?: number
}) {
  // `texte` only sets the selection at mount; afterwards `ecouter` alone changes it, and a new
  // prop value would be ignored. `chargement` follows the selection: with nothing selected, no
  // text is passed as loading.
  const [choisi, setChoisi] = useState<TexteBd | null>(texte)
  return (
    <div
      className="panneau"
      data-case={caseBd.id}
      style={{
        width: '100%',
        aspectRatio: hauteur ? undefined : String(caseBd.aspect),
        height: hauteur,
        position: 'relative',
      }}
    >
      <Case
        caseBd={caseBd}
        chargeurImage={chargeur}
        chargeurMedia={chargeur}
        surTeinte={surTeinte}
        compact={false}
        mot={mot}
        texte={choisi}
        texteEnChargement={chargement ? choisi : null}
        etat={etat}
        ecouter={(t) => setChoisi(t)}
        vocabulaire={() => {}}
        mesure={mesure}
        reglages={reglages}
        assets={assets}
        pixels={pixelsImageWeb}
      />
    </div>
  )
}

const varlio = await Episode.charger({ assets })
const histoires: Histoire[] = [
  { slug: 'varlio', titre: varlio.titre, cases: varlio.cases, chargeur: null },
  ...histoiresServeur(),
]
// One for each text of each panel drawn, so a panel added to or removed from `Page` must be
// matched here. The shape panels alone give 8: one each for the first four and four for
// `historique`.
window.essaiBulles.attendues =
  histoires.reduce((n, h) => n + h.cases.reduce((m, c) => m + c.textes.length, 0), 0) +
  formes.reduce((n, f) => n + f.caseBd.textes.length, 0) +
  // The framed panel of the packaged story, shown once more in a tall box.
  (varlio.cases[0]?.textes.length ?? 0)

function Page() {
  // Shown a second time in the 480-pixel box with its last text selected. In the story sections
  // below, only panels whose bubbles are `dessine` start with a selection, again their last text;
  // the others start with none.
  const premiere = varlio.cases[0]!
  return (
    <ContexteMessages.Provider value={messages}>
      <h1 style={{ font: '700 20px "DM Sans", sans-serif', margin: '12px' }}>Cases et bulles</h1>
      <section aria-labelledby="titre-formes">
        <h2 id="titre-formes" style={{ font: '700 16px "DM Sans", sans-serif', margin: '12px' }}>
          Formes
        </h2>
        {formes.map((f) => (
          <div key={f.nom} id={`forme-${f.nom}`} style={{ marginBottom: 40 }}>
            <Panneau
              caseBd={f.caseBd}
              chargeur={null}
              etat={f.etat}
              texte={f.caseBd.textes[0]!}
              mot={f.mot}
              chargement={f.chargement}
            />
          </div>
        ))}
        <div id="forme-cadrage" style={{ marginBottom: 40 }}>
          <Panneau
            caseBd={premiere}
            chargeur={null}
            hauteur={480}
            etat="En lecture"
            texte={premiere.textes.at(-1)!}
          />
        </div>
      </section>
      {histoires.map((h) => (
        <section key={h.slug} id={`histoire-${h.slug}`} aria-label={h.titre}>
          <h2 style={{ font: '700 16px "DM Sans", sans-serif', margin: '12px' }}>{h.titre}</h2>
          {h.cases.map((c) => (
            <div key={c.id} style={{ marginBottom: 12 }}>
              <Panneau
                caseBd={c}
                chargeur={h.chargeur}
                etat="En lecture"
                texte={c.renduBulles === RenduBulles.dessine ? (c.textes.at(-1) ?? null) : null}
              />
            </div>
          ))}
        </section>
      ))}
    </ContexteMessages.Provider>
  )
}

/** Every demo panel composed in a phone's panel view (360 × 600), as the reader lays it out. */
async function banc(): Promise<RapportBanc> {
  // Without this wait, widths could be measured in a fallback font while the real one is still
  // loading.
  await document.fonts.ready
  const cases = histoires.flatMap((h) => h.cases)
  const taille = { largeur: 360, hauteur: 600 }
  const composer = (c: CaseBd, mesureur: MesureurGlouton) => {
    const cadre = cadrerCase(c.cadrages, taille)
    // A framing brings its own rectangle and its own regions, and the two are taken together.
    // Without one, the whole image is fitted into the 360 × 600 view and the panel's own regions
    // are used.
    const rectangle = cadre?.rectangle ?? imageAjustee(c.aspect, taille.largeur, taille.hauteur)
    const regions = cadre?.cadrage.regions ?? c.regions
    return composerBulles(c.textes, rectangle, false, 1, c.lettrage, regions, c.renduBulles, false, mesureur)
  }
  const mesure = mesureTexteWeb()
  const froid: number[] = []
  const chaud: number[] = []
  for (let tour = 0; tour < 20; tour++) {
    for (const c of cases) {
      // A new `MesureurGlouton` for each panel and round is what makes the first composition the
      // cold one; reusing it would turn later `froid` values into warm ones. The underlying
      // `mesure` is kept for the whole run.
      const mesureur = new MesureurGlouton(mesure)
      let debut = performance.now()
      composer(c, mesureur)
      froid.push(performance.now() - debut)
      debut = performance.now()
      for (let i = 0; i < 10; i++) composer(c, mesureur)
      // Ten runs are timed as one and divided, which softens the coarse rounding of
      // `performance.now()`: 5 ms in total is stored as 0.5.
      chaud.push((performance.now() - debut) / 10)
    }
  }
  // `cases` counts panels, not samples: 30 panels over 20 rounds give 600 entries in each list.
  // The hand-made shapes are not timed.
  return { cases: cases.length, froid, chaud }
}
window.essaiBulles.banc = banc

// The page's language before its first frame, as the app's entry does.
await chargerLangue(messages.code)
// Comes after the language is loaded and `essaiBulles` is complete, so the first frame has its
// messages and no tint report is missed.
createRoot(document.getElementById('racine')!).render(<Page />)
