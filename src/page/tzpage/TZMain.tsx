/*
 * Builds the Flanders module's page list around a single recording session and hands it to the
 * shared shell. The curve page receives the whole session because it starts recordings and enters
 * codes, while the table, matrix and statistics pages receive just the session's record. The
 * lesson goes both to the information page and to the shell.
 */
import { useMemo } from 'react';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { useRecordSession } from '../../custom/recording';
import { ModuleShell, type ShellPage } from '../../custom/shell/ModuleShell';
import { lessonInfoPage, shellBarIcon } from '../../custom/shell/shellPages';
import { DataAnalysis } from './DataAnalysis';
import { DataMatrix } from './DataMatrix';
import { OriginRecordData } from './OriginRecordData';
import { TZRecord } from './TZRecord';
import { TzRecordSession } from './tzRecordSession';
import { TzRecordStruct } from './tzRecordStruct';

/** Flanders interaction analysis: one record and one lesson shared by its five pages. */
export function TZMain() {
  const session = useRecordSession(() => new TzRecordSession(new TzRecordStruct(), openLesson()));
  const { record, basic } = session;

  // The list is rebuilt only when the session or its parts change, so a plain render passes the
  // shell the same array.
  const pages = useMemo<ShellPage[]>(
    () => [
      lessonInfoPage(basic),
      {
        title: '数据曲线',
        icon: shellBarIcon('lineChart'),
        keepAlive: true,
        render: () => <TZRecord session={session} />,
      },
      { title: '数据记录', icon: shellBarIcon('edit'), render: () => <OriginRecordData tzRecordStruct={record} /> },
      { title: '数据矩阵', icon: shellBarIcon('apps'), render: () => <DataMatrix tzRecordStruct={record} /> },
      { title: '数据统计', icon: shellBarIcon('equalizer'), render: () => <DataAnalysis tzRecordStruct={record} /> },
    ],
    [basic, record, session],
  );

  return <ModuleShell basic={basic} pages={pages} />;
}
