import type { ReactNode } from 'react';
import './TitledBottomNavigationBar.css';

interface TitledNavigationBarItem {
  title: string;
  icon: ReactNode;
}

export interface TitledBottomNavigationBarProps {
  items: TitledNavigationBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  /** Right-to-left text mirrors the bar: slot 0 at the right end. */
  rtl?: boolean;
}

export interface IndicatorGeometry {
  /** Horizontal alignment, -1 = left edge, 1 = right edge of the bar. */
  alignment: number;
  left: number;
  width: number;
}

/**
 * Where the indicator line sits: one slot wide, spanning the slot of `index`. A bar of one item
 * has no n - 1 to divide by, so its line is centred (it spans the whole bar anyway).
 */
export function indicatorGeometry(index: number, n: number, width: number, rtl = false): IndicatorGeometry {
  if (n <= 0) return { alignment: 0, left: 0, width: 0 };
  const i = Math.min(Math.max(Math.round(index), 0), n - 1);
  const lineWidth = width / n;
  const t = n === 1 ? 0.5 : i / (n - 1);
  const alignment = rtl ? 1 - 2 * t : -1 + 2 * t;
  // Alignment maps -1..1 onto the free travel of the line, width - lineWidth.
  const left = ((alignment + 1) / 2) * (width - lineWidth);
  return { alignment, left, width: lineWidth };
}

/** The bottom bar of a module shell: the selected slot shows its icon, the others their titles. */
export function TitledBottomNavigationBar({ items, currentIndex, onTap, rtl = false }: TitledBottomNavigationBarProps) {
  const n = items.length;
  // Percent of the bar's own width, so the line follows the bar whatever its size.
  const line = indicatorGeometry(currentIndex, n, 100, rtl);
  return (
    <nav className="titled-bar" dir={rtl ? 'rtl' : undefined}>
      <div className="titled-bar-slots">
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: slots are positional
              key={index}
              type="button"
              className={`titled-bar-slot${selected ? ' selected' : ''}`}
              style={{ width: n > 0 ? `${100 / n}%` : undefined }}
              aria-label={item.title}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onTap(index)}
            >
              <span className="titled-bar-title" aria-hidden="true">
                {item.title}
              </span>
              <span className="titled-bar-icon" aria-hidden="true">
                {item.icon}
              </span>
            </button>
          );
        })}
      </div>
      <div
        className="titled-bar-indicator"
        data-testid="titled-bar-indicator"
        style={{ left: `${line.left}%`, width: `${line.width}%` }}
      />
    </nav>
  );
}
