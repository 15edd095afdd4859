import type { FastifyInstance } from 'fastify';
import { type Db, formatTime, MESSAGE_APPROVED, MESSAGE_PENDING } from '../db';
import { bad, isPlainObject, ok, positiveInt, unwrapEnvelope } from '../http';
import type { ServerSettings } from '../settings';

/** The same checks as the message board: 200 characters of message, 50 of optional e-mail. */
export const MESSAGE_MAX = 200;
export const CONTACT_MAX = 50;
export const EMAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export function messageError(message: unknown, contact: unknown): string | null {
  if (typeof message !== 'string' || message === '') return '留言不能为空';
  if ([...message].length > MESSAGE_MAX) return `留言不能超过 ${MESSAGE_MAX} 个字`;
  if (typeof contact !== 'string') return '联系方式必须是文本';
  if ([...contact].length > CONTACT_MAX) return `联系方式不能超过 ${CONTACT_MAX} 个字符`;
  if (contact !== '' && !EMAIL_PATTERN.test(contact)) return '邮箱格式不对';
  return null;
}

interface MessageRow {
  id: number;
  message: string;
  contact: string;
  status: string;
  created_at: string;
}

export function messageRoutes(app: FastifyInstance, db: Db, settings: ServerSettings) {
  app.post('/weixin/api/record/message', async (req) => {
    const body = req.body;
    if (!isPlainObject(body)) throw bad('请求内容必须是 JSON 对象');
    const page = positiveInt(body, 'page', 1, 1_000_000);
    const pageSize = positiveInt(body, 'pageSize', 30, 100);
    // Unapproved messages (and the addresses in them) are never published.
    const rows = db
      .prepare('SELECT * FROM messages WHERE status = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(MESSAGE_APPROVED, pageSize, (page - 1) * pageSize) as MessageRow[];
    return {
      code: 0,
      msg: 'success',
      page,
      pageSize,
      dataList: rows.map((r) => ({
        id: String(r.id),
        status: r.status,
        date: r.created_at,
        contactInformation: r.contact,
        message: r.message,
      })),
    };
  });

  app.post('/weixin/api/message/record/save', async (req) => {
    const { value } = unwrapEnvelope(req.body);
    const contact = value.contactInformation ?? '';
    const err = messageError(value.message, contact);
    if (err) throw bad(err);
    const status = settings.autoApproveMessages ? MESSAGE_APPROVED : MESSAGE_PENDING;
    const info = db
      .prepare('INSERT INTO messages (message, contact, status, created_at) VALUES (?, ?, ?, ?)')
      .run(value.message as string, contact as string, status, formatTime(settings.now()));
    return ok({ id: String(info.lastInsertRowid) });
  });
}
