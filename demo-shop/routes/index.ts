// Every area of the stand-in shop registers its routes when imported here.
import './member.ts'
import './pages.ts'
import './account.ts'
import './storefront.ts'
import './orders.ts'
import './uploads.ts'
