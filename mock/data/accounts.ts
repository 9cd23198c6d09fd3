import type { UserAccount } from './types'

export const accounts: UserAccount[] = [
  {
    id: 1,
    mobile: '13800000000',
    password: '123456',
    nickname: '小橙子',
    avatar: '/img/avatar/user_default.svg',
    name: '张三',
    sex: 1,
    user_money: '268.50',
    level: 0,
    is_worker: 0,
    worker_audit_status: 0,
    is_distributor: 0,
    has_password: 1,
    is_auth: 0,
    has_withdrawal_payment: 0,
    follow_status: 0,
    iu: 'QR8K2M',
    coupon_count: 2,
    order_count: 0,
    collection_count: 0,
    create_time: '2026-03-18 10:24:00',
    discount_rate: 90,
  },
  // Came in through a third-party login and has no mobile number yet: logging in as
  // "wx_7f3a2c" / "123456" answers the temporary token that leads to mobile binding.
  {
    id: 2,
    mobile: '',
    password: '123456',
    nickname: '微信用户',
    avatar: '/img/avatar/user_default.svg',
    name: '',
    sex: 0,
    user_money: '0.00',
    level: 0,
    is_worker: 0,
    worker_audit_status: 0,
    is_distributor: 0,
    has_password: 1,
    is_auth: 1,
    has_withdrawal_payment: 0,
    follow_status: 0,
    iu: 'WX7F3A',
    coupon_count: 0,
    order_count: 0,
    collection_count: 0,
    create_time: '2026-05-02 09:12:00',
  },
]

/** Login tokens already issued at seed time, so tests can call guarded paths without logging in. */
export const seedTokens: Record<string, number> = {
  'test-token-13800000000': 1,
}
