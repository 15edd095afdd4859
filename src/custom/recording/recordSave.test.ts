/*
 * Drives a `RecordSaver` against a stubbed `fetch` and checks what its saves send, what they leave
 * in `id` and `saveCount`, and which dialog or toast tells the outcome. Before each test a new
 * fake server, two mocks and a saver are made, so no identifier or queued request carries over.
 * The `save` helper starts a save and answers it at once; tests about overlapping saves, restarts
 * or a closed page call `saver.save` themselves and choose when `server.answer` releases the
 * reply. Sent records are decoded from the captured request bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Isfinish } from '../api/records';
import type { JsonValue } from '../json';
import { openLesson } from '../lesson/BasicInformation';
import { RecordSaver, SAVE_FAILED, SAVE_OK_DRAFT, SAVE_OK_FINAL, type SaverDeps } from './recordSave';

/**
 * 'network' stands for a request that got no response at all; an error status such as 404 or 500
 * is still a response, which `fetch` resolves with.
 */
type Reply = { status: number; body: string } | 'network';

/** A fetch that answers each call with the next queued reply, or holds it until released. */
function fakeServer() {
  const bodies: string[] = [];
  // Resolvers of requests still waiting, oldest first. `answer` takes from the front, so replies
  // go out in the order of the requests.
  const pending: Array<(r: Reply) => void> = [];
  const fetchMock = vi.fn((_url: string, init: RequestInit) => {
    bodies.push(String(init.body));
    return new Promise<Response>((resolve, reject) => {
      pending.push((r) => {
        if (r === 'network') reject(new TypeError('Failed to fetch'));
        else resolve(new Response(r.body, { status: r.status }));
      });
    });
  });
  // The saver gets no `post` of its own, so its default transport runs and ends in this stub.
  vi.stubGlobal('fetch', fetchMock);
  return {
    fetchMock,
    /** The record map each request sent, decoded. */
    records: () => bodies.map((b) => JSON.parse(JSON.parse(b).paramJsonStr)),
    answer(reply: Reply) {
      const next = pending.shift();
      // Fails loudly when a test answers a save that sent nothing, such as one refused as busy.
      if (!next) throw new Error('no request is waiting');
      next(reply);
    },
  };
}

/**
 * The argument is the whole reply body, so an identifier has to be nested: `ok({ data: { id: 17 }
 * })`.
 */
const ok = (data: unknown): Reply => ({ status: 200, body: JSON.stringify(data) });
/**
 * A builder instead of a map, because `RecordSaver.save` calls it only once a save really runs.
 */
const ownKeys = () =>
  new Map<string, JsonValue>([
    ['n', 2],
    ['stList', ['T', 'S']],
  ]);

let server: ReturnType<typeof fakeServer>;
let dialog: ReturnType<typeof vi.fn<SaverDeps['dialog']>>;
let toastLong: ReturnType<typeof vi.fn<SaverDeps['toastLong']>>;
let saver: RecordSaver;
/**
 * One lesson can serve all tests, since a save only reads its `lessonInfo` and copies the entries
 * into its own map.
 */
const basic = openLesson('2024-05-06');

beforeEach(() => {
  server = fakeServer();
  dialog = vi.fn<SaverDeps['dialog']>();
  toastLong = vi.fn<SaverDeps['toastLong']>();
  saver = new RecordSaver({ action: 'cs', historyCode: '2' }, { dialog, toastLong });
});
afterEach(() => vi.unstubAllGlobals());

/** Runs one save and answers it. */
async function save(isfinish: Isfinish, reply: Reply) {
  // Not awaited yet: the promise settles only after `answer`. The request must already be queued
  // when `save` returns its promise, or `answer` would throw.
  const p = saver.save(isfinish, ownKeys, basic);
  server.answer(reply);
  return p;
}

