import path from 'node:path';
import { openDb } from './db';
import { moderate } from './moderation';
import { messageStore } from './store/messages';

// Moderation of the message board: node dist-server/admin.js list | approve <id>... (after npm run build)
const db = openDb(path.join(path.resolve(process.env.DATA_DIR || './data'), 'app.sqlite'));
process.exitCode = moderate(process.argv.slice(2), messageStore(db), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
db.close();
