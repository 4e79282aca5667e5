// One module per interface language, `virtual:brivelot-langue/<code>`: French text → translation,
// made from the translation tables as their authors write them (one file per unit, each French text
// with all its translations). The app imports a language's module when it is about to show it.
import type { Plugin } from 'vite'
import { tablesAVenir, tablesTraductions } from '../src/frame/traductions/index.ts'
import { textesParLangue } from '../src/frame/traductions/par_langue.ts'

const prefixe = 'virtual:brivelot-langue/'
const resolu = `\0${prefixe}`

/** The module of one language's texts. */
export function moduleLangue(code: string): string | null {
  const textes = textesParLangue([...tablesTraductions, ...tablesAVenir])
  if (!Object.hasOwn(textes, code)) return null
  // A JSON text parses faster than the same object written as code.
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(textes[code]))})\n`
}

export function traductionsParLangue(): Plugin {
  return {
    name: 'brivelot-traductions-par-langue',
    resolveId(id) {
      return id.startsWith(prefixe) ? `\0${id}` : null
    },
    load(id) {
      if (!id.startsWith(resolu)) return null
      const code = id.slice(resolu.length)
      const source = moduleLangue(code)
      if (source === null) this.error(`No translation table for the language "${code}"`)
      return source
    },
  }
}
