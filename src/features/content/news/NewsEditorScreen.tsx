/*
 * Draws the article editor: cover, title, summary and an ordered list of body blocks, with a
 * toolbar that appends blocks and a bottom bar that saves or submits. The draft lives in the
 * controller from newsEditorProvider; inputs show its state and write each change back through it,
 * while the components here hold little more than the drag in progress. Blocks are addressed by
 * their position in the list, so an index is good only for the order it was drawn from. Picking,
 * saving and submitting go through the page actions, which receive the controller and a small
 * object for navigation.
 */
import {
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type RefObject,
} from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator, useRouteState } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { showErrorToast } from '../../../core/ui/controls/error-toast';
import {
  ChevronRightIcon,
  CloseIcon,
  ImageOutlinedIcon,
  KeyboardArrowDownIcon,
  KeyboardArrowUpIcon,
} from '../../../core/ui/controls/icons';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import type { DraftBlock } from '../../../data/news';
import { sessionProvider } from '../../../data/session/session';
import {
  imageBlockHasPicture,
  newsEditorProvider,
  productBlockName,
  type EditorBlock,
  type NewsEditorController,
  type NewsDraftEditorState,
} from './news-controllers';
import {
  onPublishDraft,
  onSaveDraft,
  pickArticleImage,
  pickArticleProduct,
  pickNewsCover,
  type NewsPage,
} from './news-page-actions';
import { BusyRing, NewsPicture, Spinner } from './news-parts';
import { PostBodyField } from './PostEditorPieces';
import { useLive, useScopeReloader } from '../../shared/tickers';
import styles from './news-author.module.css';

export interface NewsEditorScreenProps {
  /**
   * Undefined means a new article: no draft is loaded and the title bar reads "Write".
   */
  readonly articleId: string | undefined;
}

/** How a read-only block (a ranking or a podium) stands in the editor. */
export function readOnlyBlockLabel(
  block: Extract<DraftBlock, { kind: 'readOnly' }>,
  chinese: (zh: string, en: string) => string,
): string {
  // The inner block's kind decides, and anything but a metricTable takes the podium label. A
  // metricTable titled "Top 10" reads "[Ranking: Top 10]" in English.
  return block.block.kind === 'metricTable'
    ? chinese(`[排行榜：${block.block.title}]`, `[Ranking: ${block.block.title}]`)
    : chinese(`[榜单：${block.block.title}]`, `[Podium: ${block.block.title}]`);
}

/**
 * In milliseconds. Elapsed time is divided by it, so 70 ms into the scroll t is 0.25.
 */
const SCROLL_MS = 280;

