/*
 * Drives the message board through its two routes, saving and listing, and approves messages
 * directly in the store. Each test gets a fresh server, so the first message saved has id 1, and
 * several tests approve it by that number. The tests cover what a message may contain, the exact
 * refusal text for each fault, how addresses are masked, and the order and paging of the list.
 */
import { maskContact } from '../../common/messages';
import { messageStore } from '../store/messages';
import { envelope, post, type TestServer, testServer } from '../testing';

const LIST = '/weixin/api/record/message';
const SAVE = '/weixin/api/message/record/save';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.close());

/**
 * Goes to the store and not through a route. The result tells whether a message with that id was
 * there to approve.
 */
const approve = (id: number) => messageStore(s.db).approve(id);
/**
 * The fields are turned into JSON text first and that text is put into the envelope, so the server
 * has two layers to parse.
 */
const say = (message: unknown, contactInformation: unknown = '') =>
  post(s.app, SAVE, envelope(JSON.stringify({ message, contactInformation })));
const list = async (page = 1) => (await post(s.app, LIST, { page, pageSize: 30 })).json.dataList;

describe('message board', () => {
  it('stores a message as unapproved and publishes it only once approved', async () => {
    const r = await say('很好用', 'Teacher.Li@school-1.edu.cn');
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ code: 0, msg: 'success', data: { id: '1' } });
    expect(await list()).toEqual([]);
    expect(approve(1)).toBe(true);
    expect(approve(99)).toBe(false);
    const [m] = await list();
    expect(m).toEqual({
      id: '1',
      status: '5',
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      contactInformation: 'Teacher******hool-1.edu.cn',
      message: '很好用',
    });
  });

  // Rows at the edge of what is allowed: exactly 200 characters, and line feeds, the one control
  // character the board keeps.
  it.each([
    ['an empty address', '写点什么', ''],
    ['no address key', '写点什么', undefined],
    ['a message of blanks', '   ', ''],
    ['200 characters', '字'.repeat(200), ''],
    ['a plus address', 'ok', 'a+b@c.org'],
    ['line breaks', '第一行\n第二行\n', ''],
    ['emoji and a character beyond the basic plane', '👍𠀋好', ''],
  ])('takes %s', async (_n, message, contact) => {
    expect((await say(message, contact)).status).toBe(200);
  });

  // The long address has 45 + 6 = 51 characters and is well formed otherwise, so only its length
  // can refuse it. Lone surrogates survive the trip because JSON.stringify writes them as escapes.
  it.each([
    ['an empty message', '', 'a@b.cn', '留言不能为空'],
    ['a message that is not text', 5, '', '留言不能为空'],
    ['201 characters', '字'.repeat(201), '', '留言不能超过 200 个字'],
    ['a malformed address', '你好', 'abc', '邮箱格式不对'],
    ['an address with a non-ASCII character', '你好', '李@b.cn', '邮箱格式不对'],
    ['an address over 50 characters', '你好', `${'a'.repeat(45)}@b.com`, '联系方式不能超过 50 个字符'],
    ['a tab', '你\t好', '', '留言不能包含控制字符'],
    ['a carriage return', '你好\r\n', '', '留言不能包含控制字符'],
    ['a terminal escape sequence', '\u001b[2J你好', '', '留言不能包含控制字符'],
    ['NUL', '你好\u0000', '', '留言不能包含控制字符'],
    ['DEL', '你好\u007f', '', '留言不能包含控制字符'],
    ['a C1 control', '你好\u0085', '', '留言不能包含控制字符'],
    ['a right-to-left override', '班\u202e级', '', '留言不能包含控制字符'],
    ['a bidirectional embedding', '\u202a你好', '', '留言不能包含控制字符'],
    ['a bidirectional isolate', '你好\u2066', '', '留言不能包含控制字符'],
    ['a line separator', '你\u2028好', '', '留言不能包含控制字符'],
    ['a paragraph separator', '你\u2029好', '', '留言不能包含控制字符'],
    ['a lone high surrogate', '你好\ud800', '', '留言不能包含控制字符'],
    ['a lone low surrogate', '\udc00你好', '', '留言不能包含控制字符'],
    ['surrogates in the wrong order', '\ude00\ud83d', '', '留言不能包含控制字符'],
  ])('refuses %s', async (_n, message, contact, msg) => {
    const r = await say(message, contact);
    expect(r.status).toBe(400);
    expect(r.json.msg).toBe(msg);
    // A refusal must come before anything is written, so the table has to be empty afterwards.
    expect(s.db.prepare('SELECT count(*) AS n FROM messages').get()).toEqual({ n: 0 });
  });

  // Masking keeps the length: the third address has 26 characters before and after, with six of
  // them, around the @, replaced by stars. The shortest one is shown unchanged.
  it.each([
    ['a@b.cn', 'a@b.cn'],
    ['li@school.cn', 'li**chool.cn'],
    ['Teacher.Li@school-1.edu.cn', 'Teacher******hool-1.edu.cn'],
    ['', ''],
  ])('publishes %j masked as the page shows it', async (contact, shown) => {
    await say('你好', contact);
    approve(1);
    const [m] = await list();
    expect(m.contactInformation).toBe(shown);
    // The page masks what it is given again, which must change nothing.
    expect(maskContact(shown)).toBe(shown);
  });

  it('refuses a save without its envelope', async () => {
    expect((await post(s.app, SAVE, { message: 'x' })).status).toBe(400);
  });

  it('lists approved messages newest first, 30 a page', async () => {
    for (let i = 1; i <= 35; i++) await say(`留言${i}`);
    // Number 10 stays unapproved and 34 messages are left. Page one runs from 35 down to 5 without
    // 10, which makes 30, and page two holds the last four. A hidden message must not leave a gap
    // in its page.
    for (let i = 1; i <= 35; i++) if (i !== 10) approve(i);
    const p1 = await list(1);
    expect(p1).toHaveLength(30);
    expect(p1[0].message).toBe('留言35');
    expect(p1.map((m: any) => m.message)).not.toContain('留言10');
    expect((await list(2)).map((m: any) => m.message)).toEqual(['留言4', '留言3', '留言2', '留言1']);
    expect(await list(3)).toEqual([]);
  });

  it('publishes at once with auto-approval', async () => {
    // The setting is given at start, so this needs a second server. No approve call follows, and
    // the message has to be listed all the same.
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
