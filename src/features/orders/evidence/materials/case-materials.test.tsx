// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Container, ContainerProvider } from '../../../../core/state';
import { renderUi } from '../../../../core/ui/test-support/render';
import type { CaseEvent } from '../../../../data/aftersale/case-evidence';
import { CaseMaterialsPanel } from './CaseMaterialsPanel';
import { collectMaterials, materialTimeText, type MaterialsDispute } from './case-materials';

afterEach(cleanup);

const T = (iso: string) => new Date(iso);
/**
 * The defaults yield both an application and a written reply. A case removes one by passing
 * undefined explicitly, which works because the overrides are spread last.
 */
const dispute = (over: Partial<MaterialsDispute> = {}): MaterialsDispute => ({
  id: 'D1',
  reason: '箱子被拆过',
  images: ['https://img.test/a.jpg'],
  createdAt: T('2026-03-01T01:00:00Z'),
  sellerReply: '已按原样发出',
  sellerRepliedAt: T('2026-03-02T01:00:00Z'),
  ...over,
});
/**
 * Leaving out "at" gives a record without a time, used for the cases where untimed entries sort
 * last.
 */
const ev = (id: string, actorType: string, at?: string, over: Partial<CaseEvent> = {}): CaseEvent => ({
  id,
  actorType,
  images: [],
  note: `note ${id}`,
  createdAt: at === undefined ? undefined : T(at),
  ...over,
});
/**
 * Keys alone identify the entries and their order, so the table can state each result as a short
 * list.
 */
const keys = (d: MaterialsDispute, list: CaseEvent[]) => collectMaterials(d, list).map((e) => e.key);

describe('collectMaterials', () => {
  // In the ordering case S1 has the earliest March time but comes last, since party is compared
  // before time. The application, at 01:00Z on 1 March, falls between B1 in February and the two
  // records of 9 March. Those tie on time, so "B2" precedes "Bb" by key, and the untimed B8 and B9
  // close the buyer's group.
  it.each([
    {
      name: 'no reason and no images: no application entry',
      d: dispute({ reason: undefined, images: undefined, sellerReply: undefined }),
      list: [],
      want: [],
    },
    {
      name: 'a reason of blanks with images still gives the application',
      d: dispute({ reason: '  ', sellerReply: undefined }),
      list: [],
      want: ['application:D1'],
    },
    {
      name: 'a reason of blanks without images gives nothing',
      d: dispute({ reason: '  ', images: [], sellerReply: undefined }),
      list: [],
      want: [],
    },
    {
      name: 'two records with one id give one entry (the first)',
      d: dispute({ sellerReply: undefined }),
      list: [ev('E1', 'buyer', '2026-03-03T00:00:00Z'), ev('E1', 'buyer', '2026-03-04T00:00:00Z')],
      want: ['application:D1', 'E1'],
    },
    {
      name: 'without seller evidence the written reply is listed',
      d: dispute(),
      list: [ev('E1', 'buyer', '2026-03-03T00:00:00Z')],
      want: ['application:D1', 'E1', 'legacy-seller:D1'],
    },
    {
      name: 'one seller record and the reply is gone; "" and "platform" are left out',
      d: dispute(),
      list: [
        ev('E2', 'seller', '2026-03-05T00:00:00Z'),
        ev('E3', ''),
        ev('E4', 'platform', '2026-03-01T00:00:00Z'),
      ],
      want: ['application:D1', 'E2'],
    },
    {
      name: 'buyer first, oldest first, untimed last, equal times by key',
      d: dispute({ sellerReply: undefined }),
      list: [
        ev('S1', 'seller', '2026-03-01T00:00:00Z'),
        ev('B9', 'buyer'),
        ev('B2', 'buyer', '2026-03-09T00:00:00Z'),
        ev('B1', 'buyer', '2026-02-01T00:00:00Z'),
        ev('Bb', 'buyer', '2026-03-09T00:00:00Z'),
        ev('B8', 'buyer'),
      ],
      want: ['B1', 'application:D1', 'B2', 'Bb', 'B8', 'B9', 'S1'],
    },
  ])('$name', ({ d, list, want }) => {
    // toEqual compares arrays position by position, so this checks the order as well as which
    // entries are present.
    expect(keys(d, list)).toEqual(want);
  });

  it('writes China time, and "—" without one', () => {
    // 01:07Z plus eight hours is 09:07 in China.
    expect(materialTimeText(T('2026-03-05T01:07:00Z'))).toBe('2026-03-05 09:07');
    expect(materialTimeText(undefined)).toBe('—');
  });
});

describe('CaseMaterialsPanel', () => {
  const mount = (d: MaterialsDispute, list: CaseEvent[]) => {
    // One container serves every render of a mount. The panel therefore stays mounted when the
    // dispute changes, and the collapse seen below comes from the changed id, not from a fresh
    // component.
    const container = new Container();
    const ui = (x: MaterialsDispute) => (
      <ContainerProvider container={container}>
        <CaseMaterialsPanel
          dispute={x}
          evidence={list}
          title="查看双方已提交的材料"
          buyerLabel="买家提交的材料："
          sellerLabel="卖家提交的材料："
        />
      </ContainerProvider>
    );
    const r = renderUi(ui(d));
    return { rerender: (x: MaterialsDispute) => r.rerender(ui(x)) };
  };

  it('opens collapsed, lists the entries when tapped, hides blank text and shows "—" for no time', () => {
    // The blank reason alone would give no application, but the default image keeps the entry,
    // which lets the test look at an entry whose text is hidden.
    mount(dispute({ reason: ' ', sellerReply: undefined }), [
      ev('E7', 'seller', undefined, { note: '补充说明' }),
    ]);
    expect(screen.queryByTestId('material-application:D1')).toBeNull();
    fireEvent.click(screen.getByTestId('shared-materials-toggle'));
    const app = screen.getByTestId('material-application:D1');
    // The exact match proves that the blank reason is not drawn: only the label and the time,
    // 01:00Z shown as 09:00, are there.
    expect(app.textContent).toBe('买家提交的材料：2026-03-01 09:00');
    // The label, the dash for the missing time and the note follow each other without spaces
    // because textContent joins the elements directly.
    expect(screen.getByTestId('material-E7').textContent).toBe('卖家提交的材料：—补充说明');
  });

  it('opens the gallery at the tapped thumbnail, and collapses for another dispute', async () => {
    const d = dispute({ images: ['https://img.test/a.jpg', 'https://img.test/b.jpg'] });
    const { rerender } = mount(d, []);
    fireEvent.click(screen.getByTestId('shared-materials-toggle'));
    // Thumbnail indexes start at 0, so the suffix -1 is the second image, which the gallery counts
    // as "2 / 2".
    fireEvent.click(screen.getByTestId('shared-material-image-application:D1-1'));
    expect((await screen.findByTestId('box-image-gallery-position')).textContent).toBe('2 / 2');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // An empty async act lets pending promise callbacks and the renders they cause finish before
    // the dispute is switched.
    await act(async () => {});
    // Only the id differs, so the collapse must depend on the id and not on changed content.
    rerender({ ...d, id: 'D2' });
    expect(screen.queryByTestId('material-application:D2')).toBeNull();
    // Back to the first dispute: still collapsed, the earlier open state is not brought back.
    rerender(d);
    expect(screen.queryByTestId('material-application:D1')).toBeNull();
  });
});
