/** The invite poster's pictures: drawn backgrounds and the member's invite QR code (SVG). */
import QRCode from 'qrcode'

const themes: [string, string, string][] = [
  ['#f75451', '#ffb199', '邀请好友 一起优选'],
  ['#3f8fd2', '#9fd3ff', '好物分享 共享实惠'],
  ['#5aa46a', '#c7f0b0', '新鲜到家 品质生活'],
]

export const POSTER_COUNT = themes.length

/** Background `n` (from 1), 600 × 1000, with room for the QR code in its lower part. */
export function posterBackground(n: number): string {
  const [a, b, line] = themes[(n - 1) % themes.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="1000" viewBox="0 0 600 1000">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="600" height="1000" fill="url(#g)"/>
<circle cx="480" cy="140" r="110" fill="#fff" fill-opacity="0.18"/><circle cx="110" cy="330" r="70" fill="#fff" fill-opacity="0.14"/>
<text x="300" y="200" font-size="64" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">澄禾优选</text>
<text x="300" y="290" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${line}</text>
<rect x="135" y="585" width="290" height="290" rx="24" fill="#fff"/>
<text x="300" y="960" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">长按识别二维码 注册有礼</text>
</svg>`
}

/** The invite QR code of a member, as SVG. */
export function inviteQr(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', margin: 1, width: 330, errorCorrectionLevel: 'M' })
}
