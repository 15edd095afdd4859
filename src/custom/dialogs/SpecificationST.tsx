import { closingSteps, type InstructionBlock, instructionsDialog, SpecificationButton } from './SpecificationDialog';

/** The instructions of the S-T module. */
const ST_INSTRUCTIONS: readonly InstructionBlock[] = [
  '      本模块的设计依据是"S－T分析法"及课型的相关理论。',
  '      1.对"采样间隔(秒)"进行选择,一般40分钟以下的课选择"10"秒,40分钟以上的课选择"30"秒。',
  ['      2.点击', { icon: 'play', size: 55, label: '开始' }, '("开始"按钮),程序开'],
  '始倒计时,当倒计时到了"0"的时候,根据此时课堂上出现的情况,点击相应的选项按钮:如果课堂上出现的是学生的行为或活动,则点"学生行为(S)"按键;如出现的是教师的行为或活动,则点"教师行为(T)"按键;如果两种行为同时出现,则点占主导地位的行为。点了第一次之后,等屏幕上的倒计时又到了"0"的时候,再点第二次,如此类推,直到课堂教学结束。',
  ...closingSteps(3),
];

const ST = instructionsDialog(ST_INSTRUCTIONS, 'st-instructions');

/** The fifteen text pieces of the instructions, in the order shown. */
export const ST_INSTRUCTION_TEXTS = ST.texts;

/** The operating-instructions dialog of the S-T module. */
const showAlertDialogtext = ST.show;

/** The "操作说明" button of the S-T recording page. */
export function SpecificationST() {
  return <SpecificationButton className="st-spec-button" onOpen={() => void showAlertDialogtext()} />;
}
