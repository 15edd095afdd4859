/*
 * Covers the smaller routes through the whole app: the message board, the update check, static
 * pages, the fallback to the built front end, and CORS. Each test gets a fresh server with its own
 * database, so ids start at 1 and row counts are exact. Tests that need other settings start a
 * second server and close it themselves in a `finally` or a nested `afterEach`, because the shared
 * `afterEach` closes only `s`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { approveMessage } from './db';
import { settingsFromEnv } from './settings';
import { envelope, post, type TestServer, testServer } from './testing';

const LIST = '/weixin/api/record/message';
const SAVE = '/weixin/api/message/record/save';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.close());

/**
 * The message travels as JSON text inside the envelope, so a value of the wrong type, such as the
 * number 5, reaches the server's own checks.
 */
const say = (message: unknown, contactInformation: unknown = '') =>
  post(s.app, SAVE, envelope(JSON.stringify({ message, contactInformation })));
/**
 * Reads the public list, which leaves out messages not yet approved; a test that saves without
 * approving sees an empty page.
 */
const list = async (page = 1) => (await post(s.app, LIST, { page, pageSize: 30 })).json.dataList;

describe('message board', () => {
  it('stores a message as unapproved and publishes it only once approved', async () => {
    const r = await say('很好用', 'Teacher.Li@school-1.edu.cn');
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ code: 0, msg: 'success', data: { id: '1' } });
    expect(await list()).toEqual([]);
    // The return value tells whether a message with that id was there to approve: 1 exists, 99
    // does not.
    expect(approveMessage(s.db, 1)).toBe(true);
    expect(approveMessage(s.db, 99)).toBe(false);
    const [m] = await list();
    expect(m).toEqual({
      id: '1',
      status: '5',
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      contactInformation: 'Teacher.Li@school-1.edu.cn',
      message: '很好用',
    });
  });

  // 200 characters is the longest message taken; its counterpart of 201 is among the refusals
  // below.
  it.each([
    ['an empty address', '写点什么', ''],
    ['no address key', '写点什么', undefined],
    ['a message of blanks', '   ', ''],
    ['200 characters', '字'.repeat(200), ''],
    ['a plus address', 'ok', 'a+b@c.org'],
  ])('takes %s', async (_n, message, contact) => {
    expect((await say(message, contact)).status).toBe(200);
  });

  it.each([
    ['an empty message', '', 'a@b.cn', '留言不能为空'],
    ['a message that is not text', 5, '', '留言不能为空'],
    ['201 characters', '字'.repeat(201), '', '留言不能超过 200 个字'],
    ['a malformed address', '你好', 'abc', '邮箱格式不对'],
    ['an address with a non-ASCII character', '你好', '李@b.cn', '邮箱格式不对'],
    ['an address over 50 characters', '你好', `${'a'.repeat(45)}@b.com`, '联系方式不能超过 50 个字符'],
  ])('refuses %s', async (_n, message, contact, msg) => {
    const r = await say(message, contact);
    expect(r.status).toBe(400);
    expect(r.json.msg).toBe(msg);
    // The status alone would not show that the checks come before the insert; the empty table
    // does.
    expect(s.db.prepare('SELECT count(*) AS n FROM messages').get()).toEqual({ n: 0 });
  });

  it('refuses a save without its envelope', async () => {
    expect((await post(s.app, SAVE, { message: 'x' })).status).toBe(400);
  });

  it('lists approved messages newest first, 30 a page', async () => {
    // The saves are awaited one by one, so message i gets id i and the approvals can go by number.
    for (let i = 1; i <= 35; i++) await say(`留言${i}`);
    // Leaving out 10 gives 34 approved messages. Page 1 then runs from 35 down to 5 without 10,
    // which is 30, and page 2 holds the last four. Had the unapproved one been dropped after
    // paging, page 1 would be one short.
    for (let i = 1; i <= 35; i++) if (i !== 10) approveMessage(s.db, i);
    const p1 = await list(1);
    expect(p1).toHaveLength(30);
    expect(p1[0].message).toBe('留言35');
    expect(p1.map((m: any) => m.message)).not.toContain('留言10');
    expect((await list(2)).map((m: any) => m.message)).toEqual(['留言4', '留言3', '留言2', '留言1']);
    expect(await list(3)).toEqual([]);
  });

  it('publishes at once with auto-approval', async () => {
    const a = await testServer({ autoApproveMessages: true });
    try {
      await post(a.app, SAVE, envelope(JSON.stringify({ message: '即时', contactInformation: '' })));
      const r = await post(a.app, LIST, { page: 1, pageSize: 30 });
      expect(r.json.dataList[0]).toMatchObject({ status: '5', message: '即时' });
    } finally {
      await a.close();
    }
  });
});

