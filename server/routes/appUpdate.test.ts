/*
 * Checks the update endpoint from environment settings through to the HTTP reply, both with and
 * without an update on offer. A fresh default server serves each test, and the configured case
 * starts another.
 */
import { settingsFromEnv } from '../settings';
import { post, type TestServer, testServer } from '../testing';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.close());

describe('update check', () => {
  it('offers no update by default', async () => {
    const r = await post(s.app, '/weixin/api/appUpdate', { versionCode: '1.0.0' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: 0, msg: 'success', updateStatus: 0 });
  });

  it('offers the configured version', async () => {
    // Settings arrive as strings, yet the size must come back as the number 2048.
    const { settings } = settingsFromEnv({
      UPDATE_VERSION: '1.0.4',
      UPDATE_URL: 'http://example.com/app.apk',
      UPDATE_NOTES: '修复问题。提升速度。',
      UPDATE_SIZE: '2048',
    });
    // This second server isn't covered by afterEach, so the finally block closes it even when an
    // assertion fails.
    const u = await testServer({ update: settings.update });
    try {
      const r = await post(u.app, '/weixin/api/appUpdate', { versionCode: '1.0.3' });
      expect(r.json).toEqual({
        code: 0,
        msg: 'success',
        updateStatus: 1,
        versionCode: '1.0.4',
        versionName: '1.0.4',
        updateContent: '修复问题。提升速度。',
        isForce: 0,
        downloadUrl: 'http://example.com/app.apk',
        apkSize: 2048,
      });
    } finally {
      await u.close();
    }
  });

  // One case has a non-numeric version part, the other lacks a URL; either disables the update
  // with exactly one warning.
  it.each([[{ UPDATE_VERSION: '1.0.x', UPDATE_URL: 'http://e/a.apk' }], [{ UPDATE_VERSION: '1.0.4' }]])(
    'offers nothing for a malformed setting, with a warning',
    (env) => {
      const { settings, warnings } = settingsFromEnv(env);
      expect(settings.update).toBeNull();
      expect(warnings).toHaveLength(1);
    },
  );
});
