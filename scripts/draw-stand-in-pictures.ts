// Draws the stand-in's PNG pictures (header figure, pins, crowns, floating buttons, the user-centre
// icons and tiles, the ranking podium, backdrops) from the
// SVG below, so a preview against the stand-in shows what the pictures stand for.
// Run: npx tsx scripts/draw-stand-in-pictures.ts (needs Chromium, as the browser tests do)
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { launchBrowser } from '../tests/e2e/support/browser'

/**
 * Used by the hand-drawn pictures only: ICONS spells out the same colour itself, so a change here
 * has to be repeated there.
 */
const PRIMARY = '#42C9F9'
/**
 * Resolved from the working directory, so the script has to run from the project root. The mock
 * server serves mock/data/img under /img/, which puts these pictures under /img/svg/.
 */
const IMG = path.resolve('mock/data/img/svg')

/**
 * Fill colours the body and the three balls on the tips; rim colours the outlines and the band
 * below. The place number is drawn in white on the body.
 */
function crown(fill: string, rim: string, place: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">
    <path d="M10 58 L6 22 L26 38 L40 12 L54 38 L74 22 L70 58 Z" fill="${fill}" stroke="${rim}" stroke-width="3" stroke-linejoin="round"/>
    <rect x="10" y="58" width="60" height="10" rx="3" fill="${rim}"/>
    <circle cx="6" cy="22" r="5" fill="${fill}" stroke="${rim}" stroke-width="2"/>
    <circle cx="40" cy="12" r="5" fill="${fill}" stroke="${rim}" stroke-width="2"/>
    <circle cx="74" cy="22" r="5" fill="${fill}" stroke="${rim}" stroke-width="2"/>
    <text x="40" y="54" font-family="sans-serif" font-size="22" font-weight="bold" text-anchor="middle" fill="#fff">${place}</text>
  </svg>`
}

/**
 * The hand-drawn pictures. Width and height are the PNG's size in pixels and should keep the
 * proportions of the viewBox, or the drawing is centred with transparent bands: a 60 by 60 viewBox
 * at 120 by 120 is simply doubled. Each svg has to open with "<svg " and carry no size of its own,
 * because main inserts the size at that spot.
 */
const PICTURES: { file: string, width: number, height: number, svg: string }[] = [
  {
    // the header figure of the navigation-bar home variant
    file: 'index_2_woman.png',
    width: 220,
    height: 260,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 220 260">
      <path d="M40 260 C40 190 70 165 110 165 C150 165 180 190 180 260 Z" fill="#fff" opacity="0.95"/>
      <path d="M80 175 L110 215 L140 175 Z" fill="${PRIMARY}"/>
      <path d="M52 120 C40 40 180 40 168 120 C170 160 150 175 140 150 L80 150 C70 175 50 160 52 120 Z" fill="#3b2a2a"/>
      <ellipse cx="110" cy="110" rx="42" ry="48" fill="#ffd9c2"/>
      <path d="M68 100 C75 60 145 55 152 100 C135 80 95 78 68 100 Z" fill="#3b2a2a"/>
      <circle cx="94" cy="112" r="5" fill="#3b2a2a"/><circle cx="126" cy="112" r="5" fill="#3b2a2a"/>
      <path d="M96 134 Q110 146 124 134" stroke="#e0726a" stroke-width="5" fill="none" stroke-linecap="round"/>
      <circle cx="84" cy="128" r="7" fill="#ffb3a7" opacity="0.7"/><circle cx="136" cy="128" r="7" fill="#ffb3a7" opacity="0.7"/>
    </svg>`,
  },
  {
    // the city pin on the coloured header of the ranking home variant
    file: 'map-white.png',
    width: 48,
    height: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
      <path d="M12 2 C7.6 2 4 5.5 4 9.8 C4 15.3 12 22 12 22 C12 22 20 15.3 20 9.8 C20 5.5 16.4 2 12 2 Z" fill="#fff"/>
      <circle cx="12" cy="9.8" r="3.2" fill="${PRIMARY}"/>
    </svg>`,
  },
  {
    // the small triangle beside "筛选"
    file: 'triangle.png',
    width: 32,
    height: 32,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M3 5 L13 5 L8 11 Z" fill="#333"/></svg>`,
  },
  { file: 'index-ph1.png', width: 80, height: 80, svg: crown('#FFD54A', '#E0A800', 1) },
  { file: 'index-ph2.png', width: 80, height: 80, svg: crown('#D9DEE4', '#9AA4AF', 2) },
  { file: 'index-ph3.png', width: 80, height: 80, svg: crown('#F0B27A', '#B86B2E', 3) },
  {
    // the floating assistant button: a round robot face
    file: 'ai-assistant.png',
    width: 120,
    height: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">
      <circle cx="30" cy="30" r="29" fill="${PRIMARY}"/>
      <line x1="30" y1="10" x2="30" y2="16" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>
      <circle cx="30" cy="9" r="2.5" fill="#fff"/>
      <rect x="14" y="16" width="32" height="26" rx="9" fill="#fff"/>
      <circle cx="23" cy="28" r="3.5" fill="${PRIMARY}"/><circle cx="37" cy="28" r="3.5" fill="${PRIMARY}"/>
      <path d="M24 35 Q30 39 36 35" stroke="${PRIMARY}" stroke-width="2.2" fill="none" stroke-linecap="round"/>
      <text x="30" y="53" font-family="sans-serif" font-size="8" font-weight="bold" text-anchor="middle" fill="#fff">AI</text>
    </svg>`,
  },
  {
    // the floating customer-service button: a headset
    file: 'static/images/index/kefu.png',
    width: 120,
    height: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">
      <circle cx="30" cy="30" r="29" fill="#fff" stroke="${PRIMARY}" stroke-width="2"/>
      <path d="M16 32 V28 C16 20 22.5 14 30 14 C37.5 14 44 20 44 28 V32" stroke="${PRIMARY}" stroke-width="3.5" fill="none"/>
      <rect x="12" y="29" width="8" height="12" rx="3" fill="${PRIMARY}"/>
      <rect x="40" y="29" width="8" height="12" rx="3" fill="${PRIMARY}"/>
      <path d="M44 40 C44 45 39 47 33 47" stroke="${PRIMARY}" stroke-width="2.5" fill="none"/>
      <circle cx="31" cy="47" r="3" fill="${PRIMARY}"/>
    </svg>`,
  },
]

