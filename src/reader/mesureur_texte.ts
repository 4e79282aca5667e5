// Lays a bubble's text out in lines: break opportunities of Unicode line breaking (UAX #14), filled
// greedily up to the width allowed. The bubbles draw exactly these lines, so what is measured is what
// is shown.
import { LineBreaker } from 'linebreak'
import type { MesureTexte, Police } from '../platform/mesure_texte.ts'
import type { MesureurBulles, StyleBulle, TexteMesure } from './composition_bulles.ts'

/** Widths are measured once per run of text at this size and scaled: font advances are linear in size. */
const tailleReference = 100
const tailleCacheMax = 20_000

interface Segment {
  readonly texte: string
  /** Widths at the reference size, with and without its trailing spaces. */
  readonly largeur: number
  readonly largeurSansEspaces: number
  readonly obligatoire: boolean
}

export function policeDe(style: StyleBulle, taille: number): Police {
  return { famille: style.famille, graisse: style.graisse, italique: style.italique, taille }
}

export class MesureurGlouton implements MesureurBulles {
  private readonly mesure: MesureTexte
  private readonly largeurs = new Map<string, number>()

  constructor(mesure: MesureTexte) {
    this.mesure = mesure
  }

  /** Forgets the widths measured so far: fonts arrived and change them. */
  oublier(): void {
    this.largeurs.clear()
  }

  mesurer(texte: string, style: StyleBulle, echelle: number, largeurMax: number | null): TexteMesure {
    const taille = style.taille * echelle
    const facteur = taille / tailleReference
    const police = policeDe(style, tailleReference)
    const segments = this.segments(texte, police)
    const lignes: string[] = []
    let ligne = ''
    let largeurLigne = 0
    let largeurFinie = 0
    let largeurMot = 0
    let largeurMaxLigne = 0
    let enCours = false
    const limite = largeurMax === null ? Number.POSITIVE_INFINITY : largeurMax / facteur
    const terminer = () => {
      lignes.push(ligne.replace(/\s+$/u, ''))
      largeurMaxLigne = Math.max(largeurMaxLigne, largeurFinie)
      ligne = ''
      largeurLigne = 0
      largeurFinie = 0
      enCours = false
    }
    for (const segment of segments) {
      largeurMot = Math.max(largeurMot, segment.largeurSansEspaces)
      if (enCours && largeurLigne + segment.largeurSansEspaces > limite) terminer()
      largeurFinie = largeurLigne + segment.largeurSansEspaces
      largeurLigne += segment.largeur
      ligne += segment.texte
      enCours = true
      if (segment.obligatoire) terminer()
    }
    if (enCours || lignes.length === 0) terminer()
    return {
      lignes,
      hauteur: lignes.length * style.hauteurLigne * taille,
      largeurLigne: largeurMaxLigne * facteur,
      largeurMot: largeurMot * facteur,
    }
  }

  private segments(texte: string, police: Police): Segment[] {
    const segments: Segment[] = []
    for (const coupure of new LineBreaker(texte)) {
      // A mandatory break's newline is the break itself, not text of the line.
      const brut = coupure.substring.replace(/[\r\n\u2028\u2029\u0085]+$/u, '')
      segments.push({
        texte: brut,
        largeur: this.largeur(brut, police),
        largeurSansEspaces: this.largeur(brut.replace(/\s+$/u, ''), police),
        obligatoire: coupure.required,
      })
    }
    return segments
  }

  private largeur(texte: string, police: Police): number {
    if (texte === '') return 0
    const cle = `${police.italique ? 'i' : 'n'}${police.graisse}${police.famille}|${texte}`
    let largeur = this.largeurs.get(cle)
    if (largeur === undefined) {
      if (this.largeurs.size >= tailleCacheMax) this.largeurs.clear()
      largeur = this.mesure.largeur(texte, police)
      this.largeurs.set(cle, largeur)
    }
    return largeur
  }
}
