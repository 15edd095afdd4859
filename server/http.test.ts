/*
 * Checks that the two ways of building a list reply agree byte for byte for zero, one and two
 * rows, and that its keys keep their order.
 */
import { listReply, listReplyBytes } from './http';

describe('list replies', () => {
  it.each<[object[], string]>([
    [[], ''],
    [[{ id: '1', school: '实验小学' }], '{"id":"1","school":"实验小学"}'],
    [[{ a: 1 }, { b: [0.5] }], '{"a":1},{"b":[0.5]}'],
  ])('are the same bytes built from rows as from row bytes: %j', (rows, rowBytes) => {
    const bytes = listReplyBytes(3, 30, Buffer.from(rowBytes));
    expect(bytes.toString()).toBe(JSON.stringify(listReply(3, 30, rows)));
    expect(Object.keys(JSON.parse(bytes.toString()))).toEqual(['code', 'msg', 'page', 'pageSize', 'dataList']);
  });
});
