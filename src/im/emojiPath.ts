/** Path under the API host where the stand-in serves the hosted copies of the emoji. */
export const EMOJI_PATH = '/morvane_ksv/emoji/'
