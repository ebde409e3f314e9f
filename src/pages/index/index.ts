/**
 * The shop home tab's page blocks: what each block kind puts on the screen. Blocks of
 * other kinds, blocks without `id` or without items are passed over.
 */
import { asRecord, asRecords, asText, readNumber, type Rec } from '@/lib/read'

export interface HomeBlocks {
  /** Carousel items (`imgurl`), from the last banner block. */
  banners: Rec[]
  /** Notice items (`title`, `id`), from the last notice block. */
  notices: Rec[]
  /** Titles of every notice block's items, in order. */
  noticeTitles: string[]
  /** The last notice block's icon, its first "../" replaced by the server root. */
  noticeIcon: string
  /** Menu items (`imgurl`, `text`, `linkurl`), from the last menu block. */
  menus: Rec[]
  /** The first item of each picture block, in order. */
  pictures: Rec[]
  /** Picture-group items and their layout, from the last picturew block. */
  pictureGroup: Rec[]
  pictureRow: number
  /** The items of every goods block, in order. */
  goods: Rec[]
}

export function emptyBlocks(): HomeBlocks {
  return {
    banners: [], notices: [], noticeTitles: [], noticeIcon: '', menus: [], pictures: [], pictureGroup: [], pictureRow: 0,
    goods: [],
  }
}

/**
 * Takes in one reply's blocks. Notice titles, pictures and goods start empty; the other
 * parts keep what the previous reply gave until a block of their kind replaces them.
 */
export function readBlocks(previous: HomeBlocks, data: unknown, root: string): HomeBlocks {
  const next: HomeBlocks = { ...previous, noticeTitles: [], pictures: [], goods: [] }
  for (const block of asRecords(data)) {
    const kind = asText(block.id)
    if (kind === '') continue
    const items = asRecords(block.data)
    if (!Array.isArray(block.data)) continue
    const params = asRecord(block.params)
    switch (kind) {
      case 'banner':
        next.banners = items
        break
      case 'notice': {
        next.notices = items
        const icon = asText(params.iconurl)
        next.noticeIcon = icon.replace('../', root)
        for (const item of items) next.noticeTitles.push(asText(item.title))
        break
      }
      case 'menu':
        next.menus = items
        break
      case 'picture':
        if (items.length > 0) next.pictures.push(items[0])
        break
      case 'picturew':
        next.pictureGroup = items
        next.pictureRow = readNumber(params.row)
        break
      case 'goods':
        next.goods.push(...items)
        break
      default:
        break
    }
  }
  return next
}

export type PictureLayout = { kind: 'grid'; columns: number } | { kind: 'showcase'; items: 3 | 4 } | null

/** How the picture group is laid out, by its `row` and its number of items. */
export function pictureLayout(row: number, count: number): PictureLayout {
  if ((row === 2 || row === 3 || row === 4) && count >= 2) return { kind: 'grid', columns: row }
  if (row === 1 && (count === 3 || count === 4)) return { kind: 'showcase', items: count }
  return null
}
