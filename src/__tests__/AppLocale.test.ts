import { AppLocale } from '../AppLocale';

describe('locale choice', () => {
  it.each([
    [{ languageCode: 'zh', regionCode: 'CN' }, 'zh-CN'],
    [{ languageCode: 'en', regionCode: 'US' }, 'en-US'],
    // Language and country must both match: anything else falls back to Chinese (China).
    [{ languageCode: 'en', regionCode: 'GB' }, 'zh-CN'],
    [{ languageCode: 'zh', regionCode: 'TW' }, 'zh-CN'],
    [{ languageCode: 'en', regionCode: null }, 'zh-CN'],
    [{ languageCode: 'fr', regionCode: 'FR' }, 'zh-CN'],
    [null, 'zh-CN'],
    [undefined, 'zh-CN'],
  ])('%p gives %s', (device, tag) => {
    expect(AppLocale.resolve(device)).toBe(tag);
  });
});
