/** Supported locales in their order; the first is the fallback. The country code is "CH". */
const supportedLocales = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
] as const;

export type AppLocale = 'zh_CH' | 'en_US';

/**
 * The first preferred language that is supported decides (Chinese of any region is zh_CH); a list
 * without Chinese or English gets the first supported locale.
 */
export function resolveLocale(languages: readonly string[]): AppLocale {
  for (const l of languages) {
    const lang = l.split(/[-_]/)[0]?.toLowerCase();
    const s = supportedLocales.find((x) => x.languageCode === lang);
    if (s) return `${s.languageCode}_${s.countryCode}` as AppLocale;
  }
  return 'zh_CH';
}
