// Draws the account screen's packaged pictures as SVG and renders them with rsvg-convert (and
// ImageMagick for the JPEG): the Google "G" of its button, the Apple button's French label, and the
// open book of the account-ready page.
// Run: npx tsx scripts/dessiner_compte.ts
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const sortie = join(import.meta.dirname, '..', 'assets', 'immersion')

/** A "G" in the four colours, as four arcs of a ring and its bar. */
function googleG(): string {
  const arc = (debut: number, fin: number, couleur: string) => {
    const point = (angle: number) => {
      const r = (angle * Math.PI) / 180
      return `${(24 + 15 * Math.cos(r)).toFixed(2)} ${(24 + 15 * Math.sin(r)).toFixed(2)}`
    }
    const grand = fin - debut > 180 ? 1 : 0
    return `<path d="M${point(debut)} A15 15 0 ${grand} 1 ${point(fin)}" stroke="${couleur}" stroke-width="8" fill="none"/>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
  ${arc(-40, 40, '#4285f4')}${arc(40, 140, '#34a853')}${arc(140, 215, '#fbbc05')}${arc(215, 320, '#ea4335')}
  <rect x="24" y="20" width="15" height="8" fill="#4285f4"/>
</svg>`
}

const pommeChemin =
  'M16.4 12.6c0-2.4 2-3.5 2-3.6-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.2-2.8.8-3.5.8-.7 0-1.9-.8-3-.8-1.6 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2-1.1 2.8-2.3.9-1.3 1.2-2.5 1.3-2.6-.1 0-2.5-1-2.5-3.6zM14.1 5.6c.6-.8 1.1-1.8 1-2.9-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.3z'

/** The French label of the Apple button: the apple and "Continuer avec Apple", white on transparent. */
function appleContinuer(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="708" height="111" viewBox="0 0 236 37">
  <g transform="translate(2 6.5) scale(1)"><path d="${pommeChemin}" fill="#ffffff"/></g>
  <text x="32" y="24.5" fill="#ffffff" font-family="DejaVu Sans" font-weight="600" font-size="16">Continuer avec Apple</text>
</svg>`
}

/** An open book whose pages let out a few stars, on the theme's night. */
function livreBienvenue(): string {
  const etoiles = [
    [330, 120, 9],
    [470, 80, 12],
    [620, 110, 8],
    [560, 40, 6],
    [400, 60, 5],
    [700, 60, 7],
  ]
    .map(
      ([x, y, r]) =>
        `<path d="M${x} ${y! - r!} L${x! + r! * 0.3} ${y! - r! * 0.3} L${x! + r!} ${y} L${x! + r! * 0.3} ${y! + r! * 0.3} L${x} ${y! + r!} L${x! - r! * 0.3} ${y! + r! * 0.3} L${x! - r!} ${y} L${x! - r! * 0.3} ${y! - r! * 0.3} Z" fill="#f5ef57"/>`,
    )
    .join('')
  const lignes = (x0: number, sens: number) =>
    Array.from({ length: 6 }, (_, i) => {
      const y = 250 + i * 28
      return `<path d="M${x0} ${y} q${sens * 120} -18 ${sens * 220} 0" stroke="#a89bb7" stroke-width="6" stroke-linecap="round" fill="none" opacity="0.7"/>`
    }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="560" viewBox="0 0 1000 560">
  <defs>
    <radialGradient id="halo" cx="50%" cy="45%" r="60%">
      <stop offset="0" stop-color="#3a2f4a"/><stop offset="1" stop-color="#171320"/>
    </radialGradient>
  </defs>
  <rect width="1000" height="560" fill="url(#halo)"/>
  ${etoiles}
  <path d="M500 210 C420 170 300 170 230 200 L230 470 C300 440 420 440 500 480 Z" fill="#faf1e5"/>
  <path d="M500 210 C580 170 700 170 770 200 L770 470 C700 440 580 440 500 480 Z" fill="#f3e6d3"/>
  <path d="M500 210 L500 480" stroke="#51465f" stroke-width="4"/>
  ${lignes(262, 1)}${lignes(738, -1)}
  <path d="M210 480 C300 450 420 455 500 500 C580 455 700 450 790 480 L790 500 C700 475 580 480 500 520 C420 480 300 475 210 500 Z" fill="#f5ef57"/>
</svg>`
}

const dossier = mkdtempSync(join(tmpdir(), 'brivelot-compte-'))
try {
  const rendre = (svg: string, png: string) => {
    const source = join(dossier, 'image.svg')
    writeFileSync(source, svg)
    execFileSync('rsvg-convert', ['-o', png, source])
  }
  rendre(googleG(), join(sortie, 'google-g.png'))
  rendre(appleContinuer(), join(sortie, 'apple-continuer.png'))
  const livre = join(dossier, 'livre.png')
  rendre(livreBienvenue(), livre)
  execFileSync('convert', [
    livre,
    '-strip',
    '-quality',
    '84',
    '-interlace',
    'JPEG',
    join(sortie, 'livre-bienvenue.jpg'),
  ])
} finally {
  rmSync(dossier, { recursive: true, force: true })
}
