import { ErrorBlock } from 'antd-mobile';
import { nav, useBackHandler } from '../../routes/navigator';
import { PageScaffold } from './PageScaffold';

/** A module page that has no content yet; its back key goes home as the module's would. */
export function ModulePlaceholder({ title, backHome = true }: { title: string; backHome?: boolean }) {
  useBackHandler(backHome ? () => nav.backHome() : null);
  return (
    <PageScaffold title={title}>
      <ErrorBlock status="empty" title={title} description="该功能正在建设中，敬请期待。" />
    </PageScaffold>
  );
}
