// Every area of the stand-in shop registers its routes when imported here.
import './member.ts'
import './pages.ts'
import './stores.ts'
import './poster.ts'
import './membercard.ts'
import './goods-list.ts'
