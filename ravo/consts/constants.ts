/** Static values shared by the pages. */
import { colors } from '@theme_kit';
export class Constants {
  /** The hairline under app bars: black at 5 %. */
  static readonly appBarBorderColor = colors.divider;

  /** Translation language codes and their Chinese names, in display order. */
  static readonly languageNames: Readonly<Record<string, string>> = Object.freeze({
    auto: '自动检测',
    zh_CN: '简体中文',
    zh_HK: '繁体中文',
    en: '英语',
    ja: '日语',
    ru: '俄语',
    de: '德语',
    fr: '法语',
    ko: '韩语',
    es: '西班牙语',
    it: '意大利语',
    pt: '葡萄牙语',
    ar: '阿拉伯语',
  });

  /** "auto" followed by every other language code, in map order. */
  static readonly sourceLanguages: readonly string[] = Object.freeze([
    'auto',
    ...Object.keys(Constants.languageNames).filter((code) => code !== 'auto'),
  ]);

  /** Every language code except "auto", in map order. */
  static readonly targetLanguages: readonly string[] = Object.freeze(
    Object.keys(Constants.languageNames).filter((code) => code !== 'auto'),
  );
}
