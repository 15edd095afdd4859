import { closingSteps, type InstructionBlock, instructionsDialog, SpecificationButton } from './SpecificationDialog';

/** The instructions of the Flanders module. */
const FI_INSTRUCTIONS: readonly InstructionBlock[] = [
  '      本模块的设计依据是"弗兰德斯互动分析法"。',
  ['      1.', { icon: 'play', size: 55, label: '现场记录' }, '表示"现场记录"和"开始",'],
  [{ icon: 'videocam', size: 55, label: '导入视频' }, '表示"导入视频"。由于采样间隔'],
  '时间只有3秒,一般采用"导入视频"的方式会更好一些。',
  ['      2.点击', { icon: 'play', size: 55, label: '开始' }, '("开始"按钮),程序开'],
  '始倒计时,时间为3秒。当倒计时到了"0"的时候观课者须根据此时课堂上的实际情况,点击下面10个语言选项的其中一个。',
  '      若到"0"时观课者还未做出选择,倒计时会暂停(若是采用"导入视频"方式,此时视频也会同时暂停),直至观课者点击其中一项之后,才会继续倒计时。如此类推,直到课堂教学结束。',
  ...closingSteps(3),
];

const FI = instructionsDialog(FI_INSTRUCTIONS, 'instructions-content');

/** The nineteen text pieces of the instructions, in the order shown. */
export const FI_INSTRUCTION_TEXTS = FI.texts;

/** The operating-instructions dialog of the Flanders module. */
const showAlertDialogtextFI = FI.show;

/** The "操作说明" button of the Flanders recording page. */
export function SpecificationFI() {
  return <SpecificationButton onOpen={() => void showAlertDialogtextFI()} />;
}
