// Two modules per interface language: `virtual:brivelot-langue/<code>`, the texts the first frame can
// show, and `virtual:brivelot-langue-suite/<code>`, the rest (French text → translation), made from
// the translation tables as their authors write them (one file per unit, each French text with all
// its translations). The app imports the first before showing a language, the rest right after.
import type { Plugin } from 'vite'
import { type Partie, textesParPartie } from '../src/frame/traductions/premiere_partie.ts'

const prefixes: Readonly<Record<Partie, string>> = {
  premiere: 'virtual:brivelot-langue/',
  suite: 'virtual:brivelot-langue-suite/',
}

/** The module of one part of one language's texts. */
export function moduleLangue(code: string, partie: Partie = 'premiere'): string | null {
  const textes = textesParPartie(partie)
  if (!Object.hasOwn(textes, code)) return null
  // A JSON text parses faster than the same object written as code.
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(textes[code]))})\n`
}

export function traductionsParLangue(): Plugin {
  const partieDe = (id: string): [Partie, string] | null => {
    for (const [partie, prefixe] of Object.entries(prefixes) as [Partie, string][])
      if (id.startsWith(prefixe)) return [partie, id.slice(prefixe.length)]
    return null
  }
  return {
    name: 'brivelot-traductions-par-langue',
    resolveId(id) {
      return partieDe(id) ? `\0${id}` : null
    },
    load(id) {
      const trouve = id.startsWith('\0') ? partieDe(id.slice(1)) : null
      if (!trouve) return null
      const [partie, code] = trouve
      const source = moduleLangue(code, partie)
      if (source === null) this.error(`No translation table for the language "${code}"`)
      return source
    },
  }
}