/** A plain picture for an icon or a backdrop: a rounded shape in a colour, with a short label. */
function tile(fill: string, label = '', round = 16, textColour = '#fff'): string {
  // The shape spans 96 of the 100 units, so a round of 48 turns it into a circle. A Chinese
  // character is about as wide as its font size: two at 40 take some 80 units and fit, three would
  // need 120, so longer labels drop to 26 and sit slightly higher. An empty label leaves the shape
  // alone.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <rect x="2" y="2" width="96" height="96" rx="${round}" fill="${fill}"/>
    ${label ? `<text x="50" y="${label.length > 2 ? 60 : 64}" font-family="sans-serif" font-size="${label.length > 2 ? 26 : 40}" font-weight="bold" text-anchor="middle" fill="${textColour}">${label}</text>` : ''}
  </svg>`
}

/** A wide backdrop: a soft gradient of one colour. */
function backdrop(from: string, to: string): string {
  // With preserveAspectRatio set to none the square viewBox stretches to whatever size is asked
  // for, such as 330 by 140, without empty bands. The gradient runs from top to bottom. The id g
  // can repeat between backdrops because each one is drawn in a page content of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="none">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="100" height="100" fill="url(#g)"/>
  </svg>`
}

/**
 * Each entry becomes a round 96 by 96 icon in GENERATED. The labels here have one or two
 * characters, so they are all drawn in the large size. Some entries differ only in file name, such
 * as nanicon.png and sex-boy.png, which come out as the same picture.
 */
const ICONS: [file: string, fill: string, label: string][] = [
  ['user_3_icon1.png', '#42C9F9', '钱包'],
  ['user_3_icon2.png', '#FF8A65', '优惠'],
  ['user_3_icon3.png', '#7ED6A5', '关注'],
  ['user_3_icon4.png', '#AF7AC5', '邀请'],
  ['user_3_icon5.png', '#F5B041', '会员'],
  ['user_3_icon6.png', '#5DADE2', '地址'],
  ['user_3_icon7.png', '#EC7063', '反馈'],
  ['user_3_icon8.png', '#48C9B0', '帮助'],
  ['user_3_order1.png', '#FF8A65', '付'],
  ['user_3_order2.png', '#42C9F9', '服'],
  ['user_3_order3.png', '#7ED6A5', '完'],
  ['user_3_order4.png', '#9AA4AF', '售'],
  ['user_3_kefu.png', '#42C9F9', '客服'],
  ['user_3_set.png', '#9AA4AF', '设置'],
  ['user_sqdl.png', '#F5B041', '代理'],
  ['user_sqdr.png', '#42C9F9', '达人'],
  ['user_sqfxs.png', '#AF7AC5', '分销'],
  ['wallet_package.png', '#42C9F9', '钱包'],
  ['wallet_seting.png', '#9AA4AF', '设置'],
  ['nanicon.png', '#42C9F9', '男'],
  ['sex-boy.png', '#42C9F9', '男'],
  ['sex-girl.png', '#F7A8C4', '女'],
  ['nvicon.png', '#F7A8C4', '女'],
  ['bdsj.png', '#FF8A65', '本地'],
  ['static/coupon/yuer.png', '#F5B041', '余'],
  ['static/svg/add.png', '#42C9F9', '+'],
]

