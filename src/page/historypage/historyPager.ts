import type { RecordType } from '../../../common/recordKinds';
import type { ServerReply } from '../../custom/api/client';
import { PagedList } from '../../custom/api/pagedList';
import { encodeJson } from '../../custom/json';
import { buildRecordQuery, type HistoryFilters, type HistoryRow, parseRecordList } from './historyModel';

export interface PagerDeps {
  post: (body: string) => Promise<ServerReply>;
  notify: (msg: string) => void;
}

/** The paged record list of the history: one kind, its filters as they stood at "查询" or a tab. */
export class HistoryPager extends PagedList<RecordType, HistoryFilters, HistoryRow> {
  constructor(deps: PagerDeps, currentFilters: () => HistoryFilters) {
    super(
      {
        fetch: (page, type, filters) => deps.post(encodeJson(buildRecordQuery(page, type, filters))),
        notify: deps.notify,
        parse: (_type, data) => parseRecordList(data),
        key: (row) => row.id,
      },
      currentFilters,
      'st',
    );
  }
}
