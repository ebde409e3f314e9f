import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { layerWrapper } from './layer'

// focus goes to the first option: the sheet's own element is not a control
export const QevSheet = layerWrapper('QevSheet', ActionSheet, (root) => root.querySelector<HTMLElement>('.van-action-sheet__item:not([disabled])'), (attrs) => attrs.title)
