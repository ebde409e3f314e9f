/** The browser's app cache, album chooser and cropping view, loaded together on first use. */
import type { Component } from 'vue'

export { clearAppCache, measureAppCache } from './webCache'
export { chooseImage } from './webImage'

/** The cropping view, with the cropping library, in a chunk of its own. */
export async function cropView(): Promise<Component> {
  return (await import('./WebCropView.vue')).default
}
