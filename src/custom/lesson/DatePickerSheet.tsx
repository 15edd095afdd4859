import { DatePicker } from 'antd-mobile';
import { nav } from '../../routes/navigator';
import { blurActive, SheetEntry } from './ChoiceField';

/** The bounds of every date picker of the app. */
export const DATE_MIN = new Date(2000, 0, 1);
export const DATE_MAX = new Date(2100, 0, 1);

/**
 * A day picker as a bottom sheet on the page stack (the back key closes it), opening at `start`;
 * a picked day goes to `onPick`, a cancel changes nothing.
 */
export function openDatePicker(title: string, start: Date, onPick: (d: Date) => void): void {
  blurActive();
  void nav.openDialog(
    <SheetEntry>
      {(sheet) => (
        <DatePicker
          {...sheet}
          title={title}
          min={DATE_MIN}
          max={DATE_MAX}
          precision="day"
          defaultValue={start}
          onConfirm={(d) => {
            onPick(d);
            blurActive();
          }}
          destroyOnClose
        />
      )}
    </SheetEntry>,
  );
}
