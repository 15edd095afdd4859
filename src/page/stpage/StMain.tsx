import { ModulePlaceholder } from '../../custom/ModulePlaceholder';

export function StMain() {
  return <ModulePlaceholder title="类型分析" />;
}
