/*
 * Draws the form for appealing a box with photos and notes, and connects AppealFormController to
 * the app around it. The controller holds the form's state: the screen draws `controller.state`
 * and passes taps and typing back through the controller's methods. What the controller needs from
 * outside comes in as functions for the source sheet, camera permission, image picker, upload,
 * submit, messages and closing. Picked photos stay local files in that state, and PhotoTile
 * previews them through object URLs that it creates and releases itself.
 */
import { useEffect, useMemo } from 'react';
import { textFor, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ensureMediaPermission } from '../../../core/permissions';
import { useScreenState } from '../../../core/screen-state';
import { useController } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { BrokenImageIcon, CameraIcon, CloseIcon } from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { OverlayTitle } from '../../../core/ui/overlay/OverlayHost';
import { showSheet, showToast } from '../../../core/ui/overlay/overlay-store';
import { submitBoxAppeal } from '../../../data/boxes';
import { fitPhoto } from '../../../data/upload/fit-photo';
import { uploadService } from '../../../data/upload/upload-service';
import { AddIcon, PhotoLibraryIcon } from '../chain/chain-icons';
import { appealSubmitState } from '../states/box-states';
import {
  AppealFormController,
  MAX_APPEAL_NOTES,
  MAX_APPEAL_PHOTOS,
  type AppealFormDeps,
  type EvidenceSource,
} from './appeal-form';
import styles from './passport.module.css';

export interface AppealSubmitScreenProps {
  readonly boxUid: string;
  /** 1, or 2 for the final appeal. */
  readonly appealRound: number;
  /** Replaces what the form reaches outside the screen (tests). */
  readonly deps?: Partial<AppealFormDeps>;
}

/**
 * Holds no state and reports the tapped row through `onChoose`. AppealSubmitScreen passes the
 * sheet's own `close` there, so one tap both ends the sheet and hands back 'camera' or 'album'.
 */
function SourceSheet({ onChoose }: { readonly onChoose: (source: EvidenceSource) => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.sheet} data-testid="evidence-source-sheet">
      <OverlayTitle className={styles.hidden}>
        {textFor(l10n, '添加证据图片', 'Add evidence images')}
      </OverlayTitle>
      <button type="button" className={styles.sheetRow} onClick={() => onChoose('camera')}>
        <CameraIcon size={22} />
        {textFor(l10n, '拍照', 'Take photo')}
      </button>
      <button type="button" className={styles.sheetRow} onClick={() => onChoose('album')}>
        <PhotoLibraryIcon size={22} />
        {textFor(l10n, '从相册选择', 'Pick from album')}
      </button>
    </div>
  );
}

/**
 * Previews a local File. The parent's key contains the photo's index, so the same file picked
 * twice still gets two distinct keys. Removing photo 0 turns the next photo's key from `1-…` into
 * `0-…`, which remounts that tile with a new object URL.
 */
function PhotoTile({ file, onRemove, label }: { file: File; onRemove: () => void; label: string }) {
  // Memoised on the file, so re-renders of the form, for instance while notes are typed, keep the
  // same URL instead of creating another one for the same photo.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // The cleanup runs when the URL changes or the tile unmounts. Without it the browser would keep
  // the photo's data reachable for as long as the document lives.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // Icon and image are both positioned, so the image, being later in the markup, paints over the
  // icon. The icon is what remains visible while the image has not loaded or cannot be decoded.
  return (
    <div className={styles.tile} data-testid="appeal-photo">
      <BrokenImageIcon size={24} color="#A8A8B0" style={{ position: 'absolute' }} />
      <img src={url} alt="" className={styles.tileImage} style={{ position: 'relative' }} />
      <button type="button" className={styles.remove} aria-label={label} onClick={onRemove}>
        <CloseIcon size={14} />
      </button>
    </div>
  );
}

