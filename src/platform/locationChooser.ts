// The platform's location chooser. On H5 the framework's chooser brings its
// map and search screen (a large part of the framework), so location.ts loads
// this module only when a user asks to pick a place.
import { numberOf } from '@/utils/number'
import type { ChosenPlace } from './location'

/** Opens the chooser; a cancel or a failure gives nothing. */
export function openChooser(done: (place: ChosenPlace) => void): void {
  try {
    uni.chooseLocation({
      success: (res: any) => {
        const latitude = numberOf(res?.latitude)
        const longitude = numberOf(res?.longitude)
        if (latitude == null || longitude == null) return
        done({
          latitude,
          longitude,
          name: typeof res?.name === 'string' ? res.name : '',
          address: typeof res?.address === 'string' ? res.address : '',
        })
      },
      fail: () => {},
    })
  } catch {
    /* no chooser on this target */
  }
}
