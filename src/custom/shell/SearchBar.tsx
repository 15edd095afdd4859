import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef } from 'react';
import './SearchBar.css';

/**
 * Keeps overlapping queries in order: each call supersedes the ones before it, and a reply is
 * handed on only while its query is still the latest, so a slow early reply never overwrites
 * the result for what the user typed last.
 */
export function latestOnly<T>(query: (text: string) => Promise<T>, apply: (result: T, text: string) => void) {
  let seq = 0;
  return {
    run(text: string): Promise<void> {
      const mine = ++seq;
      return query(text).then(
        (result) => {
          if (mine === seq) apply(result, text);
        },
        () => {
          // A failed query reports itself through its own result; nothing to apply here.
        },
      );
    },
    /** Drops whatever is still on its way (the page is going). */
    cancel(): void {
      seq++;
    },
  };
}

/** `latestOnly` bound to a component: replies that arrive after unmount are dropped too. */
export function useLatestSearch<T>(
  query: (text: string) => Promise<T>,
  apply: (result: T, text: string) => void,
): (text: string) => Promise<void> {
  const fns = useRef({ query, apply });
  fns.current = { query, apply };
  const runner = useRef<ReturnType<typeof latestOnly<T>> | null>(null);
  if (!runner.current) {
    runner.current = latestOnly<T>(
      (t) => fns.current.query(t),
      (r, t) => fns.current.apply(r, t),
    );
  }
  useEffect(() => () => runner.current?.cancel(), []);
  return useCallback((text: string) => runner.current!.run(text), []);
}

export interface SearchBarProps {
  value: string;
  /** Every change of the text; submitting from the keyboard triggers nothing. */
  onChanged: (text: string) => void;
  /** Drawn whatever the field holds; pass "" to hide it while there is text. */
  hint?: string;
  hintStyle?: CSSProperties;
  /** Width of the editable area. */
  width?: number | string;
  /** Height of the box. */
  height?: number | string;
  bgColor?: string;
  endIcon?: ReactNode;
  /** Accessible name of the field; defaults to the hint. */
  label?: string;
  className?: string;
}

/** A rounded one-line search field with a hint and an icon at its right end. */
export function SearchBar({
  value,
  onChanged,
  hint = '',
  hintStyle,
  width,
  height = 40,
  bgColor = '#eeeeee',
  endIcon,
  label,
  className,
}: SearchBarProps) {
  return (
    <div className={`search-bar ${className ?? ''}`} style={{ height, background: bgColor }}>
      {hint !== '' && (
        <span className="search-bar-hint" style={hintStyle} aria-hidden="true">
          {hint}
        </span>
      )}
      <input
        className="search-bar-input"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={label ?? (hint || '搜索')}
        style={width === undefined ? { flex: 1, marginRight: endIcon != null ? 40 : 10 } : { width }}
        value={value}
        onChange={(e) => onChanged(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.preventDefault();
        }}
      />
      {endIcon != null && (
        <span className="search-bar-end" aria-hidden="true">
          {endIcon}
        </span>
      )}
    </div>
  );
}
