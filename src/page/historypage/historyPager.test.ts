/*
 * Drives HistoryPager against a hand-operated server. setup collects each request with its
 * resolver, so a test chooses when and in which order replies arrive, then looks at the state and
 * the requests sent. The cases cover page order, replies that come too late, filters, overlapping
 * pages, failures and closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED, REQUEST_OTHER, type ServerReply } from '../../custom/api/client';
import { emptyFilters, type HistoryFilters } from './historyModel';
import { HistoryPager } from './historyPager';

/**
 * One captured request: the decoded body, and the function that answers it.
 */
interface Sent {
  body: any;
  resolve: (r: ServerReply) => void;
}

function setup(filters: HistoryFilters = emptyFilters()) {
  const sent: Sent[] = [];
  const notify = vi.fn();
  // The filters sit in a holder so that a test can swap them while a list is open; the pager's
  // callback reads through it.
  const current = { filters };
  const pager = new HistoryPager(
    {
      post: (body) =>
        new Promise((resolve) => {
          sent.push({ body: JSON.parse(body), resolve });
        }),
      notify,
    },
    () => current.filters,
  );
  // Resolving only queues the pager's continuation, so two microtask turns pass to let it run
  // before the test looks at the state.
  const reply = async (i: number, r: ServerReply) => {
    sent[i].resolve(r);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { pager, sent, notify, current, reply, state: () => pager.getState() };
}

const rec = (id: string, school = '实验小学') => ({
  id,
  date: '2025-03-05',
  className: '一班',
  school,
  contentName: '内容',
});
const page = (...ids: string[]): ServerReply => ({
  kind: 'ok',
  status: 200,
  data: { dataList: ids.map((id) => rec(id)) },
});
const ids = (s: ReturnType<typeof setup>) => s.state().rows.map((r) => r.id);

describe('HistoryPager', () => {
  it('without a kind, the first end of the list asks for page 1 of "st"', () => {
    const s = setup();
    // The pager counts as running before anything was sent; the counter is still 0 and goes to 1
    // with the first request.
    expect(s.state()).toMatchObject({ type: 'st', progress: 'running', pageCounter: 0 });
    s.pager.more();
    expect(s.sent.map((x) => [x.body.type, x.body.page])).toEqual([['st', 1]]);
    expect(s.state().pageCounter).toBe(1);
  });

  it('appends pages in order and asks for one page at a time', async () => {
    const s = setup();
    s.pager.reset('fi');
    // The opening settling and two quick arrivals at the end while page 1 is out: one more page.
    s.pager.more();
    s.pager.more();
    s.pager.more();
    expect(s.sent).toHaveLength(1);
    await s.reply(0, page('9', '8'));
    // Page 2 went out by itself once page 1 was answered: the three calls made meanwhile were
    // folded into one waiting request.
    expect(s.sent.map((x) => x.body.page)).toEqual([1, 2]);
    await s.reply(1, page('7'));
    expect(ids(s)).toEqual(['9', '8', '7']);
    // "full" means that the page has arrived, not that the server has no more; the next call still
    // asks for page 3.
    expect(s.state()).toMatchObject({ progress: 'full', pageCounter: 2 });
    expect(s.sent).toHaveLength(2);
    s.pager.more();
    expect(s.sent[2].body).toMatchObject({ type: 'fi', page: 3 });
  });

  it('drops a reply to an earlier kind', async () => {
    const s = setup();
    s.pager.reset('st');
    s.pager.reset('cs');
    // The newer list is answered first, so the older reply arrives last and would overwrite the
    // rows if it were accepted.
    await s.reply(1, page('20'));
    await s.reply(0, page('1'));
    expect(s.state()).toMatchObject({ type: 'cs', pageCounter: 1 });
    expect(ids(s)).toEqual(['20']);
    // The stale reply does not release a further page either.
    s.pager.more();
    expect(s.sent.at(-1)!.body).toMatchObject({ type: 'cs', page: 2 });
  });

  it('drops a failing reply to an earlier list without a message', async () => {
    const s = setup();
    s.pager.reset('st');
    // Both lists have the same kind, so the kind alone cannot tell the old reply from the awaited
    // one.
    s.pager.reset('st');
    await s.reply(0, { kind: 'failed', error: new Error('x') });
    expect(s.notify).not.toHaveBeenCalled();
    expect(s.state().progress).toBe('running');
  });

  it('pages with the filters the list was started with; a new list takes the new ones', async () => {
    const s = setup({ ...emptyFilters(), school: '一中' });
    s.pager.reset('st');
    await s.reply(0, page('5'));
    // Changed in the middle of a list: page 2 still carries the old school, and only the reset
    // takes the new one.
    s.current.filters = { ...emptyFilters(), school: '二中' };
    s.pager.more();
    expect(s.sent[1].body.school).toBe('一中');
    s.pager.reset('st');
    expect(s.sent[2].body).toMatchObject({ school: '二中', page: 1 });
  });

  it('never shows a record twice when pages overlap', async () => {
    const s = setup();
    s.pager.reset('st');
    await s.reply(0, page('9', '8'));
    s.pager.more();
    // Record 8 is on both pages, as happens when a new record shifts the list between two
    // requests; it is kept once, giving 9, 8, 7.
    await s.reply(1, page('8', '7'));
    expect(ids(s)).toEqual(['9', '8', '7']);
  });

  // Columns: the case, the reply to page 2, the message and the progress afterwards. A reply with
  // status 200 but no list counts as a failure too.
  it.each<[string, ServerReply, string, string]>([
    ['another status', { kind: 'other', status: 201, text: '' }, REQUEST_OTHER, 'empty'],
    ['a failed transfer', { kind: 'failed', error: new Error('x') }, REQUEST_FAILED, 'empty'],
    ['a reply without dataList', { kind: 'ok', status: 200, data: { code: 0 } }, REQUEST_FAILED, 'empty'],
  ])('%s: toast, rows kept, the same page is asked for again', async (_what, bad, message, progress) => {
    const s = setup();
    s.pager.reset('st');
    await s.reply(0, page('9'));
    s.pager.more();
    await s.reply(1, bad);
    expect(s.notify).toHaveBeenCalledExactlyOnceWith(message);
    expect(s.state()).toMatchObject({ progress, failed: true });
    expect(ids(s)).toEqual(['9']);
    s.pager.more();
    // The failed page was not counted as loaded, so the request repeats page 2 instead of going on
    // to 3.
    expect(s.sent[2].body.page).toBe(2);
    expect(s.state()).toMatchObject({ progress: 'running', failed: false });
    await s.reply(2, page('8'));
    expect(ids(s)).toEqual(['9', '8']);
    expect(s.state()).toMatchObject({ progress: 'full', failed: false });
  });

  it('a record without its texts keeps the rows before it and moves on', async () => {
    const s = setup();
    s.pager.reset('st');
    // The middle record has no texts, so 8 and the valid 7 after it are both left out. Unlike a
    // reply without a list, the page counts as loaded despite the message, and page 2 comes next.
    const data = { dataList: [rec('9'), { id: '8' }, rec('7')] };
    await s.reply(0, { kind: 'ok', status: 200, data });
    expect(ids(s)).toEqual(['9']);
    expect(s.notify).toHaveBeenCalledWith(REQUEST_FAILED);
    expect(s.state().progress).toBe('full');
    s.pager.more();
    expect(s.sent[1].body.page).toBe(2);
  });

  it('an empty page adds nothing, and the next end asks for the page after it', async () => {
    const s = setup();
    s.pager.reset('st');
    await s.reply(0, page());
    expect(s.state()).toMatchObject({ rows: [], progress: 'full' });
    s.pager.more();
    await s.reply(1, page());
    s.pager.more();
    // Two empty replies do not stop the paging: pages 1 and 2 are answered and the third is out.
    expect(s.state().pageCounter).toBe(3);
  });

  it('a new list starts from page 1 with the rows cleared', async () => {
    const s = setup();
    s.pager.reset('st');
    await s.reply(0, page('9'));
    s.pager.more();
    await s.reply(1, page('8'));
    s.pager.reset('st');
    // The counter is 1 and not 0 because reset sends the request for page 1 itself.
    expect(s.state()).toMatchObject({ rows: [], pageCounter: 1, progress: 'running' });
    await s.reply(2, page('9'));
    s.pager.more();
    expect(s.sent[3].body.page).toBe(2);
  });

  it('ignores replies while closed', async () => {
    const s = setup();
    s.pager.reset('st');
    s.pager.setClosed(true);
    await s.reply(0, page('9'));
    expect(s.state().rows).toEqual([]);
    // Closing works in both directions: the reply is dropped, and a further call sends nothing
    // beyond the request made by reset.
    s.pager.more();
    expect(s.sent).toHaveLength(1);
  });
});
