/** The fixed pictures of the buying screens: our own simple drawings, as SVG data addresses. */
const svg = (body: string, view = '0 0 100 100') =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`)}`

/** The default avatar ("/static/image/avatar.png" of the shop's design). */
export const avatarPicture = svg('<rect width="100" height="100" fill="#e8e8e8"/><circle cx="50" cy="38" r="18" fill="#bdbdbd"/><path d="M16 92c4-20 18-30 34-30s30 10 34 30" fill="#bdbdbd"/>')
/** The bubble shown for a store without logo. */
export const bubblePicture = svg('<circle cx="50" cy="50" r="48" fill="#fde3e2"/><circle cx="38" cy="40" r="14" fill="#f75451" fill-opacity=".5"/><circle cx="64" cy="60" r="10" fill="#f75451" fill-opacity=".35"/>')
/** The empty-cart picture. */
export const emptyPicture = svg(
  '<rect x="20" y="50" width="120" height="70" rx="10" fill="#f2f2f2"/><path d="M20 60h120" stroke="#ddd" stroke-width="3"/><circle cx="60" cy="40" r="16" fill="#fbd3d2"/><circle cx="100" cy="34" r="10" fill="#fde3e2"/><path d="M62 88h36" stroke="#ccc" stroke-width="5" stroke-linecap="round"/>',
  '0 0 160 130',
)
/** Pay-type logos. */
export const payLogos = {
  credit: svg('<circle cx="50" cy="50" r="46" fill="#f0a33a"/><text x="50" y="64" font-size="42" text-anchor="middle" fill="#fff" font-family="sans-serif">余</text>'),
  alipay: svg('<rect x="4" y="4" width="92" height="92" rx="20" fill="#1677ff"/><text x="50" y="66" font-size="46" text-anchor="middle" fill="#fff" font-family="sans-serif">支</text>'),
  wechat: svg('<circle cx="50" cy="50" r="46" fill="#09bb07"/><text x="50" y="66" font-size="46" text-anchor="middle" fill="#fff" font-family="sans-serif">微</text>'),
  points: svg('<circle cx="50" cy="50" r="46" fill="#f75451"/><text x="50" y="66" font-size="46" text-anchor="middle" fill="#fff" font-family="sans-serif">积</text>'),
  safeAli: svg('<path d="M50 6 88 20v28c0 24-18 40-38 46C30 88 12 72 12 48V20Z" fill="#1677ff"/>'),
  safeWx: svg('<path d="M50 6 88 20v28c0 24-18 40-38 46C30 88 12 72 12 48V20Z" fill="#09bb07"/>'),
}
/** The pay-success badge. */
export const successPicture = svg('<circle cx="50" cy="50" r="46" fill="#fff" fill-opacity=".25"/><circle cx="50" cy="50" r="36" fill="#fff"/><path d="m32 51 12 12 24-26" stroke="#f75451" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>')
