import assert from 'node:assert/strict';
import { test } from 'node:test';
import { forEachDatabase, register } from './support/build';

forEachDatabase('an upload beside other requests', (build) => {
  test("another account's reads are answered while a long upload is still being stored", async () => {
    const { app } = await build();
    const [uploader, reader] = await Promise.all([register(app), register(app)]);
    const entries = Array.from({ length: 1000 }, (_, index) => ({
      title: `Countdown ${index}`,
      targetDate: new Date(Date.UTC(2031, 0, 1) + index * 60_000).toISOString(),
      clientCreatedAt: new Date(Date.UTC(2025, 0, 1) + index * 60_000).toISOString(),
      reminders: [{ value: 1, unit: 'days' }, { value: 2, unit: 'hours' }],
    }));
    let uploading = true;
    const upload = app.inject({ method: 'POST', url: '/api/countdown/sync', headers: uploader.auth, payload: entries }).finally(() => {
      uploading = false;
    });
    let answeredMeanwhile = 0;
    while (uploading) {
      const answer = await app.inject({ method: 'GET', url: '/api/countdown', headers: reader.auth });
      assert.equal(answer.statusCode, 200);
      if (uploading) answeredMeanwhile += 1;
    }
    assert.equal((await upload).statusCode, 200);
    assert.ok(answeredMeanwhile >= 3, `only ${answeredMeanwhile} reads were answered during the upload`);
  });
});
