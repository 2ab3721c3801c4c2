// The password change: the checks in their order, and the digests the platform receives.
import { md5 } from '@/common/util/digest'

export interface PasswordForm {
  old: string
  next: string
  repeat: string
}

/** The first failing check's message, or null when the change may be sent. The old password is the platform's to judge. */
export function passwordProblem(f: PasswordForm): string | null {
  if (f.next === '') return '请填写新密码！'
  if (f.repeat === '') return '请确认新密码！'
  // compared as typed: a difference of letter case is a difference here
  if (f.next !== f.repeat) return '两次输入新密码不一致，请确认后重试！'
  return null
}

/** Passwords leave the phone only as the MD5 of their lower-case form. */
export function passwordFields(f: PasswordForm): { passwdOld: string; passwd: string } {
  return { passwdOld: md5(f.old.toLowerCase()), passwd: md5(f.next.toLowerCase()) }
}
