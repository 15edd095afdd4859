/**
 * The kinds of stored records: the `action` of their saves, the `type` of the list and report
 * queries, the history argument code, the history tab and the report title.
 */
export const RECORD_KINDS = [
  { type: 'st', historyCode: '1', tab: '类型', label: '类型分析' },
  { type: 'cs', historyCode: '2', tab: '结构', label: '结构分析' },
  { type: 'fi', historyCode: '3', tab: '特征', label: '特征分析' },
  { type: 'evaluation', historyCode: '4', tab: '个性', label: '个性评价' },
] as const;

export type RecordKind = (typeof RECORD_KINDS)[number];
export type RecordType = RecordKind['type'];
export type HistoryCode = RecordKind['historyCode'];
/** The kinds saved through the recording endpoint, told apart by `action`. */
export type RecordingAction = Exclude<RecordType, 'evaluation'>;

export const RECORD_TYPES: readonly RecordType[] = RECORD_KINDS.map((k) => k.type);
export const RECORDING_ACTIONS: readonly RecordingAction[] = ['st', 'cs', 'fi'];

export function kindOf(type: RecordType): RecordKind {
  return RECORD_KINDS.find((k) => k.type === type)!;
}

export function kindByHistoryCode(code: string): RecordKind | undefined {
  return RECORD_KINDS.find((k) => k.historyCode === code);
}

/** What a recording module's saves are told: their `action` and the history code of their kind. */
export function saveKindOf(action: RecordingAction): { action: RecordingAction; historyCode: HistoryCode } {
  return { action, historyCode: kindOf(action).historyCode };
}
