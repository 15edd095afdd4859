/*
 * Exercises the message board's rules without rendering anything: masking and checking addresses,
 * turning a reply into entries, and the paging and sending done by `MessageBoardState`. The state
 * tests go through `setup`, which wraps a scripted `post` in a mock, and read the recorded calls
 * back with `bodies`. Where timing matters, `deferred` holds a reply until the test releases it,
 * so overlapping requests run in a fixed order.
 */
import { describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED, REQUEST_OTHER, type ReplyObject, type ServerReply } from '../../custom/api/client';
import {
  checkMessage,
  entriesOfPage,
  isEmail,
  type MessageBoardDeps,
  MessageBoardState,
  MSG_BAD_EMAIL,
  MSG_EMPTY,
  MSG_SAVE_FAILED,
  MSG_SAVED,
  maskContact,
} from './messageBoardModel';

describe('maskContact', () => {
  // In these rows, one or two characters before the @ stay unmasked. From three on, about a third
  // is starred, rounded to the nearest whole: 7 characters get two stars, 8 get three. The masked
  // text keeps its length and the domain stays readable.
  it.each([
    ['', ''],
    ['a@b.cn', 'a@b.cn'],
    ['ab@cd.cn', 'ab@cd.cn'],
    ['abc@de.cn', 'a*c@de.cn'],
    ['abcd@ef.com', 'ab*d@ef.com'],
    ['abcdefg@hi.com', 'abc**fg@hi.com'],
    ['abcdefgh@ij.com', 'abc***gh@ij.com'],
    ['abcdefghi@jk.com', 'abc***ghi@jk.com'],
  ])('%j -> %j', (contact, masked) => {
    expect(maskContact(contact)).toBe(masked);
  });
});

describe('isEmail and the "留言" check', () => {
  // The empty text passes because the contact is optional. The row with a trailing space shows
  // that the input is not trimmed before the check.
  it.each([
    ['', true],
    ['teacher@school.cn', true],
    ['Li.Ming+ke@Mail.School.edu.cn', true],
    ['wang_01@a-b.com', true],
    ['no-at-sign.cn', false],
    ['a@b', false],
    ['a @b.cn', false],
    ['老师@school.cn', false],
    ['a@b.cn ', false],
    ['a..b@c.cn', false],
  ])('%j is an address: %s', (contact, ok) => {
    expect(isEmail(contact)).toBe(ok);
  });

  // The message is checked first, so an empty message with a bad address reports the empty
  // message. Spaces alone count as a message, since the comparison is with the empty string.
  it.each([
    ['好用', '', 'send'],
    ['   ', '', 'send'],
    ['', 'bad', MSG_EMPTY],
    ['', 'a@b.cn', MSG_EMPTY],
    ['好用', 'bad', MSG_BAD_EMAIL],
  ])('message %j, contact %j -> %s', (message, contact, verdict) => {
    expect(checkMessage(message, contact)).toBe(verdict);
  });
});

describe('list pages', () => {
  // `over` is spread last, so a test can replace a field or even set it to undefined.
  const item = (over: Record<string, unknown> = {}) => ({
    status: '5',
    date: '2021-03-05 14:07:00',
    contactInformation: 'abcdefgh@ij.com',
    message: '很好用',
    ...over,
  });

  it('shows only published items, dated to the minute and masked', () => {
    // The status is compared strictly with the string '5': the number 5 is skipped like an
    // unpublished item, and skipping does not mark the page as bad.
    const { entries, bad } = entriesOfPage([item(), item({ status: 5 }), item({ status: '1' }), item()], 1);
    expect(bad).toBe(false);
    expect(entries.map((e) => [e.date, e.contact, e.message])).toEqual([
      ['2021-03-05 14:07', 'abc***gh@ij.com', '很好用'],
      ['2021-03-05 14:07', 'abc***gh@ij.com', '很好用'],
    ]);
  });

  it.each([
    ['a date that is no date', { date: '昨天' }],
    ['a missing message', { message: undefined }],
    ['a contact that is no text', { contactInformation: 5 }],
  ])('stops the page at %s, keeping what came before', (_name, over) => {
    // The faulty item stands between two good ones. One entry in the result proves that reading
    // stops there instead of passing over the item.
    const { entries, bad } = entriesOfPage([item(), item(over), item()], 1);
    expect(bad).toBe(true);
    expect(entries).toHaveLength(1);
  });
});

type Post = (path: string, body: string) => Promise<ServerReply<ReplyObject>>;

