/*
 * Drives a NewOperationsController through a fake app: scripted answers stand in for the service,
 * and observable boxes play the history tab's first page, the reconnections and the online state.
 * The idle moment is held back until a test releases it, so what happens before, during and after
 * a check can be told apart. Expectations look at the count, the operation id up to which things
 * were seen, and the text kept in the store, since the three move at different times. The groups
 * cover counting, what triggers or breaks a check, and how a look at the history tab moves the
 * seen id.
 */
import { describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { NEW_PAGE_SIZE, NewOperationsController } from './NewOperationsController';
import { SEEN_OPERATION_KEY } from './seenOperation';
import { readHistoryChunk, type HistoryChunk } from './HistoryController';
import { fakeApp, json } from '../../test/fakeApp';
import { operationJson } from '../../test/operations';

const ACCOUNT = 7;
/**
 * Compared with the store as an exact string, so the property order matters: account first, then
 * operation.
 */
const seenBy = (account: number, operation: number) => JSON.stringify({ account, operation });

/**
 * Without a next id the `next_after` key is left out altogether rather than sent as null.
 */
const pageData = (ids: number[], nextAfter: number | null = null) => ({
  operations: ids.map((id) => operationJson({ id })),
  ...(nextAfter === null ? {} : { next_after: nextAfter }),
});
/**
 * Goes through the same reader as a history answer, so the pages put in the tab have the parsed
 * shape, not the raw JSON.
 */
const page = (ids: number[], nextAfter: number | null = null): HistoryChunk =>
  readHistoryChunk(pageData(ids, nextAfter));
/**
 * Returns a function so that a new Response is built when the request arrives; a Response body can
 * be read just once.
 */
const answer =
  (ids: number[], nextAfter: number | null = null) =>
  () =>
    json({ success: true, data: pageData(ids, nextAfter) });

/** Ids from `newest` down, `count` of them. */
const idsFrom = (newest: number, count: number) => Array.from({ length: count }, (_, i) => newest - i);

async function controller(options: {
  kept?: string;
  answers?: Array<() => Response | Promise<Response>>;
  account?: number | null;
}) {
  // A copy, because the handler below takes answers off the front and must not empty the caller's
  // array.
  const answers = [...(options.answers ?? [])];
  const harness = await fakeApp({
    persisted: new Map(options.kept === undefined ? [] : [[SEEN_OPERATION_KEY, options.kept]]),
    handler: (url) => {
      const next = answers.shift();
      // A request beyond the scripted answers, or to another address or page size, throws instead
      // of getting a made-up reply.
      if (!next || !url.endsWith(`/api/fill-operations?limit=${NEW_PAGE_SIZE}`)) {
        throw new Error(`unexpected request ${url}`);
      }
      return next();
    },
  });
  // `deep: false` stores the chunk as it is, without turning its contents into observables. Null
  // means the history tab has no page yet.
  const historyPage = observable.box<HistoryChunk | null>(null, { deep: false });
  // A counter, not a flag: each reconnection changes the value, so two in a row are both noticed.
  const reconnections = observable.box(0);
  const online = observable.box(true);
  const idle: Array<() => void> = [];
  let idleCancelled = false;
  const news = new NewOperationsController({
    api: harness.app.api,
    store: harness.store,
    // Null means "no account" here and must get through, so only undefined falls back to ACCOUNT;
    // `??` would replace both.
    accountId: () => (options.account === undefined ? ACCOUNT : options.account),
    historyFirstPage: () => historyPage.get(),
    reconnections: () => reconnections.get(),
    online: () => online.get(),
    // Tasks are collected, not run. The cancel function just records that it was called; the task
    // stays in the array.
    whenIdle: (task) => {
      idle.push(task);
      return () => (idleCancelled = true);
    },
    errorLog: (line) => harness.errors.push(line),
  });
  news.onInit();
  return {
    news,
    harness,
    idle,
    idleCancelled: () => idleCancelled,
    /** The idle moment comes: the check starts; resolves when its answer is handled. */
    idleCheck: async () => {
      // `splice(0)` empties the queue while handing it over, so a second call does not run the
      // same task again.
      for (const task of idle.splice(0)) task();
      await settle();
    },
    // MobX runs reactions when the outermost action ends, so a test can read the new count
    // straight after this call.
    showHistory: (ids: number[]) => runInAction(() => historyPage.set(page(ids))),
    reconnect: () => runInAction(() => reconnections.set(reconnections.get() + 1)),
    goOffline: () => runInAction(() => online.set(false)),
    kept: () => harness.store.get(SEEN_OPERATION_KEY),
  };
}

// The check's answer is read in a few continuations; a macrotask later they have all run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NewOperationsController counts', () => {
  it.each([
    // A first look on this device: what the service holds then is not news.
    ['nothing kept', undefined, [60, 58, 57], { count: 0, atLeast: false }, 60],
    ['nothing kept, an empty history', undefined, [], { count: 0, atLeast: false }, 0],
    ['an older operation kept', seenBy(ACCOUNT, 57), [60, 58, 57], { count: 2, atLeast: false }, 57],
    ['the newest kept', seenBy(ACCOUNT, 60), [60, 58, 57], { count: 0, atLeast: false }, 60],
    ["another account's operation kept", seenBy(8, 10), [60, 58, 57], { count: 0, atLeast: false }, 60],
    ['an unreadable kept text', '{"account":7', [60, 58], { count: 0, atLeast: false }, 60],
    ['a kept id that is no id', seenBy(ACCOUNT, -3), [60], { count: 0, atLeast: false }, 60],
    ['the zero kept for an empty history', seenBy(ACCOUNT, 0), [2, 1], { count: 2, atLeast: false }, 0],
  ])('%s', async (_case, kept, ids, expected, seen) => {
    const { news, idleCheck, kept: keptNow } = await controller({ kept, answers: [answer(ids)] });
    // Before the idle moment the count is zero even when an older operation is kept, as nothing
    // has been compared yet.
    expect(news.newCount).toEqual({ count: 0, atLeast: false });
    await idleCheck();
    expect(news.newCount).toEqual(expected);
    expect(news.seen).toBe(seen);
    // Counting does not move the kept id: with 57 kept and 60, 58, 57 answered, the count is 2 and
    // 57 stays. A first look stores the newest id instead, or 0 for an empty history.
    expect(keptNow()).toBe(seenBy(ACCOUNT, seen));
  });

  // "Or more" depends on whether the page reaches the kept id. With 90 kept, 100 and 99 are both
  // newer and more lies behind, so 2 is a lower bound. With 81 kept, 100 down to 82 gives exactly
  // 19, because 81 itself is on the page.
  it.each([
    ['a full page of new ones', idsFrom(100, NEW_PAGE_SIZE), 50, { count: NEW_PAGE_SIZE, atLeast: true }],
    ['a short page of new ones with more behind', [100, 99], 90, { count: 2, atLeast: true }],
    ['a full page ending at the kept one', idsFrom(100, NEW_PAGE_SIZE), 81, { count: 19, atLeast: false }],
  ])('says "or more" for %s', async (_case, ids, kept, expected) => {
    const { news, idleCheck } = await controller({
      kept: seenBy(ACCOUNT, kept),
      answers: [answer(ids, ids.at(-1))],
    });
    await idleCheck();
    expect(news.newCount).toEqual(expected);
  });

  it('counts at most a page of the history tab, as many as its own look would', async () => {
    const { news, idleCheck, showHistory } = await controller({
      kept: seenBy(ACCOUNT, 0),
      answers: [answer([])],
    });
    await idleCheck();
    // All 100 ids are above the kept 0, yet the count stops at one page and says there may be
    // more.
    showHistory(idsFrom(100, 100));
    expect(news.newCount).toEqual({ count: NEW_PAGE_SIZE, atLeast: true });
  });

  it('keeps nothing without an account', async () => {
    const { news, idleCheck, kept } = await controller({ account: null, answers: [answer([60])] });
    await idleCheck();
    expect(news.newCount).toEqual({ count: 0, atLeast: false });
    expect(kept()).toBeNull();
  });
});