// While `id` is empty, an intermediate save succeeds only if its reply brings a usable identifier.
// A 200 with `{}` as `data` therefore counts as failed and leaves `saveCount` at 0.
describe('the first intermediate save', () => {
  it.each<[string, Reply, string, number]>([
    ['200 with a text id', ok({ data: { id: 'abc' } }), 'abc', 1],
    ['200 with a numeric id', ok({ data: { id: 17 } }), '17', 1],
    ['200 without data.id', ok({ data: {} }), '', 0],
    ['200 with an empty id', ok({ data: { id: '' } }), '', 0],
    ['200 with an object id', ok({ data: { id: { v: 1 } } }), '', 0],
    ['201', { status: 201, body: '{"data":{"id":"x"}}' }, '', 0],
    ['404', { status: 404, body: 'not found' }, '', 0],
    ['500', { status: 500, body: '{"data":{"id":"x"}}' }, '', 0],
    ['a network error', 'network', '', 0],
    ['a body that is not JSON', { status: 200, body: '<html>' }, '', 0],
    ['a JSON body that is no object', { status: 200, body: 'true' }, '', 0],
  ])('%s', async (_name, reply, id, saveCount) => {
    const outcome = await save('0', reply);
    expect(saver.id).toBe(id);
    expect(saver.saveCount).toBe(saveCount);
    expect(saver.saving).toBe(false);
    // Exactly one dialog: success, or only the failure (never success then failure).
    expect(dialog).toHaveBeenCalledTimes(1);
    if (saveCount === 1) {
      expect(outcome).toEqual({ result: 'saved', stale: false });
      // A draft's success passes just the text and '0'; a failure also passes the button text and
      // the history code.
      expect(dialog).toHaveBeenCalledWith(SAVE_OK_DRAFT, '0');
    } else {
      expect(outcome).toEqual({ result: 'failed', stale: false });
      expect(dialog).toHaveBeenCalledWith(SAVE_FAILED, '0', '确定', '2');
    }
  });
});

describe('the final save', () => {
  it.each<[string, Reply, string, string]>([
    ['200', ok({ data: {} }), SAVE_OK_FINAL, '去看看'],
    ['201', { status: 201, body: '{}' }, SAVE_FAILED, '确定'],
    ['500', { status: 500, body: '' }, SAVE_FAILED, '确定'],
    ['a network error', 'network', SAVE_FAILED, '确定'],
  ])('%s', async (_name, reply, message, okText) => {
    await save('1', reply);
    expect(dialog).toHaveBeenCalledExactlyOnceWith(message, '1', okText, '2');
    // A final save takes no identifier from its reply and does not count, so both fields keep
    // their starting values even on success.
    expect(saver.id).toBe('');
    expect(saver.saveCount).toBe(0);
  });
});

describe('the identifier', () => {
  it('is sent with every save after the first success, and a later id never replaces it', async () => {
    await save('0', ok({ data: { id: 'first' } }));
    await save('0', ok({ data: { id: 'other' } }));
    await save('0', ok({}));
    await save('1', ok({ data: { id: 'third' } }));
    // `apply` asks a reply for its identifier only while `id` is empty, so 'other' and 'third' are
    // passed over. The three drafts give a count of 3; the final save adds nothing.
    expect(saver.id).toBe('first');
    expect(saver.saveCount).toBe(3);
    const records = server.records();
    expect(records.map((r) => r.record.id)).toEqual([undefined, 'first', 'first', 'first']);
    expect(records.map((r) => r.isfinish)).toEqual(['0', '0', '0', '1']);
  });

  it('goes first, before the own keys and the twelve lesson keys', async () => {
    await save('0', ok({ data: { id: '9' } }));
    await save('0', ok({}));
    const [first, second] = server.records();
    expect(first.action).toBe('cs');
    // The first record has no `id` key, as the saver had none to send. Key order is compared too,
    // because the record is built in insertion order.
    expect(Object.keys(first.record)).toEqual(['n', 'stList', ...basic.lessonInfo!.keys()]);
    expect(Object.keys(second.record)).toEqual(['id', 'n', 'stList', ...basic.lessonInfo!.keys()]);
    expect(second.record.date).toBe('2024-05-06');
  });

  it.each<[string, Isfinish, Reply]>([
    ['an intermediate save answered 500', '0', { status: 500, body: '{"data":{"id":""}}' }],
    ['an intermediate save lost on the network', '0', 'network'],
    ['an intermediate save answered with no JSON', '0', { status: 200, body: '<html>' }],
    ['a final save answered 201', '1', { status: 201, body: '{}' }],
    ['a final save lost on the network', '1', 'network'],
  ])('survives %s after a success and goes with the next save', async (_name, isfinish, failure) => {
    await save('0', ok({ data: { id: 'first' } }));
    await save(isfinish, failure);
    // A failure neither clears `id` nor lowers the count. A final save sends `id` only when
    // `saveCount` is above 0, so the kept 1 is what lets the next one carry 'first'.
    expect([saver.id, saver.saveCount]).toEqual(['first', 1]);
    await save('1', ok({}));
    expect(server.records().map((r) => r.record.id)).toEqual([undefined, 'first', 'first']);
  });

  it('is not sent by a final save without a successful intermediate save', async () => {
    await save('0', ok({ data: {} }));
    await save('1', ok({}));
    // Tests for the key itself, so the record must omit `id` rather than send it empty.
    expect(server.records().map((r) => 'id' in r.record)).toEqual([false, false]);
  });
});

