/**
 * Photo uploads: every upload of the app goes through here. One photo per multipart POST
 * straight to the upload endpoint (file part "file", no login headers, the app's network
 * time-out); the reply counts only when it names the stored file. The app sets no size
 * limit of its own: a photo control's picture is made small enough first
 * (`platform.photos.prepare`), and a server that still refuses one says why. Removal of
 * stored uploads goes through the kit client. The request layer is handed in as `client`
 * (the app's `uploadClient`).
 */
import type { UploaderFileListItem } from 'vant'
import { asList, asRecord, asText } from './read'
import type { Fields } from './fields'
import type { PhotoBook } from './photoBook'
import { log } from './log'
import { platform } from '@/platform/services'
import type { PhotoKind } from '@/platform/services'

export const UPLOAD_ROUTE = 'util.uploader2'

/** The request layer as uploads use it. */
export interface UploadClient {
  /** A multipart POST to an upload route; resolves with the response whatever its status, rejects when no answer came. */
  upload(route: string, body: FormData): Promise<{ statusCode: number; data: unknown }>
  /** A kit call; rejects when the server refused. */
  post(route: string, fields?: Fields): Promise<unknown>
}

/** How an upload ended: the stored name, or null with the server's own reason when it gave one. */
interface UploadOutcome {
  name: string | null
  message: string
}

/** The stored name an upload reply carries, or null when it carries none. */
export function storedName(reply: unknown): string | null {
  const name = asRecord(reply).filename
  return typeof name === 'string' && name.trim() !== '' ? name : null
}

/** Uploads one photo; resolves with its stored name, or null when the upload failed in any way. */
export async function uploadPhoto(client: UploadClient, file: Blob, fileName = 'photo.jpg'): Promise<string | null> {
  return (await postUpload(client, UPLOAD_ROUTE, file, fileName, storedName)).name
}

/** The avatar endpoint: its reply lists the stored files under `files`. */
export const AVATAR_UPLOAD_ROUTE = 'app.util.uploader.upload'

/** The stored name of the first file an avatar upload reply lists, or null. */
export function firstFileName(reply: unknown): string | null {
  const first: unknown = asList(asRecord(reply).files)[0]
  return storedName(first)
}

/** Uploads the cropped avatar; resolves with its stored name, or null when the upload failed in any way. */
export async function uploadAvatar(client: UploadClient, file: Blob, fileName = 'avatar.jpg'): Promise<string | null> {
  return (await postUpload(client, AVATAR_UPLOAD_ROUTE, file, fileName, firstFileName)).name
}

const failed = (message = ''): UploadOutcome => ({ name: null, message })

async function postUpload(
  client: UploadClient,
  route: string,
  file: Blob,
  fileName: string,
  read: (reply: unknown) => string | null,
): Promise<UploadOutcome> {
  const body = new FormData()
  body.append('file', file, file instanceof File ? file.name : fileName)
  let res: { statusCode: number; data: unknown }
  try {
    res = await client.upload(route, body)
  } catch {
    // no answer, or the screen closed meanwhile: the request layer has logged it
    return failed()
  }
  if (res.statusCode !== 200) {
    log.warn('upload', `HTTP ${res.statusCode}`)
    return failed()
  }
  // The wire hands over parsed JSON, or the raw text of a reply that is not JSON.
  const reply = res.data
  if (typeof reply === 'string') {
    log.warn('upload', 'reply is not JSON')
    return failed()
  }
  const name = read(reply)
  if (name !== null) return { name, message: '' }
  log.warn('upload', 'reply names no stored file')
  return failed(asText(asRecord(reply).message).trim())
}

/** Deletes stored uploads by name; resolves false when the server refused (it said so). */
export async function removeUploads(client: UploadClient, names: string[]): Promise<boolean> {
  if (names.length === 0) return true
  try {
    await client.post('app.util.uploader.remove', { flie: names.join(',') })
    return true
  } catch {
    return false
  }
}

/**
 * One photo chosen in a photo control (`van-uploader`), made small enough for an upload of
 * its `kind`, uploaded and tracked in `book`: the item shows its progress; resolves the
 * stored name, or null when the upload failed (the server's reason, when it gave one, is
 * shown) or the photo was removed while it uploaded (its stored copy is then deleted too).
 */
export async function uploadItem(
  client: UploadClient,
  book: PhotoBook<File>,
  item: UploaderFileListItem,
  kind: PhotoKind = 'photo',
): Promise<string | null> {
  const file = item.file
  if (!file) return null
  book.start(file)
  item.status = 'uploading'
  item.message = '上传中'
  // A picture the step cannot make smaller still goes: the server decides on it.
  const sent = await platform.photos.prepare(file, kind).catch(() => file)
  const { name, message } = await postUpload(client, UPLOAD_ROUTE, sent, sent.name, storedName)
  if (name === null) {
    book.fail(file)
    item.status = 'failed'
    item.message = '上传失败'
    if (message) platform.feedback.toast(message)
    return null
  }
  if (book.succeed(file, name) === 'orphan') {
    void removeUploads(client, [name])
    return null
  }
  item.status = 'done'
  item.message = ''
  return name
}

/** A photo removed from a photo control: the stored copy it has (if any) is deleted; gives that name. */
export function removeItem(client: UploadClient, book: PhotoBook<File>, item: UploaderFileListItem): string | null {
  if (!item.file) return null
  const name = book.remove(item.file)
  if (name) void removeUploads(client, [name])
  return name
}
