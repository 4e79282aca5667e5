// Registers the service worker that lets the app start offline. Only in a secure context with support.
import { baseApp } from './base_app.ts'
export async function installerHorsLigne(
  navigateur: Pick<Navigator, 'serviceWorker'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator,
): Promise<void> {
  if (!navigateur?.serviceWorker || typeof window === 'undefined' || !window.isSecureContext) return
  try {
    await navigateur.serviceWorker.register(new URL('sw.js', baseApp()), { scope: '/' })
  } catch {
    // Without it the app still works online; nothing to tell the reader.
  }
}
