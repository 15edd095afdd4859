import { API, serverUrl } from '../../custom/api/client';
import { PageScaffold } from '../../custom/shell/PageScaffold';

/** The server's privacy-policy page, shown with scripts disabled. */
export function PrivacyPolicy() {
  return (
    <PageScaffold title="隐私政策" bodyStyle={{ padding: 0 }}>
      <iframe title="隐私政策" src={serverUrl(API.privacyPage)} sandbox="" className="privacy-frame" />
    </PageScaffold>
  );
}
