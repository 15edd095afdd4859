import { API, type Post, postText, type ServerReply } from './client';

/** A page of statistics rows; `dataList` is checked row by row by the statistics page. */
export interface StatisticsListReply {
  dataList?: unknown;
}

/** One page of statistics rows of a kind; the body is the encoded `StatisticsQuery`. */
export function queryStatistics(query: string, post: Post = postText): Promise<ServerReply<StatisticsListReply>> {
  return post(API.statisticsQuery, query);
}

/** Where the spreadsheet can be fetched: `data.url` (a server path, "" for none) and `data.name`. */
export interface DownloadExcelReply {
  data?: { url?: unknown; name?: unknown } | null;
}

/** Asks for a spreadsheet of the rows a query selects (page 1, at most 1000 rows). */
export function downloadExcelStatistics(
  query: string,
  post: Post = postText,
): Promise<ServerReply<DownloadExcelReply>> {
  return post(API.statisticsExcel, query);
}
