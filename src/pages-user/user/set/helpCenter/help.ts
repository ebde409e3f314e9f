/** What the help-centre screens share: their screen paths and the records they read. */
import { attachmentUrl } from '@/lib/attachment'
import { asRecords, asText } from '@/lib/read'

export const HELP_CLASS = 'pages-user/user/set/helpCenter/helpCenterClass/helpCenterClass'
export const HELP_ISSUE = 'pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue'
export const HELP_ISSUE_MAIN = 'pages-user/user/set/helpCenter/helpCenterIssueMain/helpCenterIssueMain'

export interface HelpCategory {
  id: string
  name: string
  thumb: string
}

export interface HelpRow {
  id: string
  title: string
}

/** The categories of a reply; a thumb that is no "https://" address lies under the attachments. */
export function readCategories(result: Record<string, unknown>): HelpCategory[] {
  return asRecords(result.category).map((c) => ({
    id: asText(c.id),
    name: asText(c.name),
    thumb: attachmentUrl(c.thumb, 'https://'),
  }))
}

export function readRow(rec: unknown): HelpRow | null {
  const r = rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as Record<string, unknown>) : null
  if (!r) return null
  return { id: asText(r.id), title: asText(r.title) }
}

export function readRows(list: unknown): HelpRow[] {
  return asRecords(list).map((r) => readRow(r)!)
}
