import { ModulePlaceholder } from '../../custom/ModulePlaceholder';

/** Individual evaluation. */
export function IndividualityMain() {
  return <ModulePlaceholder title="个性评价" />;
}
