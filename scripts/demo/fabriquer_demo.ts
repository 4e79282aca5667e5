// Makes a packaged story from its description: draws every panel, framing and the cover (SVG rendered
// by rsvg-convert), records the voices with espeak-ng and writes the manifest beside them.
//   npx tsx scripts/demo/fabriquer_demo.ts                      the demo story into assets/varlio/
//   npx tsx scripts/demo/fabriquer_demo.ts <module> <folder>    another description (its export `histoire`)
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { BulleDemo, HistoireDemo, JeuxDemo, ProfilVoix, Scene, TexteDemo, Xywh } from './description.ts'
import { dessinerCouverture, dessinerScene, interieurParDefaut } from './dessin.ts'
import { dureeMs, msDebut, msFin, parler, silence, wavMono } from './voix.ts'

/** Panel images get their size on the page canvas times this. */
const echelle = 1.2

/**
 * One media file as listed in the manifest; the objects are written there unchanged, so the field
 * names are those of the format. Images have a width and a height, sounds a duration.
 */
interface Asset {
  id: string
  path: string
  media_type: string
  sha256: string
  width?: number
  height?: number
  duration_ms?: number
}

/**
 * Keeps four decimals, which removes floating point noise from the manifest: 0.30000000000000004
 * becomes 0.3.
 */
const arrondi = (v: number) => Math.round(v * 10000) / 10000
const rect = (r: Xywh) => r.map(arrondi)

function empreinte(octets: Uint8Array): string {
  return createHash('sha256').update(octets).digest('hex')
}

/**
 * Makes the media files and keeps the list of them in assets, in the order they are made. It owns
 * a temporary folder, so fermer has to be called once the work is over, even after a failure. The
 * images and audio folders must exist before the methods write into them.
 */
class Fabrique {
  readonly assets: Asset[] = []
  private readonly temporaire = mkdtempSync(join(tmpdir(), 'brivelot-demo-'))

  constructor(private readonly dossier: string) {}

  /**
   * Goes through three files: the SVG and a full colour PNG in the temporary folder, then the
   * reduced PNG in the story. The id names the files as well as the asset, so using one twice
   * would overwrite the first image.
   */
  image(id: string, svg: string, largeur: number, hauteur: number): string {
    const source = join(this.temporaire, `${id}.svg`)
    const path = `images/${id}.png`
    writeFileSync(source, svg)
    const png = join(this.temporaire, `${id}.png`)
    // Throws when the program is missing or fails, which stops the build before the image is added
    // to the list.
    execFileSync('rsvg-convert', ['-w', String(largeur), '-h', String(hauteur), '-o', png, source])
    // Flat art keeps its look with a small palette, at a fraction of the size.
    execFileSync('convert', [png, '+dither', '-colors', '96', '-strip', `PNG8:${join(this.dossier, path)}`])
    // The file is read back so that the hash is that of the final bytes, after the colours have
    // been reduced.
    const octets = new Uint8Array(readFileSync(join(this.dossier, path)))
    this.assets.push({
      id,
      path,
      media_type: 'image/png',
      sha256: empreinte(octets),
      width: largeur,
      height: hauteur,
    })
    return id
  }

  /**
   * The samples must already contain any silence wanted around the voice, since the duration
   * stored is that of the whole array.
   */
  audio(id: string, echantillons: Int16Array): string {
    const path = `audio/${id}.wav`
    const octets = wavMono(echantillons)
    writeFileSync(join(this.dossier, path), octets)
    this.assets.push({
      id,
      path,
      media_type: 'audio/wav',
      sha256: empreinte(octets),
      duration_ms: dureeMs(echantillons.length),
    })
    return id
  }

  fermer(): void {
    rmSync(this.temporaire, { recursive: true, force: true })
  }
}

/**
 * Describes where a text sits in an image, in fractions. The room for the letters comes from the
 * story when given, or else from the margins of the shape. A tail tip is written only for shapes
 * that are drawn with one, and otherwise the key is absent.
 */
function region(texteId: string, bulle: BulleDemo) {
  return {
    text_id: texteId,
    bounds: rect(bulle.zone),
    text_bounds: rect(bulle.interieur ?? interieurParDefaut(bulle)),
    shape: bulle.forme,
    ...(bulle.pointe && bulle.forme !== 'rect' ? { tail_tip: bulle.pointe.map(arrondi) } : {}),
  }
}

/**
 * Allocates the total length once, then copies each piece after the previous one: pieces of 100
 * and 250 samples are copied at 0 and 100 into an array of 350. An empty list gives an empty
 * array.
 */
