/*
 * Checks that stored visitor text reaches the terminal with its control characters escaped, and
 * that the command reports results through exit codes and two output channels. The first table
 * feeds single strings to the escaper. The second test runs list and approve against one in-memory
 * database, so its steps depend on their order.
 */
import { openDb } from './db';
import { moderate, printable } from './moderation';
import { MESSAGE_PENDING, messageStore } from './store/messages';

describe('moderation command', () => {
  it.each([
    ['plain Chinese and punctuation', '你好，谢谢！', '你好，谢谢！'],
    ['a line break', '第一行\n第二行', '第一行\\n第二行'],
    ['a terminal colour sequence', 'a\u001b[31mred', 'a\\u001b[31mred'],
    ['a carriage return that would overwrite the line', 'ok\rEVIL', 'ok\\u000dEVIL'],
    ['a C1 control sequence introducer', 'x\u009b2J', 'x\\u009b2J'],
    ['DEL and NUL', '\u007f\u0000', '\\u007f\\u0000'],
    ['a right-to-left override', 'abc\u202edef', 'abc\\u202edef'],
    ['a line separator', 'a\u2028b', 'a\\u2028b'],
    ['a backslash, so escapes cannot be faked', '\\u001b', '\\\\u001b'],
    ['a character beyond the basic plane', '𠀋', '𠀋'],
  ])('prints %s safely', (_n, text, shown) => {
    expect(printable(text)).toBe(shown);
  });

  it('lists waiting messages one line each, escaped, and approves by id', () => {
    const db = openDb(':memory:');
    const messages = messageStore(db);
    // The message holds a newline, an escape and a bell, so unescaped it would split the row.
    messages.add('好\n\u001b]0;title\u0007', 'a@b.cn', MESSAGE_PENDING, '2026-03-05 08:00:00');
    const lines: string[] = [];
    const errors: string[] = [];
    const io = { out: (l: string) => lines.push(l), err: (l: string) => errors.push(l) };
    expect(moderate(['list'], messages, io)).toBe(0);
    expect(lines).toEqual(['1\t2026-03-05 08:00:00\ta@b.cn\t好\\n\\u001b]0;title\\u0007']);
    // Id 9 is well formed but unknown, while the escape sequence fails the digit check; neither
    // stops the loop, and one failure makes the code 1.
    expect(moderate(['approve', '1', '9', '\u001b[2J'], messages, io)).toBe(1);
    expect(lines.at(-1)).toBe('留言 1 已通过审核');
    expect(errors).toEqual(['留言 9 不存在', '留言 \\u001b[2J 不存在']);
    expect(messages.pending()).toEqual([]);
    expect(moderate([], messages, io)).toBe(2);
    db.close();
  });
});
