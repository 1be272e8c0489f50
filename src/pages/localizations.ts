import type { ToolkitLabels } from '../platform/index.ts';

/** The app's labels for the iOS-style widgets it shows: the text-selection menu and the alert dialog. */
export class ChineseIosStyleLocalizations implements ToolkitLabels {
  readonly cutButtonLabel = '剪切';
  readonly copyButtonLabel = '复制';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';
  readonly alertDialogLabel = '提示信息';
}

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export class ChineseIosStyleLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'zh';
  }

  /** Already complete: nothing to wait for. */
  load(_locale: Locale): Promise<ChineseIosStyleLocalizations> {
    return Promise.resolve(new ChineseIosStyleLocalizations());
  }

  shouldReload(): boolean {
    return false;
  }

  toString(): string {
    return 'DefaultCupertinoLocalizations.delegate(zh_CH)';
  }
}

/** The labels in force; the app's locale is always zh-CH. */
export const iosStyleLabels = new ChineseIosStyleLocalizations();
