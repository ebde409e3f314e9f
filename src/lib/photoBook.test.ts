/*
 * Replays short scripts of upload events against a fresh book and compares the names left at the
 * end. The replay also checks what succeed and remove return at each step, so a wrong answer fails
 * there, before the final list is compared. Waiting is tested apart from the scripts, because it
 * needs a promise held open between two events.
 */
import { describe, it, expect } from 'vitest'
import { PhotoBook } from './photoBook'

/**
 * The first element picks the call. 'ok' and 'orphan' both call succeed and differ only in the
 * answer expected; the last element of 'remove' is the expected return value.
 */
type Step =
  | ['start', string]
  | ['ok', string, string]
  | ['fail', string]
  | ['remove', string, string | null]
  | ['orphan', string, string]

function run(steps: Step[]): PhotoBook<string> {
  const book = new PhotoBook<string>()
  for (const s of steps) {
    if (s[0] === 'start') book.start(s[1])
    else if (s[0] === 'ok') expect(book.succeed(s[1], s[2])).toBe('kept')
    else if (s[0] === 'orphan') expect(book.succeed(s[1], s[2])).toBe('orphan')
    else if (s[0] === 'fail') book.fail(s[1])
    else expect(book.remove(s[1]), `remove ${s[1]}`).toBe(s[2])
  }
  return book
}

describe('photo bookkeeping', () => {
  it.each<[string, Step[], string[]]>([
    ['one upload ok', [['start', 'a'], ['ok', 'a', 'n1']], ['n1']],
    ['a failed upload adds no name', [['start', 'a'], ['fail', 'a']], []],
    [
      'remove the second of three',
      [['start', 'a'], ['start', 'b'], ['start', 'c'], ['ok', 'a', 'n1'], ['ok', 'b', 'n2'], ['ok', 'c', 'n3'], ['remove', 'b', 'n2']],
      ['n1', 'n3'],
    ],
    [
      'a failed photo before others: removing a later one removes that one',
      [['start', 'a'], ['start', 'b'], ['start', 'c'], ['fail', 'a'], ['ok', 'b', 'n2'], ['ok', 'c', 'n3'], ['remove', 'c', 'n3']],
      ['n2'],
    ],
    ['removing the failed photo deletes nothing', [['start', 'a'], ['fail', 'a'], ['start', 'b'], ['ok', 'b', 'n2'], ['remove', 'a', null]], ['n2']],
    [
      'names follow the order uploads succeeded in',
      [['start', 'a'], ['start', 'b'], ['ok', 'b', 'n2'], ['ok', 'a', 'n1']],
      ['n2', 'n1'],
    ],
    [
      'a photo removed while uploading: its late name is handed back for deletion',
      [['start', 'a'], ['remove', 'a', null], ['orphan', 'a', 'n1']],
      [],
    ],
  ])('%s', (_name, steps, names) => {
    expect(run(steps).names()).toEqual(names)
  })

  it('a submission waits for uploads still running and then sees their names', async () => {
    const book = run([['start', 'a'], ['ok', 'a', 'n1'], ['start', 'b'], ['start', 'c']])
    expect(book.uploading()).toBe(true)
    let done = false
    const wait = book.settled().then(() => (done = true))
    book.succeed('b', 'n2')
    // One microtask turn lets the then callback run if b's success had already released the
    // waiter; c is still uploading, so done must stay false.
    await Promise.resolve()
    expect(done).toBe(false)
    // A failure ends an upload too: without its wake call the next await would never finish.
    book.fail('c')
    await wait
    expect(book.names()).toEqual(['n1', 'n2'])
  })

  it('settles at once when nothing uploads', async () => {
    await expect(new PhotoBook<string>().settled()).resolves.toBeUndefined()
  })
})
