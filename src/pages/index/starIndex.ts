/** The entry tab's tags: always exactly 30, filled up with the "join" tag. */
import { asList } from '@/lib/read'
import { firstPictures } from '@/static/firstPictures'

export const TAG_COUNT = 30

export function fillerTag(): Record<string, unknown> {
  return { url: '/pages/share/share', thumb: firstPictures.join, title: '我要加入' }
}

/** The first 30 entries of the reply's list, then filler tags up to 30. */
export function sphereTags(list: unknown): unknown[] {
  const tags = asList(list).slice(0, TAG_COUNT)
  while (tags.length < TAG_COUNT) tags.push(fillerTag())
  return tags
}
