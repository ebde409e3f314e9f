/**
 * Member-centre demo data: one demo member for each profile of the member tab's grid,
 * the profile details of the personal-data form, and the help centre's categories and
 * questions (answers are rich text with attachment-relative pictures).
 */
import type { Member } from './members.ts'

/** The grid profiles beside the demo member (agent, not a merchant, may apply as an operations centre). */
export function gridProfileMembers(base: Omit<Member, 'id' | 'openid' | 'mobile' | 'pwd' | 'nickname' | 'inviteCode'>): Member[] {
  const who = (id: number, mobile: string, nickname: string, flags: Partial<Member>): Member => ({
    ...base,
    id,
    openid: `o-demo-${id}`,
    mobile,
    pwd: '123456',
    nickname,
    inviteCode: `CH${id}`,
    inviterId: 1001,
    ...flags,
  })
  return [
    // a merchant who may transfer: reward (its profit share is in the moves' settings, its
    // trade password 123456) and the three transfers, no merchant application
    who(1011, '13700137001', '张记小馆', {
      levelname: '银卡会员', is_ceoname: '认证商家', is_ceo: 1, pointsswitch: 1, isagent: 1, credit2: '860.00', credit1: '300.00',
      credit4: '50.00', credit4value: '2.50', pwd2: '123456',
    }),
    // an operations centre already: neither the application nor the merchant entries' opposite
    who(1012, '13700137002', '陈运营', {
      levelname: '钻石会员', level3name: '运营中心', is_shareholdername: '股东', is_creationname: '创始会员',
      isagent: 1, is_ceo: 1, canabonus: 1, isaagent: 1, aagentstatus: 1, pointsswitch: 1,
    }),
  ]
}

/** What the personal-data form keeps beside the member record, by member id. */
export interface ProfileDetails {
  birthyear: string
  birthmonth: string
  birthday: string
  province: string
  city: string
  area: string
  datavalue: string
}

export function seedProfileDetails(): Map<number, ProfileDetails> {
  return new Map([
    [1001, { birthyear: '1990', birthmonth: '6', birthday: '18', province: '浙江省', city: '杭州市', area: '西湖区', datavalue: '330000 330100 330106' }],
  ])
}

export const emptyDetails = (): ProfileDetails => ({
  birthyear: '', birthmonth: '', birthday: '', province: '', city: '', area: '', datavalue: '',
})

export interface HelpCategory {
  id: number
  name: string
  thumb: string
}

export interface HelpQuestion {
  id: number
  cate: number
  title: string
  content: string
  isrecommand: boolean
}

export function seedHelpCategories(): HelpCategory[] {
  return [
    { id: 1, name: '账户与登录', thumb: 'demo/qa-account.svg' },
    { id: 2, name: '订单与支付', thumb: 'demo/qa-order.svg' },
    { id: 3, name: '配送与售后', thumb: 'demo/qa-delivery.svg' },
    { id: 4, name: '钱包与积分', thumb: 'demo/qa-wallet.svg' },
    { id: 5, name: '商家入驻', thumb: 'demo/qa-merchant.svg' },
  ]
}

const TOPICS: Record<number, string[]> = {
  1: ['如何修改登录密码', '忘记密码怎么办', '如何更换绑定手机号', '如何修改头像和昵称', '账户被冻结怎么处理'],
  2: ['支持哪些支付方式', '付款后订单状态没有更新', '如何取消未付款的订单', '积分可以抵扣多少金额', '订单可以开发票吗',
    '为什么提示库存不足', '如何查看订单详情', '待付款订单会保留多久'],
  3: ['多久可以发货', '如何查看物流信息', '收到的商品有破损怎么办', '如何申请退货退款', '自提订单如何核销',
    '可以修改收货地址吗', '配送范围有哪些'],
  4: ['余额如何充值', '提现多久到账', '积分如何获得', '澄禾钻是什么', '如何给好友转账', '交易密码忘记了怎么办',
    '数据统计里的数字代表什么'],
  5: ['如何申请成为商家', '商家入驻需要哪些资料', '审核需要多长时间'],
}

export function seedHelpQuestions(): HelpQuestion[] {
  const list: HelpQuestion[] = []
  let id = 100
  for (const [cate, titles] of Object.entries(TOPICS)) {
    titles.forEach((title, i) => {
      id += 1
      list.push({
        id,
        cate: Number(cate),
        title,
        isrecommand: i === 0 || (Number(cate) === 2 && i === 1),
        content:
          `<p>您好，关于“${title}”：</p>` +
          '<p>请打开<strong>我的</strong>页面，在对应的功能入口中按提示操作即可。如仍有疑问，请联系在线客服。</p>' +
          `<p><img src="/demo/qa-answer-${id}-600x240.svg" alt=""></p>` +
          '<ul><li>客服电话：400-800-1234</li><li>服务时间：每天 9:00-21:00</li></ul>',
      })
    })
  }
  return list
}