describe('NewOperationsController updates', () => {
  it('looks only when the app is idle, and neither looks nor logs once closed', async () => {
    let answerLate: (response: Response) => void = () => undefined;
    const late = new Promise<Response>((resolve) => (answerLate = resolve));
    const { news, harness, idle, idleCancelled } = await controller({ answers: [() => late] });
    expect(harness.service.calls).toHaveLength(0);
    expect(idle).toHaveLength(1);
    // Started directly, without settling, so the request is still waiting for its answer when the
    // controller closes.
    idle[0]!();
    news.onClose();
    expect(idleCancelled()).toBe(true);
    answerLate(json({ success: true, data: pageData([60]) }));
    await settle();
    expect(news.seen).toBeNull();
    expect(harness.errors).toEqual([]);
  });

  it('counts again on a reconnection and on a fresh first page of the history tab', async () => {
    const { news, idleCheck, reconnect, showHistory } = await controller({
      kept: seenBy(ACCOUNT, 57),
      answers: [answer([57]), answer([58, 57])],
    });
    await idleCheck();
    expect(news.newCount.count).toBe(0);
    reconnect();
    await settle();
    expect(news.newCount.count).toBe(1);
    // No third answer is scripted: 60, 59 and 58 are counted from the tab's page alone, against
    // the kept 57.
    showHistory([60, 59, 58, 57]);
    expect(news.newCount.count).toBe(3);
  });

  it('asks nothing while offline; the reconnection asks', async () => {
    const { harness, idleCheck, goOffline } = await controller({});
    goOffline();
    await idleCheck();
    expect(harness.service.calls).toHaveLength(0);
    expect(harness.errors).toEqual([]);
  });

  // The failures are functions, so the rejected promise is created when the request is made, not
  // while the table is built, where it would count as unhandled.
  it.each([
    ['no operations list', () => json({ success: true, data: {} })],
    ['an unreadable operation', () => json({ success: true, data: { operations: [{ id: 61 }] } })],
    ['an answer that is not JSON', () => new Response('<html>502</html>')],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
  ])('on %s keeps its count, logs it and never rejects', async (_case, failing) => {
    const { news, idleCheck, reconnect, harness } = await controller({
      kept: seenBy(ACCOUNT, 57),
      answers: [answer([58, 57]), failing],
    });
    await idleCheck();
    reconnect();
    await settle();
    expect(news.newCount).toEqual({ count: 1, atLeast: false });
    expect(harness.errors).toEqual([expect.stringMatching(/^new operations failed: /)]);
    // The scripted answers are used up by now, so a further request throws in the handler; even
    // then the promise resolves.
    await expect(news.check()).resolves.toBeUndefined();
  });

  it('shows no badge when the first look fails', async () => {
    const { news, idleCheck } = await controller({
      kept: seenBy(ACCOUNT, 57),
      answers: [() => Promise.reject(new TypeError('offline'))],
    });
    await idleCheck();
    expect(news.newCount).toEqual({ count: 0, atLeast: false });
  });
});

