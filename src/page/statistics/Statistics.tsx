import { ModulePlaceholder } from '../../custom/shell/ModulePlaceholder';

/** Statistics over the stored records; the back key returns to the page beneath. */
export function Statistics() {
  return <ModulePlaceholder title="统计与研究" backHome={false} />;
}