/**
 * Unlike the icons, each backdrop names its own pixel size; from is the colour at the top and to
 * the one at the bottom.
 */
const BACKDROPS: [file: string, from: string, to: string, width: number, height: number][] = [
  ['user_sqdl_bg.png', '#FFF3DC', '#FFE3B0', 330, 140],
  ['user_sqdr_bg.png', '#E3F6FE', '#C2ECFD', 330, 140],
  ['user_sqfxs_bg.png', '#F3E8F8', '#E2CDEE', 330, 140],
  ['sqdr.png', '#E3F6FE', '#A8E4FC', 690, 280],
  ['phb1.png', '#FFE0B2', '#FFB74D', 750, 400],
  ['phb-bg1.png', '#FFF8E1', '#FFE0B2', 750, 420],
  ['lvse.png', '#C8F0D9', '#7ED6A5', 200, 220],
  ['zise.png', '#E8D5F1', '#AF7AC5', 200, 260],
  ['fense.png', '#FCE1EB', '#F7A8C4', 200, 200],
  ['leisure-top.png', '#FFFFFF', '#FFE3D6', 260, 200],
  ['static/coupon/tuikuang.png', '#FFF4EF', '#FFE3D6', 690, 300],
  ['static/images/index/map.png', '#E8F4FA', '#D2ECF7', 690, 300],
]

/**
 * Brings the short tables into the same form as PICTURES, so main can treat both lists alike. The
 * last three repeat the crowns of index-ph1.png to index-ph3.png under other file names.
 */
const GENERATED: { file: string, width: number, height: number, svg: string }[] = [
  ...ICONS.map(([file, fill, label]) => ({ file, width: 96, height: 96, svg: tile(fill, label, 48) })),
  ...BACKDROPS.map(([file, from, to, width, height]) => ({ file, width, height, svg: backdrop(from, to) })),
  { file: 'first.png', width: 80, height: 80, svg: crown('#FFD54A', '#E0A800', 1) },
  { file: 'second.png', width: 80, height: 80, svg: crown('#D9DEE4', '#9AA4AF', 2) },
  { file: 'third.png', width: 80, height: 80, svg: crown('#F0B27A', '#B86B2E', 3) },
]

/**
 * Draws the pictures one after another in a single page, as each step replaces the page's size and
 * content. A file name used twice would keep the later drawing.
 */
async function main(): Promise<void> {
  const browser = await launchBrowser()
  // The browser is launched before the try, so a failed launch leaves nothing to close.
  try {
    const page = await browser.newPage()
    for (const p of [...PICTURES, ...GENERATED]) {
      // The viewport matches the picture, so the screenshot's clip covers it exactly.
      await page.setViewportSize({ width: p.width, height: p.height })
      // The svg has only a viewBox, so its pixel size is written into the tag; a string pattern
      // replaces just the first match, the root element. For triangle.png the tag then starts with
      // width="32" height="32". The zero margin puts the drawing at 0,0, where the clip begins.
      const html = `<html><body style="margin:0;background:transparent">${p.svg.replace('<svg ', `<svg width="${p.width}" height="${p.height}" `)}</body></html>`
      await page.setContent(html)
      // Some names contain folders, such as static/svg/add.png; recursive creates them and accepts
      // those that already exist.
      mkdirSync(path.dirname(path.join(IMG, p.file)), { recursive: true })
      // omitBackground removes the browser's white page colour; without it the corners around a
      // round icon would be white instead of transparent.
      writeFileSync(path.join(IMG, p.file), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.width, height: p.height } }))
      console.log('drew', p.file)
    }
  }
  finally {
    // Runs after a failed drawing too, so no browser process is left behind; pictures already
    // written stay on disk.
    await browser.close()
  }
}

void main()
