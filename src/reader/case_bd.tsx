// One panel of the reader: its image (or its best framing's), the tint of bubbles drawn in the art,
// and one bubble per line, composed for the box the panel is given.
import { type Ref, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { type CaseBd, LettrageBulle, RenduBulles, type TexteBd } from '../episode/episode.ts'
import { Illustration } from '../frame/illustration.tsx'
import type { Chargeur } from '../frame/illustration_etat.ts'
import { francais } from '../frame/langues.ts'
import type { AssetsEmballes } from '../platform/assets_emballes.ts'
import type { DecodeurImages } from '../platform/images.ts'
import type { MesureTexte, Police } from '../platform/mesure_texte.ts'
import type { PixelsImage } from '../platform/pixels_image.ts'
import type { ReglagesTexte } from '../platform/reglages_texte.ts'
import { Bulle } from './bulle.tsx'
import { cadrerCase, type RectanglePixels } from './cadrage_case.ts'
import { composerBulles } from './composition_bulles.ts'
import { MesureurGlouton } from './mesureur_texte.ts'
import { TeinteBulles } from './teinte_bulles.tsx'
import type { MasquesTeinte } from './teinte_bulles_etat.ts'
import './case_bd.css'
import './polices_bulles.css'

/** The state words of a selected bubble, read out as its value. */
export const etatsBulle = [francais('Sélectionné'), francais('En lecture'), francais('En pause')] as const

export interface ProprietesCase {
  caseBd: CaseBd
  /** Bytes of a panel image; null reads the packaged asset. */
  chargeurImage: Chargeur | null
  /** Bytes for the tint layer; null reads the packaged asset. */
  chargeurMedia: Chargeur | null
  cleBulle?: (texte: TexteBd) => Ref<HTMLDivElement> | undefined
  surTeinte: (image: string, id: string) => void
  compact: boolean
  mot: string | null
  texte: TexteBd | null
  texteEnChargement: TexteBd | null
  /** One of `etatsBulle`. */
  etat: string
  ecouter: (texte: TexteBd) => void
  vocabulaire: (texte: TexteBd) => void
  /** The devices the panel draws with: text measurement, the text settings, and the tint layer's
   *  packaged files and pixel reader. */
  mesure: MesureTexte
  reglages: ReglagesTexte
  assets: AssetsEmballes
  pixels: PixelsImage
  /** The reader's tint masks, kept while it is open; without them each tint layer finds its own. */
  masques?: MasquesTeinte
  /** The panel image's decoder; the devices' one by default. */
  decodeur?: DecodeurImages
  /** The size the panel's box is laid out at, when the page knows it: its first render draws for it. */
  taillePrevue?: { largeur: number; hauteur: number }
}

const mesureurs = new WeakMap<MesureTexte, MesureurGlouton>()

function policesDe(lettrage: LettrageBulle): Police[] {
  const taille = 16
  if (lettrage === LettrageBulle.comicNeue)
    return [false, true].map((italique) => ({ famille: 'Comic Neue', graisse: 700, italique, taille }))
  return [700, 800].flatMap((graisse) =>
    [false, true].map((italique) => ({ famille: 'DM Sans', graisse, italique, taille })),
  )
}

/** The letterings whose fonts each measurer has loaded: a panel shown later measures at once. */
const policesPretes = new WeakMap<MesureTexte, Set<LettrageBulle>>()
const pretes = (mesure: MesureTexte, lettrage: LettrageBulle) =>
  policesPretes.get(mesure)?.has(lettrage) === true

/** A number that changes whenever the bubble fonts become ready; null until the first load ends. */
function usePolices(mesure: MesureTexte, mesureur: MesureurGlouton, lettrage: LettrageBulle): number | null {
  const [version, setVersion] = useState<number | null>(() => (pretes(mesure, lettrage) ? 0 : null))
  useEffect(() => {
    let actif = true
    if (pretes(mesure, lettrage)) setVersion((v) => v ?? 0)
    else
      void mesure.charger(policesDe(lettrage)).then(() => {
        let chargees = policesPretes.get(mesure)
        if (!chargees) {
          chargees = new Set()
          policesPretes.set(mesure, chargees)
        }
        chargees.add(lettrage)
        if (!actif) return
        mesureur.oublier()
        setVersion((v) => (v ?? 0) + 1)
      })
    // Fonts that arrive late change the widths: measure again.
    const desabonner = mesure.surPolicesArrivees(() => {
      mesureur.oublier()
      setVersion((v) => (v === null ? v : v + 1))
    })
    return () => {
      actif = false
      desabonner()
    }
  }, [mesure, mesureur, lettrage])
  return version
}

/** A box's laid-out size, read again whenever it changes; `prevue`, the size it is expected to have,
 *  lets the first render draw for it (a right guess then costs no second render). */
export function useTaille(prevue?: {
  largeur: number
  hauteur: number
}): [Ref<HTMLDivElement>, { largeur: number; hauteur: number }] {
  const ref = useRef<HTMLDivElement>(null)
  const [taille, setTaille] = useState(() =>
    prevue ? { largeur: prevue.largeur, hauteur: prevue.hauteur } : { largeur: 0, hauteur: 0 },
  )
  // Read at mount only: the observer follows the box afterwards.
  const [attendue] = useState(prevue !== undefined)
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    const lire = () => {
      const { width, height } = element.getBoundingClientRect()
      setTaille((t) =>
        t.largeur === width && t.hauteur === height ? t : { largeur: width, hauteur: height },
      )
    }
    // With a size expected, the observer's first report reads it once the frame is laid out: a panel
    // mounted ahead of a step forces no layout of the page.
    const observer = typeof ResizeObserver === 'function'
    if (!attendue || !observer) lire()
    if (!observer) return
    const observateur = new ResizeObserver(lire)
    observateur.observe(element)
    return () => observateur.disconnect()
  }, [attendue])
  return [ref, taille]
}

