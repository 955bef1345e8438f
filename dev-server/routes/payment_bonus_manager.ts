import { ok } from '../envelope'
import type { ArcadeModule } from '../types'
import { paymentMethods } from '../wallet'

/** The payment methods with their bonus coins per yuan (`fixtures/wallet.json`). */
const paymentBonus: ArcadeModule = {
  name: 'payment_bonus_manager',
  register(api) {
    api.post('/payment_bonus_manager/get_payment_bonus_list', () => ok({ list: paymentMethods() }))
  },
}

export default paymentBonus