/** Scrolls an element to its end over 280 ms, easing out (cubic 0, 0, 0.58, 1). */
function scrollToEnd(el: HTMLElement): void {
  // The starting offset is read once, since step writes scrollTop on each frame and must not build
  // on its own output.
  const from = el.scrollTop;
  const start = performance.now();
  const ease = (t: number) => {
    // Solve the bezier's x for t by a few bisection steps, then take y.
    let lo = 0;
    let hi = 1;
    // Bisection works because x rises steadily with the curve parameter between 0 and 1. Twenty
    // halvings leave an interval about a millionth wide, far finer than a pixel needs.
    for (let i = 0; i < 20; i++) {
      const mid = (lo + hi) / 2;
      // The first control point has x = 0, so its term is left out. With mid = 0.5, x = 0.2175 +
      // 0.125 = 0.3425; for t = 0.5 that is too small, and the search goes on in the upper half.
      const x = 3 * (1 - mid) * mid * mid * 0.58 + mid * mid * mid;
      if (x < t) lo = mid;
      else hi = mid;
    }
    const u = (lo + hi) / 2;
    // Here the control points have y = 0 and y = 1, which leaves 3u² − 2u³. At u = 0.5 this is
    // 0.5, and as x is 0.3425 there, half the distance is covered after about 96 of the 280 ms.
    return 3 * (1 - u) * (1 - u) * u * 0 + 3 * (1 - u) * u * u * 1 + u * u * u;
  };
  const step = (now: number) => {
    // Capped at 1 so that a late frame still lands on the end. A frame's timestamp can lie
    // slightly before start; the small negative t then makes the bisection close in on 0 and the
    // offset stays put.
    const t = Math.min(1, (now - start) / SCROLL_MS);
    // The end is measured anew on each frame, so content that grows during the scroll is still
    // followed to its end. With a scrollHeight of 1500 and a clientHeight of 600 it is 900; from
    // 400, an eased half gives 650.
    const to = el.scrollHeight - el.clientHeight;
    el.scrollTop = from + (to - from) * ease(t);
    // The chain of frames ends by itself once t reaches 1.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function CoverArea({
  state: s,
  onPick,
  onRemove,
}: {
  state: NewsDraftEditorState;
  onPick(): void;
  onRemove(): void;
}) {
  const l10n = useL10n();
  // The preview takes precedence over the stored URL. An empty string counts as no cover, just
  // like undefined, and leads to the "Add cover" slot.
  const shown = s.coverPreview ?? s.coverUrl;
  if (shown !== undefined && shown !== '') {
    return (
      <div className={styles.cover} data-testid="news-editor-cover">
        <NewsPicture url={shown} className={styles.coverImage} />
        {s.coverUploading && (
          <div className={styles.shade} aria-label={textFor(l10n, '上传中', 'Uploading')}>
            <Spinner small />
          </div>
        )}
        <div className={styles.chips}>
          <button
            type="button"
            className={styles.chip}
            onClick={onPick}
            data-testid="news-editor-cover-replace"
          >
            {textFor(l10n, '更换封面', 'Replace cover')}
          </button>
          <button
            type="button"
            className={styles.chip}
            onClick={onRemove}
            data-testid="news-editor-cover-remove"
          >
            {textFor(l10n, '移除', 'Remove')}
          </button>
        </div>
      </div>
    );
  }
  // With no picture to lay a shade over, a running upload shows as a spinner in place of the
  // slot's label.
  return (
    <button type="button" className={styles.coverSlot} onClick={onPick} data-testid="news-editor-cover-add">
      {s.coverUploading ? (
        <Spinner small />
      ) : (
        <>
          <ImageOutlinedIcon size={20} />
          {textFor(l10n, '添加题图', 'Add cover')}
        </>
      )}
    </button>
  );
}

interface BlockEditorProps {
  readonly block: EditorBlock;
  /**
   * The block's position at this render, which the calls to the controller use to say which block
   * they mean.
   */
  readonly index: number;
  readonly editor: NewsEditorController;
  readonly page: NewsPage;
}

function ImageBlockEditor({ block, index, editor, page }: BlockEditorProps) {
  const l10n = useL10n();
  // Narrows the block's type for the code below. It has to follow useL10n, because React needs the
  // same hooks to run in each render.
  if (block.kind !== 'image') return null;
  // The empty slot and the "Replace" chip share this pick, so a new picture goes to the same
  // position in both cases.
  const pick = () => void pickArticleImage(page, editor, index);
  // The caption field is drawn with and without a picture, so the author can write the caption
  // first.
  if (!imageBlockHasPicture(block)) {
    return (
      <div className={styles.imageEditor}>
        <button type="button" className={styles.imageSlot} onClick={pick} data-testid="news-block-image-pick">
          <ImageOutlinedIcon size={28} />
          {textFor(l10n, '点击选择图片', 'Tap to select image')}
        </button>
        <Caption block={block} index={index} editor={editor} />
      </div>
    );
  }
  // A non-empty localPath is shown in preference to url. The explicit test is needed because ??
  // alone would accept an empty localPath and never reach url.
  const local = block.localPath !== undefined && block.localPath !== '';
  return (
    <div className={styles.imageEditor}>
      <div className={styles.preview}>
        <NewsPicture url={(local ? block.localPath : block.url) ?? ''} className={styles.previewImage} />
        {block.uploading && (
          <div
            className={styles.shade}
            aria-label={textFor(l10n, '上传中', 'Uploading')}
            data-testid="news-block-uploading"
          >
            <Spinner small />
          </div>
        )}
        <div className={styles.chips}>
          <button type="button" className={styles.chip} onClick={pick}>
            {textFor(l10n, '换图', 'Replace')}
          </button>
        </div>
      </div>
      <Caption block={block} index={index} editor={editor} />
    </div>
  );
}

