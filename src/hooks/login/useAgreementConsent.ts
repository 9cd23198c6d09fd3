/*
 * Loads one agreement document by its type and keeps the view state around it. Each load ends
 * either in NORMAL with sanitised content or in ERROR with a failure, and a good one also settles
 * which storage keys, if there are any, the flags belong to. Both taps pass through one step that
 * updates the flags and, when keys are held, stores them; a retry repeats the last query.
 */
import type { LoadFailure } from '@/hooks/app/usePageLoad'
import type { ConsentFlags, ConsentKeys } from '@/utils/login/consent'
import { ref } from 'vue'
import { getAgreement } from '@/api/agreement'
import { PageStatusEnum } from '@/enums/pageEnums'
import { loadFailure } from '@/hooks/app/usePageLoad'
import { sanitizeHtml } from '@/lib/sanitize'
import {

  consentKeys,

  readConsentFlags,
  storeConsentFlags,
  toggleAgreed,
  toggleRefused,
} from '@/utils/login/consent'

export const MISSING_AGREEMENT = '协议不存在'

export interface AgreementQuery {
  type?: string
  show?: string
  code?: string
}

/**
 * The agreement page's state: the document (sanitised before any rich-text
 * view sees it), and the agree / refuse flags stored under the key pair of
 * the consent context, when there is one.
 */
export function useAgreementConsent() {
  const type = ref('')
  const code = ref('')
  const showButtons = ref(false)
  const title = ref('')
  const content = ref('')
  const flags = ref<ConsentFlags>({ agreed: false, refused: false })
  let keys: ConsentKeys | null = null

  const status = ref(PageStatusEnum.LOADING)
  const failure = ref<LoadFailure | null>(null)
  let lastQuery: AgreementQuery = {}

  function fail(next: LoadFailure): void {
    failure.value = next
    status.value = PageStatusEnum.ERROR
  }

  async function load(query: AgreementQuery = {}): Promise<void> {
    // Kept before any check can fail, so a retry repeats exactly the query that went wrong.
    lastQuery = query
    if (!query.type)
      return fail({ text: MISSING_AGREEMENT, retry: false })
    type.value = query.type
    // A missing or empty `show` gives false, any other text true.
    const wantButtons = Boolean(query.show)
    code.value = query.code ?? ''
    status.value = PageStatusEnum.LOADING
    let doc
    try {
      doc = await getAgreement({ type: query.type })
    }
    catch (err) {
      console.warn('[agreement]', err)
      return fail(loadFailure(err))
    }
    // A blank document counts as missing too: "  " trims to "" and ends in ERROR without a retry.
    if (typeof doc?.content !== 'string' || doc.content.trim() === '')
      return fail({ text: MISSING_AGREEMENT, retry: false })
    status.value = PageStatusEnum.NORMAL
    content.value = sanitizeHtml(doc.content)
    title.value = typeof doc?.title === 'string' ? doc.title : ''
    if (title.value)
      uni.setNavigationBarTitle({ title: title.value })
    // Reset first, so a document without keys does not inherit the flags of the one loaded before
    // it.
    flags.value = { agreed: false, refused: false }
    showButtons.value = wantButtons
    keys = wantButtons ? consentKeys(code.value, type.value) : null
    if (keys)
      flags.value = readConsentFlags(keys)
  }

  // Without keys the change lives only in memory and is gone with the page.
  function apply(next: ConsentFlags): void {
    flags.value = next
    if (keys)
      storeConsentFlags(keys, next)
  }

  const tapAgree = (): void => apply(toggleAgreed(flags.value))
  const tapRefuse = (): void => apply(toggleRefused(flags.value))

  const retry = (): Promise<void> => load(lastQuery)

  return { type, code, showButtons, title, content, flags, status, failure, load, retry, tapAgree, tapRefuse }
}
