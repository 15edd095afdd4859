import { testServer } from './testing';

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
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await c.close();
    }
  });
});
