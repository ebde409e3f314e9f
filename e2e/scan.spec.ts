/*
 * Opens the write-off screen, starts a scan and expects the code shown to the fake camera to lead
 * to its detail without further input. The camera picture and the permission are browser settings,
 * so they are declared for the file before the test runs.
 */
import { expect } from '@playwright/test'
import { cameraShowing } from './camera'
import { test, openApp, topScreen, expectTop, pageErrors, control } from './support'

/** Code scanning with a camera: Chromium's fake camera plays a picture of a pick-up code. */

const WRITE_OFF = 'pages-o2o/o2o/cancelOrder'
const DETAIL = 'pages-o2o/o2o/cancelDetail'

test.use({
  permissions: ['camera'],
  launchOptions: cameraShowing('83726150'),
})

test.beforeEach(async ({ request }) => {
  await control(request, { op: 'reset' })
})

test('a code read by the camera opens its write-off detail', async ({ page }) => {
  await openApp(page, `#/${WRITE_OFF}`, { login: true })
  await expectTop(page, WRITE_OFF)
  await topScreen(page).getByRole('button', { name: '扫码核销' }).click()
  await expectTop(page, DETAIL)
  await expect(page.locator('.qev-scan')).toHaveCount(0)
  await expect(topScreen(page)).toContainText('东北小米 2.5kg')
  // These are the digits given to `cameraShowing`, which ties the detail to the code that was
  // read.
  await expect(topScreen(page)).toContainText('83726150')
  expect(pageErrors(page)).toEqual([])
})
