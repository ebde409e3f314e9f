/**
 * Photo uploads: one file per multipart POST to `util.uploader2` (bare JSON reply with the
 * stored name), and removal of stored uploads by `app.util.uploader.remove` (field `flie`).
 */
import { route, ok, fail, needMember, json } from '../shop.ts'

export const UPLOAD_LIMIT = 1024 * 1024
const TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }
const UPLOAD_DIR = 'images/upload/'

route('util.uploader2', async (ctx) => {
  const file = ctx.fields.file
  if (!(file instanceof File)) return json({ status: 0, message: '没有上传文件' })
  const ext = TYPES[file.type]
  if (!ext) return json({ status: 0, message: '只能上传图片' })
  if (file.size > UPLOAD_LIMIT) return json({ status: 0, message: '图片不能超过1M' })
  const counter = ctx.shop.slot('uploads', () => ({ n: 0 }))
  counter.n += 1
  const filename = `${UPLOAD_DIR}${counter.n}.${ext}`
  ctx.shop.files.set(filename, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })
  return json({ status: 1, filename, url: `${ctx.root}attachment/${filename}` })
})

route('app.util.uploader.remove', (ctx) => {
  needMember(ctx)
  const names = ctx
    .text('flie')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (names.length === 0) return fail('参数错误')
  // Only uploads can be removed, never other stored files.
  for (const name of names) {
    if (name.startsWith(UPLOAD_DIR) && !name.includes('..')) ctx.shop.files.delete(name)
  }
  return ok()
})
