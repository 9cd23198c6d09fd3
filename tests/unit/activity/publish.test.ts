/*
 * Covers publishing an activity from the form to the request body. publishStop() returns the first
 * message that blocks publishing, or null; the apply functions write a picker's choice into the
 * form, and publishBody() turns the form into what the server gets. The last group runs
 * chooseActivityPlace() with injected permission, location and geocoding calls, and checks what it
 * writes into the form when one of them fails. The form is one mutable object that all these steps
 * share.
 */
import type { FakeUni } from '../support'
import type { ActivityPublishForm } from '@/utils/activity/publish'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseActivityPlace } from '@/hooks/activity/usePublishActivity'
import { applyPick, applyReviewAddress, applyTime, categoryEntries, emptyPublishForm, payTypeEntries, publishBody, publishStop } from '@/utils/activity/publish'
import { useFakeUni } from '../support'

let fake: FakeUni
beforeEach(() => {
  fake = useFakeUni()
})

/** A form that passes every check, as the untouched form plus the user's entries. */
function filled(patch: Partial<ActivityPublishForm> = {}): ActivityPublishForm {
  // The patch is spread last, so a test can blank any single entry. Participation and consumption
  // are not set here and keep the empty form's own values, on which the "untouched" rows below
  // rely.
  return {
    ...emptyPublishForm(0),
    name: '周末爬山',
    describe: '一起去爬山',
    imgs: [{ url: 'https://img/1.png' }],
    category_id: 1,
    categoryName: '户外运动',
    activityDate: '2027-01-09',
    startTime: '2027-01-09 09:00:00',
    endTime: '2027-01-09 12:00:00',
    address: '西湖',
    latitude: 30.25,
    longitude: 120.15,
    detailed: '断桥',
    people_total: '8',
    pay_type: 1,
    male_price: '20',
    refund_policy: 1,
    ...patch,
  }
}

describe('publish checks', () => {
  // Each row changes a valid form just enough to trip one check. The count and fee checks depend
  // on the choices made: participation 4 asks for a total, 1 for men and women separately, and
  // consumption 3 for no fee at all.
  it.each([
    ['title', { name: '' }, '请输入活动标题'],
    ['description', { describe: '' }, '请输入活动描述'],
    ['photos', { imgs: [] }, '请上传活动照片'],
    ['type', { category_id: '' }, '请选择活动类型'],
    ['date', { activityDate: '' }, '请选择活动时间'],
    ['start', { startTime: '' }, '请选择活动开始时间'],
    ['end', { endTime: '' }, '请选择活动结束时间'],
    ['place', { address: '' }, '请选择活动地址'],
    ['detailed', { detailed: '' }, '请输入详细地址'],
    ['untouched participation 4 asks for the total', { people_total: '' }, '请输入总人数'],
    ['untouched consumption 2 asks for the men\'s fee', { male_price: '' }, '请输入男生费用'],
    ['participation 1 men\'s count', { participate_type: 1, people_female: '3' }, '请输入男生人数'],
    ['participation 1 women\'s count', { participate_type: 1, people_male: '3' }, '请输入女生人数'],
    ['women only with AA: no men\'s fee, the women\'s fee', { participate_type: 3, people_female: '3', consumption_type: 1, male_price: '' }, '请输入女生费用'],
    ['consumption 3: no fee checks', { consumption_type: 3, male_price: '' }, null],
    ['pay type', { pay_type: '' }, '请选择支付类型'],
    ['refund', { refund_policy: '' }, '请选择退款政策'],
    ['all set', {}, null],
  ])('%s', (_, patch, stop) => {
    expect(publishStop(filled(patch as Partial<ActivityPublishForm>))).toBe(stop)
  })

  it('checks run in order: an empty form stops at the title', () => {
    // An empty form breaks many checks at once, so getting the title's message shows that the
    // title is checked first.
    expect(publishStop(emptyPublishForm())).toBe('请输入活动标题')
  })
})

