import { Icon, type IconName } from '../icons';
import type { BasicInformation } from '../lesson/BasicInformation';
import { Informations } from '../lesson/Informations';
import type { ShellPage } from './ModuleShell';
import { PageScaffold } from './PageScaffold';

/** An icon of a module's bottom bar. */
export function shellBarIcon(name: IconName) {
  return <Icon name={name} size="24px" />;
}

/** Page 0 of every module shell: the lesson form under its own title bar. */
export function lessonInfoPage(basic: BasicInformation): ShellPage {
  return {
    title: '基本信息',
    icon: shellBarIcon('assignment'),
    render: (controller) => (
      <PageScaffold title="基本信息">
        <Informations basic={basic} controller={controller} />
      </PageScaffold>
    ),
  };
}
