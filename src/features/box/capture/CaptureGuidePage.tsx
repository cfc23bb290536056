/*
 * Renders the photo guide as one scrolling page: two pairs of example pictures, a list of tips and
 * a start button below. There are two ways out. The start button pops true at once, while the
 * dismiss button in the top bar hands a visibility check and a close callback to
 * dismissCaptureGuide, which picks the result to pop with. Texts sit here as Chinese and English
 * pairs, and textFor chooses one on each render.
 */
import { useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { usePageVisibility, useNavigator } from '../../../core/navigation';
import { TopBar } from '../../../core/ui/controls/PageChrome';
import { CartonExample, ExampleLabelIcon, GuideTipIcon } from './guide-artwork';
import { dismissCaptureGuide } from './guide-preference';
import styles from './CaptureGuidePage.module.css';

/**
 * Rows are read by position in the page: icon, Chinese title, English title, Chinese text, English
 * text. Swapping two of the texts gives the wrong language without a type error. The icon name
 * also serves as the React key, so it has to stay unique.
 */
const TIPS = [
  [
    'box',
    '拍摄商品箱纹',
    'Photograph the carton texture',
    '请对准商品原箱上的条码，勿拍摄运输外箱',
    'Aim at the original carton barcode, not the shipping box',
  ],
  [
    'clear',
    '确保箱纹清晰',
    'Keep the texture clear',
    '保持光线均匀，避免反光、模糊',
    'Use even lighting; avoid glare and blur',
  ],
  [
    'seal',
    '拍摄原箱封签',
    'Photograph the original seal',
    '如有封签，请清晰拍摄封签及封口处',
    'If sealed, clearly capture the seal and carton opening',
  ],
  [
    'bin',
    '逐箱登记',
    'One carton at a time',
    '多箱订单须逐箱拍摄、分别登记',
    'Photograph and register each carton separately',
  ],
] as const;

function ExamplePair({ seal }: { seal: boolean }) {
  const l10n = useL10n();
  return (
    <div className={styles.pair}>
      {[true, false].map((good) => {
        const colour = good ? '#1CB270' : '#FF6500';
        // The frame keeps the bright colour; the label's words take its darker shade, readable at 4.5:1.
        const textColour = good ? '#15803D' : '#C2410C';
        // React's key type takes no boolean, so the flag becomes the string 'true' or 'false'.
        return (
          <div key={String(good)} className={styles.tile}>
            <div className={styles.tileImage} style={{ borderColor: colour }}>
              <CartonExample bad={!good} seal={seal} />
            </div>
            <div className={styles.label} style={{ color: textColour }}>
              <ExampleLabelIcon good={good} />
              {good ? textFor(l10n, '正确示范', 'Correct') : textFor(l10n, '错误示范', 'Incorrect')}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The photo guide shown before a carton capture; closes with true when the capture may start. */
export function CaptureGuidePage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const visibility = usePageVisibility();
  // A ref, because the callback made by dismiss may be called after later renders; a plain
  // visibility.onTop would keep the value from the render in which the button was pressed.
  const onTop = useRef(visibility.onTop);
  // Refreshed on each render, so shown() answers with the visibility as of the latest one.
  onTop.current = visibility.onTop;
  const dismiss = () =>
    dismissCaptureGuide({ shown: () => onTop.current, close: (result) => navigator.pop(result) });
  return (
    <main className={styles.page} data-testid="capture-guide-page">
      <TopBar
        title={textFor(l10n, '箱纹拍摄引导', 'Photo guide')}
        actions={
          <button type="button" className={styles.dismiss} onClick={() => void dismiss()}>
            {textFor(l10n, '不再提示', "Don't remind")}
          </button>
        }
      />
      {/* Keyboard users scroll it with the arrow keys; it holds nothing focusable. */}
      <div className={styles.scroll} tabIndex={0}>
        <h2 className={styles.heading}>{textFor(l10n, '箱纹拍摄示范', 'Carton texture photo examples')}</h2>
        <ExamplePair seal={false} />
        <h2 className={styles.heading}>
          {textFor(l10n, '原箱封签拍摄示范', 'Original carton seal photo examples')}
        </h2>
        <ExamplePair seal />
        <div className={styles.tips}>
          {TIPS.map(([icon, zhTitle, enTitle, zhText, enText]) => (
            <div key={icon} className={styles.tip}>
              <GuideTipIcon icon={icon} />
              <div>
                <div className={styles.tipTitle}>{textFor(l10n, zhTitle, enTitle)}</div>
                <div className={styles.tipText}>{textFor(l10n, zhText, enText)}</div>
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.start} onClick={() => navigator.pop(true)}>
          {textFor(l10n, '开始拍摄', 'Start shooting')}
        </button>
      </div>
    </main>
  );
}
