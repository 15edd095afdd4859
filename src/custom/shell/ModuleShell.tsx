import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import type { BasicInformation } from '../lesson/BasicInformation';
import { TitledBottomNavigationBar } from './TitledBottomNavigationBar';
import './ModuleShell.css';

export interface PageController {
  jumpToPage(index: number): void;
}

export interface ShellPage {
  title: string;
  icon: ReactNode;
  /** Stays mounted (state and timers survive) while another page is shown. */
  keepAlive?: boolean;
  render: (controller: PageController) => ReactNode;
}

export interface ModuleShellProps {
  basic: BasicInformation;
  pages: ShellPage[];
  onPageChange?: (index: number) => void;
}

interface ShellPageInfo {
  index: number;
  /** False while a kept-alive page waits hidden behind another page of the shell. */
  visible: boolean;
}

const ShellPageContext = createContext<ShellPageInfo>({ index: 0, visible: true });

/** Which shell page this is and whether it is on show (always true outside a shell). */
export function useShellPage(): ShellPageInfo {
  return useContext(ShellPageContext);
}

/**
 * Which pages are mounted: the page on show, and every kept-alive page once it has been shown.
 * Other pages are dropped when left, so they are built anew from the shared state next time.
 */
export function mountedPages(
  pages: readonly Pick<ShellPage, 'keepAlive'>[],
  current: number,
  seen: ReadonlySet<number>,
): number[] {
  const out: number[] = [];
  pages.forEach((p, i) => {
    if (i === current || (p.keepAlive && seen.has(i))) out.push(i);
  });
  return out;
}

function clampIndex(index: number, n: number): number {
  if (n <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index) || 0, 0), n - 1);
}

/** A module's row of pages, switched only from its bottom bar (no swiping). */
export function ModuleShell({ basic, pages, onPageChange }: ModuleShellProps) {
  const [current, setCurrent] = useState(() => clampIndex(basic.pageIndex, pages.length));
  const seen = useRef(new Set<number>([current]));
  seen.current.add(current);

  const latest = useRef({ basic, pages, onPageChange });
  latest.current = { basic, pages, onPageChange };

  const controller = useMemo<PageController>(
    () => ({
      jumpToPage(index: number) {
        const { basic: b, pages: p, onPageChange: cb } = latest.current;
        const i = clampIndex(index, p.length);
        b.pageIndex = i;
        setCurrent(i);
        cb?.(i);
      },
    }),
    [],
  );

  const shown = mountedPages(pages, current, seen.current);
  return (
    <div className="module-shell">
      <div className="module-shell-pages">
        {shown.map((i) => {
          const visible = i === current;
          return (
            <div
              key={i}
              // Hidden, not removed from layout: a kept page keeps its scroll position and its sizes.
              className={`module-shell-page${visible ? '' : ' module-shell-page-hidden'}`}
              data-shell-page={i}
              aria-hidden={visible ? undefined : true}
            >
              <ShellPageContext.Provider value={{ index: i, visible }}>
                {pages[i].render(controller)}
              </ShellPageContext.Provider>
            </div>
          );
        })}
      </div>
      <TitledBottomNavigationBar
        items={pages.map((p) => ({ title: p.title, icon: p.icon }))}
        currentIndex={current}
        onTap={(i) => controller.jumpToPage(i)}
      />
    </div>
  );
}