/**
 * The caption input of an image block. Each change replaces the whole block with a copy that
 * differs only in its caption, so the picture and its upload flag carry over from the block as
 * drawn. The field takes at most 200 characters.
 */
function Caption({
  block,
  index,
  editor,
}: {
  block: Extract<EditorBlock, { kind: 'image' }>;
  index: number;
  editor: NewsEditorController;
}) {
  const l10n = useL10n();
  return (
    <input
      className={styles.caption}
      aria-label={textFor(l10n, '图片说明', 'Caption')}
      placeholder={textFor(l10n, '为图片加一句说明（可选）', 'Add a caption (optional)')}
      value={block.caption}
      maxLength={200}
      onChange={(e) => editor.replaceBlock(index, { ...block, caption: e.target.value })}
    />
  );
}

function ProductBlockEditor({ block, index, editor, page }: BlockEditorProps) {
  const l10n = useL10n();
  if (block.kind !== 'productCard') return null;
  const pick = () => void pickArticleProduct(page, editor, index);
  // An empty productId marks a block whose product is still to be chosen; the toolbar inserts
  // product blocks in this form.
  if (block.productId === '') {
    return (
      <button
        type="button"
        className={styles.productSlot}
        onClick={pick}
        data-testid="news-block-product-pick"
      >
        <span aria-hidden="true" className={styles.plus}>
          +
        </span>
        {textFor(l10n, '选择商品', 'Select product')}
      </button>
    );
  }
  // The whole card is the button for choosing again. A missing snapshot and a snapshot without an
  // image both give the placeholder icon.
  return (
    <button type="button" className={styles.productCard} onClick={pick}>
      {block.snapshot?.imageUrl !== undefined ? (
        <NewsPicture url={block.snapshot.imageUrl} className={styles.productThumb} />
      ) : (
        <span className={styles.productThumb}>
          <ImageOutlinedIcon size={20} />
        </span>
      )}
      <span className={styles.productText}>
        <span className={styles.productName} data-testid="news-block-product-name">
          {productBlockName(block)}
        </span>
        <span className={styles.muted}>{textFor(l10n, '点击重新选择', 'Tap to reselect')}</span>
      </span>
      <ChevronRightIcon size={20} />
    </button>
  );
}

/**
 * Draws the blocks in order and lets the author move them by handle or by arrow. A drag records
 * the block's index on pointer down and looks only at the release point, so the list keeps its
 * order until the pointer goes up.
 */
