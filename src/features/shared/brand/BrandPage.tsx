/*
 * Renders two imported SVG pictures in a fixed arrangement; it takes no props and keeps no state,
 * so its look depends on the markup and the CSS module alone.
 */
import slogan from '../../../../assets/brand/brand_slogan.svg';
import wordmark from '../../../../assets/brand/quill_mark_icon_wordmark.svg';
import styles from './BrandPage.module.css';

/** The slogan artwork over the wordmark badge, on a white page without a bar. */
export function BrandPage() {
  // Each picture has alt text and explicit dimensions, which give the browser its proportions
  // before the file loads.
  return (
    <div className={styles.page} data-testid="brand-page">
      <div className={styles.safe}>
        <img
          className={styles.slogan}
          src={slogan}
          width={200}
          height={112}
          alt="岚栖，为信任而生"
          data-testid="brand-slogan"
        />
        <div className={styles.badge}>
          <img
            className={styles.wordmark}
            src={wordmark}
            width={40}
            height={20.5}
            alt="QUILL MARK"
            data-testid="brand-wordmark"
          />
        </div>
      </div>
    </div>
  );
}
