import { ModulePlaceholder } from '../../custom/shell/ModulePlaceholder';

/** Flanders interaction analysis. */
export function TZMain() {
  return <ModulePlaceholder title="特征分析" />;
}
