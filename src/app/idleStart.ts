/**
 * What a tap on the entry screen needs next, fetched once that screen has been painted and the
 * page is idle, so the first touch waits for none of it: the toast and dialog controls, the
 * table of the screens that are not tabs (with the title bar), the screens' first requests,
 * and the scroll marks and focus clearance of the page frames.
 */
import { preloadFeedback } from '@/platform/web'
import { preloadScreenTable } from '@/platform/pages'
import { installScreenFirstCalls } from './firstCalls'

preloadFeedback()
preloadScreenTable()
installScreenFirstCalls()
// a page frame's scroll work, asked for on its first scroll, and its focus clearance, on its first focus
void import('@/platform/frameScroll')
void import('@/platform/focusClear')
