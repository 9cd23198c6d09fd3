/** The user centre's bind-mobile popup: bind a first number to the signed-in account. */
import { bindMobile } from '@/api/user'
import { BIND_DONE_TOAST } from '@/hooks/login/loginFlow'
import { checkBindForm } from '@/utils/login/loginForms'

export interface BindPhoneUser {
  getUser: () => Promise<void>
}

/** Binds the number; answers true once bound (the record is then reloaded). */
export async function bindFirstMobile(form: { mobile: string, code: string }, user: BindPhoneUser): Promise<boolean> {
  const problem = checkBindForm(form)
  if (problem) {
    uni.showToast({ title: problem, icon: 'none' })
    return false
  }
  try {
    await bindMobile({ type: 'bind', mobile: form.mobile.trim(), code: form.code.trim() })
  }
  catch (err) {
    // the request client has shown the server's message
    console.warn('[bindPhone]', err)
    return false
  }
  uni.showToast({ title: BIND_DONE_TOAST, icon: 'none' })
  user.getUser().catch(err => console.warn('[bindPhone] user record', err))
  return true
}
