// The refund question of the buyer's list and detail. "确定" sends once per
// opening: while a request is out nothing more goes, and after a success the
// box only closes.
import { reactive } from 'vue'
import { codeIs } from '@/api/common'
import { applyRefundMoney } from '@/api/endpoints/orders'
import type { Id } from '@/models/id'
import { userId } from '@/store/login'
import { createBusy } from '@/utils/busy'
import { errorText } from '@/utils/text'
import { toast } from './toast'

export const REFUND_DONE = '申请成功'

export function useRefund(requery: () => void) {
  const state = reactive({ open: false, orderId: '' as Id, sent: false })
  const busy = createBusy()

  function ask(orderId: Id) {
    state.orderId = orderId
    state.sent = false
    state.open = true
  }

  function cancel() {
    state.open = false
  }

  function confirm() {
    if (state.sent) return
    busy.run((_done, hooks) =>
      applyRefundMoney(
        { orderId: state.orderId, userId: userId() },
        (body) => {
          if (codeIs(body, 0)) {
            state.sent = true
            toast(REFUND_DONE)
            requery()
          } else toast(errorText(body) || '申请失败，请稍后重试')
        },
        hooks,
      ),
    )
  }

  return { state, ask, cancel, confirm, busy }
}
