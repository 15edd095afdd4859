import { ModulePlaceholder } from '../../custom/ModulePlaceholder';

export function MessageBoard() {
  return <ModulePlaceholder title="留言板" backHome={false} />;
}