function BlockList({ editor, page }: { editor: NewsEditorController; page: NewsPage }) {
  const l10n = useL10n();
  const blocks = editor.state.blocks;
  // Holds the element drawn for each position, which dropPosition measures. Entries can be null,
  // as React clears a ref when its element goes.
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  const chinese = (zh: string, en: string) => textFor(l10n, zh, en);

  // This return must stay below the hooks: the list can go from empty to filled, and the hooks
  // have to run in both cases.
  if (blocks.length === 0) {
    return (
      <p className={styles.blocksHint}>
        {textFor(
          l10n,
          '记录你的开箱、行情判断或情报，用下方工具栏插入图片与商品',
          'Share your unboxing, market take, or intel — use the toolbar below to insert images and products',
        )}
      </p>
    );
  }

  /** The position a drag released at `y` drops before, counted before the block is taken out. */
  const dropPosition = (y: number): number => {
    // The first block whose middle lies below the pointer is the one to drop before. With three
    // blocks of 100 px from the top of the viewport, the middles are 50, 150 and 250, so y = 160
    // gives 2 and y = 270 gives 3. Both y and the boxes are in viewport coordinates, so the form's
    // scroll offset needs no correction.
    for (let i = 0; i < blocks.length; i++) {
      const box = items.current[i]?.getBoundingClientRect();
      if (box !== undefined && y < box.top + box.height / 2) return i;
    }
    // Below all the middles means after the last block.
    return blocks.length;
  };
  const startDrag = (i: number) => (e: ReactPointerEvent<HTMLButtonElement>) => {
    // Capture keeps the pointer's events coming to this handle after it has moved away; without it
    // a release over another block would not reach endDrag. The optional call skips this where the
    // method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(i);
  };
  const endDrag = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // A release without a drag under way, for instance after a cancel, moves nothing.
    if (dragging === undefined) return;
    // The target is a gap counted with the block still in place. Block 1 of the example above,
    // released at 120 or at 180, gives 1 or 2, the gaps on either side of where it already stands.
    editor.moveBlock(dragging, dropPosition(e.clientY));
    setDragging(undefined);
  };

  // Read-only blocks fall through to the last name, rankings and podiums alike.
  const kindName = (b: EditorBlock) =>
    b.kind === 'text'
      ? chinese('文字', 'Text')
      : b.kind === 'image'
        ? chinese('图片', 'Image')
        : b.kind === 'productCard'
          ? chinese('商品', 'Product')
          : chinese('榜单', 'Ranking');

  // Keying by uid lets a moved block keep its DOM and focus; the position is only a fallback.
  // "Move down" passes i + 2 because gaps are counted before the block is taken out: for block 0,
  // gap 1 is its own lower edge and gap 2 lies below block 1.
  return (
    <ol className={styles.blocks}>
      {blocks.map((b, i) => (
        <li
          key={b.uid ?? i}
          data-testid={`block-${i}-${b.kind}`}
          className={styles.blockItem}
          data-dragging={dragging === i || undefined}
        >
          <div
            ref={(el) => {
              // This function is new in each render, so React sets the refs again and the entries
              // match the order after a move.
              items.current[i] = el;
            }}
          >
            <div className={styles.blockHead}>
              <button
                type="button"
                className={styles.handle}
                aria-label={chinese(
                  `拖动排序：${kindName(b)} ${i + 1}`,
                  `Drag to reorder: ${kindName(b)} ${i + 1}`,
                )}
                onPointerDown={startDrag(i)}
                onPointerUp={endDrag}
                onPointerCancel={() => setDragging(undefined)}
              >
                <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
                  <path d="M3 15h18v-2H3v2zm0 4h18v-2H3v2zm0-8h18V9H3v2zm0-6v2h18V5H3z" />
                </svg>
              </button>
              <span className={styles.blockKind}>{kindName(b)}</span>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={chinese('上移', 'Move up')}
                disabled={i === 0}
                onClick={() => editor.moveBlock(i, i - 1)}
              >
                <KeyboardArrowUpIcon size={20} />
              </button>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={chinese('下移', 'Move down')}
                disabled={i === blocks.length - 1}
                onClick={() => editor.moveBlock(i, i + 2)}
              >
                <KeyboardArrowDownIcon size={20} />
              </button>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={chinese('删除此块', 'Remove block')}
                data-testid={`block-${i}-remove`}
                onClick={() => editor.removeBlock(i)}
              >
                <CloseIcon size={18} />
              </button>
            </div>
            {b.kind === 'text' && (
              <PostBodyField block={b} onChange={(next) => editor.replaceBlock(i, next)} />
            )}
            {b.kind === 'image' && <ImageBlockEditor block={b} index={i} editor={editor} page={page} />}
            {b.kind === 'productCard' && (
              <ProductBlockEditor block={b} index={i} editor={editor} page={page} />
            )}
            {b.kind === 'readOnly' && <p className={styles.readOnly}>{readOnlyBlockLabel(b, chinese)}</p>}
          </div>
        </li>
      ))}
    </ol>
  );
}

