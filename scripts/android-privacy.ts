// Writes the runtime's first-start privacy prompt (Android) with the web build's address from the env files.
import { writeFileSync } from 'node:fs'
import { loadEnv } from 'vite'

/**
 * Any NODE_ENV other than development reads the production env files, and only names starting with
 * VITE_ are taken.
 */
const env = loadEnv(process.env.NODE_ENV === 'development' ? 'development' : 'production', process.cwd(), 'VITE_')
const origin = (env.VITE_H5_ORIGIN || 'http://localhost:8787/').replace(/\/?$/, '/')
// each paragraph opens with two full-width spaces
const INDENT = '\u3000\u3000'
const agreement = (type: string): string => `${origin}h5/pages/agreement/agreement?type=${type}`

const prompt = {
  version: '1',
  prompt: 'template',
  title: '用户协议和隐私政策',
  message: `${INDENT}你务必审慎阅读、兆分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。<br/>${INDENT}你可阅读<a href="${agreement('service')}">《服务协议》</a>和<a href="${agreement('privacy')}">《隐私政策》</a>了解详细信息。`,
  buttonAccept: '同意并接受',
  buttonRefuse: '不同意',
  buttonVisitor: '',
  hrefLoader: 'system',
  backToExit: 'false',
  second: {
    title: '',
    message: '',
    buttonAccept: '同意并继续',
    buttonRefuse: '退出应用',
  },
  disagreeMode: {
    support: true,
    loadNativePlugins: true,
    visitorEntry: true,
    showAlways: false,
  },
  styles: {
    backgroundColor: '#f6f6f6',
    borderRadius: '5px',
    title: { color: '#000000' },
    buttonAccept: { color: '#3c9cff' },
    buttonRefuse: { color: '#999999' },
  },
}

// The path is relative to the working directory, so run this from the project root; an existing
// file is overwritten.
writeFileSync('src/androidPrivacy.json', `${JSON.stringify(prompt, null, 2)}\n`)
console.log('androidPrivacy.json written for', origin)