function concatener(morceaux: readonly Int16Array[]): Int16Array {
  const resultat = new Int16Array(morceaux.reduce((total, m) => total + m.length, 0))
  let position = 0
  for (const morceau of morceaux) {
    resultat.set(morceau, position)
    position += morceau.length
  }
  return resultat
}

/** One voice profile: its files and one clip a line. */
function enregistrer(histoire: HistoireDemo, profil: ProfilVoix, fabrique: Fabrique) {
  // In milliseconds. A pause of 0 set by the profile is respected, since only a missing value
  // becomes 400.
  const pause = profil.pauseMs ?? 400
  // A character without a voice of its own in the profile speaks with the default one.
  const voixDe = (texte: TexteDemo) => profil.personnages?.[texte.personnage] ?? profil.parDefaut
  const clips: { text_id: string; asset_id: string; start_ms: number; end_ms: number }[] = []
  for (const planche of histoire.planches) {
    // Flattens the page into its lines, in the order of strips, then panels, then texts. This is
    // also the order in which they are heard in a page file.
    const textes = planche.bandes.flatMap((b) => b.cases.flatMap((c) => c.textes))
    // In this mode every line has its own file, and its clip covers all of it, including the
    // silence at both ends. In the other mode a clip covers only the speech inside the page file.
    if (profil.decoupage === 'ligne') {
      for (const texte of textes) {
        const echantillons = concatener([silence(pause), parler(texte.en, voixDe(texte)), silence(pause)])
        const id = fabrique.audio(`${profil.id}-${texte.id}`, echantillons)
        clips.push({ text_id: texte.id, asset_id: id, start_ms: 0, end_ms: dureeMs(echantillons.length) })
      }
      continue
    }
    // One file for the page: the lines one after the other, the pauses between them kept in the file.
    const morceaux: Int16Array[] = [silence(pause)]
    // Positions are kept in samples while the page is put together and become milliseconds only at
    // the end, so rounding errors do not add up from line to line.
    const spans: { id: string; debut: number; fin: number }[] = []
    let position = morceaux[0]!.length
    for (const texte of textes) {
      const parole = parler(texte.en, voixDe(texte))
      spans.push({ id: texte.id, debut: position, fin: position + parole.length })
      morceaux.push(parole, silence(pause))
      // Has to advance by exactly what was just pushed, the speech and the pause after it. With
      // pauses of 4000 samples and a first line of 10000, that line spans 4000 to 14000 and the
      // next one starts at 18000.
      position += parole.length + morceaux[morceaux.length - 1]!.length
    }
    const echantillons = concatener(morceaux)
    const id = fabrique.audio(`${profil.id}-${planche.id}`, echantillons)
    const duree = dureeMs(echantillons.length)
    // The end is capped at the duration of the file, so that converting to milliseconds cannot
    // place it past the end of the sound.
    for (const span of spans) {
      clips.push({
        text_id: span.id,
        asset_id: id,
        start_ms: msDebut(span.debut),
        end_ms: Math.min(duree, msFin(span.fin)),
      })
    }
  }
  return {
    id: profil.id,
    label: profil.libelle,
    voice_mode: profil.mode,
    pace: profil.rythme,
    ...(profil.langue ? { language: profil.langue } : {}),
    clips,
  }
}

/**
 * Where a game line is heard: an asset id and the part of that file to play.
 */
interface ClipJeu {
  asset: string
  start_ms: number
  end_ms: number
}

/**
 * The games section: each game scene drawn, each of its lines voiced in a file of its own with the
 * preferred voice (or its clip kept from the previous manifest when the voices are not remade).
 */
function sectionJeux(
  histoire: HistoireDemo,
  jeux: JeuxDemo,
  fabrique: Fabrique,
  anciensClips: ReadonlyMap<string, ClipJeu> | null,
) {
  // The first profile of the story counts as the preferred one. It is undefined when the story has
  // no voices.
  const profil = histoire.voix[0]
  // Falls back to the id itself when no character has it, so a speaker is always named.
  const nom = (id: string) => histoire.personnages.find((p) => p.id === id)?.nom ?? id
  const panels = jeux.scenes.map((scene) => {
    // Lines without a bubble are still voiced and listed, but add nothing to the picture.
    const bulles = scene.textes.flatMap((t) => (t.bulle ? [t.bulle] : []))
    const asset = fabrique.image(
      `jeu-${scene.id}`,
      dessinerScene(scene.scene, scene.largeur, scene.hauteur, bulles),
      scene.largeur,
      scene.hauteur,
    )
    return {
      id: scene.id,
      asset,
      description: scene.description,
      texts: scene.textes.map((t) => {
        // A line found in the previous manifest keeps its clip. One that is not there, such as a
        // line just added, is voiced even when the voices are being kept.
        let clip = anciensClips?.get(t.id)
        if (clip === undefined) {
          const voix = profil?.personnages?.[t.personnage] ?? profil?.parDefaut ?? { voix: 'en-gb' }
          const echantillons = concatener([silence(200), parler(t.en, voix), silence(200)])
          clip = {
            asset: fabrique.audio(`jeu-${t.id}`, echantillons),
            start_ms: 0,
            end_ms: dureeMs(echantillons.length),
          }
        }
        // The region's own text_id is taken out because id already says which text it is. A line
        // without a bubble gets the top fifth of the picture as its region.
        return {
          id: t.id,
          speaker: nom(t.personnage),
          en: t.en,
          help: t.aide,
          clip,
          // A word said by the games has no bubble in the picture; the format still wants a region.
          ...(({ text_id: _id, ...r }) => r)(
            region(t.id, t.bulle ?? { zone: [0, 0, 1, 0.2], forme: 'rect' }),
          ),
        }
      }),
    }
  })
  return { panels, challenges: jeux.defis }
}

