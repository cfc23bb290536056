import {
  currentL10n,
  errorMessageFor,
  resolveMessageText,
  textFor,
  type AppLocalizations,
} from '../../../core/l10n';
import type { Container } from '../../../core/state';
import { showConfirmDialog, showToast } from '../../../core/ui';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import { ImagePicker } from '../../../core/screen-state/image-picker';
import type { DraftBlock, NewsSummary } from '../../../data/news';
import { UploadService } from '../../../data/upload';
import {
  editorErrorOf,
  newsFeedProvider,
  pinnedNewsProvider,
  type MyNewsController,
  type NewsEditorController,
} from './news-controllers';
import { safeNewsLocation } from './news-links';

/** What a news page lends its actions. */
export interface NewsPage {
  mounted(): boolean;
  push?(location: string): Promise<unknown>;
  /** Closes the page when it can be closed. */
  close?(): void;
  l10n?(): AppLocalizations;
  toast?(text: string, type: 'success' | 'error'): void;
}

const l10nOf = (page: NewsPage) => page.l10n?.() ?? currentL10n();

function toast(page: NewsPage, text: string, type: 'success' | 'error' = 'success'): void {
  if (page.toast) page.toast(text, type);
  else void showToast(text, { type, duration: type === 'error' ? 3000 : 2000 });
}

/** The editor's stored error: a key gives its text, any other text is shown as it is. */
function editorErrorToast(page: NewsPage, editor: NewsEditorController): void {
  const l10n = l10nOf(page);
  const text =
    resolveMessageText(l10n, editor.state.error) ??
    textFor(l10n, '操作失败，请稍后重试', 'Operation failed, please try again later');
  toast(page, text, 'error');
}

export async function onSaveDraft(page: NewsPage, editor: NewsEditorController): Promise<void> {
  const saved = await editor.saveNewsDraft();
  if (!page.mounted()) return;
  if (saved) toast(page, textFor(l10nOf(page), '草稿已保存', 'Draft saved'));
  else editorErrorToast(page, editor);
}

export async function onPublishDraft(page: NewsPage, editor: NewsEditorController): Promise<void> {
  const result = await editor.submitNewsDraftFromEditor();
  if (!page.mounted()) return;
  if (result === undefined) {
    editorErrorToast(page, editor);
    return;
  }
  const l10n = l10nOf(page);
  toast(
    page,
    result.status === 'published'
      ? textFor(l10n, '已发布', 'Published')
      : textFor(l10n, '已提交审核', 'Submitted for review'),
  );
  page.close?.();
}

export async function onDeleteDraft(
  page: NewsPage,
  list: MyNewsController,
  item: NewsSummary,
  confirm: (
    title: string,
    message: string,
    confirmLabel: string,
    cancelLabel: string,
  ) => Promise<boolean | undefined> = (title, message, confirmLabel, cancelLabel) =>
    showConfirmDialog(message, confirmLabel, title, { cancelLabel }),
): Promise<void> {
  const l10n = l10nOf(page);
  const ok = await confirm(
    textFor(l10n, '删除稿件', 'Delete article'),
    textFor(l10n, `确认删除「${item.title}」吗？`, `Delete "${item.title}"?`),
    textFor(l10n, '删除', 'Delete'),
    textFor(l10n, '取消', 'Cancel'),
  );
  if (ok !== true || !page.mounted()) return;
  try {
    await list.deleteMyDraft(item.id);
    toast(page, textFor(l10n, '已删除', 'Deleted'));
  } catch (e) {
    if (page.toast) page.toast(errorMessageFor(l10n, e), 'error');
    else showErrorToast(e, undefined, l10n);
  }
}

/** Pull-to-refresh of the home feed: the pinned list again and the first page, together. */
export async function refreshHomeFeed(container: Container): Promise<void> {
  container.invalidate(pinnedNewsProvider);
  await Promise.all([
    container.read(newsFeedProvider).refresh(),
    container.read(pinnedNewsProvider).catch(() => undefined),
  ]);
}

/** Opens an article over the feed; coming back reloads the pinned list and the first page. */
export async function openNewsFromFeed(page: NewsPage, id: string, container: Container): Promise<void> {
  const to = safeNewsLocation(id);
  if (to === undefined || !page.push) return;
  await page.push(to);
  if (page.mounted()) await refreshHomeFeed(container).catch(() => undefined);
}

export async function openMyNewsItem(page: NewsPage, route: string, list: MyNewsController): Promise<void> {
  if (!page.push) return;
  await page.push(route);
  if (page.mounted()) await list.refresh();
}

export interface CoverPickDeps {
  readonly picker?: Pick<ImagePicker, 'pickImage'>;
  readonly upload?: Pick<UploadService, 'uploadImage'>;
  readonly preview?: (file: File) => string;
}

