/*
 * Draws the smart-fill parts of an address form: the entry strip, the notice and two dialogs that
 * answer through promises. The first dialog sends pasted text to the recogniser its caller passes
 * in and closes with the address found; the second takes the conflicting fields and closes with a
 * decision for each. Neither writes to the form: the show functions at the end wire the dialog's
 * close function to onClose, and the caller applies what the promise yields. Undefined means that
 * the dialog was left without an answer.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import type { AddressRecognition } from '../../../data/addresses/address-recognition';
import type { AddressField, FieldConflict, FillDecisions, FillNotice } from './smart-fill';
import styles from './SmartFill.module.css';

export function fillNoticeText(l10n: AppLocalizations, notice: FillNotice): string {
  // There is no default case: under strict null checks this compiles only while each notice kind
  // has its own text, so a new kind has to be given one here.
  switch (notice) {
    case 'full':
      return textFor(l10n, '已填入地址，请核对后保存', 'Address filled in. Please verify before saving.');
    case 'partial':
      return textFor(
        l10n,
        '已填入部分信息，请补全剩余项',
        'Some fields were filled in. Please complete the rest.',
      );
    case 'detailCleared':
      return textFor(
        l10n,
        '详细地址已清空，请重新填写',
        'Street address was cleared. Please enter it again.',
      );
  }
}

/** The strip that starts a smart fill. */
export function SmartFillEntry({ onTap }: { readonly onTap: () => void }) {
  const l10n = useL10n();
  // Serves as the visible action word and as the accessible name, which replaces the button's
  // whole content for a screen reader.
  const name = textFor(l10n, '智能识别', 'Smart fill');
  return (
    <button
      type="button"
      className={styles.entry}
      data-testid="smart-fill-entry"
      aria-label={name}
      onClick={onTap}
    >
      <span className={styles.entryLine}>
        {textFor(l10n, '粘贴整段地址，自动填写', 'Paste a full address to auto-fill')}
      </span>
      <span className={styles.entryAction} data-contrast="design">
        {name}
      </span>
    </button>
  );
}

/** The line under the entry that reports the last smart fill. */
export function SmartFillNotice({ notice }: { readonly notice: FillNotice }) {
  const l10n = useL10n();
  // The status role lets assistive technology announce the text without moving the focus.
  return (
    <div className={styles.notice} data-testid="smart-fill-notice" role="status" data-contrast="design">
      {fillNoticeText(l10n, notice)}
    </div>
  );
}

export interface DialogActionButtonProps {
  readonly buttonText: string;
  readonly background?: string;
  /** Takes the orange gradient instead of a flat background. */
  readonly gradient?: boolean;
  readonly textColor: string;
  readonly busy?: boolean;
  readonly enabled?: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
  /**
   * Spread before background and color, so those two win over the same keys given here. With the
   * gradient on, the inline background is undefined and the style sheet decides.
   */
  readonly style?: CSSProperties;
}

/** The button of the smart-fill dialogs: a ring while busy, half opacity and no taps when off. */
export function DialogActionButton({
  buttonText,
  background,
  gradient,
  textColor,
  busy = false,
  enabled = true,
  onTap,
  testId,
  style,
}: DialogActionButtonProps) {
  // Announced through aria-disabled instead of the disabled attribute, so the button stays
  // focusable and still receives clicks.
  const off = !enabled || busy;
  return (
    <button
      type="button"
      className={styles.action}
      data-testid={testId}
      data-gradient={gradient || undefined}
      aria-disabled={off || undefined}
      aria-busy={busy || undefined}
      aria-label={busy ? buttonText : undefined}
      style={{ ...style, background: gradient ? undefined : background, color: textColor }}
      onClick={() => {
        // This check is what blocks the tap, since aria-disabled alone does not stop click events.
        if (!off) onTap();
      }}
    >
      {busy ? <span className={styles.ring} style={{ borderTopColor: textColor }} /> : buttonText}
    </button>
  );
}

