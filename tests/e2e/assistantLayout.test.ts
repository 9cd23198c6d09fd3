/*
 * Opens the assistant at four phone sizes and measures where its input bar lies, with the page
 * unscrolled.
 */
import { describe, expect, it } from 'vitest'
import { open, useE2E } from './support/harness'
import { loggedIn } from './support/steps'

describe('the assistant on phone screens', () => {
  const e = useE2E()

  it.each([
    [390, 844],
    [360, 640],
    [375, 667],
    [414, 896],
  ])('%sx%s: the input bar is inside the screen without scrolling', async (width, height) => {
    const { page } = e
    await page.setViewportSize({ width, height })
    await loggedIn(page)
    await open(e, 'pages/ai/chat')
    const input = page.getByTestId('assistant-input')
    await input.waitFor({ timeout: 15_000 })
    // A missing bar must not pass: its fallbacks, bottom Infinity and top -1, both fail the checks
    // below. The bar's bottom may equal the screen height but not exceed it.
    const box = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="assistant-input"]')?.closest('.ai__bar')?.getBoundingClientRect()
      return { bottom: bar?.bottom ?? Infinity, top: bar?.top ?? -1, scrolled: window.scrollY }
    })
    expect(box.scrolled).toBe(0)
    expect(box.top).toBeGreaterThan(0)
    expect(box.bottom).toBeLessThanOrEqual(height)
    expect(await page.getByTestId('assistant-send').isVisible()).toBe(true)
  })
})
