import { useMemo } from 'react';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { useRecordSession } from '../../custom/recording';
import { ModuleShell, type ShellPage } from '../../custom/shell/ModuleShell';
import { lessonInfoPage, shellBarIcon } from '../../custom/shell/shellPages';
import { config } from '../../platform/config';
import { EventAnalysis } from './EventAnalysis';
import { JgRecord } from './JgRecord';
import { JgRecordSession } from './jgRecordSession';
import { Possibility } from './Possibility';
import { RecordStruct } from './RecordStruct';

/** The structure-analysis module: lesson form, recording, teaching events, teaching possibility. */
export function JgMain() {
  const session = useRecordSession(
    () => new JgRecordSession(new RecordStruct(), openLesson(), { openid: config.wechatUserId }),
  );
  const { record, basic } = session;

  // The result pages are bundled with the module rather than loaded on first view: a chunk failing
  // to load mid-lesson would take the running recording down with it.
  const pages = useMemo<ShellPage[]>(
    () => [
      lessonInfoPage(basic),
      { title: '数据记录', icon: shellBarIcon('home'), keepAlive: true, render: () => <JgRecord session={session} /> },
      { title: '教学事件统计', icon: shellBarIcon('lineChart'), render: () => <EventAnalysis record={record} /> },
      { title: '教学可能性', icon: shellBarIcon('equalizer'), render: () => <Possibility record={record} /> },
    ],
    [basic, record, session],
  );

  return <ModuleShell basic={basic} pages={pages} />;
}