/** The message a failed recognition shows. */
export function recognitionErrorText(l10n: AppLocalizations, failure: unknown): string {
  // The optional access copes with a thrown null or undefined, which would otherwise raise a
  // second error inside the catch block that calls this.
  const cause = (failure as { cause?: unknown } | null)?.cause;
  // Looks at the failure first and then one level down. A plain Error whose cause is an API error
  // with code ADDRESS_MULTI thus still gets the specific message; a failure without a code in
  // either place gets the general one.
  const code = apiErrorOf(failure)?.errorCode ?? apiErrorOf(cause)?.errorCode;
  return code === 'ADDRESS_MULTI'
    ? textFor(
        l10n,
        '识别到多条地址，请一次粘贴一条',
        'Multiple addresses detected. Please paste one at a time.',
      )
    : textFor(
        l10n,
        '识别失败，请检查后重试或手动填写',
        "Couldn't recognize. Check the text and retry, or enter it manually.",
      );
}

export interface SmartFillDialogProps {
  /**
   * Receives trimmed, non-empty text. A rejection is turned into a message in the dialog and not
   * passed on to the caller.
   */
  readonly recognize: (text: string) => Promise<AddressRecognition>;
  readonly onClose: (result?: AddressRecognition) => void;
}

/** Paste a whole address and send it for recognition; a failure stays in the dialog. */
export function SmartFillDialog({ recognize, onClose }: SmartFillDialogProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [text, setText] = useState('');
  // Drives the drawing of the ring; the lock against a second start is the busy ref.
  const [recognizing, setRecognizing] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>();
  // A ref changes at once, while state is seen after the next render, so two quick taps cannot
  // both get past the check in recognizeTapped.
  const busy = useRef(false);
  // Turns false when the dialog answers or is cancelled. The running request is not aborted; its
  // late result or failure is dropped by this flag.
  const open = useRef(true);

  const recognizeTapped = async () => {
    const input = text.trim();
    // Checked before anything changes, so a blank text or a repeated tap leaves both the error and
    // the ring as they are.
    if (busy.current || input === '') return;
    busy.current = true;
    setRecognizing(true);
    // The old error goes when a new attempt starts, not when the text is edited.
    setErrorText(undefined);
    try {
      const result = await recognize(input);
      if (open.current) {
        // The busy lock stays set after a success: the dialog is on its way out and must not start
        // another recognition.
        open.current = false;
        onClose(result);
      }
    } catch (failure) {
      if (!open.current) return;
      // Releases the lock so the user can correct the text, which is still in the box, and try
      // again.
      busy.current = false;
      setRecognizing(false);
      setErrorText(recognitionErrorText(l10n, failure));
    }
  };
  const cancel = () => {
    // Set before onClose, so a recognition that finishes later finds the dialog already answered
    // and does not call onClose a second time.
    open.current = false;
    onClose();
  };

  return (
    <div className={styles.dialog} data-testid="smart-fill-dialog">
      <OverlayTitle className={styles.title}>{t('智能识别地址', 'Smart address fill')}</OverlayTitle>
      <div className={styles.pasteBox}>
        <textarea
          className={styles.pasteInput}
          data-testid="adr-rec-input"
          value={text}
          placeholder={t(
            '姓名 手机号\n省市区详细地址',
            'Name & phone\nProvince, city, district, street address',
          )}
          aria-label={t('智能识别地址', 'Smart address fill')}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      {errorText !== undefined && (
        <div className={styles.error} data-testid="adr-rec-error" role="alert">
          {errorText}
        </div>
      )}
      <div className={styles.pair}>
        <DialogActionButton
          buttonText={t('取消', 'Cancel')}
          background="#EEF0F2"
          textColor="var(--text-primary)"
          onTap={cancel}
          testId="adr-rec-cancel"
          style={{ flex: 113 }}
        />
        <DialogActionButton
          buttonText={t('识别', 'Recognize')}
          gradient
          textColor="#fff"
          busy={recognizing}
          enabled={text.trim() !== ''}
          onTap={() => void recognizeTapped()}
          testId="adr-rec-submit"
          style={{ flex: 119 }}
        />
      </div>
    </div>
  );
}

