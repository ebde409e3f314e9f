import { expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'

export const ARTIFACTS = 'artifacts/screens'
mkdirSync(ARTIFACTS, { recursive: true })

/** Opens the app with the consent already given (and, optionally, the demo member logged in). */
export async function openApp(page: Page, hash = '', options: { login?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ({ login }) => {
      if (sessionStorage.getItem('e2e-init')) return
      sessionStorage.setItem('e2e-init', '1')
      localStorage.clear()
      localStorage.setItem('qev.consent', 'accepted')
      if (login) localStorage.setItem('qev.appState', JSON.stringify({ token: 'demo-token', openid: 'o-demo-1001', isLogin: true, userinfo: {} }))
    },
    { login: options.login ?? false },
  )
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  ;(page as Page & { errors?: string[] }).errors = errors
  await page.goto(`/${hash}`)
}

/** The screen on top (the visible page of the stack). */
export function topScreen(page: Page) {
  return page.locator('.qev-page:visible').last()
}

export async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-path', path)
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` })
}

export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? []
}
