import { lazy, Suspense, useEffect, useState } from 'react';
import { openLesson } from '../../custom/BasicInformation';
import { Informations } from '../../custom/Informations';
import { ModuleShell, type ShellPage } from '../../custom/ModuleShell';
import { PageScaffold } from '../../custom/PageScaffold';
import { showAlert, toastLong } from '../../custom/showAlert';
import { config } from '../../platform/config';
import { nav, useBackHandler } from '../../routes/navigator';
import { AssignmentIcon, EqualizerIcon, HomeIcon, LineChartIcon } from './icons';
import { JgRecord } from './JgRecord';
import { FULL_NOTICE, JgRecordSession } from './JgRecordSession';
import { RecordStruct } from './RecordStruct';

// The charts load with the result pages, not with the module.
const EventAnalysis = lazy(() => import('./EventAnalysis').then((m) => ({ default: m.EventAnalysis })));
const Possibility = lazy(() => import('./Possibility').then((m) => ({ default: m.Possibility })));

function Loading({ title }: { title: string }) {
  return (
    <PageScaffold title={title}>
      <div className="page-loading" aria-busy="true" />
    </PageScaffold>
  );
}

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
    const pages: ShellPage[] = [
      {
        title: '基本信息',
        icon: <AssignmentIcon />,
        render: (controller) => (
          <PageScaffold title="基本信息">
            <Informations basic={basic} controller={controller} />
          </PageScaffold>
        ),
      },
      { title: '数据记录', icon: <HomeIcon />, keepAlive: true, render: () => <JgRecord session={session} /> },
      {
        title: '教学事件统计',
        icon: <LineChartIcon />,
        render: () => (
          <Suspense fallback={<Loading title="教学事件统计" />}>
            <EventAnalysis record={record} />
          </Suspense>
        ),
      },
      {
        title: '教学可能性',
        icon: <EqualizerIcon />,
        render: () => (
          <Suspense fallback={<Loading title="教学的可能性" />}>
            <Possibility record={record} />
          </Suspense>
        ),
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
