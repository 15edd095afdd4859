import { API, postText, type ServerReply } from './client';

/** One page of statistics rows; the body is the encoded `StatisticsQuery`. */
export function queryStatistics(body: string): Promise<ServerReply> {
  return postText(API.statisticsQuery, body);
}

/** The spreadsheet of the rows a query selects; the reply's `data` names its `url` and `name`. */
export function downloadExcelStatistics(body: string): Promise<ServerReply> {
  return postText(API.statisticsExcel, body);
}
