/**
 * The three member transfers (points, balance, diamonds) are one screen: what differs is
 * the business route, the amount field, the fee rate of `trade` and the texts.
 */
import { CURRENCY_LABELS, SCREEN_LABELS } from '@/lib/wallet/currency'

const { credit1: POINTS, credit4: DIAMONDS } = CURRENCY_LABELS

export type TransferKind = 'credit1' | 'credit2' | 'credit4'

export interface TransferSpec {
  /** GET on load for the balances and rates, POST to transfer. */
  route: string
  /** The amount field sent, the currency moved. */
  field: TransferKind
  /** The fee rate's field of `trade`, in percent. */
  rateField: 'credittransfer' | 'moneytransfer' | 'pointstransfer'
  amountLabel: string
  amountPlaceholder: string
  amountRequired: string
  /** The fee line shows at every rate (else only while the rate is above 0). */
  feeAlways: boolean
  /** The balance line's label. */
  balanceLabel: string
}

export const TRANSFERS: Record<TransferKind, TransferSpec> = {
  credit1: {
    route: 'app.member.business1',
    field: 'credit1',
    rateField: 'credittransfer',
    amountLabel: `转账${POINTS}`,
    amountPlaceholder: `请输入转账${POINTS}数量`,
    amountRequired: '请输入转账数量',
    feeAlways: false,
    balanceLabel: SCREEN_LABELS.transfer.credit1,
  },
  credit2: {
    route: 'app.member.business2',
    field: 'credit2',
    rateField: 'moneytransfer',
    amountLabel: '转账金额',
    amountPlaceholder: '请输入转账金额',
    amountRequired: '请输入转账金额',
    feeAlways: false,
    balanceLabel: SCREEN_LABELS.transfer.credit2,
  },
  credit4: {
    route: 'app.member.business4',
    field: 'credit4',
    rateField: 'pointstransfer',
    amountLabel: `转账${DIAMONDS}`,
    amountPlaceholder: `请输入转账${DIAMONDS}数量`,
    amountRequired: '请输入转账数量',
    feeAlways: true,
    balanceLabel: SCREEN_LABELS.transfer.credit4,
  },
}
