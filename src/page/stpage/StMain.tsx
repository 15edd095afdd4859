import { useMemo, useState } from 'react';
import { openLesson } from '../../custom/BasicInformation';
import { Informations } from '../../custom/Informations';
import { ModuleShell, type ShellPage } from '../../custom/ModuleShell';
import { PageScaffold } from '../../custom/PageScaffold';
import { StIcon } from '../../custom/SpecificationST';
import { showAlert } from '../../custom/showAlert';
import { nav, useBackHandler } from '../../routes/navigator';
import { StChart } from './StChart';
import { StRecord, useStRecordController } from './StRecord';
import { StRtch } from './StRtch';
import { StRecordController } from './stRecordState';
import { StRecordStruct } from './stRecordStruct';

const barIcon = (name: 'assignment' | 'home' | 'lineChart' | 'equalizer') => <StIcon name={name} size="24px" />;

/** Whether leaving the module must be confirmed: a running recording, or samples not yet finally saved. */
export function mustConfirmLeave(record: StRecordStruct): boolean {
  return record.recordingStarted || record.hasUnsentSamples();
}

/** The S-T module: one record and one lesson shared by its four pages. */
export function StMain() {
  const [{ record, basic }] = useState(() => ({ record: new StRecordStruct(), basic: openLesson() }));
  const ctrl = useStRecordController(() => new StRecordController(record, basic));

  useBackHandler(() => {
    if (mustConfirmLeave(record)) void showAlert();
    else nav.backHome();
  });

  const pages = useMemo<ShellPage[]>(
    () => [
      {
        title: '基本信息',
        icon: barIcon('assignment'),
        render: (controller) => (
          <PageScaffold title="基本信息">
            <Informations basic={basic} controller={controller} />
          </PageScaffold>
        ),
      },
      { title: '数据记录', icon: barIcon('home'), keepAlive: true, render: () => <StRecord ctrl={ctrl} /> },
      { title: '分析结果', icon: barIcon('lineChart'), render: () => <StRtch stRecordStruct={record} /> },
      { title: 'ST分析图', icon: barIcon('equalizer'), render: () => <StChart stRecordStruct={record} /> },
    ],
    [basic, ctrl, record],
  );

  return <ModuleShell basic={basic} pages={pages} />;
}
