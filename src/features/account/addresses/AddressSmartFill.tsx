/*
 * Turns a pasted block of text into values for the address form. runAddressSmartFill leads the
 * flow: one sheet collects the text and has it recognised, the region names are matched against
 * the region index, and a second sheet opens only if recognised fields conflict with filled ones.
 * Each sheet reports through its onDone, which is the close function of the sheet, so its answer
 * becomes the awaited result. The merged values are returned rather than written, and the caller
 * has to apply them and show the outcome.
 */
import { useState } from 'react';
import { textFor, useL10n, type AppLocalizations } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { FilledButton, TextButton } from '../../../core/ui/controls/Buttons';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { addressRecognitionRepository, type AddressRecognition } from '../../../data/addresses';
import { loadRegionIndex, matchRegionNames } from '../../../data/regions';
import {
  addressFieldLabel,
  mergeSmartFill,
  sameFormValues,
  type AddressField,
  type SmartFillOutcome,
} from '../../orders';
import type { AddressFormValues } from './address-form-rules';
import styles from './AddressEditForm.module.css';

export function smartFillOutcomeText(l10n: AppLocalizations, outcome: SmartFillOutcome): string {
  // There is no default case on purpose of type checking: with strict null checks, an outcome
  // added to the union without a text here fails to compile.
  switch (outcome) {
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

/** The entry that starts smart fill. */
export function SmartFillEntry({ onTap }: { readonly onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.smartEntry} data-testid="smart-fill-entry" onClick={onTap}>
      <span className={styles.smartTitle} data-contrast="design">
        {textFor(l10n, '智能识别', 'Smart fill')}
      </span>
      <span className={styles.smartLine}>
        {textFor(l10n, '粘贴整段地址，自动填写', 'Paste a full address to auto-fill')}
      </span>
    </button>
  );
}

/** The notice after a smart fill. */
export function SmartFillResult({ result }: { readonly result: SmartFillOutcome }) {
  const l10n = useL10n();
  return (
    <div className={styles.banner} data-testid="smart-fill-banner" data-contrast="design">
      {smartFillOutcomeText(l10n, result)}
    </div>
  );
}

interface SmartFillSheetProps {
  readonly recognize: (text: string) => Promise<AddressRecognition>;
  /**
   * Called without a result when the user cancels, which the flow reads as a wish to stop.
   */
  readonly onDone: (result?: AddressRecognition) => void;
}

/** The paste box of smart fill; a failed recognition stays in the sheet with its message. */
function SmartFillSheet({ recognize, onDone }: SmartFillSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const [text, setText] = useState('');
  // Disables the recognise button while a request runs, so a second tap can't send the text again.
  // Cancel stays usable.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const run = async () => {
    setBusy(true);
    // Removes the message of the previous attempt, so it doesn't stand beside a retry that is
    // still running.
    setError(undefined);
    try {
      // Closes the sheet only after a successful recognition. When the call throws, onDone is
      // skipped and the pasted text is still in the box for another try.
      onDone(await recognize(text.trim()));
    } catch (failure) {
      // ADDRESS_MULTI is the one code with its own advice, as the user can cure it by pasting
      // less. Every other failure, including one that isn't an API error, gets the general text.
      setError(
        apiErrorOf(failure)?.errorCode === 'ADDRESS_MULTI'
          ? t('识别到多条地址，请一次粘贴一条', 'Multiple addresses detected. Please paste one at a time.')
          : t(
              '识别失败，请检查后重试或手动填写',
              "Couldn't recognize. Check the text and retry, or enter it manually.",
            ),
      );
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className={styles.sheet} data-testid="smart-fill-sheet">
      <textarea
        className={styles.pasteBox}
        value={text}
        onChange={(e) => setText(e.target.value)}
        aria-label={t('智能填写', 'Smart fill')}
      />
      {error !== undefined && <div className={styles.error}>{error}</div>}
      <div className={styles.sheetActions}>
        <TextButton onClick={() => onDone()}>{t('取消', 'Cancel')}</TextButton>
        <FilledButton disabled={busy || text.trim() === ''} onClick={() => void run()}>
          {t('识别', 'Recognize')}
        </FilledButton>
      </div>
    </div>
  );
}

interface ConflictSheetProps {
  readonly conflicts: readonly AddressField[];
  /**
   * The map has one entry per conflict: true takes the recognised value, false keeps the present
   * one.
   */
  readonly onDone: (choice: ReadonlyMap<AddressField, boolean>) => void;
}

/** One keep-or-use choice per conflicting field; all start at "use recognized". */
function ConflictSheet({ conflicts, onDone }: ConflictSheetProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  // Built once, when the sheet mounts. Two conflicts give two true entries, so confirming at once
  // takes both recognised values.
  const [choice, setChoice] = useState(() => new Map<AddressField, boolean>(conflicts.map((f) => [f, true])));
  // Copies the map before changing it. React compares state by identity, so setting a key in the
  // old map would not redraw the pressed buttons.
  const set = (field: AddressField, use: boolean) => setChoice((m) => new Map(m).set(field, use));
  return (
    <div className={styles.sheet} data-testid="smart-fill-conflicts">
      <div className={styles.sheetTitle}>
        {t('识别结果与已填写内容不一致', 'Recognized result differs from your input')}
      </div>
      {conflicts.map((field) => (
        <div key={field} className={styles.conflictRow}>
          <span>{addressFieldLabel(l10n, field)}</span>
          <button type="button" aria-pressed={choice.get(field) === false} onClick={() => set(field, false)}>
            {t('保留原填写', 'Keep current')}
          </button>
          <button type="button" aria-pressed={choice.get(field) === true} onClick={() => set(field, true)}>
            {t('使用识别结果', 'Use recognized')}
          </button>
        </div>
      ))}
      <FilledButton expand onClick={() => onDone(choice)}>
        {t('确认', 'Confirm')}
      </FilledButton>
    </div>
  );
}

/**
 * Smart fill over the present values: the paste sheet, the conflict sheet when the recognition
 * differs from what was typed, then the merged values with their outcome; undefined when
 * nothing changes. Like the other forms' smart fill, but an unchanged result still shows its
 * banner unless every conflict was answered with "keep current".
 */
export async function runAddressSmartFill(
  current: () => AddressFormValues,
  mounted: () => boolean,
): Promise<{ readonly values: AddressFormValues; readonly outcome: SmartFillOutcome } | undefined> {
  const recognizer = addressRecognitionRepository();
  const recognition = await showSheet<AddressRecognition>((close) => (
    <SmartFillSheet recognize={(text) => recognizer.recognizeAddress(text)} onDone={close} />
  ));
  // The form may have been closed while the sheet was open, so mounted is asked again after each
  // wait that is followed by more work.
  if (recognition === undefined || !mounted()) return undefined;
  // Recognised names can be shorter than those of the region data, such as 广东 for 广东省. The match
  // supplies the names the form can hold.
  const match = matchRegionNames(await loadRegionIndex(), recognition);
  if (!mounted()) return undefined;
  // Read only now, after the waits, so the merge starts from what the form holds at this point.
  // The same snapshot serves the comparison at the end.
  const form = current();
  const plan = mergeSmartFill(form, recognition, match);
  const kept = new Set<AddressField>();
  let choice: ReadonlyMap<AddressField, boolean> | undefined;
  if (plan.conflicts.length > 0) {
    choice = await showSheet<ReadonlyMap<AddressField, boolean>>((close) => (
      <ConflictSheet conflicts={plan.conflicts} onDone={close} />
    ));
    // Dismissing the conflict sheet drops the whole recognition, including fields that had no
    // conflict.
    if (choice === undefined || !mounted()) return undefined;
    // Only an explicit true gives up the present value; a field with no answer would be kept.
    for (const field of plan.conflicts) if (choice.get(field) !== true) kept.add(field);
  }
  const merged = plan.merge(kept);
  // Needs both conditions. If two conflicts are answered with keep and nothing else was filled,
  // the result is undefined. If the same answers go with an empty field that got filled, the
  // values differ and are returned. Without conflicts choice is undefined, so even equal values
  // are returned with their outcome.
  if (sameFormValues(merged.values, form) && choice !== undefined && [...choice.values()].every((c) => !c))
    return undefined;
  return merged;
}
