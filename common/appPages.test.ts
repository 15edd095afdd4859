/*
 * Runs isAppPage over a table of addresses, true where no pattern of NOT_APP_PAGE matches;
 * '/?q=a.b' and '/a.b/c' stay true because a dot counts only in the last path segment.
 */
import { describe, expect, it } from 'vitest';
import { isAppPage } from './appPages';

describe('isAppPage', () => {
  it.each([
    ['/', true],
    ['/history', true],
    ['/some/app/path?x=1', true],
    ['/?q=a.b', true],
    ['/weixin/api/record/query', false],
    ['/files/reports/x.docx', false],
    ['/static/handbook/%E4%BD%BF%E7%94%A8%E6%89%8B%E5%86%8C.pdf', false],
    ['/App.html', false],
    ['/App.html?from=privacy', false],
    ['/assets/missing', false],
    ['/debug/routes', false],
    ['/images/none.png', false],
    ['/a.b/c', true],
  ])('%s: %s', (path, answered) => {
    expect(isAppPage(path)).toBe(answered);
  });
});
