import { Dialog } from 'vant'
import 'vant/es/dialog/style/index'
import { layerWrapper } from './layer'

// focus goes to the first field inside (a reason), else the dialog's confirm button
export const QevDialog = layerWrapper('QevDialog', Dialog, (root) =>
  root.querySelector<HTMLElement>('.van-dialog__content textarea, .van-dialog__content input, .van-dialog__confirm'),
)
