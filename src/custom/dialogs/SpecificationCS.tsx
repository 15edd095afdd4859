import { type InstructionBlock, SpecificationButton, showInstructions } from './SpecificationDialog';

/** The instructions of the structure module. */
export const SPECIFICATION_CS: readonly InstructionBlock[] = [
  '      本模块的设计依据是教学设计原理以及教学模式等相关理论。',
  ['      1.点击', { icon: 'play', size: 55, label: '开始' }, '("开始"按钮),程序开'],
  '倒计时,程序中默认的"采样间隔"时间为30秒。观课者须在这30秒内(倒数到0之前),根据课堂上的实际情况,分别在"教师"类别的14个选项、"学生"类别的13个选项、"媒体"类别的11个选项中,各选一项。',
  '      注意,在30秒内,同一类别只能选一项,若多次选择,系统只记录最后一次选项。而且,在每一次30秒内,三个类别都要选择一项,系统才会进行下一次的倒计时。如此类推,直到课堂教学结束。',
  ['      2.完成后点击', { icon: 'save', size: 50, label: '保存' }, '("保存"按钮),'],
  '保存全部数据。为防止数据丢失,中途也可以点击此按钮,随时保存已',
  ['有数据;如果出现输入错误,则按', { icon: 'undo', size: 55, label: '退格' }],
  '("退格"按钮),把错误数据删除,然后重新输入。',
  '       3.分别点击"分析结果"和"ST分析图"对课堂教学情况进行解读,并输入你的建议。解读完后,可以截屏保存',
  ['结果,也可以点击', { icon: 'stop', size: 55, label: '结束' }, '("结束"按钮)'],
  `来保存分析报告。${' '.repeat(30)}`,
  '      4.分析报告可以“在线打开文件”直接在手机上查看，也可以“复制文件下载地址”，把链接发送到电脑上下载报告文档。',
];

/** Opens the operating instructions of the structure module. */
export function showAlertDialogtext(): Promise<unknown> {
  return showInstructions(SPECIFICATION_CS, 'instructions-content');
}

/** The "操作说明" button of the structure recording page. */
export function SpecificationCS() {
  return <SpecificationButton onOpen={() => void showAlertDialogtext()} />;
}
