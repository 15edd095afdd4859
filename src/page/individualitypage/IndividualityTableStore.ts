import { parseEnumType } from '../../../common/evaluation';
import { dataListOf, REQUEST_FAILED, REQUEST_OTHER, type ServerReply } from '../../custom/api/client';
import type * as Api from '../../custom/api/evaluation';
import { PagedList } from '../../custom/api/pagedList';
import { SaveReplies } from '../../custom/recording/recordSave';
import { SAVE_BUSY } from '../../custom/recording/session';
import { Store } from '../../custom/store';
import { DoubleTapGuard } from './doubleTapGuard';
import {
  COMMENT_LIMIT,
  checkEvaluation,
  checkRowScores,
  deleteRow,
  EMPTY_ROW,
  type EvaluationRow,
  evaluationHead,
  evaluationRows,
  filterCell,
  filterInput,
  LINE_LIMIT,
  type ListedTemplate,
  listedTemplates,
  NAME_LIMIT,
  NO_OCCASIONS,
  rowsFromTemplate,
  SCORE_COLUMN,
  scoresOf,
  setCell,
  sumScores,
  TOTAL_OUT_OF_RANGE_NOTICE,
  type TotalResult,
  templateHead,
  templateRows,
  withZeroScore,
} from './evaluationTable';

export const NAME_EMPTY = '教学评价表名不能为空';
export const NAME_TAKEN = '表名重复，请修改';
const SAVE_OK = '保存成功！';
const SAVE_FAILED = '保存失败！';
const TEMPLATE_SAVE_OK = '保存模板成功！';
const TEMPLATE_SAVE_FAILED = '保存模板失败！';
const EVALUATION_HISTORY = '4';

export interface TableState {
  tableName: string;
  rank: string;
  total: string;
  globalEvaluation: string;
  occasions: readonly boolean[];
  rows: readonly EvaluationRow[];
  searchText: string;
  templateListOpen: boolean;
}

type EvaluationApi = Pick<
  typeof Api,
  | 'queryTemplates'
  | 'queryTemplateDetails'
  | 'queryReuse'
  | 'saveEvaluationHead'
  | 'saveEvaluationDetails'
  | 'saveTemplateHead'
  | 'saveTemplateDetails'
>;

export interface TableDeps {
  api: EvaluationApi;
  toast(msg: string): void;
  alertDialog(content: string, isfinish: string, okText?: string, historyType?: string): void;
  /** A notice of the app's own (`notice`): a toast, or a line in the dialog on show. */
  notify(msg: string): void;
  /** A save that fails after the module was left tells its failure here. */
  toastLong(msg: string): void;
  /** Opens the template list; gives back how to close it from here. */
  openTemplateList(): () => void;
  lessonInfo(): ReadonlyMap<string, string> | undefined;
  now?: () => number;
  log?: (msg: string) => void;
}

/** What a list or rows query says when it did not give a list. */
function listFailure(reply: ServerReply): string {
  return reply.kind === 'other' ? REQUEST_OTHER : REQUEST_FAILED;
}

/**
 * The evaluation table of one opening of the module: the texts, the rows and the total, the
 * template list, and the two-step saves of an evaluation and of a template. It outlives the
 * page while the lesson form is shown.
 */
export class IndividualityTableStore extends Store {
  state: TableState = {
    tableName: '',
    rank: '',
    total: '',
    globalEvaluation: '',
    occasions: NO_OCCASIONS,
    rows: [EMPTY_ROW],
    searchText: '',
    templateListOpen: false,
  };

  /**
   * The listed templates, 30 a page, named by the list's name filter (none after "模板", the
   * search text after each search); a new list starts with "模板" and with each search.
   */
  readonly templates: PagedList<null, string | undefined, ListedTemplate>;
  /**
   * The evaluation's and the template's saves, each one at a time: their identifiers, from their
   * heads' first replies, and their dialogs.
   */
  readonly evaluation: SaveReplies;
  readonly template: SaveReplies;
  private readonly guard: DoubleTapGuard;
  private nameFilter: string | undefined = undefined;
  private loadSeq = 0;
  private closeList: (() => void) | null = null;
  private disposed = false;
  private totalOutOfRange = false;

