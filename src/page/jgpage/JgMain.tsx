import { useEffect, useState } from 'react';
import { openLesson } from '../../custom/BasicInformation';
import { Informations } from '../../custom/Informations';
import { ModuleShell, type ShellPage } from '../../custom/ModuleShell';
import { PageScaffold } from '../../custom/PageScaffold';
import { SpecIcon } from '../../custom/SpecificationDialog';
import { showAlert, toastLong } from '../../custom/showAlert';
import { config } from '../../platform/config';
import { nav, useBackHandler } from '../../routes/navigator';
import { EventAnalysis } from './EventAnalysis';
import { JgRecord } from './JgRecord';
import { FULL_NOTICE, JgRecordSession } from './JgRecordSession';
import { Possibility } from './Possibility';
import { RecordStruct } from './RecordStruct';

const barIcon = (name: 'assignment' | 'home' | 'lineChart' | 'equalizer') => <SpecIcon name={name} size="22px" />;

/** Whether leaving the module must be confirmed first. */
export function mustAskBeforeLeaving(record: RecordStruct, session: JgRecordSession): boolean {
  return record.recordingStarted || session.unsent;
}

/** The structure-analysis module: lesson form, recording, teaching events, teaching possibility. */
export function JgMain() {
  const [state] = useState(() => {
    const record = new RecordStruct();
    const basic = openLesson();
    const session = new JgRecordSession(record, basic, {
      openid: config.wechatUserId,
      onFull: () => toastLong(FULL_NOTICE),
    });
    // The result pages are bundled with the module rather than loaded on first view: a chunk
    // failing to load mid-lesson would take the running recording down with it.
    const pages: ShellPage[] = [
      {
        title: '基本信息',
        icon: barIcon('assignment'),
        render: (controller) => (
          <PageScaffold title="基本信息">
            <Informations basic={basic} controller={controller} />
          </PageScaffold>
        ),
      },
      { title: '数据记录', icon: barIcon('home'), keepAlive: true, render: () => <JgRecord session={session} /> },
      {
        title: '教学事件统计',
        icon: barIcon('lineChart'),
        render: () => <EventAnalysis record={record} />,
      },
      {
        title: '教学可能性',
        icon: barIcon('equalizer'),
        render: () => <Possibility record={record} />,
      },
    ];
    return { record, basic, session, pages };
  });

  useEffect(() => () => state.session.dispose(), [state]);

  useBackHandler(() => {
    if (mustAskBeforeLeaving(state.record, state.session)) void showAlert();
    else nav.backHome();
  });

  return <ModuleShell basic={state.basic} pages={state.pages} />;
}
