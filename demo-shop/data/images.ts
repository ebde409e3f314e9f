/** Pictures of the demo shop: simple drawn placeholders, made on request. */

const palette = ['#f75451', '#f0a33a', '#5aa46a', '#3f8fd2', '#8b6fd6', '#d65f9b', '#4aa8a0', '#c0834a']

function hash(s: string): number {
  let h = 0
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const gradient = (colour: string) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0.95"/><stop offset="1" stop-color="${colour}" stop-opacity="0.55"/></linearGradient></defs>`

/** A tag of the entry sphere, drawn small and round: its first character, large, as an app icon. */
function tagIcon(name: string, label: string): string {
  const colour = palette[hash(name) % palette.length]
  const glyph = escapeXml([...label][0] ?? '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
${gradient(colour)}<rect width="200" height="200" fill="url(#g)"/>
<circle cx="100" cy="100" r="62" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="6"/>
<text x="100" y="126" font-size="76" font-weight="bold" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${glyph}</text>
</svg>`
}

/** A hot-app card: the app's title and its caption over a band of colour. */
function appCard(name: string, w: number, h: number, title: string, caption: string): string {
  const colour = palette[hash(name) % palette.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
${gradient(colour)}<rect width="${w}" height="${h}" rx="${h / 12}" fill="url(#g)"/>
<circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.42}" fill="#ffffff" fill-opacity="0.14"/>
<circle cx="${w * 0.78}" cy="${h * 0.95}" r="${h * 0.28}" fill="#ffffff" fill-opacity="0.1"/>
<text x="${w * 0.08}" y="${h * 0.46}" font-size="${h * 0.2}" font-weight="bold" fill="#ffffff" font-family="sans-serif">${escapeXml(title)}</text>
<text x="${w * 0.08}" y="${h * 0.7}" font-size="${h * 0.11}" fill="#ffffff" fill-opacity="0.9" font-family="sans-serif">${escapeXml(caption)}</text>
</svg>`
}

/**
 * An SVG picture for a demo path such as "demo/goods-12.svg". A name ending in a size,
 * such as "demo/banner-1-750x350.svg", is drawn at that size (banners, wide pictures).
 * Sphere tags ("tag-N") are drawn as icons; a label of two lines (title, caption) as a card.
 */
export function demoPicture(path: string, label?: string): string {
  const name = path.replace(/^.*\//, '').replace(/\.svg$/, '')
  const size = /-(\d{2,4})x(\d{2,4})$/.exec(name)
  const w = size ? Math.min(2000, Number(size[1])) : 400
  const h = size ? Math.min(2000, Number(size[2])) : 400
  if (label !== undefined && /^tag-\d+$/.test(name)) return tagIcon(name, label)
  const lines = (label ?? '').split('\n')
  if (lines.length === 2) return appCard(name, w, h, lines[0], lines[1])
  const colour = palette[hash(name) % palette.length]
  const plain = label ?? (size ? name.slice(0, size.index) : name)
  const text = escapeXml(plain)
  const r = Math.min(w, h) / 5
  // A long name is drawn smaller, so it stays inside the picture.
  const font = Math.max(10, Math.min(Math.min(w, h) / 10, (w * 0.9) / Math.max(1, [...plain].length)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0.85"/><stop offset="1" stop-color="${colour}" stop-opacity="0.45"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w / 2}" cy="${h * 0.42}" r="${r}" fill="#ffffff" fill-opacity="0.35"/>
<text x="${w / 2}" y="${h * 0.8}" font-size="${font}" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${text}</text>
</svg>`
}

/** A map tile of the demo's place picker: streets on a light ground, with its tile number. */
export function demoTile(z: string, x: string, y: string): string {
  const n = (v: string) => (/^\d{1,7}$/.test(v) ? v : '0')
  const [zz, xx, yy] = [n(z), n(x.replace(/\.svg$/, '')), n(y.replace(/\.svg$/, ''))]
  const h = hash(`${zz}/${xx}/${yy}`)
  const a = 40 + (h % 80)
  const b = 140 + ((h >> 8) % 80)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#f2efe9"/>
<rect x="${a + 20}" y="${b - 90}" width="60" height="40" fill="#d8e8c8"/>
<path d="M0 ${a}H256M0 ${b}H256M${a} 0V256M${b} 0V256" stroke="#ffffff" stroke-width="9"/>
<path d="M0 ${a}H256M${b} 0V256" stroke="#f5d58a" stroke-width="5"/>
<text x="6" y="250" font-size="10" fill="#b8b2a6" font-family="sans-serif">${zz}/${xx}/${yy}</text>
</svg>`
}
