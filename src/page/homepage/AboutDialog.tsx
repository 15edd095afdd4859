/*
 * Shows three labelled lines from the app's configuration in a dialog whose one button closes it.
 */
import { AppDialog } from '../../custom/dialogs/AppDialog';
import { config } from '../../platform/config';
import { closeTop } from '../../routes/navigator';

/**
 * The values are read once, when the module loads. Each label also serves as the React key of its
 * line, so the labels must differ.
 */
const LINES: readonly (readonly [string, string])[] = [
  ['公司名称：', config.aboutCompany],
  ['客服电话：', config.aboutPhone],
  ['下载地址：', config.aboutDownloadUrl],
];

/** "关于我们": the maker, the service line and where the app can be had. */
export function AboutDialog() {
  return (
    <AppDialog
      title={<div className="about-dialog-title">关于我们</div>}
      content={
        <div className="about-dialog-body">
          {LINES.map(([label, value]) => (
            <div key={label} className="about-dialog-line">
              <span className="about-dialog-label">{label}</span>
              <span className="about-dialog-value">{value}</span>
            </div>
          ))}
        </div>
      }
      actions={[{ text: '知道了', onClick: () => closeTop(), bold: true }]}
    />
  );
}