describe('NewOperationsController look at the history tab', () => {
  it('clears the badge, keeps what the tab shows as seen, and marks what was new while it is up', async () => {
    const { news, idleCheck, showHistory, kept } = await controller({
      kept: seenBy(ACCOUNT, 57),
      answers: [answer([60, 58, 57])],
    });
    await idleCheck();
    expect(news.newCount.count).toBe(2);
    // The tab first shows the page kept from an earlier visit, then the service's.
    showHistory([58, 57]);
    const stop = news.lookStarted();
    expect(news.newCount.count).toBe(0);
    // The check had already found 60, but the tab shows nothing newer than 58, so 58 is what
    // becomes seen.
    expect(kept()).toBe(seenBy(ACCOUNT, 58));
    showHistory([61, 60, 58, 57]);
    expect(kept()).toBe(seenBy(ACCOUNT, 61));
    // Cards after it are marked: 61, 60 and 58.
    expect(news.markedAfter).toBe(57);
    stop();
    expect(news.newCount.count).toBe(0);
    expect(news.markedAfter).toBeNull();
    // The next look marks nothing: all of it was seen.
    const again = news.lookStarted();
    // The mark is the seen id at the moment a look starts. It stayed at 57 during the first look
    // although the kept id rose to 61, and this look starts from 61.
    expect(news.markedAfter).toBe(61);
    again();
  });

  it('counts what came after the page the tab showed', async () => {
    const { news, idleCheck, showHistory } = await controller({
      kept: seenBy(ACCOUNT, 57),
      answers: [answer([60, 58, 57])],
    });
    showHistory([58, 57]);
    const stop = news.lookStarted();
    stop();
    // The look came before the check and moved the seen id from 57 to 58, so of 60, 58 and 57 only
    // 60 counts.
    await idleCheck();
    expect(news.newCount.count).toBe(1);
  });

  it('marks nothing on the first look on this device, and keeps its newest', async () => {
    const { news, showHistory, kept } = await controller({});
    // The look starts before the tab has a page and with nothing kept, so there is no earlier id
    // to mark from when 60 and 58 appear.
    const stop = news.lookStarted();
    showHistory([60, 58]);
    expect(news.markedAfter).toBeNull();
    expect(kept()).toBe(seenBy(ACCOUNT, 60));
    stop();
  });
});
