import type { RecordingAction } from '../../../common/recordKinds';
import { fieldOf, type Post, postText, type ServerReply } from '../api/client';
import { type Isfinish, type RecordSaveReply, saveRecord } from '../api/records';
import { showAlertDialog, toastLong } from '../dialogs/showAlert';
import type { JsonValue } from '../json';
import type { BasicInformation } from '../lesson/BasicInformation';
import { Store } from '../store';

type RecordAction = RecordingAction;

export const SAVE_OK_DRAFT = '成功保存到文档,你可以继续修改!';
export const SAVE_OK_FINAL = '保存成功!';
export const SAVE_FAILED = '保存失败！';

/** The record map followed by the twelve lesson keys, in their order. */
function withLessonInfo(record: Map<string, JsonValue>, basic: BasicInformation): Map<string, JsonValue> {
  for (const [k, v] of basic.lessonInfo ?? []) record.set(k, v);
  return record;
}

/** The record identifier in a save reply: a non-empty text, or a number taken as its decimal text. */
function replyId(reply: RecordSaveReply): string | null {
  const id = fieldOf(reply.data, 'id');
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

export interface SaveKind {
  action: RecordAction;
  historyCode: string;
}

export type SaveOutcome =
  /** The server took the save. `stale`: it belonged to a recording before the latest start. */
  | { result: 'saved'; stale: boolean }
  | { result: 'failed'; stale: boolean }
  /** Another save of this page was still under way; nothing was sent. */
  | { result: 'busy' };

export type SaveDialog = (content: string, isfinish: string, okText?: string, historyType?: string) => unknown;

export interface SaverDeps {
  post: Post;
  dialog: SaveDialog;
  /** The long toast a failure is told in once its page was left. */
  toastLong: (msg: string) => void;
}

/**
 * What every page that saves keeps of its saves: one at a time, so quick presses never store a
 * lesson twice; the identifier that the first successful save brings (a later reply never
 * replaces it); and the result dialogs. A reply may arrive after the page was left: a success
 * then shows nothing, but a failure is never silent, since the observer may have left trusting
 * the save.
 */
export class SaveReplies {
  /** The record's identifier on the server; empty until a reply brings one. */
  id = '';
  /** A save is under way, from its first request until its outcome is told. */
  saving = false;
  private closed = false;

  constructor(
    private readonly dialog: SaveDialog,
    private readonly lateFailure: (msg: string) => void = toastLong,
  ) {}

  /**
   * Runs one save, unless one is under way: then nothing runs and the result is null. `changed`
   * hears the save start and end.
   */
  async run<T>(save: () => Promise<T>, changed: () => void = () => {}): Promise<T | null> {
    if (this.saving) return null;
    this.saving = true;
    changed();
    try {
      return await save();
    } finally {
      this.saving = false;
      changed();
    }
  }

  /** The identifier a reply with status 200 brings, or null; the first one becomes `id`. */
  idOf(reply: ServerReply<RecordSaveReply>): string | null {
    const id = reply.kind === 'ok' ? replyId(reply.data) : null;
    if (id !== null && this.id === '') this.id = id;
    return id;
  }

  /** Shows a save's success, unless the page is closed. */
  succeeded(...args: Parameters<SaveDialog>): void {
    if (!this.closed) this.dialog(...args);
  }

  /** Shows a save's failure: its dialog, or once the page is closed the dialog's message as the long toast. */
  failed(...args: Parameters<SaveDialog>): void {
    if (!this.closed) this.dialog(...args);
    else this.lateFailure(args[0]);
  }

  /** The page is closed: replies still on their way show no dialog. */
  close(): void {
    this.closed = true;
  }
}

/**
 * The save state of a recording page (`id`, `saveCount`) and the rule by which its replies are
 * handled. One save at a time, so quick presses never create two records on the server; a reply
 * to a recording before the latest start leaves the new recording's identifier alone.
 */
export class RecordSaver extends Store {
  saveCount = 0;
  private generation = 0;
  private readonly replies: SaveReplies;
  private readonly post: SaverDeps['post'];

  constructor(
    readonly kind: SaveKind,
    deps: Partial<SaverDeps> = {},
  ) {
    super();
    this.post = deps.post ?? postText;
    this.replies = new SaveReplies(deps.dialog ?? showAlertDialog, deps.toastLong);
  }

  get id(): string {
    return this.replies.id;
  }

  get saving(): boolean {
    return this.replies.saving;
  }

  /** A new recording starts: its saves begin without an identifier. */
  restart(): void {
    this.generation++;
    this.replies.id = '';
    this.saveCount = 0;
    this.changed();
  }

  /** Whether a save with this `isfinish` sends the record's `id`. */
  sendsId(isfinish: Isfinish): boolean {
    return isfinish === '0' ? this.id !== '' : this.saveCount > 0;
  }

  /**
   * Saves the record. `ownKeys` builds the record's own keys (without `id`); the lesson keys follow.
   */
  async save(isfinish: Isfinish, ownKeys: () => Map<string, JsonValue>, basic: BasicInformation): Promise<SaveOutcome> {
    const outcome = await this.replies.run(
      async () => {
        const generation = this.generation;
        const record = new Map<string, JsonValue>();
        if (this.sendsId(isfinish)) record.set('id', this.id);
        for (const [k, v] of ownKeys()) record.set(k, v);
        withLessonInfo(record, basic);
        let reply: ServerReply<RecordSaveReply>;
        try {
          reply = await saveRecord(this.kind.action, isfinish, record, this.post);
        } catch (error) {
          reply = { kind: 'failed', error };
        }
        return this.apply(reply, isfinish, generation !== this.generation);
      },
      () => this.changed(),
    );
    return outcome ?? { result: 'busy' };
  }

  /** The page is closed: replies still on their way show no dialog (a failure the long toast). */
  dispose(): void {
    this.replies.close();
  }

  private apply(reply: ServerReply<RecordSaveReply>, isfinish: Isfinish, stale: boolean): SaveOutcome {
    const { historyCode } = this.kind;
    const fail = (): SaveOutcome => {
      this.replies.failed(SAVE_FAILED, isfinish, '确定', historyCode);
      return { result: 'failed', stale };
    };
    if (reply.kind !== 'ok') return fail();
    if (isfinish === '1') {
      this.replies.succeeded(SAVE_OK_FINAL, '1', '去看看', historyCode);
      return { result: 'saved', stale };
    }
    // The first save must bring the record's identifier, or later saves would create new records.
    if (!stale && this.id === '' && this.replies.idOf(reply) === null) return fail();
    if (!stale) this.saveCount++;
    this.replies.succeeded(SAVE_OK_DRAFT, '0');
    return { result: 'saved', stale };
  }
}
