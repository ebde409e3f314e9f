/**
 * The member centre's records: the shop's articles, each member's favourites and the
 * commission team below the demo member.
 */
import type { Shop } from '../shop.ts'

export interface Article {
  title: string
  content: string
}

const para = (text: string) => `<p>${text}</p>`

/**
 * Articles by id: 2 "关于我们", 100 the privacy policy, 101 the user agreement. Picture
 * addresses are full ones: "{root}" stands for the shop's root when the article is sent.
 */
export function seedArticles(): Record<string, Article> {
  return {
    '2': {
      title: '关于我们',
      content:
        '<h3>澄禾优选</h3>' +
        para('澄禾优选是一家面向会员的线上商城，精选生鲜果蔬、粮油副食、休闲零食和家居日用好物，由合作门店就近配送或到店自提。') +
        para('我们坚持源头直采、品质把关，让每一位会员买得放心、用得安心。') +
        '<p><img src="{root}attachment/demo/about-store-700x300.svg" alt="门店"></p>' +
        para('客服热线：400-800-1234（每日 9:00-21:00）'),
    },
    '100': {
      title: '隐私政策',
      content:
        para('欢迎使用澄禾优选。我们深知个人信息对你的重要性，并会尽全力保护你的个人信息安全。') +
        '<h4>一、我们收集的信息</h4>' +
        para('为向你提供商品浏览、下单、配送和售后服务，我们会收集你的手机号、收货地址和订单信息。') +
        '<h4>二、信息的使用</h4>' +
        para('我们仅在提供服务所必需的范围内使用你的信息，不会向无关第三方出售或提供。') +
        '<h4>三、你的权利</h4>' +
        para('你可以在“设置”中查看、更正你的个人资料，也可以联系客服注销账号。'),
    },
    '101': {
      title: '用户协议',
      content:
        para('本协议是你与澄禾优选之间关于使用本应用服务所订立的协议。') +
        '<h4>一、账号</h4>' +
        para('你应妥善保管登录密码和交易密码，因你保管不善造成的损失由你自行承担。') +
        '<h4>二、交易</h4>' +
        para('你在本应用下单即视为同意按页面所示价格购买商品；余额、积分的转赠以服务器记录为准。'),
    },
  }
}

export interface Favourite {
  id: number
  memberId: number
  goodsid: number
}

export interface TeamMember {
  id: number
  /** The member whose team this one belongs to. */
  leaderId: number
  nickname: string
  avatar: string
  mobile: string
  level: number
  /** The commission level id; 8 and 9 may be upgraded to a store, 10 is a store. */
  agentlevel: number
  reactagentname: string
  createtime: string
  commission_total: string
  canget: string
  agentuptime: string
  mendian: string
  zongdai: string
}

export const LEVEL_NAMES: Record<number, string> = {
  0: '普通会员',
  7: '银卡会员',
  8: '金卡会员',
  9: '钻石会员',
  10: '门店',
}

const NAMES = ['张伟', '王磊', '李娜', '刘洋', '陈静', '杨帆', '赵磊', '黄敏', '周杰', '吴婷', '徐强', '孙丽', '马超', '朱琳', '胡斌', '郭蕾', '何军', '林悦', '罗鹏', '梁雪', '宋涛', '郑洁', '谢峰', '韩梅', '唐亮']

export function seedTeam(): TeamMember[] {
  return NAMES.map((name, i) => {
    const agentlevel = [0, 7, 8, 9][i % 4]
    const day = String(1 + (i % 28)).padStart(2, '0')
    return {
      id: 2001 + i,
      leaderId: 1001,
      // Every seventh member has not set a nickname.
      nickname: i % 7 === 6 ? '' : name,
      avatar: i % 3 === 0 ? '' : `demo/avatar-${(i % 5) + 1}.svg`,
      mobile: i % 9 === 8 ? '' : `1370013${String(1000 + i).slice(-4)}`,
      level: agentlevel === 0 ? 0 : agentlevel - 6,
      agentlevel,
      reactagentname: i % 2 === 0 ? '澄禾会员' : '',
      createtime: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${day} 10:${String(10 + i).padStart(2, '0')}:00`,
      commission_total: (i * 137.5).toFixed(2),
      canget: String(10 + i),
      agentuptime: '2027-06-30',
      mendian: '澄禾优选·西湖店',
      zongdai: '杭州澄禾商贸有限公司',
    }
  })
}

export interface MemberAccountState {
  articles: Record<string, Article>
  favourites: Favourite[]
  nextFavouriteId: number
  team: TeamMember[]
  /** Free store upgrades left, by member id. */
  freeUpgrades: Map<number, number>
}

export function memberAccount(shop: Shop): MemberAccountState {
  return shop.slot('member-account', () => ({
    articles: seedArticles(),
    favourites: [3, 7, 12, 18].map((goodsid, i) => ({ id: 501 + i, memberId: 1001, goodsid })),
    nextFavouriteId: 600,
    team: seedTeam(),
    freeUpgrades: new Map([[1001, 2]]),
  }))
}
