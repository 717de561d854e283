// The one location pick of every publishing form.
//
//   <location-pick @picked="onPicked"><image src="/static/common/location.png" /></location-pick>
//
//   function onPicked(loc: PickedLocation) {
//     form.address = addressAfterPick(form.address, loc)
//     form.glcProvince = loc.province; form.glcCity = loc.city; form.glcQu = loc.district
//   }
//
// Where the platform's map chooser runs (App; H5 with a map key) a tap opens
// it and the chosen point goes to the app's reverse geocoder: the place has
// the formatted address and coordinates. Where it can't (H5 without a map
// key, as in the demo build) the tap opens the region picker instead: the
// place has the province, city and district, an empty address (the user types
// it) and no coordinates. A cancel or a failed geocoding picks nothing.
import { mapChooserAvailable, chooseLocation, placeAt } from '@/platform/location'
import type { RegionChoice } from '@/components/region-picker/regions'

export interface PickedLocation {
  /** Formatted address of the chosen point; empty from the region picker. */
  address: string
  province: string
  city: string
  district: string
  /** Null when the place came from the region picker. */
  latitude: number | null
  longitude: number | null
  fromMap: boolean
}

/** Whether a tap opens the map chooser (else the region picker). */
export function pickUsesMap(): boolean {
  return mapChooserAvailable()
}

/** Map chooser, then the reverse geocoder; `done` runs only with a place. */
export function pickOnMap(done: (loc: PickedLocation) => void): void {
  chooseLocation((point) =>
    placeAt(point, (place) =>
      done({
        address: place.address,
        province: place.province,
        city: place.city,
        district: place.district,
        latitude: place.latitude,
        longitude: place.longitude,
        fromMap: true,
      }),
    ),
  )
}

/** The place a confirmed region-picker choice stands for. */
export function placeOfRegion(choice: RegionChoice): PickedLocation {
  return {
    address: '',
    province: choice.province?.name ?? '',
    city: choice.city?.name ?? '',
    district: choice.district?.name ?? '',
    latitude: null,
    longitude: null,
    fromMap: false,
  }
}

/**
 * The address text after a pick: the map's formatted address replaces it;
 * a region pick keeps what the user typed and only fills an empty field with
 * the region's names, for the user to complete.
 */
export function addressAfterPick(current: string, loc: PickedLocation): string {
  if (loc.fromMap) return loc.address || current
  if (current) return current
  return [loc.province, loc.city === loc.province ? '' : loc.city, loc.district].join('')
}
