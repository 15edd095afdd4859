import { ModulePlaceholder } from '../../custom/ModulePlaceholder';

export function JgMain() {
  return <ModulePlaceholder title="结构分析" />;
}
