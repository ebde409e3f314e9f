/**
 * Photo bookkeeping of the forms that upload photos as they are chosen. Each photo of a photo control is tracked by its
 * own key (the chosen file), never by its position, so removing a photo always removes that
 * photo's stored name, whatever failed or unfinished uploads stand before it.
 *
 * - `start(key)` when its upload begins; `succeed(key, name)` / `fail(key)` when it ends;
 * - `remove(key)` when the member removes it: gives the stored name to delete on the
 *   server, or null when there is none yet (a photo removed while uploading has its name
 *   handed back by `succeed` instead, as 'orphan');
 * - `names()` the stored names of the photos still shown, in the order their uploads succeeded;
 * - `settled()` resolves once no upload is running.
 */
export type PhotoState = 'uploading' | 'done' | 'failed'

interface Entry {
  state: PhotoState
  name: string
  removed: boolean
  seq: number
}

export class PhotoBook<K> {
  private entries = new Map<K, Entry>()
  private seq = 0
  private waiters: (() => void)[] = []

  start(key: K): void {
    this.entries.set(key, { state: 'uploading', name: '', removed: false, seq: 0 })
  }

  /** 'kept' normally; 'orphan' when the photo was removed while it uploaded (delete its name). */
  succeed(key: K, name: string): 'kept' | 'orphan' {
    const e = this.entries.get(key)
    if (!e) return 'orphan'
    this.seq += 1
    e.state = 'done'
    e.name = name
    e.seq = this.seq
    const orphan = e.removed
    if (orphan) this.entries.delete(key)
    this.wake()
    return orphan ? 'orphan' : 'kept'
  }

  fail(key: K): void {
    const e = this.entries.get(key)
    if (!e) return
    if (e.removed) this.entries.delete(key)
    else e.state = 'failed'
    this.wake()
  }

  /** The stored name to delete on the server, or null when the photo has none (yet). */
  remove(key: K): string | null {
    const e = this.entries.get(key)
    if (!e) return null
    if (e.state === 'uploading') {
      e.removed = true
      return null
    }
    this.entries.delete(key)
    return e.state === 'done' ? e.name : null
  }

  state(key: K): PhotoState | null {
    const e = this.entries.get(key)
    return e && !e.removed ? e.state : null
  }

  names(): string[] {
    return [...this.entries.values()]
      .filter((e) => e.state === 'done' && !e.removed)
      .sort((a, b) => a.seq - b.seq)
      .map((e) => e.name)
  }

  uploading(): boolean {
    return [...this.entries.values()].some((e) => e.state === 'uploading')
  }

  settled(): Promise<void> {
    if (!this.uploading()) return Promise.resolve()
    return new Promise((resolve) => this.waiters.push(resolve))
  }

  private wake(): void {
    if (this.uploading()) return
    const waiting = this.waiters
    this.waiters = []
    for (const w of waiting) w()
  }
}
