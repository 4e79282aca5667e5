// A tiny classic script (async) in the page's head that starts fetching the first-frame texts of the device's
// language alongside the entry, instead of once the entry has run and asked for them. The security
// policy allows no inline script, so it is a file of its own, written with the build.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const prefixe = '\0virtual:brivelot-langue/'

/** Language code → the file of its first-frame texts, from the build's chunks. */
export function fichiersPremiersTextes(
  bundle: Readonly<Record<string, { type: string; fileName: string; facadeModuleId?: string | null }>>,
): Record<string, string> {
  const fichiers: Record<string, string> = {}
  for (const sortie of Object.values(bundle)) {
    const module = sortie.type === 'chunk' ? sortie.facadeModuleId : null
    if (module?.startsWith(prefixe)) fichiers[module.slice(prefixe.length)] = sortie.fileName
  }
  return fichiers
}

/** The script: the first device locale that is an interface language (as the app picks it, French by
 * default, which has no texts to fetch), then a module preload of its texts and of English's, which
 * fills what a language lacks. */
export function scriptPremiersTextes(
  fichiers: Readonly<Record<string, string>>,
  langues: readonly string[],
  base: string,
): string {
  return `(function(){var f=${JSON.stringify(fichiers)},i=${JSON.stringify(langues)};
var l=navigator.languages||[],c='fr';
for(var k=0;k<l.length;k++){var x;try{x=new Intl.Locale(l[k]).language}catch(e){x=String(l[k]).split(/[-_]/)[0].toLowerCase()}
if(x==='pt')x='pt-BR';if(x==='fr'||i.indexOf(x)>=0){c=x;break}}
if(c==='fr')return;var v=c==='en'||!f[c]?['en']:[c,'en'];
for(var j=0;j<v.length;j++){if(!f[v[j]])continue;var a=document.createElement('link');a.rel='modulepreload';a.crossOrigin='';a.href=${JSON.stringify(base)}+f[v[j]];document.head.appendChild(a)}})();
`
}

/** `langues`: the interface languages. */
export function prechargementLangue(langues: readonly string[]): Plugin {
  let base = '/'
  let sortie = ''
  let fichier: { nom: string; texte: string } | null = null
  return {
    name: 'brivelot-prechargement-langue',
    apply: 'build',
    configResolved(config) {
      base = config.base
      sortie = config.build.outDir
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, contexte) {
        if (!contexte.bundle) return []
        const texte = scriptPremiersTextes(fichiersPremiersTextes(contexte.bundle), langues, base)
        const empreinte = createHash('sha256').update(texte).digest('base64url').slice(0, 8)
        fichier = { nom: `assets/langue-${empreinte}.js`, texte }
        return [{ tag: 'script', attrs: { src: `${base}${fichier.nom}`, async: true }, injectTo: 'head' }]
      },
    },
    writeBundle() {
      if (!fichier) return
      mkdirSync(join(sortie, 'assets'), { recursive: true })
      writeFileSync(join(sortie, fichier.nom), fichier.texte)
    },
  }
}
