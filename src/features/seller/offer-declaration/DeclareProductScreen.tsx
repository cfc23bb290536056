/*
 * Lets a seller fill in and send a declaration, with a category, series name and code, photos and
 * a note. The values live in a DeclareFormController: the screen draws from its state and sends
 * each edit back to it. The controller reaches the outside through the callbacks given here for
 * picking, uploading, submitting, navigating and showing messages, so sheets, permissions and
 * language choice stay on this side. Choices made in bottom sheets arrive after an await, so the
 * code checks that the screen is still live before acting on them. A sent declaration is cut down
 * to four fields and passed along to the submitted page.
 */
import { useMemo } from 'react';
import { isChinese, type TextPair, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ensureMediaPermission } from '../../../core/permissions';
import { ImagePicker } from '../../../core/screen-state';
import { useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import {
  CheckIcon,
  CloseIcon,
  ImageOutlinedIcon,
  KeyboardArrowDownIcon,
} from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import {
  declarationRepository,
  PRODUCT_EDITIONS,
  type DeclarationSubmission,
  type ProductEdition,
} from '../../../data/seller/declarations';
import { fitPhoto } from '../../../data/upload/fit-photo';
import { uploadService } from '../../../data/upload/upload-service';
import { showMessageBar } from '../../orders';
import styles from '../publish-offer/OfferForm.module.css';
import {
  DECLARATION_PHOTO_SLOTS,
  DeclareFormController,
  SLOT_LABELS,
  type DeclarationPhotoSlot,
} from './declare-form';
import { emphasisedText } from './declaration-texts';
import own from './Declare.module.css';
import { packKindFullName } from '../../shared/pack-kind-labels';
import { useLive } from '../../shared/tickers';

/**
 * Keyed by ProductEdition through Record, so adding an edition to that type without a name here
 * fails to compile. Each pair is Chinese first, then English, the order the text helpers take.
 */
const EDITION_NAMES: Readonly<Record<ProductEdition, TextPair>> = {
  pkmSc: ['简体中文版', 'Simplified Chinese edition'],
  pkmJp: ['日版', 'Japanese edition'],
};

/** "宝可梦 · 简体中文版". */
export function editionLabel(edition: ProductEdition): TextPair {
  // For pkmJp this gives "宝可梦 · 日版" and "Pokémon · Japanese edition". Callers spread the pair into
  // t, which picks the language.
  const name = EDITION_NAMES[edition];
  return [`宝可梦 · ${name[0]}`, `Pokémon · ${name[1]}`];
}

/** What the submitted page is handed. */
export interface SubmittedExtra {
  /**
   * The submitted page builds its link to the detail page from this id.
   */
  readonly id: string;
  readonly refNo: string;
  readonly createdAt: string;
  readonly seriesName: string;
}

/**
 * Copies the four fields by name, so other fields of the submission do not travel with the
 * navigation. A field the submitted page newly needs has to be added both here and in
 * SubmittedExtra.
 */
export const submittedExtraOf = (s: DeclarationSubmission): SubmittedExtra => ({
  id: s.id,
  refNo: s.refNo,
  createdAt: s.createdAt,
  seriesName: s.seriesName,
});

/**
 * Holds no selection of its own: current only marks a row with the check and aria-pressed, and a
 * press reports the edition straight away. The screen passes the sheet's close function as
 * onChoose, so choosing also closes it. Pressing the current edition reports it again.
 */
function EditionSheet({
  current,
  onChoose,
}: {
  readonly current: ProductEdition;
  readonly onChoose: (e: ProductEdition) => void;
}) {
  const t = useTexts();
  return (
    <div className={own.sheet} data-testid="declare-edition-sheet">
      <OverlayTitle>{t('品类', 'Category')}</OverlayTitle>
      {PRODUCT_EDITIONS.map((e) => (
        <button
          key={e}
          type="button"
          className={own.sheetRow}
          aria-pressed={e === current}
          onClick={() => onChoose(e)}
        >
          {t(...editionLabel(e))}
          {e === current && <CheckIcon size={20} color="#d9480f" />}
        </button>
      ))}
    </div>
  );
}

/**
 * Reports the source as a plain word and leaves the permission request and the picker to the
 * screen, which run once this sheet has been closed with that word.
 */
function SourceSheet({ onChoose }: { readonly onChoose: (s: 'camera' | 'gallery') => void }) {
  const t = useTexts();
  return (
    <div className={own.sheet} data-testid="declare-photo-source">
      <OverlayTitle>{t('选择照片来源', 'Choose a photo source')}</OverlayTitle>
      <button type="button" className={own.sheetRow} onClick={() => onChoose('camera')}>
        {t('拍照', 'Camera')}
      </button>
      <button type="button" className={own.sheetRow} onClick={() => onChoose('gallery')}>
        {t('相册', 'Gallery')}
      </button>
    </div>
  );
}

/** "/offers/declare": a seller declares a sealed case the catalogue does not have yet. */
export function DeclareProductScreen() {
  const l10n = useL10n();
  const chinese = isChinese(l10n);
  const t = useTexts();
  const navigator = useNavigator();
  // Asked after each wait on a sheet or the picker, since the seller may have left the screen in
  // the meantime.
  const live = useLive();
  // Memoised with no dependencies, so renders caused by typing do not build a new picker each
  // time.
  const picker = useMemo(() => new ImagePicker(), []);
  const form = useController(
    () =>
      new DeclareFormController({
        // Returns null whenever there is no photo to go on with: no source chosen, camera
        // permission refused, nothing picked, or the screen no longer live. Only the camera asks
        // for permission here; a gallery choice goes straight to the picker.
        pickPhoto: async () => {
          // Settles with the word given to close. Undefined counts as no choice and ends the pick
          // quietly.
          const source = await showSheet<'camera' | 'gallery'>((close) => <SourceSheet onChoose={close} />);
          if (source === undefined || !live()) return null;
          if (
            source === 'camera' &&
            !(await ensureMediaPermission({ mounted: () => live(), l10n }, 'productPhoto'))
          )
            return null;
          const file = await picker.pickImage({ fromCamera: source === 'camera' });
          // The live check is repeated because the picker may stay open for a long time. It comes
          // before fitPhoto, so no work is spent on a photo for a screen that is gone.
          return file === null || !live() ? null : fitPhoto(file);
        },
        upload: (file) => uploadService().uploadImage(file, 'offers'),
        submit: (input) => declarationRepository().submit(input),
        // The declaration travels as the second argument rather than in the path, so the path
        // alone does not identify which one was sent.
        openSubmitted: (s) => void navigator.push('/offers/declare/submitted', submittedExtraOf(s)),
        // The controller hands over Chinese and English pairs, here and for the error fallback
        // below, and the language is picked at this point. That keeps the controller free of any
        // knowledge of the display language.
        message: (text) => showMessageBar(t(...text)),
        errorBar: (failure, fallback) => showErrorToast(failure, t(...fallback), l10n),
      }),
  );
  // A shorthand for this render only. Code that runs later, such as the edition sheet, reads
  // form.state again instead.
  const s = form.state;

  const chooseEdition = async () => {
    const chosen = await showSheet<ProductEdition>((close) => (
      <EditionSheet current={form.state.edition} onChoose={close} />
    ));
    // Undefined means the sheet closed without a choice, and the edition then stays as it was.
    if (chosen !== undefined && live()) form.setEdition(chosen);
  };

  // Both branches yield a list of parts with text and bold, so the markup below need not know the
  // language. The English phrase must occur word for word in the sentence: it splits into the text
  // before, the bold phrase and the text after. If an edit to the sentence breaks the match,
  // emphasisedText returns one plain part and the emphasis silently disappears.
  const banner = chinese
    ? [{ text: '申报信息仅用于补充商品库，平台审核并收录后即可上架该商品。', bold: false }]
    : emphasisedText(
        'Product specs are maintained by the platform; declaring is not listing. After verification the item is added to the catalogue and a notice is sent, after which it can be listed.',
        'declaring is not listing',
      );

  // The inputs are controlled: each shows a value from s and changes only when the controller's
  // state does. The submit button is disabled by s.submitting alone, so a press with fields still
  // empty does reach form.submit().
  return (
    <div className={styles.page} data-testid="declare-product-screen">
      <TopBar
        title={t('申报新商品', 'Declare a new product')}
        leading={<AppBackButton fallbackPath="/home" />}
        style={{ background: '#fff' }}
      />
      <div className={styles.body}>
        <p className={own.banner} role="note" data-testid="declare-banner">
          {banner.map((part, i) =>
            part.bold ? <strong key={i}>{part.text}</strong> : <span key={i}>{part.text}</span>,
          )}
        </p>
        <div className={styles.card}>
          <span className={styles.label} id="declare-edition-label">
            {t('品类', 'Category')}
          </span>
          <button
            type="button"
            className={own.select}
            aria-labelledby="declare-edition-label declare-edition-value"
            data-testid="declare-edition"
            onClick={() => void chooseEdition()}
          >
            <span id="declare-edition-value">{t(...editionLabel(s.edition))}</span>
            <KeyboardArrowDownIcon size={20} />
          </button>
          <SeriesField
            id="declare-series-name"
            label={t('系列名', 'Series name')}
            value={s.seriesName}
            hint={t('例：苍空之流', 'e.g. Sky Stream')}
            onChange={(v) => form.setText('seriesName', v)}
          />
          <SeriesField
            id="declare-series-code"
            label={t('系列代号', 'Series code')}
            value={s.seriesCode}
            hint={t('例：CSV18C', 'e.g. CSV18C')}
            describedBy="declare-series-code-help"
            onChange={(v) => form.setText('seriesCode', v)}
          />
          <p className={styles.hint} id="declare-series-code-help">
            {t(
              '请填写外箱或包装上标注的系列代号，用于核对商品系列',
              'The code printed on the case and packaging. It decides whether two declarations are the same series — contact support if you cannot find it',
            )}
          </p>
          <span className={styles.label}>{t('规格', 'Spec')}</span>
          <div className={own.fixed}>
            <span>{t(...packKindFullName('case'))}</span>
            <span className={own.fixedNote}>
              {t('平台仅支持原箱商品交易', 'The platform trades sealed cases only')}
            </span>
          </div>
          <span className={styles.label}>{t('商品实拍照片（必传）', 'Photos · required')}</span>
          <div className={own.tiles}>
            {DECLARATION_PHOTO_SLOTS.map((slot) => (
              <PhotoTile
                key={slot}
                slot={slot}
                label={t(...SLOT_LABELS[slot])}
                url={s.photos[slot]}
                uploading={s.uploading.has(slot)}
                onPick={() => void form.pickPhoto(slot)}
                onRemove={() => form.removePhoto(slot)}
                removeLabel={t(`移除${SLOT_LABELS[slot][0]}`, `Remove ${SLOT_LABELS[slot][1]}`)}
                loadingLabel={t('上传中', 'Uploading')}
              />
            ))}
          </div>
          {!chinese && (
            <p className={styles.hint}>
              One photo each of the case front, code area and inner packaging, used to check the declared pack
              kind
            </p>
          )}
          <label className={styles.label} htmlFor="declare-note">
            {t('补充说明', 'Additional notes')}
          </label>
          <textarea
            id="declare-note"
            data-testid="declare-note"
            className={own.notes}
            value={s.note}
            placeholder={t('请填写有助于核实商品的信息（选填）', 'Enter additional notes')}
            onChange={(e) => form.setText('note', e.target.value)}
          />
        </div>
      </div>
      <footer className={styles.bottomBar}>
        <button
          type="button"
          className={styles.submit}
          data-testid="declare-submit"
          aria-busy={s.submitting}
          disabled={s.submitting}
          onClick={() => void form.submit()}
        >
          {s.submitting ? (
            <span className={styles.spinner} role="progressbar" aria-label={t('提交中', 'Submitting')} />
          ) : (
            t('提交申请', 'Submit application')
          )}
        </button>
      </footer>
    </div>
  );
}

/** One labelled single-line input; its id is also its test key. */
function SeriesField(props: {
  /**
   * Also ties the label to the input through htmlFor, so it must be unique on the page.
   */
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly hint: string;
  /**
   * The id of a help paragraph elsewhere on the page, read out with the input. The series code
   * field uses it; the series name field leaves it out.
   */
  readonly describedBy?: string;
  /**
   * Receives the whole new text, not the event.
   */
  readonly onChange: (value: string) => void;
}) {
  return (
    <>
      <label className={styles.label} htmlFor={props.id}>
        {props.label}
      </label>
      <div className={styles.field}>
        <input
          id={props.id}
          data-testid={props.id}
          value={props.value}
          placeholder={props.hint}
          aria-describedby={props.describedBy}
          onChange={(e) => props.onChange(e.target.value)}
        />
      </div>
    </>
  );
}

/**
 * Draws one photo slot as empty, uploading or uploaded. Uploading wins over an existing url: the
 * tile then shows only the spinner, with no button to pick or remove, so a slot cannot be changed
 * from here while its upload runs.
 */
function PhotoTile(props: {
  readonly slot: DeclarationPhotoSlot;
  readonly label: string;
  /**
   * Undefined means the slot has no photo, and the tile shows the icon with its label.
   */
  readonly url: string | undefined;
  readonly uploading: boolean;
  /**
   * Also called from a tile that already shows a photo, which is how a photo is replaced without
   * being removed first.
   */
  readonly onPick: () => void;
  readonly onRemove: () => void;
  /**
   * Names the photo as well as the action, because the button holds only an icon and several tiles
   * stand side by side.
   */
  readonly removeLabel: string;
  readonly loadingLabel: string;
}) {
  const { slot, label, url, uploading } = props;
  // An image that fails to load is hidden with visibility rather than removed, so it keeps its
  // space, and the label band and both buttons remain usable. The remove button is a sibling of
  // the main one, so pressing it does not also trigger a pick.
  return (
    <div
      className={own.tile}
      data-testid={`declare-photo-${slot}`}
      data-state={uploading ? 'uploading' : url ? 'uploaded' : 'empty'}
    >
      {uploading ? (
        <div className={own.tileButton}>
          <span className={styles.spinner} role="progressbar" aria-label={`${label} ${props.loadingLabel}`} />
        </div>
      ) : (
        <button type="button" className={own.tileButton} aria-label={label} onClick={props.onPick}>
          {url === undefined ? (
            <>
              <ImageOutlinedIcon size={24} />
              <span>{label}</span>
            </>
          ) : (
            <>
              <img
                src={url}
                alt=""
                className={own.tileImage}
                onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
              />
              <span className={own.tileBand}>{label}</span>
            </>
          )}
        </button>
      )}
      {url !== undefined && !uploading && (
        <button type="button" className={own.remove} aria-label={props.removeLabel} onClick={props.onRemove}>
          <CloseIcon size={14} />
        </button>
      )}
    </div>
  );
}
