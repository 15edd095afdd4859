/*
 * Builds the individual-evaluation module by joining a lesson form and a table store and showing
 * both in a shared shell. The store gets its server calls, messages and template list as injected
 * functions, so it holds no UI imports of its own for them and can be tested alone. Lesson, store
 * and pages are created together once per mount, and the store is disposed on unmount.
 */
import { useEffect, useState } from 'react';
import {
  queryReuse,
  queryTemplateDetails,
  queryTemplates,
  saveEvaluationDetails,
  saveEvaluationHead,
  saveTemplateDetails,
  saveTemplateHead,
} from '../../custom/api/evaluation';
import { notice, showAlertDialog, toast, toastLong } from '../../custom/dialogs/showAlert';
import { openLesson } from '../../custom/lesson/BasicInformation';
import { ModuleShell, type ShellPage } from '../../custom/shell/ModuleShell';
import { lessonInfoPage, shellBarIcon } from '../../custom/shell/shellPages';
import { nav, useBackHandler } from '../../routes/navigator';
import { IndividualityTable } from './IndividualityTable';
import { IndividualityTableStore } from './IndividualityTableStore';
import { TemplateListDialog } from './TemplateListDialog';

/** Opens the template list above the page; closing it by any way tells the table. */
function openTemplateList(table: IndividualityTableStore): () => void {
  // The promise settles however the list is closed, so the table hears of it on each path. The key
  // is read directly after opening, while the new dialog is the top entry; later another entry
  // could be on top.
  void nav.openDialog(<TemplateListDialog table={table} />).then(() => table.templateListClosed());
  const key = nav.topKey();
  return () => {
    if (key !== undefined) nav.remove(key);
  };
}

/** The individual-evaluation module: lesson form and evaluation table. Leaving asks nothing. */
export function IndividualityMain() {
  const [state] = useState(() => {
    const basic = openLesson();
    const table: IndividualityTableStore = new IndividualityTableStore({
      api: {
        queryTemplates,
        queryTemplateDetails,
        queryReuse,
        saveEvaluationHead,
        saveEvaluationDetails,
        saveTemplateHead,
        saveTemplateDetails,
      },
      toast,
      notify: notice,
      toastLong,
      alertDialog: (content, isfinish, okText, historyType) =>
        void showAlertDialog(content, isfinish, okText, historyType),
      // The closure names the table while it is still being constructed. That works because it
      // runs on a later button press, when the constant is assigned.
      openTemplateList: () => openTemplateList(table),
      // Read at each call, so a save sends the lesson form as filled in by then.
      lessonInfo: () => basic.lessonInfo,
    });
    const pages: ShellPage[] = [
      lessonInfoPage(basic),
      {
        title: '个性评价',
        icon: shellBarIcon('equalizer'),
        keepAlive: true,
        render: () => <IndividualityTable table={table} />,
      },
    ];
    return { basic, table, pages };
  });

  useEffect(() => () => state.table.dispose(), [state]);
  useBackHandler(() => nav.backHome());

  return <ModuleShell basic={state.basic} pages={state.pages} />;
}
