/*
 * Proves that a session lookup made while another transaction holds an uncommitted sign-out still
 * finds the session. Two hand-resolved promises fix the order: the transaction signals once its
 * update has run, then waits until the test lets it fail.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { findActiveSession } from '../src/modules/accounts/index.js';
import { createTestApp, describeEachDatabase, registerStudent } from './helpers.js';

describeEachDatabase('reads on every request', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('never see what a transaction still open has written', async () => {
    const student = await registerStudent(app, '13900000201');
    let entered!: () => void;
    let finish!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));
    const gate = new Promise<void>((resolve) => (finish = resolve));
    // a sign-out that is rolled back after all
    const undone = app.db.transaction().execute(async (trx) => {
      await trx.updateTable('sessions').set({ revoked_at: new Date().toISOString() }).where('user_id', '=', student.userId).execute();
      entered();
      await gate;
      throw new Error('rolled back');
    });
    await inside;
    // Started here but awaited only after finish(). If this read had to wait for the open
    // transaction, awaiting it at once would hang the test, because the transaction cannot end
    // before finish() is called.
    const during = findActiveSession(app.db, student.token, new Date());
    finish();
    await expect(undone).rejects.toThrow('rolled back');
    expect(await during).toMatchObject({ user_id: student.userId });
    expect(
      await app
        .inject({ method: 'GET', url: '/api/mobile/edu/user/info', headers: { authorization: `Bearer ${student.token}` } })
        .then((r) => r.json()),
    ).toMatchObject({
      code: 200,
      data: { userId: student.userId },
    });
  });
});
