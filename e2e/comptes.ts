// Accounts made for a browser test through the local server's own API and its outbox of sent emails.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { haute } from './ecran.ts'
import { origine } from './navigateur.ts'

/** The key of the last address confirmation sent to `adresse`, read from the outbox. */
export async function cleVerification(page: Page, adresse: string): Promise<string | null> {
  const boite = await page.context().newPage()
  await boite.goto(`${origine()}/api/courriels/`)
  const lien = await boite
    .locator(`a[data-a="${adresse}"][data-genre="verification"]`)
    .first()
    .getAttribute('href')
  await boite.close()
  return new URL(lien!).searchParams.get('verification')
}

/** A new account (first name Inès), its address confirmed through the outbox, as a reader would have it. */
export async function compteNeuf(
  page: Page,
  { adresse, motDePasse, langue }: { adresse: string; motDePasse: string; langue: string },
): Promise<void> {
  const jeton = await page.evaluate(
    async (corps) => {
      const reponse = await fetch('/_allauth/app/v1/auth/signup', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(corps),
      })
      return ((await reponse.json()) as { meta: { session_token: string } }).meta.session_token
    },
    { email: adresse, password: motDePasse, first_name: 'Inès', interface_language: langue },
  )
  const cle = await cleVerification(page, adresse)
  const statut = await page.evaluate(
    async ({ cle, jeton }) =>
      (
        await fetch('/_allauth/app/v1/auth/email/verify', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-session-token': jeton },
          body: JSON.stringify({ key: cle }),
        })
      ).status,
    { cle, jeton },
  )
  expect(statut).toBe(200)
}

/** Signed in from the onboarding's welcome (`seConnecter`, its translated button), until the hub's home shows. */
export async function connecterDepuisAccueil(
  page: Page,
  { adresse, motDePasse, seConnecter }: { adresse: string; motDePasse: string; seConnecter: string },
): Promise<void> {
  await haute(page).getByRole('button', { name: seConnecter }).click()
  await haute(page).locator('input[name="adresse"]').fill(adresse)
  await haute(page).locator('input[name="motDePasse"]').fill(motDePasse)
  await haute(page).locator('input[name="motDePasse"]').press('Enter')
  await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
  await page.locator('.catalogue-page:not([inert]) .hero-fond img').waitFor()
}