/** "提交申诉": evidence photos and notes for a box appeal. */
export function AppealSubmitScreen({ boxUid, appealRound, deps }: AppealSubmitScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  // The screen's own resources: the image picker for camera and album.
  const screen = useScreenState(() => appealSubmitState.create());
  // These dependencies are functions, so building the controller opens no sheet, asks for no
  // permission and sends nothing; that happens when the controller calls them. They close over the
  // `l10n` and `navigator` of the render that runs this factory.
  const controller = useController(() => {
    const picker = screen.members.imagePicker;
    // `form` is used inside its own constructor arguments. That works because `ensureCamera` reads
    // it only when called later; a call during construction would throw, as the const is not set
    // yet. `deps` is spread last, so an entry given there replaces the one of the same name and
    // the others stay.
    const form: AppealFormController = new AppealFormController(boxUid, appealRound, {
      chooseSource: () => showSheet<EvidenceSource>((close) => <SourceSheet onChoose={close} />),
      // `mounted` is a function rather than a value, so the permission step can ask at any later
      // moment whether the form still exists.
      ensureCamera: () => ensureMediaPermission({ mounted: () => !form.disposed, l10n }, 'evidencePhoto'),
      takePhoto: async () => {
        const photo = await picker.pickImage({ fromCamera: true });
        // A null from the picker means there is no photo; it is passed on as null and never
        // reaches `fitPhoto`.
        return photo === null ? null : fitPhoto(photo);
      },
      // The photos are fitted side by side and keep the order in which the picker returned them.
      // An empty pick gives an empty array, while one photo that fails to fit rejects the whole
      // pick.
      pickPhotos: async () => Promise.all((await picker.pickImages()).map(fitPhoto)),
      upload: (file) => uploadService().uploadImage(file, 'verification'),
      submit: submitBoxAppeal,
      // The controller supplies the Chinese and English texts as a pair, and the language is
      // chosen here, so the controller needs no `l10n`.
      toast: (text) => void showToast(textFor(l10n, ...text)),
      errorToast: (failure, fallback) => showErrorToast(failure, textFor(l10n, ...fallback), l10n),
      // The result goes back to the opener with the pop. BoxDetailScreen, for one, reads its box
      // again when that result is `true`.
      close: (result) => navigator.pop(result),
      ...deps,
    });
    return form;
  });
  const { pickedImages: images, notes, notesError, submitting } = controller.state;
  // Affects wording only, namely the warning at the top and the note under the form. Round 1 gives
  // false and round 2 gives true.
  const finalRound = appealRound > 1;

  // The notes limit is counted in two units. `maxLength` counts UTF-16 units, whereas the counter
  // spreads the text into code points: "a😀" is 3 units but counts as 2. Doubling the attribute
  // lets a text made of such pairs reach MAX_APPEAL_NOTES, but it also lets plain text run past
  // that number, so the attribute alone does not enforce the limit.
  return (
    <div className={styles.page} data-testid="appeal-submit-screen">
      <TopBar title={t('提交申诉', 'Submit Appeal')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.scroll}>
        <div className={styles.form}>
          {finalRound && (
            <div className={styles.lastChance} role="note" data-testid="appeal-last-chance">
              {t(
                '最后 1 次机会 — 本次申诉为您的最终申诉，请务必提供充分证据。',
                'Last chance — this is your final appeal, please provide solid evidence.',
              )}
            </div>
          )}
          <h2 className={styles.label}>
            {t('证据图片（必填，最少 1 张）', 'Evidence images (required, at least 1)')}
          </h2>
          <div className={styles.grid}>
            {images.map((file, i) => (
              <PhotoTile
                key={`${i}-${file.name}-${file.lastModified}`}
                file={file}
                label={t(`删除第 ${i + 1} 张图片`, `Remove image ${i + 1}`)}
                onRemove={() => controller.removeImage(i)}
              />
            ))}
            {images.length < MAX_APPEAL_PHOTOS && (
              <button
                type="button"
                className={styles.addTile}
                aria-label={t('添加证据图片', 'Add evidence images')}
                data-testid="appeal-add-photo"
                onClick={() => void controller.addEvidenceImages()}
              >
                <AddIcon size={28} />
              </button>
            )}
          </div>
          <label className={styles.label} htmlFor="appeal-notes">
            {t('申诉说明', 'Appeal Notes')}
          </label>
          <textarea
            id="appeal-notes"
            className={styles.notes}
            rows={5}
            value={notes}
            maxLength={MAX_APPEAL_NOTES * 2}
            placeholder={t(
              '请详细描述申诉原因，越具体越有利于审核…',
              'Describe the appeal reason in detail — specifics help reviewers…',
            )}
            aria-invalid={notesError !== undefined || undefined}
            aria-describedby="appeal-notes-foot"
            onChange={(e) => controller.setNotes(e.target.value)}
          />
          <div className={styles.notesFoot} id="appeal-notes-foot">
            {notesError !== undefined && (
              <span className={styles.fieldError} role="alert">
                {t(...notesError)}
              </span>
            )}
            <span className={styles.counter}>
              {[...notes].length}/{MAX_APPEAL_NOTES}
            </span>
          </div>
          <p className={styles.roundNote}>
            {finalRound
              ? t(
                  '提交后平台将在 1-3 个工作日内完成最终裁定，结果不可再申诉。',
                  'After submission the platform will deliver a final decision within 1-3 business days; no further appeals allowed.',
                )
              : t(
                  '提交后平台将在 1-3 个工作日内审核，结果通过站内信通知。每箱最多 2 次申诉。',
                  'After submission the platform will review within 1-3 business days, result delivered via in-app message. Each box allows up to 2 appeals.',
                )}
          </p>
        </div>
      </div>
      <div className={styles.raisedBar}>
        <button
          type="button"
          className={styles.filled}
          disabled={submitting}
          aria-busy={submitting || undefined}
          data-testid="appeal-submit"
          onClick={() => void controller.submitAppeal()}
        >
          {submitting ? (
            <span className={styles.progress} role="progressbar" aria-label={t('提交中', 'Submitting')} />
          ) : (
            t('提交申诉', 'Submit Appeal')
          )}
        </button>
      </div>
    </div>
  );
}
