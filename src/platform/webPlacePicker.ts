/**
 * The map place picker of the browser build: a full-screen Leaflet map with a pin the user
 * moves (drag it, or tap the map), and the place's address typed below it. Loaded only when
 * a screen asks for a place. Tiles come from the configured tile server
 * (`VITE_MAP_TILE_URL`, an address with {z}/{x}/{y}); without tiles the pin still works.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { PickedPlace, PlacePickOptions } from './services'
import { DEFAULT_TILES, tileUrl } from './mapTiles'
import { openModalLayer } from './layerFocus'

const DEFAULT_CENTRE = { latitude: 30.2741, longitude: 120.1551 }

/**
 * The text goes in through textContent, so markup in it would show as plain characters; without
 * the argument the element stays empty.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  Object.assign(e.style, style)
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * The anchor is the pixel of the icon that sits on the coordinate, and it has to follow the
 * drawing. The 24 by 32 view box is drawn at 30 by 40, a scale of 1.25, so the tip at (12, 31)
 * lands at about (15, 39). Changing the size without the anchor would make the pin point beside
 * the chosen place.
 */
const pinIcon = L.divIcon({
  className: 'qev-place-pin',
  html: '<svg viewBox="0 0 24 32" width="30" height="40"><path d="M12 31S2 19 2 11.5a10 10 0 0 1 20 0C22 19 12 31 12 31Z" fill="#F75451" stroke="#fff" stroke-width="1.5"/><circle cx="12" cy="11.5" r="3.8" fill="#fff"/></svg>',
  iconSize: [30, 40],
  iconAnchor: [15, 39],
})

export function pickPlace(options: PlacePickOptions, hooks: { toast(text: string): void }): Promise<PickedPlace | null> {
  // The pair is taken or replaced as a whole: a latitude of 31 with no longitude, or with NaN,
  // opens at DEFAULT_CENTRE. Zero is a valid coordinate, which a plain truthiness test would
  // reject.
  const start = options.latitude !== undefined && options.longitude !== undefined && Number.isFinite(options.latitude) && Number.isFinite(options.longitude)
    ? { latitude: options.latitude, longitude: options.longitude }
    : DEFAULT_CENTRE
  const root = el('div', { position: 'fixed', inset: '0', zIndex: '3000', background: '#fff', display: 'flex', flexDirection: 'column' })
  root.className = 'qev-place-picker'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '选择位置')
  const bar = el('div', { display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '44px', padding: '0 12px', borderBottom: '1px solid #eee', fontSize: '16px' })
  const cancel = el('button', { border: '0', background: 'none', fontSize: '15px', color: '#666', padding: '8px' }, '取消')
  const title = el('span', { fontWeight: '600' }, '选择位置')
  const ok = el('button', { border: '0', borderRadius: '4px', background: '#F75451', color: '#fff', fontSize: '14px', padding: '6px 14px' }, '确定')
  cancel.type = 'button'
  ok.type = 'button'
  bar.append(cancel, title, ok)
  const mapBox = el('div', { flex: '1', minHeight: '0' })
  const panel = el('div', { padding: '12px 16px calc(12px + env(safe-area-inset-bottom))', borderTop: '1px solid #eee', fontSize: '14px' })
  const coords = el('div', { color: '#999', fontSize: '12px', marginBottom: '8px' })
  const label = el('label', { display: 'block', color: '#333', marginBottom: '6px' }, '详细地址')
  const input = el('input', { width: '100%', boxSizing: 'border-box', height: '40px', border: '1px solid #ddd', borderRadius: '6px', padding: '0 10px', fontSize: '15px' })
  input.placeholder = '请输入该位置的详细地址'
  input.value = options.address ?? ''
  input.setAttribute('aria-label', '详细地址')
  label.append(input)
  panel.append(coords, label)
  root.append(bar, mapBox, panel)
  // The layer joins the document before the map is created, because Leaflet measures its container
  // and a detached one has no size.
  document.body.appendChild(root)

  const map = L.map(mapBox, { zoomControl: true, attributionControl: true }).setView([start.latitude, start.longitude], 15)
  const tiles = tileUrl(import.meta.env.VITE_MAP_TILE_URL)
  L.tileLayer(tiles, { maxZoom: 19, attribution: tiles === DEFAULT_TILES ? '© OpenStreetMap' : '' }).addTo(map)
  const marker = L.marker([start.latitude, start.longitude], { draggable: true, icon: pinIcon, keyboard: false }).addTo(map)
  // The marker holds the only copy of the chosen position; this line of text and the confirmed
  // result are both read from it.
  const showCoords = () => {
    const p = marker.getLatLng()
    coords.textContent = `纬度 ${p.lat.toFixed(6)}，经度 ${p.lng.toFixed(6)}（拖动图钉或点击地图调整位置）`
  }
  showCoords()
  marker.on('dragend', showCoords)
  map.on('click', (e: L.LeafletMouseEvent) => {
    marker.setLatLng(e.latlng)
    showCoords()
  })

  return new Promise((resolve) => {
    let done = false
    // Cancel, the back key and confirm all end here, and the flag lets only the first of them tear
    // down and resolve. `release` is declared further down, so this must not run before
    // openModalLayer has returned.
    const finish = (place: PickedPlace | null) => {
      if (done) return
      done = true
      release()
      map.remove()
      root.remove()
      resolve(place)
    }
    // The back key closes the picker (and only the picker).
    const release = openModalLayer(() => finish(null), () => root, () => input)
    cancel.addEventListener('click', () => finish(null))
    ok.addEventListener('click', () => {
      const address = input.value.trim()
      // An address of blanks alone counts as empty: the picker stays open with the pin where it
      // was, and the promise stays pending.
      if (address === '') {
        hooks.toast('请输入详细地址')
        input.focus()
        return
      }
      const p = marker.getLatLng()
      // The typed address serves as the name too. Coordinates are rounded to the six decimals
      // shown on screen but stay numbers: 120.15512345 becomes 120.155123.
      finish({ name: address, address, latitude: Number(p.lat.toFixed(6)), longitude: Number(p.lng.toFixed(6)) })
    })
  })
}
