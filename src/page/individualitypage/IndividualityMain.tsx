import { ModulePlaceholder } from '../../custom/shell/ModulePlaceholder';

/** Individual evaluation. */
export function IndividualityMain() {
  return <ModulePlaceholder title="个性评价" />;
}
