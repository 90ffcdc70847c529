// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeNativeHttp } from './FakeNativeHttp';
import { deviceFetch } from './deviceFetch';

const plugin = vi.hoisted(() => ({ http: null as FakeNativeHttp | null }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  get CapacitorHttp() {
    return plugin.http;
  },
}));

describe('deviceFetch in the device apps', () => {
  it("sends every request, the first ones too, through the phone's own HTTP stack", async () => {
    const native = new FakeNativeHttp(() => ({
      status: 200,
      headers: { 'Content-Type': 'text/plain' },
      body: 'ok',
    }));
    plugin.http = native;
    const send = deviceFetch();
    const answers = await Promise.all([send('https://fuel.example/a'), send('https://fuel.example/b')]);
    expect(await Promise.all(answers.map((answer) => answer.text()))).toEqual(['ok', 'ok']);
    expect(native.requests.map((request) => request.url)).toEqual([
      'https://fuel.example/a',
      'https://fuel.example/b',
    ]);
  });
});