/**
 * Bubbles are painted only for the 'embedded' rendering. With any other value the art stays free
 * of them, while their regions are still written to the manifest.
 */
function bullesDessinees(rendu: string, bulles: readonly BulleDemo[]): readonly BulleDemo[] {
  return rendu === 'embedded' ? bulles : []
}

export interface OptionsFabrication {
  /** Skips espeak-ng: keeps the voices of the manifest already in the folder. */
  sansVoix?: boolean
}

/** Writes the story into `dossier` (its images/, audio/ and manifest.json are replaced). */
export function fabriquerHistoire(
  histoire: HistoireDemo,
  dossier: string,
  options: OptionsFabrication = {},
): void {
  // Read before anything is deleted: when the voices are to be kept and there is no manifest, this
  // throws and leaves the folder as it was.
  const ancien = options.sansVoix ? JSON.parse(readFileSync(join(dossier, 'manifest.json'), 'utf8')) : null
  rmSync(join(dossier, 'images'), { recursive: true, force: true })
  mkdirSync(join(dossier, 'images'), { recursive: true })
  if (!options.sansVoix) {
    rmSync(join(dossier, 'audio'), { recursive: true, force: true })
    mkdirSync(join(dossier, 'audio'), { recursive: true })
  }
  const fabrique = new Fabrique(dossier)
  // The finally block below removes the temporary folder even when drawing or recording throws.
  try {
    const { couverture } = histoire
    fabrique.image(
      'cover',
      dessinerCouverture(couverture.scene, couverture.largeur, couverture.hauteur, histoire.titre),
      couverture.largeur,
      couverture.hauteur,
    )
    // Filled as a side effect while the pages are built, so it has one entry for each panel, in
    // the same order. The manifest holds the script and the visuals separately, joined by the
    // panel id.
    const visuels: unknown[] = []
    const pages = histoire.planches.map((planche) => ({
      id: planche.id,
      canvas: { width: planche.largeur, height: planche.hauteur },
      strips: planche.bandes.map((bande) => ({
        id: bande.id,
        bounds: rect(bande.zone),
        panels: bande.cases.map((caseDemo) => {
          // A panel's zone is relative to its strip, and the strip's to the page. On a page 1000
          // wide, a strip of 0.9 and a panel of 0.5 give 1000 * 0.9 * 0.5 * 1.2 = 540 pixels.
          const largeur = Math.round(planche.largeur * bande.zone[2] * caseDemo.zone[2] * echelle)
          const hauteur = Math.round(planche.hauteur * bande.zone[3] * caseDemo.zone[3] * echelle)
          // Takes the rendering from the panel, so its framings are drawn with or without bubbles
          // just as the panel is.
          const dessiner = (id: string, scene: Scene, l: number, h: number, bulles: readonly BulleDemo[]) =>
            fabrique.image(id, dessinerScene(scene, l, h, bullesDessinees(caseDemo.rendu, bulles)), l, h)
          const image = dessiner(
            caseDemo.id,
            caseDemo.scene,
            largeur,
            hauteur,
            caseDemo.textes.map((t) => t.bulle),
          )
          visuels.push({
            panel_id: caseDemo.id,
            asset_id: image,
            bubble_rendering: caseDemo.rendu,
            ...(caseDemo.lettrage ? { bubble_style: { lettering: caseDemo.lettrage } } : {}),
            text_regions: caseDemo.textes.map((t) => region(t.id, t.bulle)),
            case_framings: (caseDemo.cadrages ?? []).map((cadrage, i) => {
              // A framing shows only the lines for which it gives a bubble. The others are left
              // out of both its picture and its regions, which keeps the two in step.
              const bulles = caseDemo.textes.flatMap((t) => {
                const b = cadrage.bulles[t.id]
                return b ? [[t.id, b] as const] : []
              })
              // Framings are numbered from 1 after their panel's id, which keeps their images
              // apart from the panel's own.
              return {
                asset_id: dessiner(
                  `${caseDemo.id}-cadrage-${i + 1}`,
                  cadrage.scene,
                  cadrage.largeur,
                  cadrage.hauteur,
                  bulles.map(([, b]) => b),
                ),
                safe_bounds: rect(cadrage.essentiel),
                text_regions: bulles.map(([id, b]) => region(id, b)),
              }
            }),
          })
          return {
            id: caseDemo.id,
            bounds: rect(caseDemo.zone),
            alt: caseDemo.alt,
            silent_hold_ms: caseDemo.silenceMs,
            texts: caseDemo.textes.map((t) => ({
              id: t.id,
              kind: t.type,
              speaker_id: t.personnage,
              text: t.en,
              glossary_refs: t.glossaire ?? [],
              translations: t.traductions,
            })),
          }
        }),
      })),
    }))

    let profils: unknown[]
    if (ancien === null) {
      // One profile after the other, in the order of the story, each adding its sound files to the
      // shared list of assets.
      profils = histoire.voix.map((profil) => enregistrer(histoire, profil, fabrique))
    } else {
      profils = ancien.audio_profiles
      // At this point the new list has images only. The kept clips refer to the old sounds by id,
      // so those entries have to be carried over, including the ones of the games.
      fabrique.assets.push(...(ancien.assets as Asset[]).filter((a) => a.media_type.startsWith('audio/')))
    }

    // Null means that every game line is to be voiced again. A previous manifest without games
    // gives an empty map instead, so its lines are voiced too.
    const anciensClips =
      ancien === null
        ? null
        : new Map<string, ClipJeu>(
            ((ancien.games?.panels ?? []) as { texts?: { id: string; clip: ClipJeu }[] }[]).flatMap((p) =>
              (p.texts ?? []).map((t) => [t.id, t.clip] as const),
            ),
          )
    // Comes before the manifest is written, because it adds its own images and any new sounds to
    // the assets.
    const jeux = histoire.jeux ? sectionJeux(histoire, histoire.jeux, fabrique, anciensClips) : null

    const manifeste = {
      schema_version: '0.1.0',
      episode_id: histoire.id,
      content_version: histoire.version,
      cover_asset_id: 'cover',
      script: {
        title: histoire.titre,
        summary: histoire.resume,
        level: histoire.niveau,
        language: histoire.langue,
        translation_languages: histoire.languesTraduction,
        characters: histoire.personnages.map((p) => ({ id: p.id, name: p.nom })),
        glossary: histoire.glossaire.map((g) => ({
          id: g.id,
          word: g.mot,
          meaning_en: g.definition,
          example_en: g.exemple,
          translations: g.traductions,
        })),
        pages,
        questions: histoire.questions.map((q) => ({
          id: q.id,
          prompt_en: q.question,
          choices: q.choix.map((c) => ({ id: c.id, text_en: c.texte })),
          correct_choice_id: q.correcte,
          explanation_en: q.explication,
        })),
      },
      assets: fabrique.assets,
      visuals: visuels,
      audio_profiles: profils,
      ...(jeux ? { games: jeux } : {}),
    }
    // Reached only once all the media exist, so a drawing or voice that fails never produces a
    // manifest that refers to it.
    writeFileSync(join(dossier, 'manifest.json'), `${JSON.stringify(manifeste, null, 2)}\n`)
  } finally {
    fabrique.fermer()
  }
}

// True only when this script is the one launched, so importing fabriquerHistoire from elsewhere
// builds nothing. Both sides are compared as file URLs.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Options are filtered out before the positions are read, so --sans-voix may come before,
  // between or after the module and the folder.
  const [module, dossier] = process.argv.slice(2).filter((a) => !a.startsWith('--'))
  const sansVoix = process.argv.includes('--sans-voix')
  // A module given on the command line is resolved from the current folder, whereas the default is
  // found next to this script wherever it is launched from.
  const chemin = module ? resolve(module) : join(import.meta.dirname, 'histoires', 'varlio.ts')
  // The path is turned into a file URL because import does not take an absolute path on every
  // platform.
  const histoire: HistoireDemo = (await import(pathToFileURL(chemin).href)).histoire
  const sortie = resolve(dossier ?? join(import.meta.dirname, '..', '..', 'assets', 'varlio'))
  mkdirSync(sortie, { recursive: true })
  fabriquerHistoire(histoire, sortie, { sansVoix })
  console.log(`${histoire.id} → ${sortie}`)
}
