import { API, type FileReply, type Post, postText, type ServerReply } from './client';

/** A page of statistics rows; `dataList` is checked row by row by the statistics page. */
export interface StatisticsListReply {
  dataList?: unknown;
}

/** One page of statistics rows of a kind; the body is the encoded `StatisticsQuery`. */
export function queryStatistics(query: string, post: Post = postText): Promise<ServerReply<StatisticsListReply>> {
  return post(API.statisticsQuery, query);
}

/** Asks for a spreadsheet of the rows a query selects (page 1, at most 1000 rows); `data.url` is "" for none. */
export function downloadExcelStatistics(query: string, post: Post = postText): Promise<ServerReply<FileReply>> {
  return post(API.statisticsExcel, query);
}
