/*
 * Shows two language rows and hands the tapped language to the caller's handler; the page keeps no
 * state of its own, so the selected mark, the title and the note change when the language prop
 * does.
 */
import type { LocaleName } from '../../../core/l10n';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { SettingRow } from '../../../core/ui/controls/RowsAndFields';
import styles from './language.module.css';

export interface LanguageScreenProps {
  /** The app language now. */
  language: LocaleName;
  /** Stores the choice under "locale_override", then sets the app language. */
  onChoose: (language: LocaleName) => Promise<void>;
}

/** The choice between Simplified Chinese and English. */
export function LanguageScreen({ language, onChoose }: LanguageScreenProps) {
  // Called while rendering, choose('zh') returns the tap handler for that row. The handler does
  // not wait for the promise and swallows a rejection, which would otherwise surface as unhandled;
  // if the prop then stays the same, so does the selected row.
  const choose = (next: LocaleName) => () => void onChoose(next).catch(() => undefined);
  return (
    <main className={styles.page} data-testid="language-screen">
      <TopBar
        leading={<AppBackButton fallbackPath="/home" />}
        title={language === 'zh' ? 'Language / 语言' : 'Language'}
      />
      <div className={styles.group}>
        <SettingRow title="简体中文" titleLang="zh-CN" selected={language === 'zh'} onTap={choose('zh')} testId="language-zh" />
        <SettingRow
          title="English"
          selected={language === 'en'}
          onTap={choose('en')}
          noDivider
          testId="language-en"
        />
      </div>
      <p className={styles.note}>
        {language === 'zh'
          ? '语言切换即时生效，商品名称及快讯正文不作翻译处理'
          : 'Language changes take effect at once; product names and news content are not translated'}
      </p>
    </main>
  );
}
