/**
 * The profile page: its own copy of the user record, the nickname and sex
 * changes, and binding or changing the mobile with an SMS code.
 */
import type { UserInfo } from '@/api/types/user'
import { onShow } from '@dcloudio/uni-app'
import { computed, reactive, ref } from 'vue'
import { sendSmsCode } from '@/api/sms'
import { bindMobile, getUserInfo, setUserInfo } from '@/api/user'
import { UserFieldEnum } from '@/enums/userEnums'
import { useActionLock } from '@/hooks/app/useActionLock'
import { recordWithId, usePageLoad } from '@/hooks/app/usePageLoad'
import { useSmsSender } from '@/hooks/login/useSmsSender'
import { bindType, checkBindMobile, checkCodeMobile, checkNickname, sexOfIndex, showProblem, smsScene } from '@/utils/user/profile'

export const PROFILE_MISSING_TEXT = '未获取到个人资料'

function done(): void {
  uni.showToast({ title: '操作成功', icon: 'none' })
}

export function useProfile() {
  // the page stands on the record: until the server gave one it is the failure view, never "女" or "未绑定手机号"
  const page = usePageLoad<UserInfo>({ fetch: getUserInfo, pick: recordWithId, missingText: PROFILE_MISSING_TEXT })
  // The empty object stands in until a record is there, so reads such as record.value.nickname
  // give undefined instead of throwing.
  const record = computed<UserInfo>(() => page.data.value ?? {})
  const field = ref<UserFieldEnum>(UserFieldEnum.NONE)
  const popups = reactive({ nickname: false, sex: false, mobile: false })
  const nickname = ref('')
  const mobileForm = reactive({ mobile: '', code: '' })
  const sms = useSmsSender()

  /** A failed or empty answer keeps the record shown. */
  const reload = (): Promise<void> => page.load({ keep: true })

  // Resolves to true only when the server took the change, which is how submitNickname knows
  // whether to close its popup. The reload is not awaited, so the popup closes without waiting for
  // the fresh record.
  async function change(which: UserFieldEnum, value: string | number): Promise<boolean> {
    field.value = which
    try {
      await setUserInfo({ field: which, value })
    }
    catch (err) {
      console.warn('[profile] change', err)
      return false
    }
    done()
    void reload()
    return true
  }

  // The popup edits a copy of the name, so typing and then cancelling leaves the shown record
  // alone. With audit set the popup does not open at all.
  function openNickname(audit: boolean): void {
    if (audit)
      return
    nickname.value = record.value.nickname ?? ''
    popups.nickname = true
  }

  // The name to save comes in as the argument, not from the nickname ref. A name that fails the
  // check, or a change that is refused, leaves the popup open for another try.
  const { lockFn: submitNickname } = useActionLock(async (value: string) => {
    const problem = checkNickname(value)
    if (problem)
      return showProblem(problem)
    if (await change(UserFieldEnum.NICKNAME, value))
      popups.nickname = false
  })

  function openSex(): void {
    field.value = UserFieldEnum.SEX
    popups.sex = true
  }

  // This popup closes before the request, unlike the nickname one, so after a failure the user has
  // to open it again.
  const { lockFn: confirmSex } = useActionLock(async (index: number) => {
    popups.sex = false
    await change(UserFieldEnum.SEX, sexOfIndex(index))
  })

  function sendCode(): void {
    const problem = checkCodeMobile(mobileForm.mobile)
    if (problem)
      return showProblem(problem)
    // The scene and the number are read inside the callback, that is, when the sender calls it.
    // The scene depends on the record, as bindType does in bind.
    void sms.send(() => sendSmsCode({ scene: smsScene(record.value), mobile: mobileForm.mobile }))
  }

  function closeMobile(): void {
    mobileForm.mobile = ''
    mobileForm.code = ''
    popups.mobile = false
  }

  // A failed check or request returns before closeMobile, so the number and code stay in the
  // popup. On success both are emptied, and the reload brings the record that later bindType and
  // smsScene calls read.
  const { lockFn: bind } = useActionLock(async () => {
    const problem = checkBindMobile(mobileForm.mobile)
    if (problem)
      return showProblem(problem)
    try {
      await bindMobile({ type: bindType(record.value), mobile: mobileForm.mobile, code: mobileForm.code })
    }
    catch (err) {
      console.warn('[profile] bind', err)
      return
    }
    done()
    closeMobile()
    void reload()
  })

  // onShow also fires the first time the page appears, so this covers the first display as well as
  // each return to the page.
  onShow(() => void reload())

  return { record, status: page.status, failure: page.failure, field, popups, nickname, mobileForm, sms, openNickname, submitNickname, openSex, confirmSex, sendCode, closeMobile, bind, reload }
}
