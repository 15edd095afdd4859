import { type InstructionBlock, instructionTexts, SpecificationButton, showInstructions } from './SpecificationDialog';

/** The instructions of the S-T module. */
export const ST_INSTRUCTIONS: readonly InstructionBlock[] = [
  '      本模块的设计依据是"S－T分析法"及课型的相关理论。',
  '      1.对"采样间隔(秒)"进行选择,一般40分钟以下的课选择"10"秒,40分钟以上的课选择"30"秒。',
  ['      2.点击', { icon: 'play', size: 55, label: '开始' }, '("开始"按钮),程序开'],
  '始倒计时,当倒计时到了"0"的时候,根据此时课堂上出现的情况,点击相应的选项按钮:如果课堂上出现的是学生的行为或活动,则点"学生行为(S)"按键;如出现的是教师的行为或活动,则点"教师行为(T)"按键;如果两种行为同时出现,则点占主导地位的行为。点了第一次之后,等屏幕上的倒计时又到了"0"的时候,再点第二次,如此类推,直到课堂教学结束。',
  ['      3.完成后点击', { icon: 'save', size: 50, label: '保存' }, '("保存"按钮),'],
  '保存全部数据。为防止数据丢失,中途也可以点击此按钮,随时保存已',
  ['有数据;如果出现输入错误,则按', { icon: 'undo', size: 55, label: '退格' }],
  '("退格"按钮),把错误数据删除,然后重新输入。',
  '       4.分别点击"分析结果"和"ST分析图"对课堂教学情况进行解读,并输入你的建议。解读完后,可以截屏保存',
  ['结果,也可以点击', { icon: 'stop', size: 55, label: '结束' }, '("结束"按钮)'],
  '来保存分析报告。                              ',
  '      5.分析报告可以“在线打开文件”直接在手机上查看，也可以“复制文件下载地址”，把链接发送到电脑上下载报告文档。',
];

/** The fifteen text pieces of the instructions, in the order shown. */
export const ST_INSTRUCTION_TEXTS: readonly string[] = instructionTexts(ST_INSTRUCTIONS);

/** The operating-instructions dialog of the S-T module. */
export function showAlertDialogtext(): Promise<unknown> {
  return showInstructions(ST_INSTRUCTIONS, 'st-instructions');
}

/** The "操作说明" button of the S-T recording page. */
export function SpecificationST() {
  return <SpecificationButton className="st-spec-button" onOpen={() => void showAlertDialogtext()} />;
}
