// H5 build: the framework's feature switches the app has no use for, turned
// off so their code leaves the download (the framework's plugin turns every
// one on by default):
// - the message bundles of its own dialogs in English, Spanish, French and
//   traditional Chinese: the manifest fixes the locale to zh-Hans, so its
//   dialogs speak simplified Chinese whatever the browser's language;
// - WXS script modules, which no screen has.
// A screen that takes up one of these must turn its switch back on here.
export const OFF = {
  __UNI_FEATURE_I18N_EN__: false,
  __UNI_FEATURE_I18N_ES__: false,
  __UNI_FEATURE_I18N_FR__: false,
  __UNI_FEATURE_I18N_ZH_HANT__: false,
  __UNI_FEATURE_WXS__: false,
}

export function frameworkFeatures() {
  return {
    name: 'kasovi-framework-features',
    enforce: 'post',
    // After the framework's own config hook, whose switches these replace.
    config() {
      if ((process.env.UNI_PLATFORM ?? 'h5') !== 'h5') return null
      return { define: { ...OFF } }
    },
  }
}
