import type { MouseEvent, UIEvent } from 'react';
import { useRef } from 'react';
import { scrolledToEnd } from '../api/pagedList';
import { blurActive } from '../lesson/ChoiceField';
import './ListPage.css';

export interface KindTab<K extends string> {
  type: K;
  text: string;
}

/** The row of kind tabs above a filtered list; `className` sets the row's spacing and tab width on the page. */
export function KindTabs<K extends string>({
  tabs,
  selected,
  label,
  onSelect,
  className,
}: {
  tabs: readonly KindTab<K>[];
  selected: K;
  label: string;
  onSelect: (type: K) => void;
  className?: string;
}) {
  return (
    <div className={`kind-tabs${className ? ` ${className}` : ''}`} role="tablist" aria-label={label}>
      {tabs.map((k) => (
        <button
          key={k.type}
          type="button"
          role="tab"
          aria-selected={selected === k.type}
          className={`kind-tab${selected === k.type ? ' kind-tab-selected' : ''}`}
          onClick={() => onSelect(k.type)}
        >
          {k.text}
        </button>
      ))}
    </div>
  );
}

/**
 * The scrolling of a paged list: reaching its end asks for more once, until it leaves the end
 * again or the list goes back to its top.
 */
export function useListEnd(more: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const wasAtEnd = useRef(false);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const end = scrolledToEnd(e.currentTarget);
    if (end && !wasAtEnd.current) more();
    wasAtEnd.current = end;
  };
  const toTop = () => {
    wasAtEnd.current = false;
    if (ref.current) ref.current.scrollTop = 0;
  };
  return { ref, onScroll, toTop };
}

/** A tap on a filter page's background, off its fields and buttons, closes the keyboard. */
export function blurOnBackgroundTap(e: MouseEvent) {
  const t = e.target as HTMLElement;
  if (!t.closest('input, button, [role="button"], [role="tab"]')) blurActive();
}