/** What the editor form is drawn from. */
export interface NewsEditorFormInput {
  /**
   * The draft as it was at this render; changes go to the editor, not to this object.
   */
  readonly state: NewsDraftEditorState;
  /** The signed-in user posts as official staff. */
  readonly official: boolean;
  readonly onPickCover: () => void;
  /** The page scrolls it to the end after a block is appended. */
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly editor: NewsEditorController;
  readonly page: NewsPage;
}

/** The form: notes, cover, title, summary and the ordered body blocks. */
function NewsEditorForm({ state: s, official, onPickCover, scroller, editor, page }: NewsEditorFormInput) {
  const l10n = useL10n();
  // The rejection note needs a reason that is neither missing nor empty. The official note needs
  // both an official category and an official user, so neither alone promises direct publishing.
  return (
    <div className={styles.scroll} ref={scroller} data-testid="news-editor-form">
      {(s.rejectionReason ?? '') !== '' && (
        <div className={styles.rejectNote} data-testid="news-editor-rejection">
          {textFor(l10n, '上次审核未通过：', 'Last review rejected: ')}
          {s.rejectionReason}
        </div>
      )}
      {s.category === 'official' && official && (
        <div className={styles.officialNote} data-testid="news-editor-official">
          {textFor(l10n, '将以官方身份直接发布', 'Will be published immediately as official')}
        </div>
      )}
      <CoverArea state={s} onPick={onPickCover} onRemove={() => editor.removeCover()} />
      <input
        className={styles.titleField}
        data-testid="news-editor-title"
        aria-label={textFor(l10n, '标题', 'Title')}
        placeholder={textFor(l10n, '输入标题…', 'Enter title…')}
        maxLength={120}
        value={s.title}
        onChange={(e) => editor.setTitle(e.target.value)}
      />
      <hr className={styles.rule} />
      <textarea
        className={styles.summaryField}
        data-testid="news-editor-summary"
        aria-label={textFor(l10n, '摘要', 'Summary')}
        placeholder={textFor(l10n, '一句话亮点…', 'One-line highlight…')}
        maxLength={200}
        rows={2}
        value={s.summary}
        onChange={(e) => editor.setSummary(e.target.value)}
      />
      <BlockList editor={editor} page={page} />
    </div>
  );
}

/** The editor form of the page. */
export const newsEditorForm = (input: NewsEditorFormInput): ReactElement => <NewsEditorForm {...input} />;

