import { encodeJson } from '../json';
import { API, envelope, type Post, postText, type ServerReply } from './client';

/** A page of published messages; `dataList` is checked item by item by the board. */
export interface MessageListReply {
  dataList?: unknown;
}

/** One page of the published messages, pages counted from 1. */
export function fetchMessages(
  page: number,
  pageSize: number,
  post: Post = postText,
): Promise<ServerReply<MessageListReply>> {
  return post(API.messageList, encodeJson({ page, pageSize }));
}

/** Sends a message with its contact address (may be ""); it is shown once approved. */
export function saveMessage(message: string, contact: string, post: Post = postText): Promise<ServerReply> {
  return post(
    API.messageSave,
    envelope(
      new Map([
        ['message', message],
        ['contactInformation', contact],
      ]),
    ),
  );
}
