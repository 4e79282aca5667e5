// The one build setting of the app: the server origin (https, the product's own domain).
// `npm start` and the browser tests build with the local server's origin.
const texteOrigine: string = import.meta.env.VITE_ORIGINE_SERVEUR ?? 'https://localhost:8443'

/** The server origin, parsed anew for each caller so nobody can change the shared value. */
export function origineServeur(): URL {
  return new URL(texteOrigine)
}