/** Picks a cover, shows it at once, uploads it under "news" and keeps its address. */
export async function pickNewsCover(
  page: NewsPage,
  editor: NewsEditorController,
  deps: CoverPickDeps = {},
): Promise<void> {
  let file: File | null;
  try {
    file = await (deps.picker ?? new ImagePicker()).pickImage();
  } catch (e) {
    showErrorToast(e, undefined, l10nOf(page));
    return;
  }
  if (!file || !page.mounted()) return;
  const preview = (deps.preview ?? ((f) => URL.createObjectURL(f)))(file);
  editor.setCover({ coverUploading: true, coverPreview: preview, error: undefined });
  try {
    const url = await (deps.upload ?? new UploadService()).uploadImage(file, 'news');
    if (editor.disposed) return;
    editor.setCover({ coverUrl: url, coverPreview: undefined, coverUploading: false });
  } catch (e) {
    if (editor.disposed) return;
    // The previous cover stays; the failure is told at once.
    editor.setCover({ coverPreview: undefined, coverUploading: false, error: editorErrorOf(e) });
    if (page.mounted()) editorErrorToast(page, editor);
  }
}

/** Picks a photo for the image block at a position and uploads it into that block. */
export async function pickArticleImage(
  page: NewsPage,
  editor: NewsEditorController,
  position: number,
  deps: Omit<CoverPickDeps, 'upload'> = {},
): Promise<void> {
  let file: File | null;
  try {
    file = await (deps.picker ?? new ImagePicker()).pickImage();
  } catch (e) {
    if (page.mounted()) showErrorToast(e, undefined, l10nOf(page));
    return;
  }
  if (!file || !page.mounted()) return;
  const preview = (deps.preview ?? ((f) => URL.createObjectURL(f)))(file);
  await editor.uploadImageBlock(position, file, preview);
  if (page.mounted() && editor.state.error !== undefined) editorErrorToast(page, editor);
}

/** A product the picker page hands back, as a product block; none for anything else. */
export function productBlockOfPick(picked: unknown): DraftBlock | undefined {
  if (typeof picked !== 'object' || picked === null) return undefined;
  const o = picked as Record<string, unknown>;
  const id = typeof o.id === 'number' ? String(o.id) : o.id;
  if (typeof id !== 'string' || id === '') return undefined;
  const text = (k: string) => (typeof o[k] === 'string' && o[k] !== '' ? (o[k] as string) : undefined);
  return {
    kind: 'productCard',
    productId: id,
    snapshot: {
      title: text('series_name_zh') ?? text('series_name') ?? id,
      imageUrl: text('image_url'),
      priceMin: undefined,
    },
  };
}

/** The catalogue picker opened for one product: a tap closes it with that product's summary. */
const SINGLE_PRODUCT_PICK_PATH = '/offers/pick?pick=one';

/** Opens the product picker; the product picked replaces the block at the position. */
export async function pickArticleProduct(
  page: NewsPage,
  editor: NewsEditorController,
  position: number,
): Promise<void> {
  if (!page.push) return;
  const block = productBlockOfPick(await page.push(SINGLE_PRODUCT_PICK_PATH));
  if (block !== undefined && page.mounted()) editor.replaceBlock(position, block);
}

const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text cut to at most `max` user-perceived characters. */
export function clipGraphemes(text: string, max: number): string {
  let n = 0;
  let end = 0;
  for (const { index, segment } of graphemeSegmenter.segment(text)) {
    if (n === max) return text.slice(0, index);
    n++;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

export interface ApplicationSender {
  submitFeedback(input: { type: 'news_contributor'; content: string; contact?: string }): Promise<unknown>;
}

/**
 * Sends the contributor application: a reason of only blanks is refused with a message; the
 * contact goes along only when it has something. True when it was sent.
 */
export async function applyAsContributor(
  page: NewsPage,
  reason: string,
  contact: string,
  sender: ApplicationSender,
): Promise<boolean> {
  const l10n = l10nOf(page);
  const content = reason.trim();
  if (content === '') {
    toast(page, textFor(l10n, '请填写申请理由', 'Please fill in your reason'), 'error');
    return false;
  }
  const trimmedContact = contact.trim();
  try {
    await sender.submitFeedback({
      type: 'news_contributor',
      content,
      ...(trimmedContact === '' ? {} : { contact: trimmedContact }),
    });
  } catch (e) {
    if (page.mounted()) {
      if (page.toast) page.toast(errorMessageFor(l10n, e), 'error');
      else showErrorToast(e, undefined, l10n);
    }
    return false;
  }
  if (page.mounted()) {
    toast(
      page,
      textFor(l10n, '申请已提交，运营会尽快与你联系', 'Submitted. Our team will contact you soon.'),
    );
    page.close?.();
  }
  return true;
}
