/** Language and country codes that were renamed, in the form they are compared in. */
const CURRENT_LANGUAGE: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const CURRENT_COUNTRY: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The languages of the interface and how the app picks one from the device's locale. */
export class AppLocale {
  /** In order of preference; the first is the fallback. */
  static readonly supportedLocales: readonly { languageCode: string; countryCode: string }[] = [
    { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'en', countryCode: 'US' },
  ];

  /**
   * The supported locale whose language and country both equal the device's, else Chinese
   * (China). Returned as a language tag ("zh-CN", "en-US").
   */
  static resolve(device: { languageCode?: string | null; regionCode?: string | null } | null | undefined): string {
    const language = device?.languageCode ?? '';
    const country = device?.regionCode ?? '';
    const wantLanguage = CURRENT_LANGUAGE[language] ?? language;
    const wantCountry = CURRENT_COUNTRY[country] ?? country;
    const match =
      AppLocale.supportedLocales.find((locale) => locale.languageCode === wantLanguage && locale.countryCode === wantCountry) ??
      AppLocale.supportedLocales[0];
    return `${match.languageCode}-${match.countryCode}`;
  }
}
