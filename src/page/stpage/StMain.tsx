/*
 * Sets up the S-T module: one record and one lesson are created per mount, a controller is built
 * over both, and the shell receives four pages that share them. The recording page works through
 * the controller, while the two analysis pages read the same record object directly.
 */
import { useMemo, useState } from 'react';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { useRecordSession } from '../../custom/recording';
import { ModuleShell, type ShellPage } from '../../custom/shell/ModuleShell';
import { lessonInfoPage, shellBarIcon } from '../../custom/shell/shellPages';
import { StChart } from './StChart';
import { StRecord } from './StRecord';
import { StRtch } from './StRtch';
import { StRecordController } from './stRecordState';
import { StRecordStruct } from './stRecordStruct';

/** The S-T module: one record and one lesson shared by its four pages. */
export function StMain() {
  // The initialiser runs on mount only, so later renders keep the same record and lesson and lose
  // no samples.
  const [{ record, basic }] = useState(() => ({ record: new StRecordStruct(), basic: openLesson() }));
  const ctrl = useRecordSession(() => new StRecordController(record, basic));

  // All three dependencies are kept from mount, so the shell gets a stable page list.
  const pages = useMemo<ShellPage[]>(
    () => [
      lessonInfoPage(basic),
      { title: '数据记录', icon: shellBarIcon('home'), keepAlive: true, render: () => <StRecord ctrl={ctrl} /> },
      { title: '分析结果', icon: shellBarIcon('lineChart'), render: () => <StRtch stRecordStruct={record} /> },
      { title: 'ST分析图', icon: shellBarIcon('equalizer'), render: () => <StChart stRecordStruct={record} /> },
    ],
    [basic, ctrl, record],
  );

  return <ModuleShell basic={basic} pages={pages} />;
}