export interface FillConflictRowProps {
  readonly conflict: FieldConflict;
  /** True: the recognised value is chosen. */
  readonly selected: boolean;
  readonly onChanged: (use: boolean) => void;
}

/** One conflicting field: keep the typed value or use the recognised one. */
export function FillConflictRow({ conflict, selected, onChanged }: FillConflictRowProps) {
  // Builds both radio buttons of the row. Since selected and use are booleans, exactly one of the
  // two is checked.
  const option = (use: boolean, value: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={selected === use}
      className={styles.option}
      data-on={selected === use || undefined}
      data-testid={`fill-conflict-${conflict.field}-${use ? 'use' : 'keep'}`}
      onClick={() => onChanged(use)}
    >
      <span className={styles.circle} aria-hidden="true" />
      <span className={styles.optionText}>{value}</span>
    </button>
  );
  return (
    <div className={styles.conflictRow} role="radiogroup" aria-label={conflict.fieldLabel}>
      <div className={styles.conflictLabel} data-contrast="design">
        {conflict.fieldLabel}
      </div>
      {option(false, conflict.currentValue)}
      {option(true, conflict.recognizedValue)}
    </div>
  );
}

export interface FillConflictDialogProps {
  readonly conflicts: readonly FieldConflict[];
  readonly onClose: (decisions?: FillDecisions) => void;
}

/**
 * Asks what to do where the recognition differs from what was typed. "使用识别结果" answers each
 * row's own choice (every row starts on use); "保留原填写" keeps every listed field.
 */
export function FillConflictDialog({ conflicts, onClose }: FillConflictDialogProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Holds just the rows the user has touched, and is replaced by a copy on a change because React
  // compares state by identity. With name and phone in conflict, switching name to keep stores
  // name as false; phone stays absent and counts as true.
  const [choices, setChoices] = useState<ReadonlyMap<AddressField, boolean>>(new Map());
  const selected = (field: AddressField) => choices.get(field) ?? true;
  // Walks the conflicts instead of the choices, so the caller gets an entry for untouched rows as
  // well. In the example above, the use button answers name false and phone true, and the keep
  // button answers false for both.
  const answer = (use: (field: AddressField) => boolean) =>
    onClose(new Map(conflicts.map((c) => [c.field, use(c.field)])));
  return (
    <div className={styles.dialog} data-testid="fill-conflict-dialog">
      <OverlayTitle className={styles.title}>
        {t('识别结果与已填写内容不一致', 'Recognized result differs from your input')}
      </OverlayTitle>
      <div className={styles.conflicts}>
        {conflicts.map((c) => (
          <FillConflictRow
            key={c.field}
            conflict={c}
            selected={selected(c.field)}
            onChanged={(use) => setChoices((m) => new Map(m).set(c.field, use))}
          />
        ))}
      </div>
      <div className={styles.pair} data-even>
        <DialogActionButton
          buttonText={t('保留原填写', 'Keep current')}
          background="#EEF0F2"
          textColor="var(--text-primary)"
          onTap={() => answer(() => false)}
          testId="fill-conflict-keep"
        />
        <DialogActionButton
          buttonText={t('使用识别结果', 'Use recognized')}
          gradient
          textColor="#fff"
          onTap={() => answer(selected)}
          testId="fill-conflict-use"
        />
      </div>
    </div>
  );
}

/** Opens the smart-fill dialog; the recognised address, or undefined when left without one. */
export function showSmartFillDialog(
  recognize: (text: string) => Promise<AddressRecognition>,
): Promise<AddressRecognition | undefined> {
  // The close function is handed straight to the dialog, so the argument of onClose becomes the
  // value of the promise.
  return showDialog<AddressRecognition>((close) => <SmartFillDialog recognize={recognize} onClose={close} />);
}

/** Opens the conflict dialog; the decisions, or undefined when dismissed. */
export function showFillConflictDialog(
  conflicts: readonly FieldConflict[],
): Promise<FillDecisions | undefined> {
  // A dismissal and the keep button differ for the caller: the first gives undefined, the second a
  // map with false for each conflict.
  return showDialog<FillDecisions>((close) => <FillConflictDialog conflicts={conflicts} onClose={close} />);
}
