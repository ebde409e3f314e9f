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

/** An SVG picture for a demo path such as "demo/goods-12.svg". */
export function demoPicture(path: string, label?: string): string {
  const name = path.replace(/^.*\//, '').replace(/\.svg$/, '')
  const colour = palette[hash(name) % palette.length]
  const text = escapeXml(label ?? name)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0.85"/><stop offset="1" stop-color="${colour}" stop-opacity="0.45"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="200" cy="170" r="80" fill="#ffffff" fill-opacity="0.35"/>
<text x="200" y="320" font-size="40" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${text}</text>
</svg>`
}
