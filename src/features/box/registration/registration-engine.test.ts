/*
 * Exercises the carton registration engine against a real state holder, with fake network calls
 * and scripted capture screens, so each case can check what was sent, which screens opened and
 * what state was left. `order` builds units, `holderWith` publishes them, and `deps` and `page`
 * return their fakes together with the arrays these record into. The engine starts registrations
 * without handing back a promise, so cases call `settle` or poll before reading a result.
 */
import { describe, expect, it } from 'vitest';
import { ChineseAppLocalizations, EnglishAppLocalizations, resolveMessageText } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import { cartonJpeg, drawCarton } from '../../../../e2e/fixtures/carton';
import { MemoryFileStore, setFilesForTesting, type AppFile } from '../../../core/platform/files';
import { insertExif, readExifDirs, writeCaptureExif } from '../capture/capture-metadata';
import { expandOrderUnits, OrderRegistrationController, type RegistrationUnit } from '../../orders';
import {
  groupItems,
  itemLabel,
  nextMissingShot,
  RegistrationEngine,
  type BarcodeAreaCaptureParams,
  type RegistrationEngineDeps,
  type RegistrationPage,
} from './registration-engine';

const zh = new ChineseAppLocalizations();
const en = new EnglishAppLocalizations();
const photo = (name: string): AppFile => ({ path: `/tmp/${name}.jpg` });

type Line = Record<string, unknown>;
/**
 * `...l` comes last, so a line may override the `case` defaults. A line with quantity 2 becomes
 * two units, which is how `two()` gets its cartons.
 */
const order = (lines: Line[]) =>
  expandOrderUnits({
    snapshotProduct: { id: '7' },
    snapshotOffer: { package_kind: 'case' },
    quantity: 1,
    detail: { cart_items: lines.map((l) => ({ product_type: 'case', package_kind: 'case', ...l })) },
    displayCode: undefined,
  });

/**
 * The order id is needed: `registerItem` returns early when it is empty, so no carton would be
 * sent.
 */
function holderWith(units: RegistrationUnit[]): OrderRegistrationController {
  const holder = new OrderRegistrationController();
  holder.publish({ units, loaded: true, orderId: 'o1' });
  return holder;
}

/** Registration calls answered by `reply`, counted. */
function deps(
  reply: (entry: Record<string, unknown>) => Promise<unknown> = async () => ({
    results: [{ status: 'ok', box_uid: 'QBX1', box_archive_no: 'AR-1' }],
  }),
) {
  const sent: Record<string, unknown>[] = [];
  const withdrawn: string[] = [];
  // `withdrawFails` is read from `d` at call time, so a case can make withdrawals fail after the
  // engine has been built.
  const d: RegistrationEngineDeps & { withdrawFails?: Error } = {
    // The URL keeps the photo's path, so an assertion can tell which photo landed in which
    // position.
    upload: async (p) => `https://oss.example${p.path}`,
    captureMetadata: async () => ({ capture_path: 'takePicture-hw' }),
    // Records a shallow copy before `reply` runs, so a call counts as sent even when its reply
    // rejects or never comes.
    register: (_o, entry) => (sent.push({ ...entry }), reply({ ...entry })),
    withdraw: async (uid) => {
      if (d.withdrawFails) throw d.withdrawFails;
      withdrawn.push(uid);
    },
    fingerprint: () => 'd'.repeat(64),
  };
  return { d, sent, withdrawn };
}

/**
 * A zero timer fires after the pending promise callbacks, which is enough for a registration whose
 * fakes all resolve without timers or I/O.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A page whose capture screens answer from scripts, in order. */
function page(script: {
  /**
   * Each visit shifts one answer off the list. A missing or used-up list gives undefined, which
   * the engine takes as a screen left without a photo.
   */
  box?: (AppFile | AppFile[] | undefined)[];
  seal?: (AppFile | undefined)[];
  reshoot?: boolean;
  disableSeal?: boolean;
}) {
  const calls: string[] = [];
  const boxParams: BarcodeAreaCaptureParams[] = [];
  const p: RegistrationPage & { mounted: boolean } = {
    mounted: true,
    l10n: zh,
    openBoxCapture: async (params) => {
      boxParams.push(params);
      calls.push(`box ${params.caption}`);
      return script.box?.shift();
    },
    openSealPhotoCapture: async ({ title, caption }) => {
      calls.push(`${title} ${caption}`);
      return script.seal?.shift();
    },
    ensureGuideSeen: async () => (calls.push('guide'), true),
    // Without a scripted answer the confirmation is declined, so a case must opt in to a re-shoot.
    confirmReshoot: async () => (calls.push('reshoot?'), script.reshoot ?? false),
    confirmDisableSeal: async () => (calls.push('disable seal?'), script.disableSeal ?? false),
    clearReview: () => void calls.push('clearReview'),
  };
  return { p, calls, boxParams };
}

