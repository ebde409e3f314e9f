/**
 * The app's own glyphs of the "custom-icon" set, drawn as line icons on a 24 x 24 grid
 * (stroked with the icon's colour, like the other QevIcon glyphs). A screen names one as
 * `<QevIcon name="custom-icon-huiyuan" />`; a name that is not here draws an empty box.
 */
export const CUSTOM_ICON_PREFIX = 'custom-icon-'

export const customIcons: Readonly<Record<string, string>> = {
  // member badges: member card, level, shop, medal, crowned member
  huiyuan: 'M4 6.5h16v11H4ZM7.5 10.5a1.6 1.6 0 1 0 3.2 0 1.6 1.6 0 0 0-3.2 0M6.5 15c.5-1.5 1.6-2.2 2.6-2.2s2.1.7 2.6 2.2M13.5 10h4M13.5 13h3',
  dengji2: 'M12 3.5l2.4 4.9 5.4.8-3.9 3.8.9 5.4-4.8-2.6-4.8 2.6.9-5.4-3.9-3.8 5.4-.8ZM9.5 20.5h5',
  dianpu: 'M4 9.5 5.5 4.5h13L20 9.5M4 9.5h16M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 12v8h13v-8M10 20v-4h4v4',
  huizhang1: 'M8 3.5h8l-2 5h-4ZM12 8.5a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11ZM12 11.3l1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3Z',
  huiyuan1: 'M5 9l3.5 3L12 6l3.5 6L19 9l-1.5 8h-11ZM6.5 20h11',
  // settings cells
  gerenziliao: 'M5 3.5h14v17H5ZM12 11a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5ZM8 16.5c.6-2 2.1-3 4-3s3.4 1 4 3',
  shouhuodizhi: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11ZM12 12.2a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6Z',
  erjimima: 'M5.5 10.5h13v10h-13ZM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M9 15.5h.01M12 15.5h.01M15 15.5h.01',
  xiugaimima: 'M4.5 10.5h10v10h-10ZM7 10.5V8a2.5 2.5 0 0 1 5 0v2.5M9.5 14.5v2.5M15.5 8.5l4-4 1.5 1.5-4 4-2 .5Z',
  yinsi: 'M12 3.5 19 6v5.5c0 4.3-3 7.8-7 9-4-1.2-7-4.7-7-9V6ZM9 12l2.2 2.2L15.5 10',
  yijianfankui: 'M4.5 5h15v10.5h-8l-4.5 3.5v-3.5H4.5ZM8.5 9h7M8.5 12h4.5',
  qingchuhuancun: 'M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5',
  gengxin: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v3.7h-3.7M12 8.5v4l2.5 1.5',
  // wallet
  chongzhi1: 'M3.5 7h17v11h-17ZM3.5 10.5h17M12 12.5v4M10 14.5h4',
  tixian3: 'M3.5 7h17v11h-17ZM3.5 10.5h17M12 16.5v-4M10 14.5l2 2 2-2',
  dian: 'M12 10.2a1.8 1.8 0 1 0 0 3.6 1.8 1.8 0 0 0 0-3.6Z',
  // supply-chain orders
  yemian: 'M4 11 12 4l8 7M6.5 9v11h11V9M10 20v-5h4v5',
  dizhi01: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11ZM12 12.2a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6Z',
  yiwancheng: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM8 12.3l2.8 2.8L16.3 9.5',
  daifukuan: 'M4 7.5h14.5a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18V7.5Zm0 0L15 4v3.5M15.5 13.5h1.5',
  daishouhuo: 'M12 3.5 20 7.5v9L12 20.5 4 16.5v-9L12 3.5ZM4 7.5l8 4 8-4M12 11.5v9M8 5.5l8 4',
  fahuotixing: 'M3 6.5h11v9.5H3ZM14 9.5h3.5L21 13v3h-7M7 18.5a1.5 1.5 0 1 0 0-.1M17.5 18.5a1.5 1.5 0 1 0 0-.1',
  zu437: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM8 12.3l2.8 2.8L16.3 9.5',
  fuzhi: 'M8.5 8.5h10v11h-10ZM5.5 15.5v-11h10',
}

/** What an unknown glyph draws: an empty box, so a missing icon shows where it should be. */
export const EMPTY_BOX = 'M5 5h14v14H5Z'

/** The path of a "custom-icon-<glyph>" name; undefined when the name is not of this set. */
export function customIconPath(name: string): string | undefined {
  if (!name.startsWith(CUSTOM_ICON_PREFIX)) return undefined
  const glyph = name.slice(CUSTOM_ICON_PREFIX.length)
  return Object.prototype.hasOwnProperty.call(customIcons, glyph) ? customIcons[glyph] : EMPTY_BOX
}
