/*
 * Takes a screenshot of each page path listed in the SHOTS variable, using a mock server, a built
 * H5 folder and a phone-sized Chromium. For each path it also logs the first record row's
 * position, the styles of its ancestors and the queries sent for the account log.
 */
import { chromium } from 'playwright-core'
import { createMockServer } from '../../mock/server'

/**
 * Port 0 lets the system pick a free port, so the address is read from server.url.
 */
const server = await createMockServer({ port: 0, h5Dir: '/work/wt/i25/dist/build/h5' })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true })
// Init scripts run before the page's own, so the login is in storage when the app starts.
await ctx.addInitScript({ content: `localStorage.setItem('app_token', JSON.stringify({type:'object',data:{token:'test-token-13800000000'}}));localStorage.setItem('userInfo', JSON.stringify({type:'object',data:{id:1,nickname:'x'}}));` })
const page = await ctx.newPage()
for (const p of (process.env.SHOTS ?? '').split(',')) {
  await page.goto(`${server.url.replace(/\/$/, '')}/#/${p}`)
  await page.waitForTimeout(2500); console.log(p, JSON.stringify(await page.locator("[data-testid=record-row]").first().boundingBox()), await page.locator("[data-testid=record-row]").first().evaluate(e => { const o=[]; for (let n: any = e; n; n = n.parentElement) { const s = getComputedStyle(n); o.push(n.tagName + "." + n.className + " " + s.display + " " + s.opacity + " " + s.visibility + " " + s.height) } return o.slice(0,12).join("\n") }), JSON.stringify((await (await fetch(server.url + "/__mock/requests?path=/account_log/lists")).json()).map((r: any) => r.query)))
  // The query is dropped and slashes become underscores: a/b?id=1 is saved as i25-a_b.png.
  await page.screenshot({ path: `/tmp/i25-${p.split('?')[0].replace(/\//g, '_')}.png` })
}
await browser.close()
await server.close()
