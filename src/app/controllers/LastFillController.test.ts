import { describe, expect, it } from 'vitest';
import { LastFillController } from './LastFillController';
import { fakeApp, json, type FetchHandler } from '../../test/fakeApp';
import { operationJson as wire } from '../../test/operations';

const operationJson = (id: number, liters: string) => wire({ id, liters });

const history =
  (...operations: unknown[]) =>
  () =>
    json({ success: true, data: { operations } });

async function controller(...answers: Array<() => Response | Promise<Response>>) {
  const handler: FetchHandler = (url) => {
    const next = answers.shift();
    if (!next || !url.endsWith('/api/fill-operations?limit=1')) throw new Error(`unexpected request ${url}`);
    return next();
  };
  const harness = await fakeApp({ handler });
  const lastFill = new LastFillController({ api: harness.app.api, errorLog: (l) => harness.errors.push(l) });
  return { harness, lastFill };
}

describe('LastFillController', () => {
  it.each([
    ['a paging service: one operation', history(operationJson(57, '25.5'))],
    // An older service sends every operation, newest first; a broken old one must not matter.
    ['an older service: the whole list', history(operationJson(57, '25.5'), { id: 3, liters: 25.5 })],
  ])('reads the newest operation from %s', async (_case, answer) => {
    const { lastFill, harness } = await controller(answer);
    expect(lastFill.operation).toBeNull();
    await lastFill.refresh();
    expect(lastFill.operation).toMatchObject({ id: 57, liters: 25.5 });
    expect(harness.errors).toEqual([]);
  });

  it('holds nothing for an empty history', async () => {
    const { lastFill } = await controller(history());
    await lastFill.refresh();
    expect(lastFill.operation).toBeNull();
  });

  it.each([
    ['no operations list', () => json({ success: true, data: {} })],
    ['an unreadable newest operation', history({ id: 58, liters: 3 })],
    ['an answer that is not JSON', () => new Response('<html>502</html>')],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
  ])('keeps the operation it had on %s, logs it and never rejects', async (_case, failing) => {
    const { lastFill, harness } = await controller(history(operationJson(57, '25.5')), failing);
    await lastFill.refresh();
    await expect(lastFill.refresh()).resolves.toBeUndefined();
    expect(lastFill.operation?.id).toBe(57);
    expect(harness.errors.at(-1)).toMatch(/^the last fill failed: /);
  });

  it('shows the newest fetch, not a slower earlier one', async () => {
    let answerFirst: (response: Response) => void = () => undefined;
    const slow = new Promise<Response>((resolve) => (answerFirst = resolve));
    const { lastFill } = await controller(() => slow, history(operationJson(60, '10')));
    const first = lastFill.refresh();
    await lastFill.refresh();
    answerFirst(history(operationJson(57, '25.5'))());
    await first;
    expect(lastFill.operation?.id).toBe(60);
  });
});