  constructor(private readonly deps: TableDeps) {
    super();
    this.guard = new DoubleTapGuard(deps.now ?? Date.now, deps.log);
    this.templates = new PagedList<null, string | undefined, ListedTemplate>(
      {
        fetch: (page, _type, name) => deps.api.queryTemplates(page, name),
        notify: (msg) => this.toast(msg),
        parse: (_type, data) => {
          const list = dataListOf(data);
          return list ? { rows: listedTemplates(list), error: null } : { rows: [], error: 'list' };
        },
        key: (t) => t.id,
        whileLoading: 'drop',
      },
      () => this.nameFilter,
      null,
    );
    this.evaluation = new SaveReplies(deps.alertDialog, deps.toastLong);
    this.template = new SaveReplies(deps.alertDialog, deps.toastLong);
  }

  private set(patch: Partial<TableState>): void {
    this.state = { ...this.state, ...patch };
    this.changed();
  }

  private toast(msg: string): void {
    if (!this.disposed) this.deps.toast(msg);
  }

  // ---- editing ----

  setTableName(text: string): void {
    this.set({ tableName: filterInput(text, NAME_LIMIT) });
  }

  setRank(text: string): void {
    this.set({ rank: filterInput(text, LINE_LIMIT) });
  }

  setTotal(text: string): void {
    this.set({ total: filterInput(text, LINE_LIMIT) });
  }

  setGlobalEvaluation(text: string): void {
    this.set({ globalEvaluation: filterInput(text, COMMENT_LIMIT) });
  }

  setCell(row: number, column: number, typed: string): void {
    if (row < 0 || row >= this.state.rows.length) return;
    const text = filterCell(typed, column);
    const rows = this.state.rows.map((r, i) => (i === row ? setCell(r, column, text) : r));
    this.set({ rows });
    if (column === SCORE_COLUMN) this.recomputeTotal();
  }

  private applyTotal(result: TotalResult): void {
    if (result.kind === 'ok') {
      this.totalOutOfRange = false;
      this.set({ total: result.total });
    } else if (!this.totalOutOfRange) {
      // Told once as the scores leave the range, not again at each keystroke or cursor move.
      this.totalOutOfRange = true;
      this.toast(TOTAL_OUT_OF_RANGE_NOTICE);
    }
  }

  /** The total rule: the sum of the non-empty scores; a sum that cannot be held leaves the total. */
  recomputeTotal(): void {
    this.applyTotal(sumScores(scoresOf(this.state.rows)));
  }

  toggleOccasion(code: number): void {
    this.set({ occasions: this.state.occasions.map((on, i) => (i === code ? !on : on)) });
  }

  addRow(): void {
    this.set({ rows: [...this.state.rows, EMPTY_ROW] });
  }

  deleteLastRow(): void {
    if (this.state.rows.length === 0) return;
    this.deleteRow(this.state.rows.length - 1);
  }

  deleteRow(index: number): void {
    if (index < 0 || index >= this.state.rows.length) return;
    const { rows, total } = deleteRow(this.state.rows, index);
    this.set({ rows });
    this.applyTotal(total);
  }

  /** Clears the grade, the total and the overall comment (a template comes in). */
  rest(): void {
    this.set({ total: '', globalEvaluation: '', rank: '' });
  }

  // ---- the guarded buttons ----

  pressSave(): void {
    if (!this.guard.press() || this.refusedWhileSaving(this.evaluation)) return;
    void this.save();
  }

  pressTemplate(): void {
    if (this.guard.press()) void this.openTemplates();
  }

  pressSaveTemplate(): void {
    if (!this.guard.press()) return;
    const name = this.state.tableName;
    if (name === '') {
      this.toast(NAME_EMPTY);
      return;
    }
    if (this.refusedWhileSaving(this.template)) return;
    if (this.template.id === '') void this.queryReuse(name);
    else void this.saveTemplate();
  }

  /** A save of this kind is under way: the press sends nothing and says so, as a recording's 保存 does. */
  private refusedWhileSaving(saves: SaveReplies): boolean {
    if (saves.saving) this.deps.notify(SAVE_BUSY);
    return saves.saving;
  }

  // ---- saving an evaluation ----

