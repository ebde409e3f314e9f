/**
 * AppState: the app-wide keys every screen reads by name. A key changes only through
 * `set`. The login keys, the profile, the inviter and the chosen city outlive a restart:
 * they are written to the platform's storage on every change.
 *
 * One reactive object per app, made by `createAppState()` at start-up; `useAppState()`
 * gives the app's store anywhere (screens, components, start-up code). A store library
 * would add nothing here but its weight to the first load.
 */
import { reactive } from 'vue'
import { platform } from '@/platform/services'
import { log } from '@/lib/log'
import { tabItems, type TabItem } from './tabbar'

/** The whole `app.member` reply. Screens read the fields they need, each defensively. */
export type MemberProfile = Record<string, unknown>

export interface AppStateKeys {
  token: string
  openid: string
  isLogin: boolean
  userinfo: MemberProfile
  tabbar: TabItem[]
  inviter_id: string
  now_city: string
}

export type AppStateKey = keyof AppStateKeys

const STORAGE_KEY = 'qev.appState'
const PERSISTED: readonly AppStateKey[] = ['token', 'openid', 'isLogin', 'userinfo', 'inviter_id', 'now_city']

function initial(): AppStateKeys {
  return { token: '', openid: '', isLogin: false, userinfo: {}, tabbar: tabItems(), inviter_id: '', now_city: '' }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Reads what a previous run stored, keeping only keys of the right type. */
function restore(): Partial<AppStateKeys> {
  const raw = platform.storage.get(STORAGE_KEY)
  if (!raw) return {}
  try {
    const saved: unknown = JSON.parse(raw)
    if (!isRecord(saved)) return {}
    const out: Partial<AppStateKeys> = {}
    if (typeof saved.token === 'string') out.token = saved.token
    if (typeof saved.openid === 'string') out.openid = saved.openid
    if (typeof saved.isLogin === 'boolean') out.isLogin = saved.isLogin
    if (isRecord(saved.userinfo)) out.userinfo = saved.userinfo
    if (typeof saved.inviter_id === 'string') out.inviter_id = saved.inviter_id
    if (typeof saved.now_city === 'string') out.now_city = saved.now_city
    return out
  } catch {
    log.warn('store', 'stored app state unreadable; starting fresh')
    return {}
  }
}

export interface AppStateActions {
  /** The one setter: replaces a key at once and persists the persisted keys. */
  set<K extends AppStateKey>(key: K, value: AppStateKeys[K]): void
  persist(): void
}

export type AppStateStore = AppStateKeys & AppStateActions

let active: AppStateStore | null = null

/** Makes the app's store from what a previous run stored, and makes it the one `useAppState` gives. */
export function createAppState(): AppStateStore {
  const state = reactive({ ...initial(), ...restore() }) as AppStateKeys
  const persist = () => {
    const data: Partial<AppStateKeys> = {}
    for (const k of PERSISTED) (data as Record<string, unknown>)[k] = state[k]
    platform.storage.set(STORAGE_KEY, JSON.stringify(data))
  }
  const actions: AppStateActions = {
    set(key, value) {
      state[key] = value
      if (PERSISTED.includes(key)) persist()
    },
    persist,
  }
  const store = Object.assign(state, actions)
  active = store
  return store
}

export function useAppState(): AppStateStore {
  if (!active) throw new Error('AppState used before the app started')
  return active
}