/**
 * The promise runs its callback at once, so `resolve` is already assigned when the pair is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const ok = (data: ReplyObject): ServerReply<ReplyObject> => ({ kind: 'ok', status: 200, data });
/**
 * The default of 30 equals the page size asked for, so the list expects more; a smaller size makes
 * the page the last. The texts carry page and index to make order visible.
 */
const page = (n: number, size = 30) => ({
  dataList: Array.from({ length: size }, (_, i) => ({
    status: '5',
    date: '2021-03-05 14:07:00',
    contactInformation: '',
    message: `p${n}-${i}`,
  })),
});

/**
 * `loadNext` makes the same call as the component does at the end of the list.
 */
function setup(post: Post) {
  const deps: MessageBoardDeps = { post: vi.fn(post), toast: vi.fn(), toastLong: vi.fn() };
  const state = new MessageBoardState(deps);
  return { deps, state, list: () => state.list.getState(), loadNext: () => state.list.more() };
}

/**
 * Path and body of each request in call order, with bodies still as JSON text.
 */
const bodies = (deps: MessageBoardDeps) => vi.mocked(deps.post).mock.calls.map(([path, body]) => [path, body]);

describe('MessageBoardState', () => {
  it('asks for one page at a time and appends pages in order', async () => {
    // Two held replies let the test press for more while page 1 is still pending.
    const replies = [deferred<ServerReply<ReplyObject>>(), deferred<ServerReply<ReplyObject>>()];
    let call = 0;
    const { deps, list, loadNext } = setup(() => replies[call++].promise);
    const first = loadNext();
    void loadNext(); // the end reached again while page 1 is on its way
    expect(deps.post).toHaveBeenCalledTimes(1);
    expect(list().progress).toBe('running');
    replies[0].resolve(ok(page(1)));
    await first;
    // That second end was not kept for later: the next page waits for the next arrival at the end.
    expect(deps.post).toHaveBeenCalledTimes(1);
    const second = loadNext();
    // Three rows are fewer than 30, which marks page 2 as the last.
    replies[1].resolve(ok(page(2, 3)));
    await second;
    expect(bodies(deps)).toEqual([
      ['/weixin/api/record/message', '{"page":1,"pageSize":30}'],
      ['/weixin/api/record/message', '{"page":2,"pageSize":30}'],
    ]);
    // The slice straddles the seam: rows 28 and 29 close page 1, rows 30 and 31 open page 2.
    expect(
      list()
        .rows.map((e) => e.message)
        .slice(28, 32),
    ).toEqual(['p1-28', 'p1-29', 'p2-0', 'p2-1']);
    expect(list().progress).toBe('full');
    // A short page was the last one: the end of the list asks for nothing more.
    expect(list().exhausted).toBe(true);
    await loadNext();
    expect(deps.post).toHaveBeenCalledTimes(2);
  });

  // The third case arrives as a successful reply and fails later, when the parser finds no list in
  // it.
  it.each<[string, ServerReply<ReplyObject>, string]>([
    ['another 2xx status', { kind: 'other', status: 204, text: '' }, REQUEST_OTHER],
    ['a failed transfer', { kind: 'failed', error: new Error('offline') }, REQUEST_FAILED],
    ['a reply without a list', ok({ code: 0 }), REQUEST_FAILED],
  ])('%s: toast, empty progress line, list unchanged', async (_name, failure, msg) => {
    // The third reply answers the repeated request for page 2, after the second request has
    // failed.
    const replies = [ok(page(1)), failure, ok(page(2, 1))];
    let call = 0;
    const { deps, list, loadNext } = setup(async () => replies[call++]);
    await loadNext();
    await loadNext();
    expect(deps.toast).toHaveBeenCalledWith(msg);
    expect(list().progress).toBe('empty');
    expect(list().rows).toHaveLength(30);
    await loadNext();
    // The page that failed is asked for again, so none is skipped.
    expect(bodies(deps).map(([, b]) => JSON.parse(b).page)).toEqual([1, 2, 2]);
  });

  it('a faulty item keeps the entries before it; the retry asks for the same page and adds only the rest', async () => {
    const faulty = page(1, 4);
    // The empty date at index 2 stops the page after two entries, although the item at index 3 is
    // sound.
    const broken = { ...faulty, dataList: faulty.dataList.map((m, i) => (i === 2 ? { ...m, date: '' } : m)) };
    const replies = [ok(broken), ok(faulty)];
    let call = 0;
    const { deps, list, loadNext } = setup(async () => replies[call++]);
    await loadNext();
    expect(list().rows.map((e) => e.message)).toEqual(['p1-0', 'p1-1']);
    expect([list().failed, list().progress]).toEqual([true, 'empty']);
    expect(deps.toast).toHaveBeenCalledWith(REQUEST_FAILED);
    await loadNext();
    expect(bodies(deps).map(([, b]) => JSON.parse(b).page)).toEqual([1, 1]);
    // The retry brings all four entries again. Keys are built from page and index, so 1-0 and 1-1
    // are recognised and the list ends with four rows, not six.
    expect(list().rows.map((e) => e.message)).toEqual(['p1-0', 'p1-1', 'p1-2', 'p1-3']);
    expect([list().failed, list().progress]).toEqual([false, 'full']);
  });

  it('sends a message, then loads the list again from page 1', async () => {
    const { deps, state, list, loadNext } = setup(async (path) =>
      path.endsWith('/save') ? ok({ code: 0, data: { id: '9' } }) : ok(page(1)),
    );
    await loadNext();
    await loadNext();
    // Both replies carry the same texts, yet 60 rows remain because keys use the requested page
    // number: 1-0 and 2-0 are different entries.
    expect(list().rows).toHaveLength(60);
    expect(await state.send('希望增加导出', 'Li@School.cn')).toBe(true);
    // Calls 0 and 1 were the two list pages, so index 2 is the save and index 3 the reload.
    const [path, body] = bodies(deps)[2];
    expect(path).toBe('/weixin/api/message/record/save');
    // The fields travel as JSON text inside a JSON object, hence the double encoding. The address
    // is sent unmasked and in the case it was typed.
    expect(body).toBe(
      JSON.stringify({ paramJsonStr: JSON.stringify({ message: '希望增加导出', contactInformation: 'Li@School.cn' }) }),
    );
    expect(deps.toastLong).toHaveBeenCalledWith(MSG_SAVED);
    // `send` starts the reload without awaiting it, so its result has to be waited for.
    await vi.waitFor(() => expect(list().progress).toBe('full'));
    expect(JSON.parse(bodies(deps)[3][1])).toEqual({ page: 1, pageSize: 30 });
    expect(list().rows).toHaveLength(30);
  });

  it('a reload drops the reply of a page still on its way', async () => {
    // This reply belongs to the list as it was before the save and is released after the reload
    // has finished.
    const late = deferred<ServerReply<ReplyObject>>();
    let call = 0;
    const { state, list, loadNext } = setup((path) => {
      if (path.endsWith('/save')) return Promise.resolve(ok({}));
      return call++ === 0 ? late.promise : Promise.resolve(ok(page(1, 2)));
    });
    void loadNext();
    await state.send('留言', '');
    await vi.waitFor(() => expect(list().rows).toHaveLength(2));
    late.resolve(ok(page(7)));
    // A timer turn lets the late reply's promise callbacks run first; otherwise the check could
    // pass before the reply had been handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(list().rows.map((e) => e.message)).toEqual(['p1-0', 'p1-1']);
  });

  // A null reply marks the cases refused by the field check, which must not post at all. The
  // failed saves post once and start no reload.
  it.each<[string, string, string, ServerReply<ReplyObject> | null, string]>([
    ['an empty message', '', '', null, MSG_EMPTY],
    ['a bad address', '好', 'x@y', null, MSG_BAD_EMAIL],
    ['a failed save', '好', '', { kind: 'failed', error: new Error('500') }, MSG_SAVE_FAILED],
    ['another status', '好', '', { kind: 'other', status: 201, text: '' }, MSG_SAVE_FAILED],
  ])('%s keeps the fields and shows its toast', async (_name, message, contact, saveReply, msg) => {
    const { deps, state } = setup(async () => saveReply ?? ok({}));
    expect(await state.send(message, contact)).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith(msg);
    expect(deps.post).toHaveBeenCalledTimes(saveReply ? 1 : 0);
  });

  it('sends once for two quick presses', async () => {
    const save = deferred<ServerReply<ReplyObject>>();
    const { deps, state } = setup(() => save.promise);
    // `send` sets its `sending` flag before its first await, so the second call finds it set and
    // returns false without posting.
    const a = state.send('好', '');
    const b = state.send('好', '');
    // A failed save starts no reload, so the count below covers saves alone.
    save.resolve({ kind: 'failed', error: null });
    await Promise.all([a, b]);
    expect(deps.post).toHaveBeenCalledTimes(1);
  });
});
