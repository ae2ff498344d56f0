import { TypedPreferences } from '../config/typed_preferences';
import type { Locale } from '../generated/l10n';
import { ChangeNotifier } from '../provider/change_notifier';

export const kLocaleIndex = 'kLocaleIndex';

/**
 * The app's language, read once from the stored preferences. Nothing in the
 * app changes it, so it never notifies.
 */
export class LocaleModel extends ChangeNotifier {
  /** Index 0 follows the device. */
  static readonly localeValueList: readonly string[] = ['', 'zh-CN', 'en'];

  readonly localeIndex: number;

  constructor() {
    super();
    this.localeIndex = TypedPreferences.current?.getInt(kLocaleIndex, 1) ?? 1;
  }

  /** The app's locale, or null to follow the device among the supported ones. */
  get locale(): Locale | null {
    const list = LocaleModel.localeValueList;
    // an index this app never stores falls back to the default language
    const value = this.localeIndex >= 0 && this.localeIndex < list.length ? list[this.localeIndex] : list[1];
    if (value.length === 0) return null;
    const parts = value.split('-');
    return { languageCode: parts[0], countryCode: parts.length === 2 ? parts[1] : null };
  }
}
