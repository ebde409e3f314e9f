/** What the review screen sends for each goods line. */

/** The review labels beside the stars. */
export const rateLabels = ['暂未选择', '非常差', '差', '一般', '满意', '非常满意']

/** Every goods line as received, with the same rating, photos and text written into each. */
export function buildComments(
  lines: Record<string, unknown>[],
  review: { level: number; images: string[]; content: string },
): Record<string, unknown>[] {
  return lines.map((line) => ({ ...line, level: review.level, images: [...review.images], content: review.content }))
}
