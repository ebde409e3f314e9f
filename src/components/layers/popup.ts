/*
 * Wraps Vant's popup as a modal layer that takes the focus itself.
 */
import { Popup } from 'vant'
import 'vant/es/popup/style/index'
import { layerWrapper } from './layer'

export const QevPopup = layerWrapper('QevPopup', Popup)
