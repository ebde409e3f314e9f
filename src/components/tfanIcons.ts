/**
 * Our own drawings for the icon class names that the local-business blocks name (the
 * shop's icon font is not shipped). Each is SVG path data on a 24 × 24 grid, stroked.
 * Names are the class names without their "icon-" prefix.
 */
export const tfanIcons: Record<string, string> = {
  shop: 'M4 9.5 5.5 4h13L20 9.5M4 9.5h16M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 12v8h13v-8M10 20v-4.5h4V20',
  coupon: 'M3.5 7h17v3a2 2 0 0 0 0 4v3h-17v-3a2 2 0 0 0 0-4V7ZM14.5 7v10',
  hot: 'M12 21a6 6 0 0 0 6-6c0-4-3-5.5-3.5-9-2 1.5-3 3.5-3 5.5-1-.8-1.5-2-1.5-3C7.5 10 6 12.5 6 15a6 6 0 0 0 6 6Z',
  like: 'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.6 4.2 4.2 0 0 1 19.5 10C19.5 15.4 12 20 12 20Z',
  location: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11ZM12 12.2a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6Z',
  gift: 'M4 10h16v4H4zM5.5 14h13v6.5h-13zM12 10v10.5M12 10c-1.5-3.5-5-4.5-5-2s3.5 2 5 2Zm0 0c1.5-3.5 5-4.5 5-2s-3.5 2-5 2Z',
  service: 'M5 13v-1a7 7 0 0 1 14 0v1M5 13h2.5v5H5a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1Zm14 0h-2.5v5H19a1 1 0 0 0 1-1v-3a1 1 0 0 0-1-1ZM16.5 18c0 1.5-2 2.5-4.5 2.5',
  order: 'M6 3.5h12v17H6zM9 8h6M9 12h6M9 16h3.5',
  notice: 'M4 10v4h3l6 4.5v-13L7 10H4ZM16.5 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11',
  phone: 'M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.5 5.5a2 2 0 0 1 2-2Z',
  right: 'm9 5 7 7-7 7',
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13ZM15.5 15.5 20 20',
  thumb: 'M7.5 10.5v9.5H4v-9.5h3.5Zm0 0 4-7c1.5 0 2.5 1 2.2 2.8L13.2 10h5.3a1.8 1.8 0 0 1 1.7 2.3l-1.9 6.2a2 2 0 0 1-1.9 1.5H7.5',
  navigate: 'M12 3.5 19 20l-7-3.5L5 20l7-16.5Z',
}
