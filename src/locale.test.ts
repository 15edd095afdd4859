import { describe, expect, it } from 'vitest';
import { resolveLocale } from './locale';

describe('resolveLocale', () => {
  it.each<[string[], string]>([
    [['zh-CN'], 'zh_CH'],
    [['zh-TW'], 'zh_CH'],
    [['zh-Hant-HK'], 'zh_CH'],
    [['zh'], 'zh_CH'],
    [['en-US'], 'en_US'],
    [['en-GB'], 'en_US'],
    [['EN_us'], 'en_US'],
    [['fr-FR'], 'zh_CH'],
    [['ja-JP', 'de-CH'], 'zh_CH'],
    [[], 'zh_CH'],
    // The first supported language of the list decides, not an exact match further down.
    [['zh-CN', 'en-US'], 'zh_CH'],
    [['en-GB', 'zh-CN'], 'en_US'],
    [['fr-FR', 'en-US'], 'en_US'],
  ])('%j -> %s', (languages, locale) => {
    expect(resolveLocale(languages)).toBe(locale);
  });
});
