/** The member's team: rows of the commission list and the upgrade record of one member. */
import { asRecord, asText, readNumber } from '@/lib/read'

export interface TeamRow {
  id: string
  avatar: string
  /** The level as a number; 0 (or less) earns no badge. */
  level: number
  nickname: string
  mobile: string
  reactagentname: string
  createtime: string
}

export function readTeamRow(rec: unknown): TeamRow | null {
  const r = asRecord(rec)
  const id = asText(r.id)
  if (id === '') return null
  const level = readNumber(r.level)
  return {
    id,
    avatar: asText(r.avatar),
    level: Number.isFinite(level) ? level : 0,
    nickname: asText(r.nickname),
    mobile: asText(r.mobile),
    reactagentname: asText(r.reactagentname),
    createtime: asText(r.createtime),
  }
}

/** A member of level 8 or 9 (as a number or numeric text) may be upgraded to a store. */
export function canUpgrade(agentlevel: unknown): boolean {
  const n = readNumber(agentlevel)
  return n === 8 || n === 9
}

/** The free store upgrades left, when there are any (0 otherwise). */
export function freeUpgrades(uplevelid: unknown): number {
  const n = readNumber(uplevelid)
  return Number.isFinite(n) && n > 0 ? n : 0
}