  /** Saves the evaluation, head then rows, unless one is under way (then nothing is sent). */
  async save(): Promise<void> {
    const s = this.state;
    // Every number is read before the head goes; the rows are read again as they stand at the
    // head's reply, and refused then, the head waits for the next save to bring them.
    const saved = this.evaluation;
    const checked = checkEvaluation(s);
    if (!checked.ok) {
      saved.failed(`${SAVE_FAILED}\n${checked.reason}`, '0');
      return;
    }
    await saved.run(async () => {
      const head = evaluationHead(saved.id, s, checked.value, this.deps.lessonInfo());
      const id = saved.idOf(await this.deps.api.saveEvaluationHead(head));
      if (id === null) {
        saved.failed(SAVE_FAILED, '0');
        return;
      }
      // The rows go as they stand at the reply, with what was typed while the head was on its way.
      const rows = this.state.rows.map(withZeroScore);
      this.set({ rows });
      const scores = checkRowScores(rows);
      if (!scores.ok) {
        saved.failed(`${SAVE_FAILED}\n${scores.reason}`, '0');
        return;
      }
      const rowsReply = await this.deps.api.saveEvaluationDetails(evaluationRows(id, rows, scores.value));
      if (rowsReply.kind === 'ok') saved.succeeded(SAVE_OK, '1', '去看看', EVALUATION_HISTORY);
      else saved.failed(SAVE_FAILED, '1', '确定', EVALUATION_HISTORY);
    });
  }

  // ---- saving a template ----

  /** The first template save of the page asks whether the name is free; the save is under way meanwhile. */
  private async queryReuse(name: string): Promise<void> {
    await this.template.run(async () => {
      const reply = await this.deps.api.queryReuse(name);
      // A module left before the answer sends nothing more.
      if (this.disposed) return;
      if (reply.kind === 'ok') {
        if (reply.text === 'true') await this.sendTemplate();
        else this.toast(NAME_TAKEN);
      } else if (reply.kind === 'failed') {
        this.toast(REQUEST_FAILED);
      }
    });
  }

  /** Saves the template, head then rows, unless a template save is under way (then nothing is sent). */
  async saveTemplate(): Promise<void> {
    await this.template.run(() => this.sendTemplate());
  }

  private async sendTemplate(): Promise<void> {
    const s = this.state;
    const saved = this.template;
    const head = templateHead(saved.id, s.tableName, s.occasions, this.deps.lessonInfo());
    const id = saved.idOf(await this.deps.api.saveTemplateHead(head));
    if (id === null) {
      saved.failed(TEMPLATE_SAVE_FAILED, '0');
      return;
    }
    const rowsReply = await this.deps.api.saveTemplateDetails(templateRows(id, this.state.rows));
    if (rowsReply.kind === 'ok') saved.succeeded(TEMPLATE_SAVE_OK, '0');
    else saved.failed(SAVE_FAILED, '0');
  }

  // ---- the template list ----

  /** "模板": the list without a name filter; its dialog opens once page 1 came. */
  private async openTemplates(): Promise<void> {
    this.nameFilter = undefined;
    this.templates.setClosed(false);
    if (!(await this.templates.reset(null)) || this.disposed || this.state.templateListOpen) return;
    this.closeList = this.deps.openTemplateList();
    this.set({ templateListOpen: true });
  }

  /** Each change of the search text starts a list filtered by it ("" included); the list on show stays until its page 1. */
  search(text: string): void {
    this.set({ searchText: text });
    this.nameFilter = text;
    void this.templates.reset(null, { keepRows: true });
  }

  /** The list was scrolled to its end: the next page, one at a time. */
  reachedListEnd(): Promise<boolean> {
    this.deps.log?.('到底');
    return this.templates.more();
  }

  /** The list's own button: closes it and empties the search text. */
  closeTemplateList(): void {
    this.set({ searchText: '' });
    this.closeList?.();
  }

  /** The list went away (its button, a tap beside it, the back key, a loaded template). */
  templateListClosed(): void {
    this.closeList = null;
    this.templates.setClosed(true);
    this.set({ templateListOpen: false });
  }

  /** Fills the table from a template. A load that fails changes nothing the observer wrote. */
  async loadTemplate(item: ListedTemplate): Promise<void> {
    const mine = ++this.loadSeq;
    const reply = await this.deps.api.queryTemplateDetails(item.id);
    if (this.disposed || mine !== this.loadSeq) return;
    const list = reply.kind === 'ok' ? dataListOf(reply.data) : null;
    if (list === null) {
      this.toast(listFailure(reply));
      return;
    }
    this.rest();
    // A template's rows have no scores: the next score out of range is told again.
    this.totalOutOfRange = false;
    this.set({
      rows: rowsFromTemplate(list),
      occasions: parseEnumType(item.enumType),
      tableName: item.templateName,
    });
    this.closeList?.();
  }

  dispose(): void {
    this.disposed = true;
    this.templates.setClosed(true);
    this.evaluation.close();
    this.template.close();
    this.clearListeners();
  }
}
