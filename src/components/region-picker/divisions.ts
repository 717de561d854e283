// The divisions data behind the region picker, in a chunk of its own (fetched
// at the picker's first opening). Imported through this module so the chunk is
// named after it: a chunk named after the package's path is not loadable on H5.
export { areaList } from '@vant/area-data'
