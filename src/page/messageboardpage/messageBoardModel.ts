import dayjs from 'dayjs';
import { isEmail, maskContact } from '../../../common/messages';
import { type Post, REQUEST_FAILED, REQUEST_OTHER } from '../../custom/api/client';
import { fetchMessages, saveMessage } from '../../custom/api/messages';
import { Store } from '../../custom/store';

export { CONTACT_MAX, isEmail, MESSAGE_MAX, maskContact } from '../../../common/messages';

export const PAGE_SIZE = 30;
/** Only messages the administrators picked are published. */
export const PUBLISHED = '5';

export const MSG_EMPTY = '留言不能为空';
export const MSG_BAD_EMAIL = '邮箱格式不对';
export const MSG_SAVED = '保存成功,谢谢！留言要被管理员精选才可见!';
export const MSG_SAVE_FAILED = '保存失败！';

/** What "留言" does with the two fields: send them, or the notice that refuses them. */
export function checkMessage(message: string, contact: string): 'send' | typeof MSG_EMPTY | typeof MSG_BAD_EMAIL {
  if (message === '') return MSG_EMPTY;
  return isEmail(contact) ? 'send' : MSG_BAD_EMAIL;
}

/** A message's time as yyyy-MM-dd HH:mm; throws for anything that is no date and time. */
export function formatMessageDate(date: unknown): string {
  if (typeof date !== 'string' || date.trim() === '') throw new Error('date is not text');
  const d = dayjs(date.trim());
  if (!d.isValid()) throw new Error(`not a date: ${date}`);
  return d.format('YYYY-MM-DD HH:mm');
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
      date = formatMessageDate(item.date);
    } catch {
      return { entries, bad: true };
    }
    entries.push({ key: `${page}-${i}`, date, contact: maskContact(contactInformation), message });
  }
  return { entries, bad: false };
}

export type Progress = 'running' | 'full' | 'empty';

export interface MessageBoardDeps {
  post: Post;
  toast: (msg: string) => void;
  toastLong: (msg: string) => void;
}

/**
 * The message board's state without its page: the list loads one page at a time and appends
 * pages in order; a reload (after a message was sent) starts again from page 1 and drops any
 * reply still on its way.
 */
export class MessageBoardState extends Store {
  entries: MessageEntry[] = [];
  progress: Progress = 'running';
  /** The last page that was loaded. */
  page = 0;
  loading = false;
  /** A page shorter than a full one came back: there is nothing further to fetch. */
  exhausted = false;
  /** The last list request failed; the same page is asked for again next time. */
  failed = false;
  sending = false;
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: MessageBoardDeps) {
    super();
  }

  private emit(): void {
    if (this.disposed) return;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.clearListeners();
  }

  /** The end of the list was reached: fetch the next page unless one is on its way. */
  async loadNext(): Promise<void> {
    if (this.loading || this.exhausted || this.disposed) return;
    const gen = this.generation;
    const page = this.page + 1;
    this.loading = true;
    this.failed = false;
    this.progress = 'running';
    this.emit();
    const reply = await fetchMessages(page, PAGE_SIZE, this.deps.post);
    if (gen !== this.generation || this.disposed) return;
    this.loading = false;
    if (reply.kind === 'ok') {
      const list = reply.data.dataList;
      const { entries, bad } = entriesOfPage(list, page);
      // A page asked for again after a faulty item brings the entries before it once more.
      const shown = new Set(this.entries.map((e) => e.key));
      this.entries = [...this.entries, ...entries.filter((e) => !shown.has(e.key))];
      if (bad) {
        // What came before the faulty item stays; the page is not counted as read, so a retry asks
        // for it again and skips none of the entries after that item.
        this.progress = 'empty';
        this.failed = true;
        this.emit();
        this.deps.toast(REQUEST_FAILED);
        return;
      }
      this.page = page;
      this.progress = 'full';
      this.exhausted = (list as unknown[]).length < PAGE_SIZE;
      this.emit();
      return;
    }
    this.progress = 'empty';
    this.failed = true;
    this.emit();
    this.deps.toast(reply.kind === 'other' ? REQUEST_OTHER : REQUEST_FAILED);
  }

  /** Empties the list and loads it again from page 1. */
  reload(): Promise<void> {
    this.generation++;
    this.entries = [];
    this.page = 0;
    this.loading = false;
    this.exhausted = false;
    this.failed = false;
    return this.loadNext();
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
    void this.reload();
    return true;
  }
}
