/*
 * Opens Vant's looping picture preview at a given index, with its counter shown.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export function showPreview(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start, loop: true, showIndex: true })
}
