import type { FastifyPluginAsync } from 'fastify';
import { formatTime } from '../../common/dates';
import { CONTACT_MAX, isEmail, MESSAGE_MAX, maskContact } from '../../common/messages';
import { bad, charCount, isPlainObject, ok, perMinute, positiveInt, unwrapEnvelope } from '../http';
import type { ServerSettings } from '../settings';
import { MESSAGE_APPROVED, MESSAGE_PENDING, type MessageStore } from '../store/messages';
import { hasUnsafeCharacter } from '../unicode';

export interface MessageRoutesOptions {
  messages: MessageStore;
  settings: ServerSettings;
}

/** The same checks as the message board: 200 characters of message, 50 of optional e-mail. */
export function messageError(message: unknown, contact: unknown): string | null {
  if (typeof message !== 'string' || message === '') return '留言不能为空';
  if (charCount(message) > MESSAGE_MAX) return `留言不能超过 ${MESSAGE_MAX} 个字`;
  // Line breaks are kept; other controls could rewrite a moderator's terminal or reorder the board.
  if (hasUnsafeCharacter(message)) return '留言不能包含控制字符';
  if (typeof contact !== 'string') return '联系方式必须是文本';
  if (charCount(contact) > CONTACT_MAX) return `联系方式不能超过 ${CONTACT_MAX} 个字符`;
  if (!isEmail(contact)) return '邮箱格式不对';
  return null;
}

/** The message board: the published list and new messages. */
export const messageRoutes: FastifyPluginAsync<MessageRoutesOptions> = async (app, { messages, settings }) => {
  app.post('/weixin/api/record/message', async (req) => {
    const body = req.body;
    if (!isPlainObject(body)) throw bad('请求内容必须是 JSON 对象');
    const page = positiveInt(body, 'page', 1, 1_000_000);
    const pageSize = positiveInt(body, 'pageSize', 30, 100);
    // Unapproved messages are never published, and addresses only masked as the page shows them.
    const rows = messages.published(page, pageSize);
    return {
      code: 0,
      msg: 'success',
      page,
      pageSize,
      dataList: rows.map((r) => ({
        id: String(r.id),
        status: r.status,
        date: r.created_at,
        contactInformation: maskContact(r.contact),
        message: r.message,
      })),
    };
  });

  app.post('/weixin/api/message/record/save', perMinute(settings.rateLimits.messages), async (req) => {
    const { value } = unwrapEnvelope(req.body, 'asSent');
    const contact = value.contactInformation ?? '';
    const err = messageError(value.message, contact);
    if (err) throw bad(err);
    const status = settings.autoApproveMessages ? MESSAGE_APPROVED : MESSAGE_PENDING;
    const id = messages.add(value.message as string, contact as string, status, formatTime(settings.now()));
    return ok({ id: String(id) });
  });
};
