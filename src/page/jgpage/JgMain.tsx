import { useEffect, useState } from 'react';
import { showAlert, toastLong } from '../../custom/dialogs/showAlert';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { ModuleShell, type ShellPage } from '../../custom/shell/ModuleShell';
import { lessonInfoPage, shellBarIcon } from '../../custom/shell/shellPages';
import { config } from '../../platform/config';
import { nav, useBackHandler } from '../../routes/navigator';
import { EventAnalysis } from './EventAnalysis';
import { JgRecord } from './JgRecord';
import { FULL_NOTICE, JgRecordSession } from './JgRecordSession';
import { Possibility } from './Possibility';
import { RecordStruct } from './RecordStruct';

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
      lessonInfoPage(basic),
      { title: '数据记录', icon: shellBarIcon('home'), keepAlive: true, render: () => <JgRecord session={session} /> },
      {
        title: '教学事件统计',
        icon: shellBarIcon('lineChart'),
        render: () => <EventAnalysis record={record} />,
      },
      {
        title: '教学可能性',
        icon: shellBarIcon('equalizer'),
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
