/*
 * Runs the debug routes through in-process requests, once on a server with default settings and
 * once on a second server started with debugRoutes on. The first answers 404 at both debug
 * addresses; the second lists stored records by kind and serves the fixture video.
 */
import { lesson, post, saveBody, type TestServer, testServer } from '../testing';

const SAVE = '/weixin/api/st/record/save';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.close());

describe('debug route', () => {
  it('is absent unless enabled', async () => {
    expect((await s.app.inject({ method: 'GET', url: '/debug/records?type=st' })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'GET', url: '/debug/fixtures/lesson.webm' })).statusCode).toBe(404);
  });

  it('lists the stored raw records of a kind when enabled', async () => {
    // The shared afterEach closes only s, so this second server is closed in the finally block,
    // even when an expectation fails.
    const d = await testServer({ debugRoutes: true });
    try {
      // Parsing and rewriting would turn 0.50 inside 1.0's neighbour text or 1.0 itself into
      // shorter forms, so comparing the whole text shows the record was kept as sent.
      const rec = `{"rt":"0.50","x":1.0,${lesson()}}`;
      await post(d.app, SAVE, saveBody('st', '0', rec));
      await post(d.app, SAVE, saveBody('cs', '0', '{}'));
      const res = await d.app.inject({ method: 'GET', url: '/debug/records?type=st' });
      const list = res.json().dataList;
      expect(list).toHaveLength(1);
      expect(list[0]).toMatchObject({ id: '1', type: 'st', isfinish: '0', record: rec });
      expect((await d.app.inject({ method: 'GET', url: '/debug/records?type=zz' })).statusCode).toBe(400);
      const video = await d.app.inject({ method: 'GET', url: '/debug/fixtures/lesson.webm' });
      expect([video.statusCode, video.headers['content-type']]).toEqual([200, 'video/webm']);
      expect((await d.app.inject({ method: 'GET', url: '/debug/fixtures/../debug.ts' })).statusCode).toBe(404);
    } finally {
      await d.close();
    }
  });
});
