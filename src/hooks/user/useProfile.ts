/**
 * The profile page: its own copy of the user record, the nickname and sex
 * changes, and binding or changing the mobile with an SMS code.
 */
import type { UserInfo } from '@/api/types/user'
import { onShow } from '@dcloudio/uni-app'
import { reactive, ref } from 'vue'
import { sendSmsCode } from '@/api/sms'
import { bindMobile, getUserInfo, setUserInfo } from '@/api/user'
import { UserFieldEnum } from '@/enums/userEnums'
import { useActionLock } from '@/hooks/useActionLock'
import { useSmsSender } from '@/hooks/useSmsSender'
import { bindType, checkBindMobile, checkCodeMobile, checkNickname, sexOfIndex, showProblem, smsScene } from '@/utils/user/profile'

function done(): void {
  uni.showToast({ title: '操作成功', icon: 'none' })
}

export function useProfile() {
  const record = ref<UserInfo>({})
  const field = ref<UserFieldEnum>(UserFieldEnum.NONE)
  const popups = reactive({ nickname: false, sex: false, mobile: false })
  const nickname = ref('')
  const mobileForm = reactive({ mobile: '', code: '' })
  const sms = useSmsSender()

  /** A failed or empty answer keeps the record shown. */
  async function reload(): Promise<void> {
    try {
      const info = await getUserInfo()
      if (info && typeof info === 'object')
        record.value = info
    }
    catch (err) {
      console.warn('[profile] reload', err)
    }
  }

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

  function openNickname(audit: boolean): void {
    if (audit)
      return
    nickname.value = record.value.nickname ?? ''
    popups.nickname = true
  }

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

  const { lockFn: confirmSex } = useActionLock(async (index: number) => {
    popups.sex = false
    await change(UserFieldEnum.SEX, sexOfIndex(index))
  })

  function sendCode(): void {
    const problem = checkCodeMobile(mobileForm.mobile)
    if (problem)
      return showProblem(problem)
    void sms.send(() => sendSmsCode({ scene: smsScene(record.value), mobile: mobileForm.mobile }))
  }

  function closeMobile(): void {
    mobileForm.mobile = ''
    mobileForm.code = ''
    popups.mobile = false
  }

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

  onShow(() => void reload())

  return { record, field, popups, nickname, mobileForm, sms, openNickname, submitNickname, openSex, confirmSex, sendCode, closeMobile, bind, reload }
}
