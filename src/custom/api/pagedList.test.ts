import { describe, expect, it, vi } from 'vitest';
import type { ServerReply } from './client';
import { PagedList, type PagedListSource } from './pagedList';

type Row = { id: string };

/** A list of one kind whose replies the test gives one by one; rows are `{ id }`, named by page and filter. */
function setup(options: Partial<PagedListSource<null, string, Row>> = {}) {
  const asked: { page: number; filter: string; resolve: (r: ServerReply) => void }[] = [];
  const current = { filter: 'a' };
  const list = new PagedList<null, string, Row>(
    {
      fetch: (page, _type, filter) => new Promise((resolve) => asked.push({ page, filter, resolve })),
      notify: vi.fn(),
      parse: (_type, data) => ({ rows: (data as { rows: Row[] }).rows, error: null }),
      ...options,
    },
    () => current.filter,
    null,
  );
  const answer = async (i: number, reply: ServerReply) => {
    asked[i].resolve(reply);
    for (let k = 0; k < 4; k++) await Promise.resolve();
  };
  const rows = (...ids: string[]): ServerReply => ({
    kind: 'ok',
    status: 200,
    data: { rows: ids.map((id) => ({ id })) },
  });
  const shown = () => list.getState().rows.map((r) => r.id);
  return { list, asked, current, answer, rows, shown };
}

describe('PagedList', () => {
  it.each([
    ['queue', [1, 2]],
    ['drop', [1]],
  ] as const)('an end reached while a page is out, "%s": pages asked %j', async (whileLoading, pages) => {
    const s = setup({ whileLoading });
    void s.list.reset(null);
    void s.list.more();
    await s.answer(0, s.rows('1'));
    expect(s.asked.map((a) => a.page)).toEqual(pages);
  });

  it('with keepRows the list on show stays until page 1 replaces it, and through a failed page 1', async () => {
    const s = setup();
    void s.list.reset(null);
    await s.answer(0, s.rows('a1', 'a2'));
    s.current.filter = 'b';
    void s.list.reset(null, { keepRows: true });
    expect(s.shown()).toEqual(['a1', 'a2']);
    await s.answer(1, { kind: 'failed', error: new Error('offline') });
    expect(s.shown()).toEqual(['a1', 'a2']);
    expect(s.list.getState()).toMatchObject({ progress: 'empty', failed: true });
    void s.list.more();
    expect(s.asked.at(-1)).toMatchObject({ page: 1, filter: 'b' });
    await s.answer(2, s.rows('b1'));
    expect(s.shown()).toEqual(['b1']);
    void s.list.more();
    await s.answer(3, s.rows('b2'));
    expect(s.shown()).toEqual(['b1', 'b2']);
  });

  it('a start resolves true once its page 1 was taken, false when it failed or a newer start came', async () => {
    const s = setup();
    const failed = s.list.reset(null);
    await s.answer(0, { kind: 'other', status: 204, text: '' });
    const dropped = s.list.reset(null);
    const taken = s.list.reset(null);
    await s.answer(2, s.rows('x'));
    await s.answer(1, s.rows('old'));
    expect(await Promise.all([failed, dropped, taken])).toEqual([false, false, true]);
    expect(s.shown()).toEqual(['x']);
  });

  it('after the last page the end of the list asks for nothing until a new start', async () => {
    const s = setup({
      parse: (_type, data) => {
        const rows = (data as { rows: Row[] }).rows;
        return { rows, error: null, last: rows.length < 2 };
      },
    });
    void s.list.reset(null);
    await s.answer(0, s.rows('1', '2'));
    void s.list.more();
    await s.answer(1, s.rows('3'));
    expect(s.list.getState().exhausted).toBe(true);
    void s.list.more();
    expect(s.asked).toHaveLength(2);
    void s.list.reset(null);
    expect(s.list.getState()).toMatchObject({ exhausted: false, rows: [] });
    expect(s.asked).toHaveLength(3);
  });
});
