import type { MessageStore } from './store/messages';

/**
 * A stored text as one safe line of terminal output: control characters (C0, C1, DEL), line
 * and paragraph separators and bidirectional overrides are written as \u escapes, and a
 * backslash as two, so no message can move the cursor, recolour or hide what follows.
 */
export function printable(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    const unsafe =
      c < 0x20 ||
      (c >= 0x7f && c <= 0x9f) ||
      c === 0x2028 ||
      c === 0x2029 ||
      (c >= 0x202a && c <= 0x202e) ||
      (c >= 0x2066 && c <= 0x2069) ||
      c === 0x200e ||
      c === 0x200f ||
      c === 0x061c;
    if (ch === '\\') out += '\\\\';
    else if (ch === '\n') out += '\\n';
    else out += unsafe ? `\\u${c.toString(16).padStart(4, '0')}` : ch;
  }
  return out;
}

export interface Output {
  out: (line: string) => void;
  err: (line: string) => void;
}

/** The moderation command: `list` the waiting messages, `approve <id>...`. Returns the exit code. */
export function moderate(args: readonly string[], messages: MessageStore, io: Output): number {
  const [cmd, ...rest] = args;
  if (cmd === 'list') {
    const rows = messages.pending();
    if (!rows.length) io.out('没有待审核的留言');
    for (const r of rows)
      io.out(`${r.id}\t${printable(r.created_at)}\t${r.contact ? printable(r.contact) : '-'}\t${printable(r.message)}`);
    return 0;
  }
  if (cmd === 'approve' && rest.length) {
    let failed = false;
    for (const a of rest) {
      const id = /^\d{1,15}$/.test(a) ? Number(a) : 0;
      if (id > 0 && messages.approve(id)) io.out(`留言 ${id} 已通过审核`);
      else {
        io.err(`留言 ${printable(a)} 不存在`);
        failed = true;
      }
    }
    return failed ? 1 : 0;
  }
  io.err('用法: node dist-server/admin.js list | approve <id>...');
  return 2;
}
