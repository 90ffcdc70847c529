import { describe, expect, it } from 'vitest';
import { balanceOf, call, demoCode, fill, login, scanOperation, buildService } from './helpers.ts';

describe('simultaneous fills', () => {
  it('fifty fills against one balance debit exactly what it covers and never go below zero', async () => {
    const service = await buildService();
    const [worker, driver] = await Promise.all([login(service, 'worker1'), login(service, 'driver2')]);
    // driver2 holds 320.50; each fill is 10 L of gasoline at 3.10 = 31.00, so ten fit and 10.50 stays.
    const operations: number[] = [];
    for (let index = 0; index < 50; index++) operations.push(await scanOperation(service, worker, 86, 1));

    const answers = await Promise.all(
      operations.map((operationId) => fill(service, worker, { operationId, liters: '10', code: demoCode })),
    );

    const accepted = answers.filter((answer) => answer.body.success);
    const refused = answers.filter((answer) => !answer.body.success);
    expect(accepted).toHaveLength(10);
    expect(refused.every((answer) => answer.body.message === 'Driver has insufficient balance.')).toBe(true);
    expect(await balanceOf(service, driver)).toBe('10.50');

    const { body } = await call(service, 'GET', 'fill-operations', { token: driver });
    const recorded = (body.data.operations ?? []).filter(
      (operation) => operations.includes(operation.id) && operation.success === 1,
    );
    expect(recorded).toHaveLength(10);
  });

  it('the same operation sent ten times at once is debited once', async () => {
    const service = await buildService();
    const [worker, driver] = await Promise.all([login(service, 'worker1'), login(service, 'driver1')]);
    const operationId = await scanOperation(service, worker, 85, 1);

    const answers = await Promise.all(
      Array.from({ length: 10 }, () => fill(service, worker, { operationId, liters: '20', code: demoCode })),
    );

    expect(answers.every((answer) => answer.body.success)).toBe(true);
    expect(answers.filter((answer) => answer.body.message === 'The fill is recorded.')).toHaveLength(1);
    expect(await balanceOf(service, driver)).toBe('1445.00');
  });
});
