import { Picker } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { nav, useEntry } from '../../routes/navigator';
import { ArrowIcon } from '../icons';
import { type Choice, PLEASE_CHOOSE } from './choices';

/** Drops the keyboard focus, so an open soft keyboard goes away. */
export function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export interface Sheet {
  visible: boolean;
  onClose: () => void;
  afterClose: () => void;
}

/**
 * A bottom sheet as an entry of the page stack, so the back key closes it as it closes a dialog
 * (the page's own back guard is not asked). The entry goes once the sheet has slid away.
 */
export function SheetEntry({ children }: { children: (sheet: Sheet) => ReactNode }) {
  const { key } = useEntry();
  const [visible, setVisible] = useState(true);
  return children({ visible, onClose: () => setVisible(false), afterClose: () => nav.remove(key) });
}

export interface ChoiceFieldProps {
  id: string;
  choices: readonly Choice[];
  value: string;
  /** The picker's title. */
  title: string;
  onChange: (value: string) => void;
  /** The button's class; its text and arrow get `-text` and `-arrow` added to it. */
  className: string;
}

/** A field showing the chosen entry (or "请选择"); a tap opens the choice list as a bottom sheet. */
export function ChoiceField({ id, choices, value, title, onChange, className }: ChoiceFieldProps) {
  const entry = choices.find((c) => c.value === value);
  const open = () => {
    blurActive();
    void nav.openDialog(
      <SheetEntry>
        {(sheet) => (
          <Picker
            {...sheet}
            columns={[choices.map((c) => ({ label: c.label, value: c.value }))]}
            title={title}
            defaultValue={[value]}
            onConfirm={(v) => {
              onChange((v[0] as string | null) ?? '');
              blurActive();
            }}
            destroyOnClose
          />
        )}
      </SheetEntry>,
    );
  };
  return (
    <button id={id} type="button" className={className} aria-haspopup="listbox" onClick={open}>
      <span className={`${className}-text`}>{entry?.label ?? (value || PLEASE_CHOOSE)}</span>
      <ArrowIcon className={`${className}-arrow`} />
    </button>
  );
}
