// The service worker: keeps the app's own files so that the app starts without a connection (stories
// kept offline live in the app's file store). API and media requests always go to the network.
// The build injects the list of files it wrote (self.__WB_MANIFEST) and the version of the packaged files.
/* global __BRIVELOT_VERSION_EMBALLES__ */
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'

// Packaged files keep their names when they change: their cache goes with their version.
const CACHE = `brivelot-app-${__BRIVELOT_VERSION_EMBALLES__}`
const prefixesReseau = ['/api/', '/_allauth/', '/identite/', '/media/']
const deLApp = (url) =>
  url.origin === self.location.origin && !prefixesReseau.some((prefixe) => url.pathname.startsWith(prefixe))

self.addEventListener('install', () => self.skipWaiting())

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

// The newest page when online; the kept one otherwise (any path opens the app). Registered before the
// precache, whose route would otherwise answer "/" from the cache.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && deLApp(url),
  async ({ request }) => {
    try {
      return await fetch(request)
    } catch {
      return (await matchPrecache('/index.html')) ?? Response.error()
    }
  },
)

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// Files not kept at install (fonts, the demo story) are kept once fetched whole (a 206 cannot be).
registerRoute(
  ({ url }) => deLApp(url) && url.pathname.startsWith('/assets/'),
  new CacheFirst({
    cacheName: CACHE,
    plugins: [{ cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) }],
  }),
)