/** The image of proportions `aspect` : 1, the largest that fits in the box, centred. */
export function imageAjustee(aspect: number, largeur: number, hauteur: number): RectanglePixels {
  if (!(aspect > 0) || !(largeur > 0) || !(hauteur > 0)) return { gauche: 0, haut: 0, droite: 0, bas: 0 }
  const l = Math.min(largeur, hauteur * aspect)
  const h = l / aspect
  const gauche = (largeur - l) / 2
  const haut = (hauteur - h) / 2
  return { gauche, haut, droite: gauche + l, bas: haut + h }
}

export function Case(props: ProprietesCase) {
  const { caseBd, compact, texte, etat, mot } = props
  const mesure = props.mesure
  let mesureur = mesureurs.get(mesure)
  if (!mesureur) {
    mesureur = new MesureurGlouton(mesure)
    mesureurs.set(mesure, mesureur)
  }
  const [refBoite, taille] = useTaille(props.taillePrevue)
  const polices = usePolices(mesure, mesureur, caseBd.lettrage)
  const reglages = props.reglages

  const cadrage = useMemo(
    () => (compact ? null : cadrerCase(caseBd.cadrages, taille)),
    [compact, caseBd.cadrages, taille],
  )
  const rectangle = cadrage?.rectangle ?? imageAjustee(caseBd.aspect, taille.largeur, taille.hauteur)
  const regions = cadrage?.cadrage.regions ?? caseBd.regions
  const image = cadrage?.cadrage.image ?? caseBd.image
  const dessine = caseBd.renduBulles === RenduBulles.dessine

  const { gauche, haut, droite, bas } = rectangle
  const bulles = useMemo(
    () =>
      polices === null
        ? []
        : composerBulles(
            caseBd.textes,
            { gauche, haut, droite, bas },
            compact,
            reglages.echelle,
            caseBd.lettrage,
            regions,
            caseBd.renduBulles,
            reglages.gras,
            mesureur,
          ),
    [polices, caseBd, gauche, haut, droite, bas, compact, reglages, regions, mesureur],
  )
  const styleImage = { left: gauche, top: haut, width: droite - gauche, height: bas - haut }

  return (
    <div
      ref={refBoite}
      className="case-bd"
      data-case={caseBd.id}
      data-largeur={taille.largeur}
      data-hauteur={taille.hauteur}
    >
      <div
        className="case-image"
        data-image={image}
        style={styleImage}
        role="img"
        aria-label={caseBd.description}
      >
        <Illustration
          key={image}
          source={image}
          chargeur={props.chargeurImage}
          decodeur={props.decodeur}
          fit="fill"
          attente={<AttenteIllustration />}
        />
      </div>
      {dessine && (
        <div className="case-teinte" style={styleImage}>
          <TeinteBulles
            key={image}
            image={image}
            regions={regions}
            cle={etat === 'En lecture' && texte ? texte.id : null}
            chargeur={props.chargeurMedia}
            surRegion={(id) => props.surTeinte(image, id)}
            assets={props.assets}
            pixels={props.pixels}
            masques={props.masques}
          />
        </div>
      )}
      {bulles.map((b) => {
        const choisie = texte !== null && b.texte.egale(texte)
        return (
          <Bulle
            key={b.texte.id}
            bulle={b}
            rendu={caseBd.renduBulles}
            etat={choisie ? etat : null}
            chargement={props.texteEnChargement !== null && b.texte.egale(props.texteEnChargement)}
            mot={choisie ? mot : null}
            ecouter={props.ecouter}
            vocabulaire={props.vocabulaire}
            refBulle={props.cleBulle?.(b.texte)}
          />
        )
      })}
    </div>
  )
}

/** The waiting mark of a panel image. */
export function AttenteIllustration() {
  return (
    <span className="case-attente" aria-hidden="true">
      <svg aria-hidden="true" width="24" height="24" viewBox="0 0 24 24" focusable="false">
        <circle
          cx="12"
          cy="12"
          r="10"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeDasharray="47 16"
        />
      </svg>
    </span>
  )
}
