import { ModulePlaceholder } from '../../custom/ModulePlaceholder';
import type { RouteArguments } from '../../routes/navigator';

export function History(_props: { arguMents?: RouteArguments }) {
  return <ModulePlaceholder title="查看记录" />;
}
