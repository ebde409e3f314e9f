/**
 * The local-business tab's blocks: reading the server's blocks into what the block
 * components draw, and the heights computed before a banner or a video is drawn.
 */
import { asRecord, asRecords, asText, readNumber, type Rec } from '@/lib/read'
import { attachmentUrl } from '@/lib/attachment'
import type { ImageSize } from '@/platform/services'

export const BLOCK_KINDS = [
  'banner', 'notice', 'menu', 'menu2', 'title', 'picture', 'search', 'goods', 'listmenu',
  'line', 'blank', 'picturew', 'pictures', 'icongroup', 'richtext', 'video', 'merchgroup',
] as const
export type BlockKind = (typeof BLOCK_KINDS)[number]

export interface O2oBlock {
  /** Stable key for drawing: position and kind. */
  key: string
  id: string
  params: Rec
  style: Rec
  data: Rec[]
  /** notice: the titles its bar shows, in order. */
  list: string[]
  /** notice: the icon's address. */
  noticeIconImg: string
  /** video: its height in layout units (750 across), or null for the player's own. */
  videoHeight: number | null
}

export function isBlockKind(id: string): id is BlockKind {
  return (BLOCK_KINDS as readonly string[]).includes(id)
}

/** A banner's height in layout units: h × 750 ÷ w of its first picture; null without a size. */
export function bannerHeight(size: ImageSize | null): number | null {
  if (!size) return null
  const { width, height } = size
  if (!(width > 0) || !(height >= 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null
  return (height * 750) / width
}

const videoFactors: Record<string, number> = { '0': 9 / 16, '1': 3 / 4, '2': 1 }

/** A video's height in layout units by its ratio code (0: 16:9, 1: 4:3, 2: square). */
export function videoHeight(ratio: unknown): number | null {
  const n = readNumber(ratio)
  const f = Number.isFinite(n) ? videoFactors[String(n)] : undefined
  return f === undefined ? null : 750 * f
}

/** The notice icon: its first "../" stands for the server root. */
export function noticeIcon(iconurl: unknown, domain: string): string {
  const url = asText(iconurl)
  return attachmentUrl(url.includes('../') ? url.replace('../', domain) : url)
}

/** The blocks of a reply, in order, with the fields the components read. */
export function prepareBlocks(raw: unknown, domain: string): O2oBlock[] {
  return asRecords(raw).map((b, i) => {
    const id = asText(b.id)
    const params = asRecord(b.params)
    const style = asRecord(b.style)
    const data = asRecords(b.data)
    return {
      key: `${i}-${id}`,
      id,
      params,
      style,
      data,
      list: id === 'notice' ? data.map((d) => asText(d.title)) : [],
      noticeIconImg: id === 'notice' ? noticeIcon(params.iconurl, domain) : '',
      videoHeight: id === 'video' ? videoHeight(style.ratio) : null,
    }
  })
}

/** The picture whose size sets the banner height: the block's first. */
export function bannerSource(block: O2oBlock): string {
  return block.id === 'banner' ? attachmentUrl(block.data[0]?.imgurl) : ''
}
