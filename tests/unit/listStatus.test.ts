/*
 * Checks that the list status widget draws the lazily fetched empty view when it is available and
 * falls back to plain text when the fetch fails. The mocked loader and the tests share one `load`
 * object that switches failure on, counts fetches and holds the fetched view.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import ListStatus from '@/components/widgets/list-status/list-status.vue'

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted too.
 */
const load = vi.hoisted(() => ({ fail: false, calls: 0, loaded: null as unknown }))

// the real view is z-paging's; a stand-in that shows what it was given
vi.mock('@/components/widgets/list-status/emptyView', () => {
  const FakeView = defineComponent({
    props: { emptyViewText: String, isLoadFailed: Boolean },
    emits: ['reload'],
    setup: (props, { emit }) => () => h('div', { class: 'fake-view', onClick: () => emit('reload') }, `${props.isLoadFailed ? 'failed:' : ''}${props.emptyViewText}`),
  })
  return {
    loadEmptyView: () => {
      load.calls++
      return load.fail ? Promise.reject(new Error('chunk failed')) : Promise.resolve((load.loaded = FakeView))
    },
    emptyViewLoaded: () => load.loaded,
  }
})

describe('list status', () => {
  // Just the failure switch is reset; the fetched view and the count carry over to the next test.
  beforeEach(() => {
    load.fail = false
  })

  it('draws the paged lists\' view once fetched, and fetches it once', async () => {
    const failed = mount(ListStatus, { props: { failed: true } })
    await flushPromises()
    expect(failed.find('.fake-view').text()).toBe('failed:很抱歉，加载失败')
    await failed.find('.fake-view').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)

    const calls = load.calls
    const empty = mount(ListStatus)
    // No flush before this line: a view that is already loaded must appear in the first render.
    expect(empty.find('.fake-view').text()).toBe('没有数据哦~')
    expect(load.calls).toBe(calls)
  })

  it.each([
    { failed: true, words: '很抱歉，加载失败 重新加载' },
    { failed: false, words: '没有数据哦~' },
  ])('says the same words as plain text when the view cannot be fetched (failed: $failed)', async ({ failed, words }) => {
    load.fail = true
    // Drops the view left by the earlier test, otherwise the widget would draw it without trying
    // to fetch.
    load.loaded = null
    const w = mount(ListStatus, { props: { failed } })
    await flushPromises()
    expect(w.find('.list-status__plain').text()).toBe(words)
    if (failed) {
      await w.find('.list-status__retry').trigger('tap')
      expect(w.emitted('retry')).toHaveLength(1)
    }
  })
})
