// The service worker: keeps the app's own files so that the app starts without a connection (stories
// kept offline live in the app's file store). API and media requests always go to the network.
// The build prepends `const VERSION = '…'` and `const FICHIERS = [...]`.
/* global VERSION, FICHIERS */
const CACHE = `brivelot-app-${VERSION}`
const prefixesReseau = ['/api/', '/_allauth/', '/identite/', '/media/']

self.addEventListener('install', (evenement) => {
  evenement.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FICHIERS))
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (evenement) => {
  evenement.waitUntil(
    caches
      .keys()
      .then((noms) =>
        Promise.all(
          noms
            .filter((nom) => nom.startsWith('brivelot-app-') && nom !== CACHE)
            .map((nom) => caches.delete(nom)),
        ),
      )
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('fetch', (evenement) => {
  const requete = evenement.request
  const url = new URL(requete.url)
  if (requete.method !== 'GET' || url.origin !== self.location.origin) return
  if (prefixesReseau.some((prefixe) => url.pathname.startsWith(prefixe))) return
  if (requete.mode === 'navigate') {
    // The newest page when online; the kept one otherwise (any path opens the app).
    evenement.respondWith(fetch(requete).catch(() => caches.match('/index.html', { cacheName: CACHE })))
    return
  }
  evenement.respondWith(
    caches.match(requete, { cacheName: CACHE }).then(
      (garde) =>
        garde ??
        fetch(requete).then((reponse) => {
          // Files not kept at install (fonts, the demo story) are kept once fetched whole (a 206 cannot be).
          if (reponse.status === 200 && url.pathname.startsWith('/assets/')) {
            const copie = reponse.clone()
            void caches.open(CACHE).then((cache) => cache.put(requete, copie))
          }
          return reponse
        }),
    ),
  )
})
