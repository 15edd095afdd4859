import { type InstructionBlock, instructionTexts, SpecificationButton, showInstructions } from './SpecificationDialog';

/** The instructions of the Flanders module. */
export const FI_INSTRUCTIONS: readonly InstructionBlock[] = [
  '      本模块的设计依据是"弗兰德斯互动分析法"。',
  ['      1.', { icon: 'play', size: 55, label: '现场记录' }, '表示"现场记录"和"开始",'],
  [{ icon: 'videocam', size: 55, label: '导入视频' }, '表示"导入视频"。由于采样间隔'],
  '时间只有3秒,一般采用"导入视频"的方式会更好一些。',
  ['      2.点击', { icon: 'play', size: 55, label: '开始' }, '("开始"按钮),程序开'],
  '始倒计时,时间为3秒。当倒计时到了"0"的时候观课者须根据此时课堂上的实际情况,点击下面10个语言选项的其中一个。',
  '      若到"0"时观课者还未做出选择,倒计时会暂停(若是采用"导入视频"方式,此时视频也会同时暂停),直至观课者点击其中一项之后,才会继续倒计时。如此类推,直到课堂教学结束。',
  ['      3.完成后点击', { icon: 'save', size: 50, label: '保存' }, '("保存"按钮),'],
  '保存全部数据。为防止数据丢失,中途也可以点击此按钮,随时保存已',
  ['有数据;如果出现输入错误,则按', { icon: 'undo', size: 55, label: '退格' }],
  '("退格"按钮),把错误数据删除,然后重新输入。',
  '       4.分别点击"分析结果"和"ST分析图"对课堂教学情况进行解读,并输入你的建议。解读完后,可以截屏保存',
  ['结果,也可以点击', { icon: 'stop', size: 55, label: '结束' }, '("结束"按钮)'],
  '来保存分析报告。                              ',
  '      5.分析报告可以“在线打开文件”直接在手机上查看，也可以“复制文件下载地址”，把链接发送到电脑上下载报告文档。',
];

/** The nineteen text pieces of the instructions, in the order shown. */
export const FI_INSTRUCTION_TEXTS: readonly string[] = instructionTexts(FI_INSTRUCTIONS);

/** The operating-instructions dialog of the Flanders module. */
export function showAlertDialogtextFI(): Promise<unknown> {
  return showInstructions(FI_INSTRUCTIONS, 'instructions-content');
}

/** The "操作说明" button of the Flanders recording page. */
export function SpecificationFI() {
  return <SpecificationButton onOpen={() => void showAlertDialogtextFI()} />;
}
