import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { RouteNames, Routes } from './Routes';

/** The page element inside the route's error and loading boundaries. */
function pageOf(node: unknown): ReactElement<Record<string, unknown>> {
  if (!isValidElement(node)) throw new Error('no element');
  const el = node as ReactElement<{ children?: unknown }>;
  const inner = el.props.children;
  return isValidElement(inner) ? pageOf(inner) : (el as ReactElement<Record<string, unknown>>);
}

describe('Routes', () => {
  it('holds the nine names in their order', () => {
    expect([...Routes.routes.keys()]).toEqual([
      '/homepage',
      '/privacypolicy',
      '/messageboard',
      '/stmain',
      '/jgmain',
      '/tzmain',
      '/statistics',
      '/individualityMain',
      '/history',
    ]);
    expect(Object.values(RouteNames)).toEqual([...Routes.routes.keys()]);
  });

  it.each(['/nowhere', '/', '/HomePage', ''])('gives no route for %j', (name) => {
    expect(Routes.onGeneraterRoute({ name })).toBeNull();
  });

  it('hands "/history" its arguments, or leaves arguMents unset', () => {
    const withCode = Routes.onGeneraterRoute({ name: '/history', arguments: { history: '2' } });
    const plain = Routes.onGeneraterRoute({ name: '/history' });
    expect(pageOf(withCode?.build()).props.arguMents).toEqual({ history: '2' });
    expect(pageOf(plain?.build()).props.arguMents).toBeUndefined();
  });
});
