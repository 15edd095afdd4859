import path from 'node:path';
import { openDb } from './db';
import { messageStore } from './store/messages';

// Moderation of the message board: npx tsx server/admin.ts list | approve <id>...
const [cmd, ...args] = process.argv.slice(2);
const db = openDb(path.join(path.resolve(process.env.DATA_DIR || './data'), 'app.sqlite'));
const messages = messageStore(db);

if (cmd === 'list') {
  const rows = messages.pending();
  if (!rows.length) console.log('没有待审核的留言');
  for (const r of rows) console.log(`${r.id}\t${r.created_at}\t${r.contact || '-'}\t${r.message}`);
} else if (cmd === 'approve' && args.length) {
  let failed = false;
  for (const a of args) {
    const id = Number(a);
    if (Number.isInteger(id) && id > 0 && messages.approve(id)) console.log(`留言 ${id} 已通过审核`);
    else {
      console.error(`留言 ${a} 不存在`);
      failed = true;
    }
  }
  process.exitCode = failed ? 1 : 0;
} else {
  console.error('用法: npx tsx server/admin.ts list | approve <id>...');
  process.exitCode = 2;
}
db.close();
