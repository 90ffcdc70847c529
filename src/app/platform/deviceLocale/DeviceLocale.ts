export interface DeviceLocale {
  /** The device's language code ("en" of "en-US"), or null when it reports none. */
  languageCode(): string | null;
}

export const browserLocale: DeviceLocale = {
  languageCode() {
    const tag = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
    const code = tag.split('-')[0]?.toLowerCase() ?? '';
    return code === '' ? null : code;
  },
};

export const fixedLocale = (code: string | null): DeviceLocale => ({ languageCode: () => code });
