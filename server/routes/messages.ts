/*
 * Serves the message board with two routes, one that lists published messages page by page and one
 * that takes new ones. A new message passes the rate limit, the envelope schema, the field limits
 * and then the character and address checks before it reaches the store. Its status is settled at
 * that moment. Both routes share the store and the settings passed in at registration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { formatTime } from '../../common/dates';
import { CONTACT_MAX, isEmail, MESSAGE_MAX, maskContact } from '../../common/messages';
import { bad, listReply, ok, perMinute } from '../http';
import { QUERY_BODY } from '../jsonBody';
import { ENVELOPE, jsonObject, optionalText, pageNumber, pageOf, readEnvelope, validator } from '../schema';
import type { ServerSettings } from '../settings';
import { MESSAGE_APPROVED, MESSAGE_PENDING, type MessageStore } from '../store/messages';
import { hasUnsafeCharacter } from '../unicode';

export interface MessageRoutesOptions {
  messages: MessageStore;
  settings: ServerSettings;
}

/**
 * The upper bounds keep a single request from asking for an unlimited number of rows or a page
 * number without limit.
 */
const LIST = jsonObject(
  { page: pageNumber('page', 1_000_000), pageSize: pageNumber('pageSize', 100) },
  '请求内容必须是 JSON 对象',
);

/** The same limits as the message board: 200 characters of message, 50 of optional e-mail. */
const newMessage = validator(
  jsonObject(
    {
      message: Type.String({
        minLength: 1,
        maxLength: MESSAGE_MAX,
        msg: { type: '留言不能为空', minLength: '留言不能为空', maxLength: `留言不能超过 ${MESSAGE_MAX} 个字` },
      }),
      contactInformation: optionalText(
        'contactInformation',
        { maxLength: CONTACT_MAX },
        { type: '联系方式必须是文本', maxLength: `联系方式不能超过 ${CONTACT_MAX} 个字符` },
      ),
    },
    'paramJsonStr 必须是 JSON 对象',
  ),
);

/** The message board: the published list and new messages. */
export const messageRoutes: FastifyPluginAsyncTypebox<MessageRoutesOptions> = async (app, { messages, settings }) => {
  app.post('/weixin/api/record/message', { config: QUERY_BODY, schema: { body: LIST } }, async (req) => {
    const page = pageOf(req.body.page, 1);
    const pageSize = pageOf(req.body.pageSize, 30);
    // Unapproved messages are never published, and addresses only masked as the page shows them.
    const rows = messages.published(page, pageSize);
    // The stored address is masked here, on the way out, so the full one does not leave with the
    // list.
    return listReply(
      page,
      pageSize,
      rows.map((r) => ({
        id: String(r.id),
        status: r.status,
        date: r.created_at,
        contactInformation: maskContact(r.contact),
        message: r.message,
      })),
    );
  });

  app.post(
    '/weixin/api/message/record/save',
    { ...perMinute(settings.rateLimits.messages), schema: { body: ENVELOPE } },
    async (req) => {
      // The text must arrive unchanged: were control characters stripped at this point, the check
      // below would accept the message instead of refusing it.
      const { value } = readEnvelope(req.body.paramJsonStr, 'asSent', newMessage);
      const { message } = value;
      // A missing address becomes an empty text, so the check and the store both get a string.
      const contact = value.contactInformation ?? '';
      // Line breaks are kept; other controls could rewrite a moderator's terminal or reorder the board.
      if (hasUnsafeCharacter(message)) throw bad('留言不能包含控制字符');
      if (!isEmail(contact)) throw bad('邮箱格式不对');
      // Decided once, when the message is saved, and stored with it.
      const status = settings.autoApproveMessages ? MESSAGE_APPROVED : MESSAGE_PENDING;
      return ok({ id: String(messages.add(message, contact, status, formatTime(settings.now()))) });
    },
  );
};
