import { useRef } from 'react';
import { type Subscribable, useStoreListener } from './store';

/** Sets an element's text, changing its one text node in place: a browser lays that out for less than a new node. */
function setText(el: Element, text: string): void {
  const node = el.firstChild;
  if (node instanceof Text && node === el.lastChild) {
    if (node.data !== text) node.data = text;
  } else el.textContent = text;
}

/** A text kept up to date by `useStoreListener`: a change rewrites its text node, nothing renders. */
export function LiveText<S extends Subscribable>({
  store,
  text,
  className,
}: {
  store: S;
  text: (s: S) => string;
  className?: string;
}) {
  const el = useRef<HTMLSpanElement>(null);
  useStoreListener(store, text, (t) => {
    if (el.current) setText(el.current, t);
  });
  return <span ref={el} className={className} />;
}
