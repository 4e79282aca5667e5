// The app's root URL: what packaged files ("assets/…") and the service worker resolve against, whatever
// the path of the page (a deep link such as /bd/x must not turn assets/ into /bd/assets/).
export function baseApp(): string {
  return new URL(import.meta.env.BASE_URL, window.location.origin).href
}