describe('update check', () => {
  it('offers no update by default', async () => {
    const r = await post(s.app, '/weixin/api/appUpdate', { versionCode: '1.0.0' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: 0, msg: 'success', updateStatus: 0 });
  });

  it('offers the configured version', async () => {
    // Goes through the environment parser rather than a ready-made object, so the test also covers
    // the size turning from the text 2048 into a number.
    const { settings } = settingsFromEnv({
      UPDATE_VERSION: '1.0.4',
      UPDATE_URL: 'http://example.com/app.apk',
      UPDATE_NOTES: '修复问题。提升速度。',
      UPDATE_SIZE: '2048',
    });
    const u = await testServer({ update: settings.update });
    try {
      // The client reports 1.0.3, one step behind the configured 1.0.4, so an update is due.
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

  // The first case has a version part that is not a number, the second a version without a
  // download address. Either one switches the whole offer off and gives a single warning.
  it.each([[{ UPDATE_VERSION: '1.0.x', UPDATE_URL: 'http://e/a.apk' }], [{ UPDATE_VERSION: '1.0.4' }]])(
    'offers nothing for a malformed setting, with a warning',
    (env) => {
      const { settings, warnings } = settingsFromEnv(env);
      expect(settings.update).toBeNull();
      expect(warnings).toHaveLength(1);
    },
  );
});

describe('pages and static files', () => {
  it('serves the privacy page without scripts', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/App.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('隐私政策');
    expect(res.body).not.toMatch(/<script/i);
    // With this default, the browser loads nothing that another directive does not allow, which
    // backs up the missing script tag.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('serves the manual under its encoded Chinese name', async () => {
    // The name is sent as percent-encoded UTF-8, so the server has to decode it before looking for
    // the file.
    const res = await s.app.inject({ method: 'GET', url: `/static/handbook/${encodeURIComponent('使用手册.pdf')}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/pdf');
  });

  // Three spellings of the same climb: plain dots, encoded dots, and dots with an encoded slash,
  // which is no path separator until it is decoded.
  it.each(['/static/../app.ts', '/static/%2e%2e/app.ts', '/static/handbook/%2e%2e%2f..%2fapp.ts'])(
    'does not leave the static folder for %s',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url });
      // Which status comes back depends on where the path is stopped, so both pass. The body check
      // is the real one: `buildApp` stands in the source of `app.ts` and would show up if that
      // file were served.
      expect([403, 404]).toContain(res.statusCode);
      expect(res.body).not.toContain('buildApp');
    },
  );

  it('answers unknown API paths with a JSON 404', async () => {
    const r = await post(s.app, '/weixin/api/nothing', {});
    expect(r.status).toBe(404);
    expect(r.json.code).toBe(404);
  });

  describe('with a built app', () => {
    let dist: string;
    let d: TestServer;
    beforeEach(async () => {
      // A throwaway folder plays the built front end: an index page with a recognisable root
      // element and one asset. It is deleted only after the server using it has closed.
      dist = fs.mkdtempSync(path.join(os.tmpdir(), 'server-dist-'));
      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
      fs.mkdirSync(path.join(dist, 'assets'));
      fs.writeFileSync(path.join(dist, 'assets', 'a.js'), 'console.log(1)');
      d = await testServer({}, dist);
    });
    afterEach(async () => {
      await d.close();
      fs.rmSync(dist, { recursive: true, force: true });
    });

    // Only `/` matches a page by itself; the other two are paths of the front end's own router and
    // must get the same index page, query string or not.
    it.each(['/', '/history', '/some/app/path?x=1'])('serves the app for %s', async (url) => {
      const res = await d.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('id="root"');
    });

    it('serves assets and keeps API, file and missing-asset paths out of the fallback', async () => {
      expect((await d.app.inject({ method: 'GET', url: '/assets/a.js' })).body).toBe('console.log(1)');
      // Falling back to the index page here would answer 200 with HTML where a script, JSON or a
      // document is expected, hiding the missing file.
      for (const url of ['/assets/missing.js', '/weixin/api/x', '/files/reports/x.docx', '/static/nope.pdf']) {
        const res = await d.app.inject({ method: 'GET', url });
        expect(res.statusCode).toBe(404);
      }
      // A known API route still answers with the built app in place.
      expect((await post(d.app, '/weixin/api/record/query', { type: 'st' })).status).toBe(200);
    });
  });
});

describe('CORS', () => {
  it('answers the preflight of an allowed origin only', async () => {
    const c = await testServer({ corsOrigins: ['http://localhost:5173'] });
    try {
      const pre = await c.app.inject({
        method: 'OPTIONS',
        url: '/weixin/api/record/query',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
      });
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      const other = await c.app.inject({
        method: 'POST',
        url: '/weixin/api/appUpdate',
        headers: { origin: 'http://evil.example', 'content-type': 'application/json' },
        payload: '{}',
      });
      // The status is not checked, because CORS does not depend on it: without this header the
      // browser keeps the reply from the page that asked.
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await c.close();
    }
  });
});
