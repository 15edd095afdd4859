/*
 * Builds one recording session from a new record and a lesson, and hands ModuleShell the pages
 * that use it. The recording page gets the session itself, because it changes the state; the two
 * diagram pages get just the record and the first page the lesson.
 */
import { useMemo } from 'react';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { useRecordSession } from '../../custom/recording';
import { ModuleShell, type ShellPage } from '../../custom/shell/ModuleShell';
import { lessonInfoPage, shellBarIcon } from '../../custom/shell/shellPages';
import { StChart } from './StChart';
import { StRecord } from './StRecord';
import { StRtch } from './StRtch';
import { StRecordSession } from './stRecordSession';
import { StRecordStruct } from './stRecordStruct';

/** The S-T module: one record and one lesson shared by its four pages. */
export function StMain() {
  const session = useRecordSession(() => new StRecordSession(new StRecordStruct(), openLesson()));
  const { record, basic } = session;

  // Memoised so that the list changes only with the session. The diagram pages lack keepAlive, as
  // they read the record when rendered and do not follow it.
  const pages = useMemo<ShellPage[]>(
    () => [
      lessonInfoPage(basic),
      { title: '数据记录', icon: shellBarIcon('home'), keepAlive: true, render: () => <StRecord session={session} /> },
      { title: '分析结果', icon: shellBarIcon('lineChart'), render: () => <StRtch stRecordStruct={record} /> },
      { title: 'ST分析图', icon: shellBarIcon('equalizer'), render: () => <StChart stRecordStruct={record} /> },
    ],
    [basic, record, session],
  );

  return <ModuleShell basic={basic} pages={pages} />;
}
