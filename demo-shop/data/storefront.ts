/**
 * The demo storefront: the shop home's page blocks, the entry tab's tags and hot apps,
 * and the shop's announcements.
 */

export interface Notice {
  /**
   * Highest for the newest notice: `seedNotices` counts down from 25 to 1.
   */
  id: number
  title: string
  thumb: string
  createtime: number
  /**
   * HTML, with the picture address written relative to the site.
   */
  detail: string
}

const noticeTitles = [
  '春节期间物流安排通知',
  '会员积分规则调整说明',
  '新用户注册即送 20 积分',
  '本地商圈商户招募中',
  '关于防范电信诈骗的提醒',
  '“澄禾钻”兑换通道开放',
  '平台服务协议更新公告',
  '端午节限时抢购活动预告',
  '退换货流程优化说明',
  '供应链商品上新',
  '七夕礼品专区上线',
  '门店自提服务开通',
]

/** 25 notices, newest first. */
export function seedNotices(): Notice[] {
  const out: Notice[] = []
  for (let i = 0; i < 25; i += 1) {
    const id = 25 - i
    // There are twelve titles for 25 notices, so later rounds get a number to tell them apart: i =
    // 12 repeats the first title with （2）, and i = 24 with （3）.
    const title = `${noticeTitles[i % noticeTitles.length]}${i >= noticeTitles.length ? `（${Math.floor(i / noticeTitles.length) + 1}）` : ''}`
    // Each notice is three days older than the one before. Every sixth (i = 5, 11, 17, 23) has no
    // thumbnail, so lists also show that case.
    out.push({
      id,
      title,
      thumb: i % 6 === 5 ? '' : `demo/notice-${id}.svg`,
      createtime: 1798000000 - i * 86400 * 3,
      detail:
        `<p>尊敬的会员：</p><p>${title}。详情如下，请各位会员知悉。</p>` +
        `<p><img src="images/demo/notice-${id}-b-750x360.svg"></p>` +
        `<p><span>如有疑问，请联系在线客服。</span></p><p style="text-align:right">澄禾优选运营团队</p>`,
    })
  }
  return out
}

/**
 * `tagsFor` returns these without `thumb`, which its caller has to supply.
 */
export interface TagRecord {
  title: string
  thumb: string
  textcolor: string
  url: string
  urltype: string
  appid: string
}

/**
 * A row without a third item gets `urltype` '1'. The order matters: the first row is the one
 * renamed after the city, and a row's position picks its colour. Besides plain page paths, the url
 * may start with "tab:" or "tips:", or be the word ARTICLE.
 */
const tagRows: [title: string, url: string, urltype?: string][] = [
  ['商城首页', 'tab:/pages/index/index'],
  ['本地商圈', 'tab:/pages/o2o/index'],
  ['商品分类', '/pages/classify/classify'],
  ['全部商品', '/pages/classify/goodsList/goodsList'],
  ['生鲜果蔬', '/pages/classify/goodsList/goodsList?id=11'],
  ['粮油副食', '/pages/classify/goodsList/goodsList?id=21'],
  ['休闲零食', '/pages/classify/goodsList/goodsList?id=31'],
  ['酒水饮料', '/pages/classify/goodsList/goodsList?id=41'],
  ['平台公告', 'tab:/pages/index/announcement/announcement'],
  ['会员中心', 'tab:/pages/user/user'],
  ['会员卡', '/pages/vip/vip'],
  ['邀请好友', '/pages/share/share'],
  ['我的钱包', '/pages-user/user/voucher/voucher'],
  ['我的订单', '/pages-user/user/myOrder/myOrder'],
  ['收货地址', '/pages-user/user/shippingAddress/shippingAddress'],
  ['购物车', '/pages/car/car'],
  ['附近门店', '/pages-o2o/o2o/shopList'],
  ['供应链', '/pages-scm/SCM/SCMOrder'],
  ['积分商城', 'tips:积分商城敬请期待?from=tag'],
  ['直播带货', 'tips:即将上线'],
  ['澄禾资讯', 'ARTICLE'],
  ['小程序', 'pages/index/index', '2'],
  ['帮助中心', '/pages-user/user/set/helpCenter/helpCenter'],
  ['意见反馈', '/pages-user/user/feedback/feedback'],
  ['个护美妆', '/pages/classify/goodsList/goodsList?id=51'],
  ['家居日用', '/pages/classify/goodsList/goodsList?id=61'],
  ['我的关注', '/pages-user/user/myAttention/myAttention'],
  ['财务明细', '/pages-user/user/financialDetails/financialDetails'],
  ['商户入驻', '/pages-user/user/shopEnter/shopEnter'],
  ['充值有礼', '/pages-user/user/balanceRecharge/balanceRecharge'],
]

/**
 * Reused in turn, so rows six apart share a colour.
 */
const colours = ['#ffffff', '#ffd36e', '#9fe6ff', '', '#ffb3c1', '#b8f5b0']

/** The tags of a city: enough to fill the sphere (30). "ARTICLE" stands for the shop's article page. */
export function tagsFor(city: string): Omit<TagRecord, 'thumb'>[] {
  // For 杭州 the first tag reads "杭州精选"; with an empty city it keeps its own title, 商城首页. Only rows
  // of `urltype` '2' carry an `appid`.
  return tagRows.map(([title, url, urltype], i) => ({
    title: i === 0 && city ? `${city}精选` : title,
    textcolor: colours[i % colours.length],
    url,
    urltype: urltype ?? '1',
    appid: urltype === '2' ? 'wx0000demo' : '',
  }))
}

/**
 * The picture's file name, without folder and size, is the key of its texts in `hotAppCards`:
 * demo/app-shop-320x180.svg goes with 'app-shop'. A new app needs an entry in both.
 */
export const hotApps: [picture: string, url: string][] = [
  ['demo/app-shop-320x180.svg', 'tab:/pages/index/index'],
  ['demo/app-o2o-320x180.svg', 'tab:/pages/o2o/index'],
  ['demo/app-vip-320x180.svg', '/pages/vip/vip'],
  ['demo/app-news-320x180.svg', 'ARTICLE'],
  ['demo/app-soon-320x180.svg', 'tips:敬请期待?'],
]

/** What the hot-app cards say: a title and, under it, a line about the app. */
export const hotAppCards: Record<string, [title: string, caption: string]> = {
  'app-shop': ['澄禾商城', '精选好物 每日上新'],
  'app-o2o': ['本地商圈', '附近好店 到店优惠'],
  'app-vip': ['会员卡', '开卡享会员专属价'],
  'app-news': ['澄禾资讯', '生活好物 用心推荐'],
  'app-soon': ['更多应用', '敬请期待'],
}
