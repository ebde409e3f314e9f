/** Review states of merchant and operations-centre applications. */
import { readNumber } from '../read'

export type ApplicationState = 0 | 1 | -1

const LABELS: Record<ApplicationState, { text: string; tone: 'success' | 'plain' | 'error' }> = {
  0: { text: '待审核', tone: 'plain' },
  1: { text: '已入驻', tone: 'success' },
  [-1]: { text: '已拒绝', tone: 'error' },
}

/** The review state of a status value compared by value ("0" and 0 alike); null for any other value. */
export function applicationState(v: unknown): ApplicationState | null {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null
  const n = readNumber(v)
  return n === 0 || n === 1 || n === -1 ? n : null
}

/** The label the review screens show for a status, or null when they show no status row. */
export function applicationLabel(v: unknown): { text: string; tone: 'success' | 'plain' | 'error' } | null {
  const s = applicationState(v)
  return s === null ? null : LABELS[s]
}

// ---- the merchant application ---------------------------------------------------

export interface ChoiceEntry {
  id: string
  catename: string
}

export interface MerchantForm {
  logo: string
  merchname: string
  salecate: string
  salecateId: string
  desc: string
  address: string
  addressProvince: string
  addressCity: string
  addressArea: string
  detailAddress: string
  latitude: string
  longitude: string
  realname: string
  mobile: string
  profits: string
  profitsId: string
  uname: string
  upass: string
}

export const emptyMerchantForm = (): MerchantForm => ({
  logo: '', merchname: '', salecate: '', salecateId: '', desc: '', address: '', addressProvince: '', addressCity: '',
  addressArea: '', detailAddress: '', latitude: '', longitude: '', realname: '', mobile: '', profits: '', profitsId: '', uname: '', upass: '',
})

/** Where an application stands on the step bar, and the submit button's label (null: unchanged). */
export function applicationStep(status: unknown): { stepCurrent: 0 | 1 | 2; btnText: string | null; status: number } {
  const s = applicationState(status)
  const n = readNumber(status)
  const numeric = Number.isFinite(n) ? n : 0
  if (s === 0) return { stepCurrent: 1, btnText: '修改申请', status: 0 }
  if (s === -1) return { stepCurrent: 0, btnText: '已拒绝，重新申请', status: -1 }
  return { stepCurrent: 2, btnText: null, status: numeric }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The form as a stored application fills it (the password, photos and licences are never
 * filled). The category id comes from the category whose name the application names; the
 * discount label from the discount whose id it names (both stay empty when none matches, so
 * the applicant has to pick one).
 */
export function formFromApplication(reg: Record<string, unknown>, categories: ChoiceEntry[], discounts: ChoiceEntry[]): Partial<MerchantForm> & { uploadFile: string } {
  const province = text(reg.aagentprovinces)
  const city = text(reg.aagentcitys)
  const area = text(reg.aagentareas)
  const salecate = text(reg.salecate)
  const profitsId = text(reg.profits)
  return {
    realname: text(reg.realname),
    salecate,
    salecateId: categories.find((c) => c.catename === salecate && salecate !== '')?.id ?? '',
    mobile: text(reg.mobile),
    desc: text(reg.desc),
    merchname: text(reg.merchname),
    uname: text(reg.uname),
    address: [province, city, area].every((p) => p === '') ? '' : `${province} ${city} ${area}`,
    addressProvince: province,
    addressCity: city,
    addressArea: area,
    detailAddress: text(reg.address),
    logo: text(reg.logo),
    longitude: text(reg.lng),
    latitude: text(reg.lat),
    profits: discounts.find((d) => d.id === profitsId && profitsId !== '')?.catename ?? '',
    profitsId,
    uploadFile: text(reg.logo2),
  }
}

/** The first missing image of an application, as its toast, or null when all are there. */
export function missingImage(uploadFile: string, shopImages: string[], licenseImages: string[]): string | null {
  if (uploadFile === '') return '请上传商户LOGO'
  if (shopImages.length === 0) return '请上传商户内部照片'
  if (licenseImages.length === 0) return '请上传营业执照'
  return null
}

/** The eighteen fields of an application. */
export function applicationFields(form: MerchantForm, uploadFile: string, shopImages: string[], licenseImages: string[]): Record<string, string> {
  return {
    logo: uploadFile,
    realname: form.realname,
    mobile: form.mobile,
    merchname: form.merchname,
    salecate: form.salecate,
    category: form.salecateId,
    desc: form.desc,
    province: form.addressProvince,
    city: form.addressCity,
    area: form.addressArea,
    address: form.detailAddress,
    lat: form.latitude,
    lng: form.longitude,
    profits: form.profitsId,
    uname: form.uname,
    upass: form.upass,
    mimage: shopImages.join(','),
    license: licenseImages.join(','),
  }
}
