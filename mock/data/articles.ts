/** Articles of the news pages: categories, bodies (HTML with a picture under /img/news/) and hot searches. */

export interface ArticleCateRecord {
  id: number
  name: string
  sort: number
}

export interface ArticleRecord {
  id: number
  cid: number
  title: string
  author: string
  abstract: string
  /** HTML; pictures as "/img/…", answered as full addresses */
  content: string
  click: number
  create_time: string
}

export const articleCategories: ArticleCateRecord[] = [
  { id: 1, name: '平台公告', sort: 1 },
  { id: 2, name: '帮助中心', sort: 2 },
  { id: 3, name: '健康养生', sort: 3 },
  { id: 4, name: '行业资讯', sort: 4 },
]

export const articles: ArticleRecord[] = [
  {
    id: 1,
    cid: 1,
    title: '春节期间服务安排公告',
    author: '平台运营部',
    abstract: '春节假期部分城市技师休假，预约请提前两天下单。',
    content: '<p class="lead">尊敬的用户：春节将至，感谢您一直以来对平台的支持。</p>'
      + '<img src="/img/news/notice.svg" alt="平台公告">'
      + '<p>2月8日至2月17日期间，杭州、宁波、上海等城市的部分技师返乡休假，可预约时段有所减少，建议提前两天下单。</p>'
      + '<div id="tips">假期内订单照常受理，客服热线工作时间调整为 9:00-18:00。</div>',
    click: 1286,
    create_time: '2026-01-20 09:30:00',
  },
  {
    id: 2,
    cid: 1,
    title: '新用户专享优惠券上线',
    author: '平台运营部',
    abstract: '首次注册即可领取满 100 减 20 的服务优惠券。',
    content: '<p>即日起，新注册用户可在首页领取满 100 元减 20 元的服务优惠券，有效期 7 天。</p>'
      + '<img src="/img/news/notice.svg" style="width:80%" alt="优惠券">'
      + '<p>优惠券可用于全部到家服务项目，每位用户限领一张，不与会员折扣同时使用。</p>',
    click: 932,
    create_time: '2026-02-26 10:00:00',
  },
  {
    id: 3,
    cid: 2,
    title: '如何预约上门服务',
    author: '',
    abstract: '三步完成预约：选服务、选技师、选时间。',
    content: '<div class="step">第一步：在首页选择需要的服务项目，查看价格与时长。</div>'
      + '<div class="step">第二步：在技师列表中挑选技师，可按距离、评分排序。</div>'
      + '<img src="/img/news/guide.svg" alt="下单指南">'
      + '<p>第三步：选择服务时间与地址，确认订单并完成支付，技师将按时上门。</p>',
    click: 2410,
    create_time: '2026-01-08 14:12:00',
  },
  {
    id: 4,
    cid: 2,
    title: '订单取消与退款规则',
    author: '客服中心',
    abstract: '',
    content: '<p>技师接单前取消订单，款项将全额原路退回。</p>'
      + '<p>技师出发后取消，将扣除往返车费；服务开始后不支持取消，如有问题可申请售后。</p>'
      + '<img src="/img/news/guide.svg" alt="退款规则">'
      + '<p>退款一般在 1-3 个工作日内到账，余额支付的订单即时退回账户余额。</p>',
    click: 1755,
    create_time: '2026-01-12 16:40:00',
  },
  {
    id: 5,
    cid: 2,
    title: '联系客服',
    author: '客服中心',
    abstract: '服务时间内在线客服与电话客服均可为您解答。',
    content: '<p>如您在预约、支付或服务过程中遇到问题，欢迎随时联系我们。</p>'
      + '<img src="/img/news/service.svg" alt="联系客服">'
      + '<p>客服电话：400-820-6688（每日 9:00-21:00）</p>'
      + '<p>在线客服：在“我的”页面点击“联系客服”，工作时间内 5 分钟内回复。</p>',
    click: 3620,
    create_time: '2025-12-01 08:00:00',
  },
  {
    id: 6,
    cid: 3,
    title: '冬季艾灸调理小常识',
    author: '李医师',
    abstract: '艾灸温经散寒，冬季调理要注意时长与间隔。',
    content: '<p>冬季气温低，艾灸可以温通经络、驱散寒气，是很多人喜爱的调理方式。</p>'
      + '<img src="/img/news/health.svg" alt="艾灸">'
      + '<p>每次艾灸以 20-30 分钟为宜，两次之间间隔 2-3 天；饭后一小时内、空腹及醉酒时不宜艾灸。</p>'
      + '<div>艾灸后注意保暖，半小时内不要洗澡，多喝温水。</div>',
    click: 864,
    create_time: '2026-01-15 11:20:00',
  },
  {
    id: 7,
    cid: 3,
    title: '久坐族的肩颈放松方法',
    author: '王技师',
    abstract: '每工作一小时，花五分钟做做肩颈拉伸。',
    content: '<p>长时间伏案容易导致肩颈僵硬、头晕乏力。</p>'
      + '<img src="/img/news/massage.svg" alt="肩颈放松">'
      + '<p>建议每工作一小时起身活动，做耸肩、转头、扩胸等动作各 10 次；每周一次专业推拿，效果更佳。</p>',
    click: 1190,
    create_time: '2026-02-03 19:05:00',
  },
  {
    id: 8,
    cid: 3,
    title: '足疗前后的注意事项',
    author: '',
    abstract: '',
    content: '<p>足疗前半小时避免饱食，足疗后饮一杯温水有助于代谢。</p>'
      + '<img src="/img/news/massage.svg" alt="足疗">'
      + '<p>皮肤破损、孕期及患有严重心脑血管疾病的人群，请在咨询医生后再预约。</p>',
    click: 701,
    create_time: '2026-02-10 20:30:00',
  },
  {
    id: 9,
    cid: 3,
    title: '睡前十分钟助眠小动作',
    author: '李医师',
    abstract: '简单的腹式呼吸和足底按揉，帮助更快入睡。',
    content: '<p>睡前放下手机，平躺做腹式呼吸：吸气四秒、屏息两秒、呼气六秒，重复十次。</p>'
      + '<img src="/img/news/health.svg" alt="助眠">'
      + '<p>再用拇指按揉足底涌泉穴各两分钟，身体放松后更容易入睡。</p>',
    click: 540,
    create_time: '2026-02-18 22:00:00',
  },
  {
    id: 10,
    cid: 4,
    title: '上门服务行业规范发布',
    author: '行业观察',
    abstract: '新规范对技师资质、服务流程与安全保障提出要求。',
    content: '<p>近日，到家服务行业协会发布服务规范，要求平台核验技师健康证与从业资格。</p>'
      + '<img src="/img/news/industry.svg" alt="行业规范">'
      + '<p>规范同时要求服务全程可追溯，平台应为用户和技师提供安全保障措施。</p>',
    click: 455,
    create_time: '2026-02-22 09:00:00',
  },
  {
    id: 11,
    cid: 4,
    title: '家政服务需求持续增长',
    author: '行业观察',
    abstract: '城市家庭对保洁、育儿、养老等服务的需求逐年上升。',
    content: '<p>据统计，今年一季度到家服务订单量同比增长三成以上，其中保洁与推拿最受欢迎。</p>'
      + '<img src="/img/news/industry.svg" alt="家政服务">'
      + '<p>业内人士认为，服务标准化与线上预约是行业增长的主要动力。</p>',
    click: 388,
    create_time: '2026-03-02 15:30:00',
  },
  {
    id: 12,
    cid: 1,
    title: '平台服务城市新增成都、重庆',
    author: '平台运营部',
    abstract: '成都、重庆用户现可预约全部到家服务。',
    content: '<p>平台服务城市再扩容，成都、重庆两地正式开通服务，首批入驻技师超过两百名。</p>'
      + '<img src="/img/news/notice.svg" alt="新增城市">'
      + '<p>开通首月，两地用户下单可享受九折优惠。</p>',
    click: 610,
    create_time: '2026-03-10 10:00:00',
  },
]

/** /search/hotLists answer; `status` 1 shows the hot list. */
export const hotSearch = {
  status: 1,
  data: [{ name: '艾灸' }, { name: '退款' }, { name: '客服' }, { name: '' }, { name: '肩颈' }],
}
