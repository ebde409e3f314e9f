/** Demo members. The first is the demo member: mobile 13800138000, password 123456. */

export interface Member {
  id: number
  openid: string
  mobile: string
  /**
   * Held as plain text; memberProfile takes it and pwd2 out of what it returns.
   */
  pwd: string
  nickname: string
  avatar: string
  realname: string
  levelname: string
  level3name: string
  is_ceoname: string
  is_shareholdername: string
  is_creationname: string
  /**
   * The roles and switches from here to open_withdraw are numbers, 0 or 1 in the seed, not
   * booleans.
   */
  isagent: number
  is_ceo: number
  canabonus: number
  isaagent: number
  aagentstatus: number
  pointsswitch: number
  open_recharge: number
  open_withdraw: number
  /**
   * Balances are decimal text, so convert them before adding: '50.00' + '20.00' would join the
   * strings.
   */
  credit1: string
  credit2: string
  credit3: string
  credit3c: string
  credit2d: string
  credit4: string
  credit4value: string
  inviteCode: string
  inviterId: number
  storeId: number | null
  pwd2: string
}

export function seedMembers(): Member[] {
  // Spread first in each record, so the fields written after it win. It leaves out id, openid,
  // mobile, pwd, nickname and inviteCode, which each record must therefore supply to satisfy
  // Member.
  const base = {
    avatar: '',
    realname: '',
    levelname: '',
    level3name: '',
    is_ceoname: '',
    is_shareholdername: '',
    is_creationname: '',
    isagent: 0,
    is_ceo: 0,
    canabonus: 0,
    isaagent: 0,
    aagentstatus: 0,
    pointsswitch: 0,
    open_recharge: 0,
    open_withdraw: 0,
    credit1: '0.00',
    credit2: '0.00',
    credit3: '0.00',
    credit3c: '0.00',
    credit2d: '0.00',
    credit4: '0.00',
    credit4value: '1.00',
    inviterId: 0,
    storeId: null,
    pwd2: '',
  }
  // Order matters: newMember copies the entry at index 1.
  return [
    {
      ...base,
      id: 1001,
      openid: 'o-demo-1001',
      mobile: '13800138000',
      pwd: '123456',
      nickname: '澄禾会员',
      realname: '李明',
      levelname: '金卡会员',
      level3name: '区域代理',
      isagent: 1,
      is_ceo: 0,
      canabonus: 1,
      pointsswitch: 1,
      open_recharge: 1,
      open_withdraw: 1,
      credit1: '1280.00',
      credit2: '5000.00',
      credit3: '320.50',
      credit3c: '88.00',
      credit2d: '12.00',
      credit4: '36.00',
      credit4value: '2.50',
      inviteCode: 'CH1001',
      storeId: 1,
      pwd2: '123456',
    },
    {
      ...base,
      id: 1002,
      openid: 'o-demo-1002',
      mobile: '13900139000',
      pwd: '123456',
      nickname: '王芳',
      levelname: '普通会员',
      credit1: '50.00',
      credit2: '20.00',
      inviteCode: 'CH1002',
      inviterId: 1001,
    },
    {
      // An operations centre: reviews the merchant and operations-centre applications.
      ...base,
      id: 1003,
      openid: 'o-demo-1003',
      mobile: '13500135000',
      pwd: '123456',
      nickname: '西湖运营中心',
      levelname: '运营中心',
      isaagent: 1,
      aagentstatus: 1,
      canabonus: 1,
      inviteCode: 'CH1003',
      inviterId: 1001,
    },
  ]
}

/** The profile the member route answers with (`MemberProfile`). */
export function memberProfile(m: Member, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Works by exclusion: the fields named here are dropped and the rest pass through, so a private
  // field added to Member is sent out until it is named here too.
  const { pwd: _pwd, pwd2: _pwd2, inviterId: _inv, storeId: _store, inviteCode, ...shown } = m
  // extra is spread last, so a key in it replaces the member's own value, for example nickname.
  return { ...shown, invitecode: inviteCode, ...extra }
}

/** A member who has just registered: no roles, empty balances, an invite code of their own. */
export function newMember(id: number, mobile: string, pwd: string, inviterId: number): Member {
  // Member 1002 serves as the template. Fields not overridden below carry over, such as
  // credit4value '1.00' and storeId null, so a role or store given to 1002 would reach new members
  // as well.
  const plain = seedMembers()[1]
  // With id 1004 and mobile 13900139000 the nickname is 会员9000 and the invite code CH1004. The
  // record is only returned; storing it and choosing an unused id are up to the caller.
  return {
    ...plain,
    id,
    openid: `o-demo-${id}`,
    mobile,
    pwd,
    nickname: `会员${mobile.slice(-4)}`,
    realname: '',
    levelname: '普通会员',
    credit1: '0.00',
    credit2: '0.00',
    inviteCode: `CH${id}`,
    inviterId,
  }
}
