import { closingSteps, type InstructionBlock, instructionsDialog, SpecificationButton } from './SpecificationDialog';

/** The instructions of the structure module. */
const SPECIFICATION_CS: readonly InstructionBlock[] = [
  '      本模块的设计依据是教学设计原理以及教学模式等相关理论。',
  ['      1.点击', { icon: 'play', size: 55, label: '开始' }, '("开始"按钮),程序开'],
  '倒计时,程序中默认的"采样间隔"时间为30秒。观课者须在这30秒内(倒数到0之前),根据课堂上的实际情况,分别在"教师"类别的14个选项、"学生"类别的13个选项、"媒体"类别的11个选项中,各选一项。',
  '      注意,在30秒内,同一类别只能选一项,若多次选择,系统只记录最后一次选项。而且,在每一次30秒内,三个类别都要选择一项,系统才会进行下一次的倒计时。如此类推,直到课堂教学结束。',
  ...closingSteps(2),
];

const CS = instructionsDialog(SPECIFICATION_CS, 'instructions-content');

/** Opens the operating instructions of the structure module. */
const showAlertDialogtext = CS.show;

/** The "操作说明" button of the structure recording page. */
export function SpecificationCS() {
  return <SpecificationButton onOpen={() => void showAlertDialogtext()} />;
}