describe('registration engine', () => {
  const two = () => order([{ product_id: 'P', product_name: 'Pika', quantity: 2 }]);

  it("sends the first texture photo's own capture record as it was taken", async () => {
    const record = {
      camera_make: 'QM',
      camera_model: 'QM-1',
      os_version: 'Android 14',
      app_version: '1.0.0+1',
      capture_path: 'takePicture-hw',
      captured_at: '2026-05-01T08:09:10.123456Z',
      sensor_orientation: 0,
      frame_resolution: '640x480',
    };
    const exif = readExifDirs(cartonJpeg(drawCarton(31)));
    writeCaptureExif(exif, record);
    const store = new MemoryFileStore();
    const previous = setFilesForTesting(store);
    try {
      const shot = await store.write('/tmp/recorded.jpg', insertExif(cartonJpeg(drawCarton(31)), exif));
      const { d, sent } = deps();
      // The explicit undefined overrides the fake from `d`, so the engine falls back to its own
      // reader, which takes the metadata from the photo file. The upload stays fake, so only the
      // first photo has to exist in the store.
      const engine = new RegistrationEngine(holderWith(two()), { ...d, captureMetadata: undefined });
      engine.setBarcodeAreaShots(0, [shot, photo('b'), photo('c')]);
      engine.setSealShot(0, 0, photo('top'));
      engine.setSealShot(0, 1, photo('bottom'));
      // Polls instead of using `settle`, because reading the metadata from the file may take more
      // than one timer turn.
      await expect.poll(() => engine.state.units[0]!.status).toBe('registered');
      expect(sent[0]!.forensic_capture_metadata).toEqual(record);
    } finally {
      // The file store is shared by the whole module, so it is put back even when an assertion
      // fails; otherwise later cases would run on this one.
      setFilesForTesting(previous);
    }
  });

  // Missing places take the last photo given: with a and b, place 1 is b and place 2 falls back to
  // b, giving a, b, b.
  it.each<[string, AppFile[], string[]]>([
    ['one photo', [photo('a')], ['a', 'a', 'a']],
    ['two photos', [photo('a'), photo('b')], ['a', 'b', 'b']],
  ])('stores %s as the three barcode-area shots', (_name, photos, names) => {
    const engine = new RegistrationEngine(holderWith(two()), deps().d);
    engine.setBarcodeAreaShots(0, photos);
    expect(engine.state.units[0]!.barcodeShots.map((s) => s?.path)).toEqual(
      names.map((n) => `/tmp/${n}.jpg`),
    );
  });

  it('registers a carton once when its fifth shot is stored, with the photos uploaded and the body sent', async () => {
    const { d, sent } = deps();
    const engine = new RegistrationEngine(holderWith(two()), d);
    const seen: string[] = [];
    // Units are changed in place, so the status has to be noted at each notification; read
    // afterwards, it would only show the final one.
    engine.holder.subscribe(() => seen.push(engine.state.units[0]!.status));
    engine.setBarcodeAreaShots(0, [photo('a'), photo('b'), photo('c')]);
    engine.setSealShot(0, 0, photo('top'));
    engine.setSealShot(0, 1, photo('bottom'));
    // The seal shot above has already set the carton to `processing` before its first await, so
    // this second call finds it no longer idle and returns.
    void engine.registerItem(0);
    await settle();
    expect(sent).toHaveLength(1);
    // Five uploads come back in the order they were requested and are split after the third: three
    // barcode-area URLs, then top and bottom seal.
    expect(sent[0]).toMatchObject({
      sku_code: 'P',
      image_urls: [
        'https://oss.example/tmp/a.jpg',
        'https://oss.example/tmp/b.jpg',
        'https://oss.example/tmp/c.jpg',
      ],
      seal_image_urls: ['https://oss.example/tmp/top.jpg', 'https://oss.example/tmp/bottom.jpg'],
      forensic_capture_metadata: { capture_path: 'takePicture-hw' },
    });
    expect(engine.state.units[0]).toMatchObject({
      status: 'registered',
      boxUid: 'QBX1',
      boxArchiveNo: 'AR-1',
    });
    expect(seen).toContain('processing');

    // A new seal photo on the registered carton sends nothing.
    engine.setSealShot(0, 0, photo('top2'));
    // Gives an unwanted second registration time to show up before the count is checked.
    await settle();
    expect(sent).toHaveLength(1);
    expect(engine.state.units[0]!.topSealShot?.path).toBe('/tmp/top2.jpg');
  });

  it('keeps the shots of a failed carton and the server text, and finds the later carton missing shots', async () => {
    const { d } = deps(() => Promise.reject(new ApiError(409, '订单状态不允许此操作')));
    const engine = new RegistrationEngine(holderWith(two()), d);
    // Seals go in first here, so the barcode-area photo is what completes the carton: one photo
    // fills three places, making five shots.
    engine.setSealShot(0, 0, photo('top'));
    engine.setSealShot(0, 1, photo('bottom'));
    engine.setBarcodeAreaShots(0, [photo('a')]);
    await settle();
    expect(engine.state.units[0]).toMatchObject({ status: 'failed', error: '订单状态不允许此操作' });
    // Carton 0 is passed over because it has all its shots, not because of its status; a failed
    // carton with a gap would be returned.
    expect(nextMissingShot(engine.state.units)).toEqual({ itemIndex: 1, seal: false, shot: 0 });
  });

  it('labels every carton of the page, with the member name in front', () => {
    const units = order([
      { product_id: 'P', product_name: 'Pika', quantity: 2 },
      { product_id: 'Q', product_name: 'Quil', quantity: 2 },
    ]);
    expect(groupItems(units).map((g) => [g.productName, g.indexes])).toEqual([
      ['Pika', [0, 1]],
      ['Quil', [2, 3]],
    ]);
    // Cartons are numbered across all products of the same kind, so index 2 is 3 of 4 although it
    // is the first Quil.
    expect([itemLabel(units, 2, zh), itemLabel(units, 2, en)]).toEqual(['3/4 箱', '3/4 carton']);
    units[2]!.memberName = ' A ';
    expect(itemLabel(units, 2, zh)).toBe('A · 3/4 箱');
    // A name of blanks trims to an empty string and is treated as no name, so no separator is
    // shown.
    units[2]!.memberName = '  ';
    expect(itemLabel(units, 2, zh)).toBe('3/4 箱');
  });

  it('walks through every carton until a capture screen comes back empty', async () => {
    const engine = new RegistrationEngine(holderWith(two()), deps().d);
    // The seal list holds two photos, enough for carton 1 only. The third seal visit, for the top
    // of carton 2, returns undefined and ends the loop.
    const { p, calls, boxParams } = page({
      box: [[photo('a'), photo('b'), photo('c')], [photo('d')]],
      seal: [photo('t1'), photo('b1')],
    });
    await engine.captureFromShot(p, 0);
    await settle();
    // The guide appears once because it is asked before the loop, not for each carton.
    expect(calls).toEqual([
      'guide',
      'box 1/2 箱',
      '上开口接缝 1/2 箱',
      '下开口接缝 1/2 箱',
      'box 2/2 箱',
      '上开口接缝 2/2 箱',
    ]);
    expect(boxParams[0]).toEqual({
      title: '条码区域',
      caption: '1/2 箱',
      shotCount: 3,
      barcodeMode: true,
      barcodeKind: undefined,
    });
    // Carton 2 has its barcode-area shots but no seals, so it was never ready to register.
    expect(engine.state.units.map((u) => u.status)).toEqual(['registered', 'idle']);
  });

  it('re-shoots a carton registered on this visit: withdraws first, then captures it again', async () => {
    const { d, sent, withdrawn } = deps();
    const engine = new RegistrationEngine(holderWith(two()), d);
    // The stored barcode-area photo is what marks the carton as registered on this visit; without
    // it, the tap would do nothing.
    engine.setBarcodeAreaShots(0, [photo('a')]);
    engine.setSealShot(0, 0, photo('t'));
    engine.setSealShot(0, 1, photo('b'));
    await settle();

    const declined = page({ reshoot: false });
    await engine.captureFromShot(declined.p, 0);
    expect(declined.calls).toEqual(['reshoot?']);

    const { p, calls } = page({ reshoot: true, box: [[photo('x')]], seal: [photo('t2'), photo('b2')] });
    await engine.captureFromShot(p, 0);
    await settle();
    // The withdrawal also resets the carton to idle, without which the new shots could not
    // register it a second time.
    expect(withdrawn).toEqual(['QBX1']);
    expect(calls).toEqual([
      'reshoot?',
      'clearReview',
      'box 1/2 箱',
      '上开口接缝 1/2 箱',
      '下开口接缝 1/2 箱',
    ]);
    expect(sent).toHaveLength(2);
    expect(engine.state.units[0]).toMatchObject({ status: 'registered', withdrawing: false });
  });

  it('keeps a carton whose withdrawal failed and says so in the state', async () => {
    const { d, withdrawn } = deps();
    const engine = new RegistrationEngine(holderWith(two()), d);
    engine.setBarcodeAreaShots(0, [photo('a')]);
    engine.setSealShot(0, 0, photo('t'));
    engine.setSealShot(0, 1, photo('b'));
    await settle();
    d.withdrawFails = new ApiError(409, '登记已确认，无法撤回');
    const { p, calls } = page({ reshoot: true });
    // No box answer is scripted and none is needed: the carton is still registered after the
    // failed withdrawal, so the flow stops before opening a capture screen.
    await engine.reshootItem(p, 0);
    expect(withdrawn).toEqual([]);
    expect(calls).toEqual(['reshoot?', 'clearReview']);
    expect(engine.state.units[0]).toMatchObject({ status: 'registered', boxUid: 'QBX1', withdrawing: false });
    expect(engine.state.units[0]!.barcodeShots[0]).toBeDefined();
    expect(resolveMessageText(zh, engine.state.message)).toBe(
      '撤回失败：ApiException(409): 登记已确认，无法撤回',
    );
  });

  it('does nothing on the slots of a carton registered before the page opened', async () => {
    const units = two();
    // Registered with empty shot slots is the combination the engine reads as registered before
    // the page opened.
    Object.assign(units[0]!, {
      status: 'registered',
      boxUid: 'QBX0',
      registrationImages: ['https://x/r.jpg'],
    });
    const engine = new RegistrationEngine(holderWith(units), deps().d);
    const { p, calls } = page({});
    await engine.captureFromShot(p, 0);
    await engine.captureFromSeal(p, 0, 0);
    expect(calls).toEqual([]);
    // Its slots are empty, yet no photo of it is asked for again.
    expect(nextMissingShot(engine.state.units)).toEqual({ itemIndex: 1, seal: false, shot: 0 });
  });

  it('drops the reply of a registration that a reload overtook', async () => {
    // Assigned only once the registration call is made, so the case must settle before calling it.
    let answer!: (reply: unknown) => void;
    const { d, sent } = deps(() => new Promise((resolve) => (answer = resolve)));
    const holder = holderWith(two());
    const engine = new RegistrationEngine(holder, d);
    engine.setSealShot(0, 0, photo('top'));
    engine.setSealShot(0, 1, photo('bottom'));
    engine.setBarcodeAreaShots(0, [photo('a')]);
    await settle();
    expect(sent).toHaveLength(1);
    // Same order and same cartons, but new unit objects. The engine compares object identity, so
    // the late reply matches none of them and is dropped.
    holder.publish({ units: two(), loaded: true, orderId: 'o1' });
    answer({ results: [{ status: 'ok', box_uid: 'QBX1', box_archive_no: 'AR-1' }] });
    await settle();
    expect(engine.state.units[0]!.status).toBe('idle');
    expect(engine.state.units[0]!.boxUid).toBeUndefined();
  });

  it('has no items and nothing registered for an order without cartons', () => {
    // The `box` package kind overrides the helper's `case` default, and such a line yields no
    // units.
    const units = order([{ product_id: 'B', package_kind: 'box', quantity: 2 }]);
    const engine = new RegistrationEngine(holderWith(units), deps().d);
    expect(engine.state.units).toEqual([]);
    expect(nextMissingShot(engine.state.units)).toBeUndefined();
  });
});
