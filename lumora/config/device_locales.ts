import { getLocales, type Locale as DeviceLocale, useLocales } from 'expo-localization';

import type { Locale } from '../generated/l10n';

function toLocale(d: DeviceLocale): Locale | null {
  if (!d.languageCode) return null;
  return {
    languageCode: d.languageCode,
    scriptCode: d.languageScriptCode,
    countryCode: d.languageRegionCode ?? d.regionCode,
  };
}

function toLocales(list: readonly DeviceLocale[]): Locale[] {
  return list.map(toLocale).filter((l): l is Locale => l !== null);
}

/** The device's preferred languages, most preferred first. */
export function deviceLocales(): Locale[] {
  return toLocales(getLocales());
}

/** The device's preferred languages, followed while the app runs. */
export function useDeviceLocales(): Locale[] {
  return toLocales(useLocales());
}
