// The address row of the listing forms: the typed text, and the location
// values a map pick sets all together (none of an earlier pick stays).
import { reactive, ref } from 'vue'
import { addressAfterPick, type PickedLocation } from '@/composables/useLocationPick'
import { locationOfPick, type ListingLocation } from '@/models/listing'

export function useListingPlace() {
  const location = reactive<ListingLocation>({})
  const address = ref('')

  function onAddress(e: any) {
    address.value = String(e?.detail?.value ?? '')
  }

  function onPicked(loc: PickedLocation) {
    Object.assign(location, locationOfPick(loc))
    address.value = addressAfterPick('', loc)
  }

  return { location, address, onAddress, onPicked }
}