describe('publish form', () => {
  it('sends every field with the pickers\' values and formatted times, hidden rows too', () => {
    // The men's count does not apply to participation 4, yet it must still appear in the body,
    // because hidden rows are sent as they are.
    const form = filled({ people_male: '3' })
    applyPick(form, 'participate', { id: 4, name: '不限' })
    // Month 0 is January, and the date is built in local time, so the expected strings hold in
    // every time zone.
    const start = new Date(2027, 0, 9, 9, 30, 5).getTime()
    applyTime(form, 'date', start)
    applyTime(form, 'start', start)
    // 3600_000 ms is one hour, so the end becomes 08:30:05, before the start. publishBody() only
    // formats the values and leaves their order to others.
    applyTime(form, 'end', start - 3600_000)
    // The consumption picker was never used, so its name is empty, although the body below still
    // carries the preset type '2' as a string.
    expect(form.consumptionName).toBe('')
    expect(publishBody(form)).toEqual({
      name: '周末爬山',
      describe: '一起去爬山',
      imgs: ['https://img/1.png'],
      category_id: 1,
      activity_date: '2027-01-09',
      activity_start: '2027-01-09 09:30:05',
      activity_end: '2027-01-09 08:30:05',
      address: '西湖',
      latitude: 30.25,
      longitude: 120.15,
      detailed: '断桥',
      participate_type: 4,
      people_male: '3',
      people_female: '',
      people_total: '8',
      pay_type: 1,
      consumption_type: '2',
      female_price: '',
      male_price: '20',
      refund_policy: 1,
      province: '',
      city: '',
      area: '',
      region_id: '',
    })
    // Formatting happens only in the body: the form keeps the raw timestamp that the picker
    // delivered.
    expect(form.activity_start).toBe(start)
  })

  it('the review version pays online only, publishes at the review address, and "全部" is no type', () => {
    expect(payTypeEntries(true)).toEqual([{ id: 1, name: '线上支付' }])
    expect(categoryEntries([{ id: 0, name: '全部' }, { id: 2, name: '美食' }])).toEqual([{ id: 2, name: '美食' }])
    const form = filled({ address: '' })
    // Without a configuration there is no review address to copy, so the form stays without a
    // place and the address check still stops it.
    applyReviewAddress(form, true, undefined)
    expect(publishStop(form)).toBe('请选择活动地址')
    applyReviewAddress(form, true, { activity_address: { province: '浙江省', city: '杭州市', area: '', address: '审核地址', latitude: 1, longitude: 2, region_id: 330100 } })
    expect(publishBody(form)).toMatchObject({ province: '浙江省', city: '杭州市', area: '', address: '审核地址', latitude: 1, longitude: 2, region_id: 330100 })
  })
})

describe('choosing the place', () => {
  const point = { latitude: 30.25, longitude: 120.15 }
  // By default every step succeeds; a test replaces only the step that should fail or answer
  // differently.
  function deps(over: Partial<Parameters<typeof chooseActivityPlace>[1]> = {}) {
    return {
      askPermission: vi.fn(async () => 1),
      getLocation: vi.fn(async () => point),
      chooseLocation: vi.fn(async () => ({ ...point, address: '杭州市西湖区断桥' })),
      reverseGeocode: vi.fn(async () => ({ province: '浙江省', city: '杭州市', area: '西湖区' })),
      regionOf: vi.fn(async () => 330100),
      ...over,
    }
  }

  it('fills the place from the chooser, the region when its lookup answers', async () => {
    const form = emptyPublishForm()
    const d = deps()
    await chooseActivityPlace(form, d)
    // The region lookup is not awaited by chooseActivityPlace(), so one more microtask turn lets
    // its answer reach the form before the check.
    await Promise.resolve()
    // The chooser opens at the user's current position, and the region is then looked up by the
    // city name from the reverse geocoding.
    expect(d.chooseLocation).toHaveBeenCalledWith(point)
    expect(d.regionOf).toHaveBeenCalledWith('杭州市')
    expect(form).toMatchObject({ address: '杭州市西湖区断桥', latitude: 30.25, longitude: 120.15, province: '浙江省', city: '杭州市', area: '西湖区', region_id: 330100 })
    expect(fake.ui.lastToast()).toBeUndefined()
  })

  // A latitude as close to zero as 0.0005 is treated like a missing position, so it ends the same
  // way as a refused permission or a failed location call.
  it.each([
    ['permission refused', { askPermission: vi.fn(async () => 0) }],
    ['latitude 0.0005', { getLocation: vi.fn(async () => ({ latitude: 0.0005, longitude: 120 })) }],
    ['no position', { getLocation: vi.fn(async () => { throw new Error('timeout') }) }],
  ])('%s: no chooser, nothing set', async (_, over) => {
    const form = emptyPublishForm()
    const d = deps(over)
    await chooseActivityPlace(form, d)
    expect(d.chooseLocation).not.toHaveBeenCalled()
    expect(form.address).toBe('')
  })

  it('a refused reverse geocoding keeps the picked point and the earlier region fields', async () => {
    // The form starts with another city and region, which shows that a failed lookup leaves these
    // fields alone instead of clearing them, while the address and point are still replaced.
    const form = { ...emptyPublishForm(), city: '宁波市', region_id: 330200 }
    const reverseGeocode = vi.fn(async () => {
      throw new Error('x')
    })
    await chooseActivityPlace(form, deps({ reverseGeocode }))
    expect(form).toMatchObject({ address: '杭州市西湖区断桥', latitude: 30.25, city: '宁波市', region_id: 330200 })
  })
})
