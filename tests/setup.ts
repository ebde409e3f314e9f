// Each test file talks to a stand-in shop of its own, on the same origin as its page.
import { inject } from 'vitest'
import { setDomainUrl } from '@/app/config'
import './harness'

declare const happyDOM: { setURL(url: string): void }

const origin = inject('shopOrigin')
happyDOM.setURL(`${origin}/`)
setDomainUrl(`${origin}/t/f${Math.random().toString(36).slice(2, 10)}/`)
