/** Supported locales in their order; the first is the fallback. The country code is "CH". */
export const supportedLocales = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
] as const;

export type AppLocale = 'zh_CH' | 'en_US';

/** Exact match first, then by language, else the first supported locale. */
export function resolveLocale(languages: readonly string[]): AppLocale {
  const parsed = languages.map((l) => {
    const [lang = '', country = ''] = l.replace('_', '-').split('-');
    return { lang: lang.toLowerCase(), country: country.toUpperCase() };
  });
  for (const p of parsed) {
    for (const s of supportedLocales) {
      if (p.lang === s.languageCode && p.country === s.countryCode)
        return `${s.languageCode}_${s.countryCode}` as AppLocale;
    }
  }
  for (const p of parsed) {
    const s = supportedLocales.find((x) => x.languageCode === p.lang);
    if (s) return `${s.languageCode}_${s.countryCode}` as AppLocale;
  }
  return 'zh_CH';
}
