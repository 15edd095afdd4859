/*
 * Puts `PageScaffold` in the real navigator to show that its arrow pops the page pushed above
 * home.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView, nav } from '../../routes/navigator';
import { PageScaffold } from './PageScaffold';

describe('PageScaffold', () => {
  it('names its back arrow "返回" and lets it act as the back key', () => {
    nav.setGenerator(({ name }) => ({ build: () => <PageScaffold title="留言板">{name}</PageScaffold> }));
    nav.reset(
      <PageScaffold title="首页" back={false}>
        home
      </PageScaffold>,
      '/',
    );
    render(<NavigatorView />);
    // Home is built with `back={false}`, so the arrow clicked below can only belong to the pushed
    // page, which leaves `back` at its default.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    act(() => void nav.pushNamed('/messageboard'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.getEntries()).toHaveLength(1);
    expect(screen.getByText('home')).toBeVisible();
  });
});
