// Browser tests: what of a page lies outside the screen's width, and where texts sit on screen.
import type { Locator, Page } from 'playwright-core'

/** The elements under `selecteur` that reach past the left or right edge of the screen. */
export function debordements(page: Page, selecteur: string): Promise<string[]> {
  return page.$$eval(selecteur, (elements) =>
    elements
      .filter((e) => {
        const cadre = e.getBoundingClientRect()
        return cadre.width > 0 && (cadre.left < -0.5 || cadre.right > window.innerWidth + 0.5)
      })
      .map((e) => `${e.tagName}.${e.className}`),
  )
}

/** Where each number of the element's text starts on screen, from the left, in the text's order. */
export function abscissesNombres(element: Locator): Promise<number[]> {
  return element.evaluate((e) => {
    // The text's characters in order, over every isolate they are split into.
    const caracteres: [Text, number][] = []
    const parcours = document.createTreeWalker(e, NodeFilter.SHOW_TEXT)
    while (parcours.nextNode()) {
      const noeud = parcours.currentNode as Text
      for (let i = 0; i < noeud.data.length; i++) caracteres.push([noeud, i])
    }
    const texte = caracteres.map(([noeud, i]) => noeud.data[i]).join('')
    return [...texte.matchAll(/\d+(?:\.\d+)?/g)].map((nombre) => {
      const [noeud, i] = caracteres[nombre.index]!
      const plage = document.createRange()
      plage.setStart(noeud, i)
      plage.setEnd(noeud, i + 1)
      return plage.getBoundingClientRect().x
    })
  })
}

/** How far the text of `selecteurTexte` inside the block stands from the block's left and right sides. */
export function retraitsTexte(bloc: Locator, selecteurTexte: string): Promise<[number, number]> {
  return bloc.evaluate((e, selecteur) => {
    const boite = e.getBoundingClientRect()
    const plage = document.createRange()
    plage.selectNodeContents(e.querySelector(selecteur)!)
    const texte = plage.getBoundingClientRect()
    return [texte.left - boite.left, boite.right - texte.right] as [number, number]
  }, selecteurTexte)
}