/** "/news/editor" and "/news/editor/:id": write a new article or edit an own one. */
export function NewsEditorScreen({ articleId }: NewsEditorScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRouteState();
  const live = useLive();
  // Keyed by the route's pageKey and not by the article id, so two pages with different keys keep
  // separate drafts even when both are new articles without an id.
  const editor = useProvider(newsEditorProvider(route.pageKey));
  const session = useProvider(sessionProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const s = editor.state;
  // The strict comparison turns a signed-out user and an unset flag alike into false.
  const official = session.state.user?.isOfficialPublisher === true;

  // A page loads its draft once: never again under the author's typing.
  useScopeReloader(
    [],
    () =>
      articleId === undefined
        ? undefined
        : editor.loadDraftIntoEditor(articleId, (e) => showErrorToast(e, undefined, l10n)),
    { once: true, of: articleId },
  );

  const page: NewsPage = {
    mounted: live,
    push: (to) => navigator.push(to),
    // Falls back to the author's own list when there is no page below, the same path the back
    // button in the top bar is given.
    close: () => (navigator.canPop() ? navigator.pop() : navigator.go('/news/my')),
  };
  // Either operation disables both bottom buttons, so a save and a submit cannot be started over
  // each other from here. The submit button then shows a ring, and aria-label keeps its name.
  const busy = s.saving || s.submitting;
  const appendDraftBlock = (block: DraftBlock) => {
    editor.appendBlock(block);
    // The new block may not be in the DOM when appendBlock returns. Waiting a frame lets the form
    // grow first, so that the scroll aims at the new end; the null test covers a page closed in
    // between.
    requestAnimationFrame(() => {
      if (scroller.current !== null) scrollToEnd(scroller.current);
    });
  };

  // The toolbar inserts blocks in their unfilled form: empty text, an image without a url, or a
  // product with an empty id. The block editors answer the last two with their pick buttons.
  return (
    <div className={styles.page}>
      <TopBar
        title={
          articleId === undefined ? textFor(l10n, '写稿', 'Write') : textFor(l10n, '编辑稿件', 'Edit Draft')
        }
        leading={<AppBackButton fallbackPath="/news/my" />}
      />
      {newsEditorForm({
        state: s,
        official,
        onPickCover: () => void pickNewsCover(page, editor),
        scroller,
        editor,
        page,
      })}
      <div className={styles.toolbar} role="toolbar" aria-label={textFor(l10n, '插入', 'Insert')}>
        <button
          type="button"
          className={styles.tool}
          data-testid="news-tool-text"
          onClick={() => appendDraftBlock({ kind: 'text', text: '' })}
        >
          <span aria-hidden="true" className={styles.toolGlyph}>
            T
          </span>
          {textFor(l10n, '文字', 'Text')}
        </button>
        <button
          type="button"
          className={styles.tool}
          data-testid="news-tool-image"
          onClick={() => appendDraftBlock({ kind: 'image', url: undefined, caption: '', uploading: false })}
        >
          <ImageOutlinedIcon size={20} />
          {textFor(l10n, '图片', 'Image')}
        </button>
        <button
          type="button"
          className={styles.tool}
          data-testid="news-tool-product"
          onClick={() => appendDraftBlock({ kind: 'productCard', productId: '' })}
        >
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
            <path d="M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm-6-2c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2zm6 16H6V8h2v2h2V8h4v2h2V8h2v12z" />
          </svg>
          {textFor(l10n, '商品', 'Product')}
        </button>
        <button
          type="button"
          className={styles.tool}
          data-testid="news-tool-cover"
          onClick={() => void pickNewsCover(page, editor)}
        >
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
            <path d="M4 4h7V2H4c-1.1 0-2 .9-2 2v7h2V4zm6 9-4 5h12l-3-4-2.03 2.71L10 13zm7-4.5c0-.83-.67-1.5-1.5-1.5S14 7.67 14 8.5s.67 1.5 1.5 1.5S17 9.33 17 8.5zM20 2h-7v2h7v7h2V4c0-1.1-.9-2-2-2zm0 18h-7v2h7c1.1 0 2-.9 2-2v-7h-2v7zM4 13H2v7c0 1.1.9 2 2 2h7v-2H4v-7z" />
          </svg>
          {textFor(l10n, '题图', 'Cover')}
        </button>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.secondary}
          data-testid="news-editor-save"
          disabled={busy}
          onClick={() => void onSaveDraft(page, editor)}
        >
          {textFor(l10n, '保存草稿', 'Save Draft')}
        </button>
        <button
          type="button"
          className={styles.primary}
          data-testid="news-editor-submit"
          disabled={busy}
          aria-busy={busy || undefined}
          aria-label={busy ? textFor(l10n, '提交审核', 'Submit for Review') : undefined}
          onClick={() => void onPublishDraft(page, editor)}
        >
          {busy ? <BusyRing className={styles.busyRing} /> : textFor(l10n, '提交审核', 'Submit for Review')}
        </button>
      </div>
    </div>
  );
}
