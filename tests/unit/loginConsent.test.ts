/*
 * Checks how consent travels between the login and registration pages and the agreement page by
 * way of storage. The page context and the agreement type together select a pair of storage keys,
 * and the tick boxes, the agreement page's buttons and the reopened page are all judged against
 * those keys. Cases run on a fake runtime that is rebuilt before each one; they script the
 * agreement answer, drive a hook and often compare the whole storage dump, so a stray key fails as
 * surely as a missing one. The agreement page has to finish its load before the buttons are
 * tapped, because load brings in the type and the context.
 */
import type { FakeUni } from './support'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStatusEnum } from '@/enums/pageEnums'
import { useAgreementConsent } from '@/hooks/login/useAgreementConsent'
import { useConsentBoxes } from '@/hooks/login/useConsentBoxes'
import { consentKeys } from '@/utils/login/consent'
import { useFakeUni } from './support'

let fake: FakeUni
beforeEach(() => {
  fake = useFakeUni()
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The defaults form a usable document, so cases that are not about the text call this bare. Called
 * in the middle of a case, it scripts what the next retry receives.
 */
function agreementAnswer(content = '<p>条款</p>', title = '用户协议') {
  fake.request.envelope('/api/agreement/getAgreement', { title, content })
}

describe('the eight consent keys', () => {
  it.each([
    ['login', 'service', 'serviceAgree', 'serviceRefuse'],
    ['login', 'privacy', 'privacyAgree', 'privacyRefuse'],
    ['register', 'service', 'registerServiceAgree', 'registerServiceRefuse'],
    ['register', 'privacy', 'registerPrivacyAgree', 'registerPrivacyRefuse'],
  ])('%s + %s → %s / %s', (code, type, agree, refuse) => {
    expect(consentKeys(code, type)).toEqual({ agree, refuse })
  })

  // Either half being unknown is enough for null: a known page with another type, a known type
  // with another page, or a code that is missing altogether.
  it.each([['login', 'order'], ['register', 'worker_register'], ['', 'service'], ['settings', 'privacy'], [undefined, 'service']])(
    '%s + %s has no keys',
    (code, type) => expect(consentKeys(code, type)).toBeNull(),
  )
})

describe('consent boxes of the login and registration pages', () => {
  it('ticking stores agreed and drops refused; unticking drops agreed', () => {
    // The old refusal is planted so that the dump after the tick shows its key removed, not merely
    // set to false.
    fake.storage.set('serviceRefuse', true)
    const { boxes, toggle } = useConsentBoxes('login')
    toggle('service')
    expect(boxes.service).toBe(true)
    expect(fake.storage.dump()).toEqual({ serviceAgree: true })
    toggle('service')
    expect(fake.storage.dump()).toEqual({})
  })

  it('on show they follow storage, each context its own keys', () => {
    fake.storage.set('serviceAgree', true)
    // A stored false has to read as unticked, because the agreement page writes false when a
    // choice is withdrawn. A test for the mere presence of the key would tick this box.
    fake.storage.set('privacyAgree', false)
    fake.storage.set('registerPrivacyAgree', true)
    const login = useConsentBoxes('login')
    const register = useConsentBoxes('register')
    // Set directly and not through toggle, so storage still says false and refresh has a wrong
    // value to overwrite.
    login.boxes.privacy = true
    login.refresh()
    register.refresh()
    expect({ ...login.boxes }).toEqual({ service: true, privacy: false })
    expect({ ...register.boxes }).toEqual({ service: false, privacy: true })
    expect(register.agreementUrl('privacy')).toBe('/pages/agreement/agreement?type=privacy&show=true&code=register')
  })
})

describe('agreement page', () => {
  it('loads the document, sanitises it and titles the page', async () => {
    // Three kinds of active markup surround plain text: an inline handler, a script element and a
    // javascript link. The text must survive while all three disappear.
    agreementAnswer('<p onclick="steal()">条款<script>alert(1)</script><a href="javascript:alert(1)">x</a></p>')
    const page = useAgreementConsent()
    // The spy has to be in place before load, which is what sets the title.
    const title = vi.spyOn(uni, 'setNavigationBarTitle')
    await page.load({ type: 'service' })
    expect(fake.request.callsTo('/api/agreement/getAgreement')[0].data).toEqual({ type: 'service' })
    expect(page.content.value).toContain('条款')
    expect(page.content.value).not.toMatch(/onclick|<script|javascript:/)
    expect(title).toHaveBeenCalledWith({ title: '用户协议' })
    expect(page.showButtons.value).toBe(false)
  })

  it('without a type loads nothing and says the agreement is not there', async () => {
    const page = useAgreementConsent()
    await page.load({ show: 'true', code: 'login' })
    // The missing type is caught before any request goes out, and retry is false because repeating
    // the same load could not end differently.
    expect(fake.request.calls).toHaveLength(0)
    expect(page.showButtons.value).toBe(false)
    expect(page.status.value).toBe(PageStatusEnum.ERROR)
    expect(page.failure.value).toEqual({ text: '协议不存在', retry: false })
  })

  it('an empty answer is no agreement; a broken answer is a failure the retry mends', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Answers limited to one use let the load and the first retry meet different replies: an empty
    // object, then a 502 page. The second retry gets the full document.
    fake.request.envelope('/api/agreement/getAgreement', {}, { times: 1 })
    const page = useAgreementConsent()
    await page.load({ type: 'service' })
    expect(page.failure.value).toEqual({ text: '协议不存在', retry: false })
    fake.request.on({ url: '/api/agreement/getAgreement', times: 1, answer: { data: '<html>502</html>', statusCode: 502 } })
    await page.retry()
    expect(page.failure.value).toEqual({ text: '请求失败，请重试', retry: true })
    agreementAnswer()
    await page.retry()
    expect(page.status.value).toBe(PageStatusEnum.NORMAL)
    expect(page.content.value).not.toBe('')
  })

  it('a failed load shows the server\'s message without buttons', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.request.envelope('/api/agreement/getAgreement', null, { code: 0, msg: '协议不存在' })
    const page = useAgreementConsent()
    await page.load({ type: 'service', show: 'true', code: 'login' })
    expect(page.content.value).toBe('')
    expect(page.showButtons.value).toBe(false)
    expect(fake.ui.toastTitles()).toEqual(['协议不存在'])
    // The text equals the one for an empty answer, yet retry is true here: a reply with code 0
    // counts as a failed load, not as proof that there is no agreement.
    expect(page.failure.value).toEqual({ text: '协议不存在', retry: true })
  })

  it('同意 / 拒绝 toggle, exclude each other and are stored under the page\'s pair', async () => {
    agreementAnswer()
    const page = useAgreementConsent()
    await page.load({ type: 'service', show: 'true', code: 'login' })
    expect(page.showButtons.value).toBe(true)

    page.tapAgree()
    expect(fake.storage.dump()).toEqual({ serviceAgree: true, serviceRefuse: false })
    page.tapAgree()
    // A second tap withdraws the choice by storing false, whereas the boxes on the login page drop
    // the key.
    expect(fake.storage.dump()).toEqual({ serviceAgree: false, serviceRefuse: false })
    page.tapAgree()
    page.tapRefuse()
    // Agree went to true on the third tap, so this refusal has to switch it back to false as well
    // as set its own flag.
    expect(fake.storage.dump()).toEqual({ serviceAgree: false, serviceRefuse: true })

    // reopened: the stored answer shows
    const again = useAgreementConsent()
    await again.load({ type: 'service', show: 'true', code: 'login' })
    expect(again.flags.value).toEqual({ agreed: false, refused: true })
  })

  it('from the registration page only the register keys change; other types store nothing', async () => {
    agreementAnswer()
    // The login page's consent is planted to show that a tap under the register context leaves it
    // as it was.
    fake.storage.set('serviceAgree', true)
    const register = useAgreementConsent()
    await register.load({ type: 'privacy', show: 'true', code: 'register' })
    register.tapAgree()
    expect(fake.storage.dump()).toEqual({ serviceAgree: true, registerPrivacyAgree: true, registerPrivacyRefuse: false })

    const order = useAgreementConsent()
    await order.load({ type: 'order', show: 'true', code: 'login' })
    order.tapAgree()
    expect(order.flags.value.agreed).toBe(true)
    // Still the three keys from the registration step: this type has no key pair, so the tap
    // changed the flags in memory only.
    expect(Object.keys(fake.storage.dump())).toHaveLength(3)
  })
})
