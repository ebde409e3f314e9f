/** The first-run consent dialog's texts and article links. */
import { domainUrl } from './config'

function articleUrl(account: number, article: number): string {
  return `${domainUrl()}app/index.php?i=${account}&c=entry&m=orva_shopv2&do=mobile&r=article&aid=${article}&status=1`
}

// The two stages name the documents under different accounts; each link stays as configured.
export const firstStageServiceLink = (): string => articleUrl(3, 3)
export const firstStagePrivacyLink = (): string => articleUrl(8, 1)
export const secondStageServiceLink = (): string => articleUrl(8, 3)
export const secondStagePrivacyLink = (): string => articleUrl(3, 1)

const IDEO = '\u3000\u3000'
export const consentTexts = {
  firstTitle: '服务协议和隐私政策',
  firstP1: `${IDEO}请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。`,
  firstP2Lead: `${IDEO}你可阅读`,
  firstP2Tail: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
  accept: '同意并接受',
  refuse: '暂不同意',
  secondTitle: '确认提示',
  secondLead: `${IDEO}进入应用前，你需先同意`,
  secondTail: '，否则将退出应用。',
  secondAccept: '同意并继续',
  secondRefuse: '退出应用',
  service: '《服务协议》',
  privacy: '《隐私政策》',
  and: '和',
} as const
