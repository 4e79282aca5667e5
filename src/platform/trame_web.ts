// The end of the next frame in a browser: after its animation frame, once the frame is drawn.
import type { ProchaineTrame } from './trame.ts'

export const trameWeb: ProchaineTrame = () =>
  new Promise((resoudre) => {
    requestAnimationFrame(() => setTimeout(resoudre, 0))
  })
