/*
 * Tests picture upload and the poster sheet against faked media, network and dialogs. The uploader
 * is mounted in a small form that feeds its list back, so the tests read what a real form would
 * hold. The parsing of an upload answer is checked on its own, and the poster sheet runs as a
 * composable inside an empty component. Answers of the fake are scripted before the action, and
 * the results are read after pending promises have settled.
 */
import type { FakeUni } from '../support'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import Upload from '@/components/widgets/upload/upload.vue'
import { usePosterSheet } from '@/hooks/user/usePosterSheet'
import { uploadedUrl } from '@/lib/upload'
import { useFakeUni } from '../support'

let fake: FakeUni

beforeEach(() => {
  // A new fake for each test, shared through the module variable. The stored token is the one
  // expected in the upload header.
  fake = useFakeUni()
  fake.storage.set('app_token', { token: 'tok-1' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/** The uploader bound two-way to a list, as a form binds it. */
function mountUpload(maxCount?: number) {
  const list = ref<{ url: string }[]>([])
  const Form = defineComponent({
    // The list goes in as a prop and each update replaces it, so the uploader is rendered again
    // with its own result.
    setup: () => () => h(Upload, {
      'fileList': list.value,
      'onUpdate:fileList': (v: { url: string }[]) => (list.value = v),
      maxCount,
    }),
  })
  const wrapper = mount(Form, { global: { stubs: { 'u-icon': true } } })
  return { wrapper, list }
}

describe('w-upload', () => {
  it('uploads each chosen picture with the login header; a failed one drops its tile and keeps the others', async () => {
    fake.media.choose(['_doc/a.png', '_doc/b.png', '_doc/c.png'])
    // Status 200 with an HTML body: the failure lies in the body, not in the HTTP status. The
    // other two pictures get the fake's normal answer.
    fake.media.answerUpload('_doc/b.png', { statusCode: 200, data: '<html>502</html>' })
    const { wrapper, list } = mountUpload()
    await wrapper.get('[data-testid="upload-add"]').trigger('tap')
    await flushPromises()
    // The remaining pictures keep the order in which they were chosen, with no gap where the
    // failed one was.
    expect(list.value.map(f => f.url)).toEqual(['https://img.example/uploads/a.png', 'https://img.example/uploads/c.png'])
    expect(wrapper.findAll('[data-testid="upload-tile"]')).toHaveLength(2)
    expect(wrapper.findAll('[data-testid="upload-pending"]')).toHaveLength(0)
    // One toast for the one failure; the two successes say nothing.
    expect(fake.ui.toastTitles()).toEqual(['上传失败'])
    expect(fake.media.uploads[0]).toMatchObject({ url: 'http://localhost:8787/api/upload/image', name: 'file', header: { token: 'tok-1' }, timeout: 60000 })
  })

  it('holds maxCount: asks for the room left and hides the add tile when full', async () => {
    fake.media.choose(['_doc/a.png', '_doc/b.png', '_doc/c.png'])
    const { wrapper, list } = mountUpload(2)
    await wrapper.get('[data-testid="upload-add"]').trigger('tap')
    await flushPromises()
    // The room left is 2 − 0 = 2.
    expect(fake.media.chooseCalls[0].count).toBe(2)
    expect(list.value).toHaveLength(2)
    expect(wrapper.find('[data-testid="upload-add"]').exists()).toBe(false)
    // Removing the first of two leaves b.png and a free place, so the add tile returns.
    await wrapper.findAll('[data-testid="upload-remove"]')[0].trigger('tap')
    expect(list.value.map(f => f.url)).toEqual(['https://img.example/uploads/b.png'])
    expect(wrapper.find('[data-testid="upload-add"]').exists()).toBe(true)
  })

  // Success needs status 200, code 1 and an address. With code 0 the server's own message is used.
  // An empty body, a missing address or status 500 gives the general text, the last even though
  // its body is well formed.
  it.each([
    [200, JSON.stringify({ code: 1, data: { url: 'https://x/1.png' } }), 'https://x/1.png'],
    [200, JSON.stringify({ code: 0, msg: '只能上传图片', data: null }), '只能上传图片'],
    [200, JSON.stringify({ code: 1, data: {} }), '上传失败'],
    [200, '', '上传失败'],
    [500, JSON.stringify({ code: 1, data: { url: 'https://x/1.png' } }), '上传失败'],
  ])('status %d, body %j → %s', (status, body, outcome) => {
    // Holds either the returned address or the message of the thrown error, so one column can
    // describe both outcomes.
    let result: string
    try {
      result = uploadedUrl(status, body)
    }
    catch (err) {
      result = (err as Error).message
    }
    expect(result).toBe(outcome)
  })
})

describe('the poster sheet', () => {
  // Composables with lifecycle hooks need a component's setup to run in. Mounting runs setup
  // synchronously, so s is assigned before the return.
  function sheet() {
    let s!: ReturnType<typeof usePosterSheet>
    mount(defineComponent({ setup: () => {
      s = usePosterSheet()
      return () => h('div')
    } }))
    return s
  }

  it('fetches the poster once; sharing and saving before it arrives say it is coming', async () => {
    fake.request.envelope('/invite/appSpread', { poster_url: 'https://img.example/poster.png' }, { times: 1 })
    const s = sheet()
    // Neither call starts the fetch. Both only show the toast, which is why the count further down
    // is still 1.
    s.share('session')
    await s.save()
    expect(fake.ui.toastTitles()).toEqual(['海报生成中', '海报生成中'])
    s.open(1)
    await flushPromises()
    s.close()
    s.open(1)
    expect(fake.request.callsTo('/invite/appSpread')).toHaveLength(1)
    s.share('timeline')
    await flushPromises()
    expect(fake.device.shares[0]).toMatchObject({ provider: 'weixin', type: 2, scene: 'WXSceneTimeline', imageUrl: 'https://img.example/poster.png' })
  })

  it('an answer without poster_url says so, closes, and the next opening asks again', async () => {
    // No limit on how often this is answered, so the second opening meets the same empty answer.
    fake.request.envelope('/invite/appSpread', {})
    const s = sheet()
    s.open(1)
    await flushPromises()
    expect([s.visible.value, fake.ui.lastToast()?.title]).toEqual([false, '海报生成失败'])
    s.open(1)
    // Counted without waiting, since opening sends the request at once. A failed fetch must not be
    // remembered as done.
    expect(fake.request.callsTo('/invite/appSpread')).toHaveLength(2)
  })

  // After the modal and the download answer, the columns say whether saving to the album fails,
  // which files are saved and the last toast. Cancelling saves nothing and shows no toast. A 404
  // and a failed request have different texts, and the last row downloads correctly but fails at
  // the album.
  it.each([
    ['cancel', { statusCode: 200, tempFilePath: '_doc/p.png' }, false, [], undefined],
    ['confirm', { statusCode: 200, tempFilePath: '_doc/p.png' }, false, ['_doc/p.png'], '已保存到相册'],
    ['confirm', { statusCode: 404, tempFilePath: '' }, false, [], '下载失败'],
    ['confirm', { fail: 'downloadFile:fail' }, false, [], '下载错误'],
    ['confirm', { statusCode: 200, tempFilePath: '_doc/p.png' }, true, [], '保存失败'],
  ] as const)('saving, the modal answered %s, download %j', async (modal, download, saveFails, saved, toast) => {
    fake.request.envelope('/invite/appSpread', { poster_url: 'https://img.example/poster.png' })
    fake.ui.answerModal(modal)
    fake.media.downloadAnswer = download
    fake.media.saveFails = saveFails
    const s = sheet()
    s.open(1)
    await flushPromises()
    await s.save()
    // The permission question appears in all the rows, whatever happens after it.
    expect(fake.ui.lastModal()?.title).toBe('存储权限申请')
    expect(fake.media.saved).toEqual(saved)
    expect(fake.ui.lastToast()?.title).toBe(toast)
  })
})
