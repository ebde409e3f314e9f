// Every area of the stand-in shop registers its routes when imported here.
import './member.ts'
import './pages.ts'
import './goods.ts'
import './cart.ts'
import './address.ts'
import './order-create.ts'
import './pay.ts'
