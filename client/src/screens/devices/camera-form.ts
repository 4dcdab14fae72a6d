/** What the registration form holds. */
export interface CameraForm {
  storeId: string | number
  name: string
  deviceSerial: string
  validateCode: string
}

export const emptyCameraForm = (): CameraForm => ({ storeId: '', name: '', deviceSerial: '', validateCode: '' })

/** The first missing field's toast, in the form's order; null when the form is complete. */
export function missingField(form: CameraForm): string | null {
  if (form.storeId === '' || form.storeId === null || form.storeId === undefined) return '请选择门店'
  if (!form.name) return '请输入设备名称'
  if (!form.deviceSerial) return '请输入设备序列号'
  if (!form.validateCode) return '请输入设备验证码'
  return null
}

/** The token service's answer: the access token, or null when it gave none. */
export function accessTokenOf(reply: { code?: unknown; data?: { accessToken?: unknown } }): string | null {
  const token = reply.data?.accessToken
  return Number(reply.code) === 0 && String(reply.code) !== '' && typeof token === 'string' && token ? token : null
}
