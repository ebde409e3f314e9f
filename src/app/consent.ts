/**
 * The first-run consent's stored answer. Its texts and article links sit in consentTexts.ts,
 * loaded with the dialog only, since most launches never show it.
 */
import { platform } from '@/platform/services'

const KEY = 'qev.consent'

export function consentGiven(): boolean {
  return platform.storage.get(KEY) === 'accepted'
}

export function acceptConsent(): void {
  platform.storage.set(KEY, 'accepted')
}
