// Theme, server switches, site configuration and layout as the API server answers them.

export const theme = {
  primary_color: '#42C9F9',
  minor_color: '#FF8A65',
  attendant_name: '技师',
  is_audit: 0 as 0 | 1,
}

/**
 * The same object is nested in configName as system_config, so a change made through one is seen
 * through the other. The cast on home_quick_entry gives the empty list an element type, which a
 * bare [] would not carry.
 */
export const systemConfig = {
  version: '1.0.0',
  index_service_status: 1,
  allow_get_worker_wechat: 1,
  allow_user_reward: 1,
  allow_user_hurry_notice: 1,
  user_refund_status: 1,
  order_address_type: 0,
  order_payment_type: 1,
  recharge_status: 1,
  default_index_page: 'login',
  ai_assistant_show: 1,
  home_quick_entry: [] as { name: string, image: string, link: { path: string } }[],
}

export const configName = {
  chat_status: 1,
  recharge_notice: '<p>充值金额仅限平台内消费，不支持提现。</p>',
  withdrawal_list: [1, 2, 3],
  system_config: systemConfig,
}

/**
 * Both icon paths come from one name, so 'home' needs home_active.svg and home.svg under
 * /img/tabbar.
 */
function tab(name: string, icon: string, path: string) {
  return {
    is_show: 1,
    name,
    selected: `/img/tabbar/${icon}_active.svg`,
    unselected: `/img/tabbar/${icon}.svg`,
    link: { path, type: 'shop' },
  }
}

/**
 * Query values are strings, hence '1' and not 1 for an id. The default {} is created anew on each
 * call, so entries without a query do not share one object.
 */
function nav(name: string, icon: string, color: string, path: string, query: Record<string, string> = {}) {
  return {
    name,
    image: `/img/nav/${icon}.svg`,
    color,
    link: { path, query },
  }
}

/**
 * Array order is kept in tabbar and navbar, so moving a line moves the entry. The first two tab
 * paths are repeated in layout as home and worker and have to change together. region_id in
 * audit_mode_data is the id of 杭州市 in cities.ts and has to agree with the city text beside it.
 */
export const siteConfig = {
  website: {
    shop_name: 'Quorill',
    shop_logo: '/img/logo.svg',
    shop_suffix: '到家',
    front_service_type_name: '陪玩',
  },
  addons: ['custom', 'merchant'],
  tabbar: [
    tab('首页', 'home', '/pages/index/index'),
    tab('技师', 'partner', '/pages/partner/index'),
    tab('动态', 'dynamic', '/pages/dynamic/index'),
    tab('我的', 'user', '/pages/user/user'),
  ],
  login: {
    login_way: ['1', '2'],
    login_agreement: 1,
    wechat_auth: 0,
    third_auth: [] as string[],
    coerce_mobile: 1,
  },
  vip_mode: 'BUY',
  version: '1.0.1',
  audit_mode_data: {
    activity_address: { province: '浙江省', city: '杭州市', area: '西湖区', address: '北山路88号', latitude: 30.2592, longitude: 120.1494, region_id: 330100 },
    address_id: 1,
  },
  navbar: [
    // the first swiper page opens a subsystem each, so a newcomer reaches them without swiping
    nav('推拿按摩', 'nav_massage', '#42C9F9', '/pages/partner/index', { id: '1' }),
    nav('约活动', 'nav_activity', '#7ED6A5', '/pages/appointment/index'),
    nav('吃喝玩乐', 'nav_leisure', '#FF8A65', '/packagesA/pages/leisure/leisure_1'),
    nav('AI助手', 'nav_ai', '#5B8DEF', '/pages/ai/chat'),
    nav('养生理疗', 'nav_spa', '#F7A8C4', '/pages/partner/index', { id: '4' }),
    nav('定制需求', 'nav_custom', '#AF7AC5', '/pages/requirementList/index'),
    nav('排行榜', 'nav_rank', '#EC7063', '/packages/pages/rankingBoard/index'),
    nav('资讯', 'nav_news', '#48C9B0', '/pages/news/news'),
  ],
  h5: { url: '', status: 1, page_status: 0, page_url: '' },
  h5_share: { share_title: 'Quorill 上门服务', index_share_desc: '专业技师上门，安心又省心' },
  oa: { oa_url_type: 0, oa_url: '' },
}

export const layout = {
  home: { path: '/pages/index/index' },
  worker: { path: '/pages/partner/index' },
}
