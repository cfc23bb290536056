import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type InputHTMLAttributes,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { textFor, useL10n } from '../../l10n';
import { KeyboardArrowUpIcon, PlayArrowIcon } from './icons';
import { DigitsOnlyFormatter, quantityOnBlur } from './number-input-rules';
import type { TabSelection } from './tab-selection';
import styles from './SharedControls.module.css';

/** A block of fixed height holding a bold title above a full-width child; lists pin it as a header. */
export function SectionTitleHeader({
  title,
  children,
  background,
  titleColor,
  height = 88,
}: {
  title: string;
  children?: ReactNode;
  background: string;
  titleColor: string;
  height?: number;
}) {
  return (
    <div className={styles.sectionHeader} style={{ background, height }}>
      <h3 className={styles.sectionHeaderTitle} style={{ color: titleColor }}>
        {title}
      </h3>
      <div className={styles.sectionHeaderChild}>{children}</div>
    </div>
  );
}

/** An on/off switch; a locked one shows its value and takes no taps. */
export function FormToggle({
  on,
  onToggle,
  locked = false,
  label,
  testId,
}: {
  on: boolean;
  onToggle: (next: boolean) => void;
  locked?: boolean;
  label: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-disabled={locked || undefined}
      aria-label={label}
      data-testid={testId}
      className={styles.toggle}
      onClick={() => {
        if (!locked) onToggle(!on);
      }}
    >
      <span className={styles.toggleKnob} />
    </button>
  );
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'>;

/** A text field that keeps whole positive numbers only. */
export function DigitsOnlyInput({
  value,
  onChange,
  ...rest
}: InputProps & { value: string; onChange: (text: string) => void }) {
  const ref = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  useEffect(() => {
    if (caret.current === null || ref.current === null) return;
    ref.current.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const next = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    const kept = DigitsOnlyFormatter({ text: value, selectionStart: 0, selectionEnd: 0 }, next);
    if (kept !== next) caret.current = kept.selectionEnd;
    onChange(kept.text);
  };
  return <input {...rest} ref={ref} type="text" inputMode="numeric" value={value} onChange={change} />;
}

/**
 * The whole-number quantity field of a form: its text is selected on focus;
 * on blur it settles to 1 … 9999 and reports a changed quantity.
 */
export function QuantityField({
  quantity,
  onQuantity,
  ...rest
}: InputProps & { quantity: number; onQuantity: (quantity: number) => void }) {
  const [text, setText] = useState(String(quantity));
  const shown = useRef(quantity);
  if (shown.current !== quantity) {
    shown.current = quantity;
    setText(String(quantity));
  }
  return (
    <input
      {...rest}
      type="text"
      inputMode="numeric"
      value={text}
      onChange={(e) => setText(e.currentTarget.value)}
      onFocus={(e) => e.currentTarget.select()}
      onBlur={() => {
        const settled = quantityOnBlur(text);
        if (text !== String(settled)) setText(String(settled));
        if (settled !== quantity) {
          shown.current = settled;
          onQuantity(settled);
        }
      }}
    />
  );
}

/** A pill row of equal segments bound to a tab selection; the dark fill slides to the selected one. */
export function SegmentedTabSwitch({
  labels,
  selection,
  testId,
}: {
  labels: readonly string[];
  selection: TabSelection;
  testId?: string;
}) {
  const [shown, setShown] = useState(selection.index);
  useEffect(() => {
    setShown(selection.index);
    return selection.addListener((index) => setShown(index));
  }, [selection]);
  const count = Math.max(1, labels.length);
  return (
    <div className={styles.switchTrack} role="tablist" data-testid={testId}>
      <span
        className={styles.switchFill}
        aria-hidden="true"
        style={{ width: `calc((100% - 6px) / ${count})`, transform: `translateX(${shown * 100}%)` }}
      />
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === shown}
          className={styles.switchSegment}
          onClick={() => selection.animateTo(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

const STAR_WIDTH = 40;
const DRAG_SLOP = 4;

/**
 * The rating for a position along the star row: ceil(x / the width of one star), kept to 1 … 5.
 * The row is 200 px wide, narrower where the screen is.
 */
export function ratingAt(x: number, rowWidth = 5 * STAR_WIDTH): number {
  const star = rowWidth > 0 ? rowWidth / 5 : STAR_WIDTH;
  return Math.min(5, Math.max(1, Math.ceil(x / star)));
}

const STAR_PATH = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

/** Five stars of 40 px for a rating of 1 to 5: a tap sets it, a drag reports each new value once. */
export function StarRatingInput({
  initial,
  onChange,
  label,
}: {
  initial: number;
  onChange: (rating: number) => void;
  label?: string;
}) {
  const [rating, setRating] = useState(() => ratingAt(initial * STAR_WIDTH));
  const current = useRef(rating);
  const press = useRef<{ x: number; dragging: boolean } | null>(null);
  const xOf = (e: ReactPointerEvent<HTMLDivElement>) =>
    e.clientX - e.currentTarget.getBoundingClientRect().left;
  const widthOf = (e: ReactPointerEvent<HTMLDivElement>) => e.currentTarget.getBoundingClientRect().width;
  const set = (r: number) => {
    current.current = r;
    setRating(r);
    onChange(r);
  };
  return (
    <div
      className={styles.stars}
      role="slider"
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={5}
      aria-valuenow={rating}
      tabIndex={0}
      data-testid="star-rating"
      onKeyDown={(e) => {
        const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
        const next = Math.min(5, Math.max(1, current.current + step));
        if (step !== 0 && next !== current.current) set(next);
      }}
      onPointerDown={(e) => {
        press.current = { x: xOf(e), dragging: false };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p === null) return;
        const x = xOf(e);
        if (!p.dragging && Math.abs(x - p.x) < DRAG_SLOP) return;
        p.dragging = true;
        const r = ratingAt(x, widthOf(e));
        if (r !== current.current) set(r);
      }}
      onPointerUp={(e) => {
        const p = press.current;
        press.current = null;
        if (p !== null && !p.dragging) set(ratingAt(xOf(e), widthOf(e)));
      }}
      onPointerCancel={() => {
        press.current = null;
      }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <span key={n} className={styles.star} data-filled={n <= rating} aria-hidden="true">
          <svg width={32} height={32} viewBox="0 0 24 24" focusable="false">
            <path
              d={STAR_PATH}
              fill={n <= rating ? '#FF6500' : 'none'}
              stroke={n <= rating ? '#FF6500' : '#A8A8B0'}
              strokeWidth={1.5}
              strokeLinejoin="round"
            />
          </svg>
        </span>
      ))}
    </div>
  );
}

/**
 * A square tile with the first frame of a video and a play mark; until the
 * frame is ready, or when the address or the video fails, a dark placeholder.
 */
export function VideoThumbTile({
  source,
  size,
  radius,
}: {
  source: () => Promise<string>;
  /** A length in px, or a CSS length such as "100%". */
  size: number | string;
  radius: number;
}) {
  const [url, setUrl] = useState<string | undefined>();
  const [ready, setReady] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const latestSource = useRef(source);
  useEffect(() => {
    let live = true;
    latestSource
      .current()
      .then((u) => {
        if (live) setUrl(u);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    const el = video.current;
    if (url === undefined || el === null) return;
    const onLoaded = () => {
      el.currentTime = 0;
      setReady(true);
    };
    el.addEventListener('loadeddata', onLoaded);
    el.src = url;
    el.load();
    return () => {
      // Releases the player: no source, nothing buffered.
      el.removeEventListener('loadeddata', onLoaded);
      el.removeAttribute('src');
      el.load();
    };
  }, [url]);
  return (
    <div
      className={styles.videoTile}
      style={{ width: size, height: size, borderRadius: radius }}
      data-testid="video-thumb"
      data-ready={ready}
    >
      {url !== undefined && (
        <video ref={video} muted playsInline preload="auto" data-ready={ready} aria-hidden="true" />
      )}
      <span className={styles.playMark} aria-hidden="true">
        <PlayArrowIcon size={20} />
      </span>
    </div>
  );
}

/** A small round dark button with an upward arrow. */
export function SendRoundButton({
  onTap,
  disabled = false,
  label,
}: {
  onTap: () => void;
  disabled?: boolean;
  label: string;
}) {
  return (
    <button
      type="button"
      className={styles.sendButton}
      onClick={onTap}
      disabled={disabled}
      aria-label={label}
      data-testid="message-send"
    >
      <KeyboardArrowUpIcon size={22} />
    </button>
  );
}

/** Where a message bar sends to; true when the message was accepted and sent. */
export interface MessageSender {
  send(text: string): Promise<boolean>;
}

/**
 * The chat's text entry: one to four lines, the send button only while there
 * is text. The field is cleared once the send succeeds; a failed or refused
 * send keeps the text, and no second send starts while one runs.
 */
export function MessageInputBar({ sender }: { sender: MessageSender }) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const latest = useRef(text);
  latest.current = text;
  const hasText = text.trim() !== '';
  useEffect(() => {
    const el = field.current;
    if (el === null) return;
    el.style.height = 'auto';
    const line = 20;
    const padding = 16;
    const lines = Math.min(4, Math.max(1, Math.round((el.scrollHeight - padding) / line)));
    el.style.height = `${lines * line + padding}px`;
  }, [text]);
  const send = async () => {
    const sent = latest.current;
    const message = sent.trim();
    if (message === '' || sending) return;
    setSending(true);
    const ok = await sender.send(message).catch(() => false);
    setSending(false);
    // Text typed meanwhile is kept.
    if (ok && latest.current === sent) setText('');
  };
  return (
    <div className={styles.messageBar} data-testid="message-input-bar">
      <textarea
        ref={field}
        className={styles.messageField}
        rows={1}
        value={text}
        placeholder={textFor(l10n, '发送消息…', 'Send a message…')}
        aria-label={textFor(l10n, '发送消息…', 'Send a message…')}
        onChange={(e) => setText(e.currentTarget.value)}
        data-testid="message-field"
      />
      {hasText && (
        <SendRoundButton onTap={() => void send()} disabled={sending} label={textFor(l10n, '发送', 'Send')} />
      )}
    </div>
  );
}
