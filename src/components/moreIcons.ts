/**
 * The line icons the first screens do not draw (order states, member rows, title-bar buttons
 * named by code point): their own small chunk, fetched by the first icon that names one.
 * Same 24 x 24 grid and stroke as the rest of QevIcon's glyphs.
 */
const more: Readonly<Record<string, string>> = {
  // recycle bin
  e62f: 'M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5',
  // send / submit
  e639: 'M3.5 11.5 20.5 4l-6 16.5-3.2-6.8-7.8-2.2ZM11.3 13.7 20.5 4',
  cart: 'M3 4h2.5l2.2 11h10.6L20.5 7H6.6M9.5 19.5a1 1 0 1 0 0-.1M17 19.5a1 1 0 1 0 0-.1',
  home: 'M4 11 12 4l8 7M6.5 9v11h11V9',
  // order states: to pay (wallet), to ship / to collect (parcel), on the way (truck), done (ticked circle)
  daifukuan: 'M4 7.5h14.5a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18V7.5Zm0 0L15 4v3.5M15.5 13.5h1.5',
  daishouhuo: 'M12 3.5 20 7.5v9L12 20.5 4 16.5v-9L12 3.5ZM4 7.5l8 4 8-4M12 11.5v9M8 5.5l8 4',
  fahuotixing: 'M3 6.5h11v9.5H3ZM14 9.5h3.5L21 13v3h-7M7 18.5a1.5 1.5 0 1 0 0-.1M17.5 18.5a1.5 1.5 0 1 0 0-.1',
  zu437: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM8 12.3l2.8 2.8L16.3 9.5',
  copy: 'M8.5 8.5h10v11h-10ZM5.5 15.5v-11h10',
  refresh: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v3.7h-3.7',
  person: 'M12 11.5a3.8 3.8 0 1 0 0-7.6 3.8 3.8 0 0 0 0 7.6ZM5 20c.7-3.6 3.5-5.6 7-5.6s6.3 2 7 5.6',
  truck: 'M3 6.5h11v9.5H3ZM14 9.5h3.5L21 13v3h-7M7 18.5a1.5 1.5 0 1 0 0-.1M17.5 18.5a1.5 1.5 0 1 0 0-.1',
  document: 'M6 3.5h8.5L18.5 7.5v13H6ZM14.5 3.5v4h4M9 12h6.5M9 15.5h6.5',
  order: 'M6 3.5h12v17H6ZM9 8h6M9 11.5h6M9 15h4',
  settings: 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6ZM12 2.8l2 2.3 3-.4.4 3 2.3 2-2.3 2.3.3 3-3 .4-2 2.3-2-2.3-3-.4.4-3L4.3 12l2.3-2-.3-3 3-.4Z',
}

/** The path of a glyph of this set; '' for a name it does not hold. */
export function moreIconPath(name: string): string {
  return Object.prototype.hasOwnProperty.call(more, name) ? more[name] : ''
}
