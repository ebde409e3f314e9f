/** The album chooser in the browser: a one-off file input for one picture. */
import type { LocalImage } from './services'

export function chooseImage(): Promise<LocalImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    // Both events end in finish, and the first one wins: the input is removed and the promise
    // settled once.
    let done = false
    const finish = (image: LocalImage | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(image)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      // accept only guides the file dialog, so the type is checked again; no file or another type
      // gives null.
      finish(file && file.type.startsWith('image/') ? { path: URL.createObjectURL(file), file } : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}
