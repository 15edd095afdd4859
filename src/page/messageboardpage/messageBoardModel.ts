import { formatMinuteOf } from '../../../common/dates';
import { isEmail, maskContact } from '../../../common/messages';
import { dataListOf, type Post } from '../../custom/api/client';
import { fetchMessages, saveMessage } from '../../custom/api/messages';
import { PagedList, type ParsedPage } from '../../custom/api/pagedList';
import { Store } from '../../custom/store';

export { CONTACT_MAX, isEmail, MESSAGE_MAX, maskContact } from '../../../common/messages';

const PAGE_SIZE = 30;
/** Only messages the administrators picked are published. */
const PUBLISHED = '5';

export const MSG_EMPTY = '留言不能为空';
export const MSG_BAD_EMAIL = '邮箱格式不对';
export const MSG_SAVED = '保存成功,谢谢！留言要被管理员精选才可见!';
export const MSG_SAVE_FAILED = '保存失败！';

/** What "留言" does with the two fields: send them, or the notice that refuses them. */
export function checkMessage(message: string, contact: string): 'send' | typeof MSG_EMPTY | typeof MSG_BAD_EMAIL {
  if (message === '') return MSG_EMPTY;
  return isEmail(contact) ? 'send' : MSG_BAD_EMAIL;
}

export interface MessageEntry {
  key: string;
  date: string;
  contact: string;
  message: string;
}

/**
 * The shown entries of one list page, in order; only published items count. An item without its
 * texts stops the page: the entries before it are kept and `bad` is set.
 */
export function entriesOfPage(dataList: unknown, page: number): { entries: MessageEntry[]; bad: boolean } {
  const entries: MessageEntry[] = [];
  if (!Array.isArray(dataList)) return { entries, bad: true };
  for (let i = 0; i < dataList.length; i++) {
    const item = dataList[i] as Record<string, unknown> | null;
    if (!item || typeof item !== 'object') return { entries, bad: true };
    if (item.status !== PUBLISHED) continue;
    const { contactInformation, message } = item;
    if (typeof contactInformation !== 'string' || typeof message !== 'string') return { entries, bad: true };
    let date: string;
    try {
      date = formatMinuteOf(item.date);
    } catch {
      return { entries, bad: true };
    }
    entries.push({ key: `${page}-${i}`, date, contact: maskContact(contactInformation), message });
  }
  return { entries, bad: false };
}

export interface MessageBoardDeps {
  post: Post;
  toast: (msg: string) => void;
  toastLong: (msg: string) => void;
}

/** A list reply as the paged list takes it: a short page is the last; a faulty item fails the page. */
function messagePage(data: unknown, page: number): ParsedPage<MessageEntry> {
  const list = dataListOf(data);
  const { entries, bad } = entriesOfPage(list, page);
  // The entries before a faulty item stay; the page is not counted as read, so a retry asks for
  // it again and skips none of the entries after that item (their keys show each entry once).
  if (bad) return { rows: entries, error: 'list' };
  return { rows: entries, error: null, last: list!.length < PAGE_SIZE };
}

/**
 * The message board's state without its page: the published messages, one page at a time as the
 * list is scrolled to its end (a short page is the last); a sent message reloads the list from
 * page 1 and drops any reply still on its way.
 */
export class MessageBoardState extends Store {
  readonly list: PagedList<null, null, MessageEntry>;
  sending = false;
  private disposed = false;

  constructor(private readonly deps: MessageBoardDeps) {
    super();
    this.list = new PagedList<null, null, MessageEntry>(
      {
        fetch: (page) => fetchMessages(page, PAGE_SIZE, deps.post),
        notify: deps.toast,
        parse: (_type, data, page) => messagePage(data, page),
        key: (entry) => entry.key,
        whileLoading: 'drop',
      },
      () => null,
      null,
    );
  }

  private emit(): void {
    if (this.disposed) return;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.list.setClosed(true);
    this.clearListeners();
  }

  /**
   * "留言": checks the fields, sends the message and reloads the list. Resolves true when the
   * message was saved (the fields are then emptied by the page).
   */
  async send(message: string, contact: string): Promise<boolean> {
    if (this.sending || this.disposed) return false;
    const verdict = checkMessage(message, contact);
    if (verdict !== 'send') {
      this.deps.toast(verdict);
      return false;
    }
    this.sending = true;
    this.emit();
    const reply = await saveMessage(message, contact, this.deps.post);
    if (this.disposed) return false;
    this.sending = false;
    this.emit();
    if (reply.kind !== 'ok') {
      this.deps.toast(MSG_SAVE_FAILED);
      return false;
    }
    this.deps.toastLong(MSG_SAVED);
    void this.list.reset(null);
    return true;
  }
}