describe('one save at a time', () => {
  it.each<[Isfinish, Isfinish]>([
    ['0', '0'],
    ['0', '1'],
    ['1', '0'],
  ])('a %s press while a %s save is under way sends nothing', async (first, second) => {
    const p = saver.save(first, ownKeys, basic);
    // `saving` is set before the save first waits, so a second press in the same turn already
    // finds it true.
    expect(saver.saving).toBe(true);
    // This resolves without any reply from the server, since the refused save never reaches
    // `fetch`.
    await expect(saver.save(second, ownKeys, basic)).resolves.toEqual({ result: 'busy' });
    expect(server.fetchMock).toHaveBeenCalledTimes(1);
    server.answer(ok({ data: { id: 'a' } }));
    await p;
    expect(saver.saving).toBe(false);
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it('is free again after a failure, also when the transport itself rejects', async () => {
    // Uses its own `post`, bypassing the fake server. The rejection must come back as a failed
    // outcome, not escape from `save`.
    const failing = new RecordSaver(
      { action: 'st', historyCode: '1' },
      { dialog, post: () => Promise.reject(new Error('boom')) },
    );
    const seen: boolean[] = [];
    failing.subscribe(() => seen.push(failing.saving));
    await expect(failing.save('0', ownKeys, basic)).resolves.toEqual({ result: 'failed', stale: false });
    expect(failing.saving).toBe(false);
    // The page hears that the save is over, so its buttons come back.
    expect(seen).toEqual([true, false]);
    expect(dialog).toHaveBeenCalledWith(SAVE_FAILED, '0', '确定', '1');
  });
});

describe('a reply to a recording before the latest start', () => {
  it('changes neither id nor saveCount of the new recording', async () => {
    const old = saver.save('0', ownKeys, basic);
    // `restart` raises the generation while the request is out. The save remembered the earlier
    // one, so its reply is stale: still reported as saved, but with `id` and `saveCount`
    // untouched.
    saver.restart();
    server.answer(ok({ data: { id: 'old-record' } }));
    // The old save has to finish before the next begins, because `restart` does not clear `saving`
    // and a new save would be refused as busy.
    await expect(old).resolves.toEqual({ result: 'saved', stale: true });
    expect(saver.id).toBe('');
    expect(saver.saveCount).toBe(0);

    await save('0', ok({ data: { id: 'new-record' } }));
    expect(saver.id).toBe('new-record');
    expect(saver.saveCount).toBe(1);
    expect(server.records().map((r) => 'id' in r.record)).toEqual([false, false]);
  });

  it('leaves the new identifier alone when it arrives after the new recording saved', async () => {
    await save('0', ok({ data: { id: 'old' } }));
    // This record is built before `restart` empties `id`, so it still carries 'old'.
    const late = saver.save('0', ownKeys, basic);
    saver.restart();
    server.answer(ok({ data: { id: 'ignored' } }));
    await late;
    await save('0', ok({ data: { id: 'fresh' } }));
    await save('0', ok({}));
    expect(saver.id).toBe('fresh');
    // Counts just the two saves made after `restart`, which set the count back to 0.
    expect(saver.saveCount).toBe(2);
    expect(server.records().map((r) => r.record.id)).toEqual([undefined, 'old', undefined, 'fresh']);
  });
});

describe('a reply after the page was closed', () => {
  it.each<[string, Isfinish, Reply, string | null]>([
    ['a saved draft', '0', ok({ data: { id: '7' } }), null],
    ['a saved final save', '1', ok({ data: { id: '7' } }), null],
    ['a refused draft', '0', { status: 500, body: '' }, SAVE_FAILED],
    ['a draft without an identifier', '0', ok({ data: {} }), SAVE_FAILED],
    ['a final save lost on the network', '1', 'network', SAVE_FAILED],
  ])('%s shows no dialog, and only a failure the long toast', async (_name, isfinish, reply, late) => {
    const p = saver.save(isfinish, ownKeys, basic);
    // Closes the page after the request has gone out but before its reply, so the outcome is told
    // under the closed rule.
    saver.dispose();
    server.answer(reply);
    await p;
    expect(dialog).not.toHaveBeenCalled();
    // Comparing the whole call list proves both the number of toasts and that each gets the
    // message alone, without the dialog's other arguments.
    expect(toastLong.mock.calls).toEqual(late === null ? [] : [[late]]);
  });

  it('while the page is open, a failure shows its dialog only', async () => {
    await save('1', 'network');
    expect(dialog).toHaveBeenCalledExactlyOnceWith(SAVE_FAILED, '1', '确定', '2');
    expect(toastLong).not.toHaveBeenCalled();
  });
});
