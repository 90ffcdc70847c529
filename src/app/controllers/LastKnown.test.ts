import { describe, expect, it } from 'vitest';
import { LastKnown } from './LastKnown';
import { KeptAnswers } from '../services/keptAnswers';
import { MemoryKeyValueStore } from '../platform/keyValueStore/MemoryKeyValueStore';
import { FixedClock } from '../platform/clock/Clock';

type Data = Record<string, unknown> | null;

function lastKnown(fetch: () => Promise<Data>, store = new MemoryKeyValueStore(new Map())) {
  const clock = new FixedClock(new Date('2026-12-19T10:00:00Z'));
  const kept = new KeptAnswers(store, clock);
  const errors: string[] = [];
  const known = new LastKnown({
    kept,
    name: 'statics',
    fetch,
    read: (data) => {
      if (typeof data?.liters !== 'number') throw new Error('no liters');
      return data.liters;
    },
    errorLog: (line) => errors.push(line),
  });
  return { known, kept, store, clock, errors };
}

describe('LastKnown', () => {
  it('shows the newest answer when an older, slower one arrives after it', async () => {
    let answerSlow!: (data: Data) => void;
    const answers = [new Promise<Data>((resolve) => (answerSlow = resolve)), Promise.resolve({ liters: 2 })];
    const { known } = lastKnown(() => answers.shift()!);
    const slow = known.refresh();
    await known.refresh();
    answerSlow({ liters: 1 });
    await slow;
    expect(known.value).toBe(2);
    expect(known.isLoading).toBe(false);
  });

  it('keeps a fresh answer and shows it on the next visit, said to be stale', async () => {
    const first = lastKnown(() => Promise.resolve({ liters: 7 }));
    await first.known.refresh();
    expect(first.known).toMatchObject({ value: 7, isStale: false, hasError: false });

    const next = lastKnown(() => Promise.reject(new TypeError('offline')), first.store);
    expect(next.known).toMatchObject({ value: 7, isStale: true, receivedAt: first.clock.now() });
    await next.known.refresh();
    expect(next.known).toMatchObject({ value: 7, isStale: true, hasError: true });
  });

  it.each([
    ['a failed fetch', () => Promise.reject(new TypeError('offline'))],
    ['an answer that does not read', () => Promise.resolve({ liters: 'seven' })],
  ])('keeps the value shown after %s, and flags it', async (_case, failing) => {
    let fetch: () => Promise<Data> = () => Promise.resolve({ liters: 3 });
    const { known, kept } = lastKnown(() => fetch());
    await known.refresh();
    fetch = failing;
    await known.refresh();
    expect(known).toMatchObject({ value: 3, isStale: true, hasError: true });
    expect(kept.read('statics')?.data).toEqual({ liters: 3 });
  });

  it.each([
    ['not JSON', '{'],
    ['without a time', JSON.stringify({ data: { liters: 1 } })],
    ['that the reader refuses', JSON.stringify({ savedAt: '2026-12-19T10:00:00Z', data: { liters: 'x' } })],
  ])('starts empty from a kept answer %s', (_case, text) => {
    const { known } = lastKnown(
      () => Promise.resolve(null),
      new MemoryKeyValueStore(new Map([['kept_answer_statics', text]])),
    );
    expect(known).toMatchObject({ value: null, isStale: false });
  });

  describe('an answer the same as the one shown', () => {
    /** Answers in turn, each read into an object of its own, so that keeping one shows as identity. */
    function answering(answers: Data[], keepsSameValue: boolean, store = new MemoryKeyValueStore(new Map())) {
      const clock = new FixedClock(new Date('2026-12-19T10:00:00Z'));
      const fresh: Array<{ liters: unknown }> = [];
      const known = new LastKnown({
        kept: new KeptAnswers(store, clock),
        name: 'history',
        fetch: () => Promise.resolve(answers.shift() ?? null),
        read: (data) => {
          if (data === null) throw new Error('no answer');
          return { liters: data.liters };
        },
        errorLog: () => {},
        onFresh: (value) => fresh.push(value),
        keepsSameValue,
      });
      return { known, fresh, store, clock };
    }

    it('keeps the value shown, said to be fresh, when asked to; a changed answer replaces it', async () => {
      const { known, fresh, clock } = answering(
        [{ liters: 1 }, { liters: 1 }, { liters: 2 }, { liters: 2 }, { liters: 1 }],
        true,
      );
      await known.refresh();
      const first = known.value;
      clock.current = new Date('2026-12-19T10:05:00Z');
      await known.refresh();
      expect(known.value).toBe(first);
      expect(known).toMatchObject({ isStale: false, receivedAt: clock.now() });
      await known.refresh();
      expect(known.value).toEqual({ liters: 2 });
      const second = known.value;
      await known.refresh();
      expect(known.value).toBe(second);
      await known.refresh();
      expect(known.value).toEqual({ liters: 1 });
      // Each answer still counts as fresh for what follows it.
      expect(fresh).toEqual([first, first, second, second, known.value]);
    });

    it('keeps a value kept on the device when the service answers the same', async () => {
      const earlier = answering([{ liters: 4 }], true);
      await earlier.known.refresh();
      const next = answering([{ liters: 4 }, { liters: 5 }], true, earlier.store);
      const restored = next.known.value;
      expect(next.known).toMatchObject({ value: { liters: 4 }, isStale: true });
      await next.known.refresh();
      expect(next.known.value).toBe(restored);
      expect(next.known.isStale).toBe(false);
      await next.known.refresh();
      expect(next.known.value).toEqual({ liters: 5 });
    });

    it('replaces the value at every answer when not asked to', async () => {
      const { known } = answering([{ liters: 1 }, { liters: 1 }], false);
      await known.refresh();
      const first = known.value;
      await known.refresh();
      expect(known.value).not.toBe(first);
      expect(known.value).toEqual(first);
    });
  });

  it('forgets every kept answer at once', async () => {
    const { known, kept, store } = lastKnown(() => Promise.resolve({ liters: 5 }));
    await known.refresh();
    kept.clear();
    await store.flush();
    expect([...store.persisted.keys()]).toEqual([]);
  });
});
