/*
 * Builds the Util object from its kit, bridge and data: the time formatter passes through
 * unchanged, and the picture sheet asks for a source, gets one file from the bridge, uploads it
 * and hands the result to the callback.
 */
import type { Data, Util } from './core'
import type { Bridge, PickedFile } from '../platform/bridge/bridge'
import type { Kit } from '../platform/kit/kit'
import { timeFormat } from './time-format'
import { uploadPicture } from './upload'

export const PHOTO_ACTIONS = ['拍照', '相册']

export interface UtilOptions {
  kit: Kit
  bridge: Bridge
  data: Data
  endPoint: string
}

export function createUtil({ kit, bridge, data, endPoint }: UtilOptions): Util {
  async function choosePicture(): Promise<PickedFile | null> {
    const choice = await kit.actionSheet({ actions: PHOTO_ACTIONS, cancelText: '取消' })
    // The numbers are positions in PHOTO_ACTIONS, so both must change together.
    if (choice === 0) return bridge.captureImage()
    if (choice === 1) return bridge.pickImage()
    return null
  }

  return {
    timeFormat,
    uploadImgSheet(callback) {
      void (async () => {
        // A rejected sheet or capture counts as no picture.
        const file = await choosePicture().catch(() => null)
        // A cancelled choice ends here: no caller waits visibly for the callback.
        if (!file) return
        callback(await uploadPicture(bridge, data, endPoint, file))
      })()
    },
  }
}
