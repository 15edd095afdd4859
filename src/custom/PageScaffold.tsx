import { NavBar } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { nav } from '../routes/navigator';

export interface PageScaffoldProps {
  title: ReactNode;
  /** Show the back arrow; it acts as the back key. */
  back?: boolean;
  right?: ReactNode;
  children: ReactNode;
  bodyStyle?: CSSProperties;
  className?: string;
}

/** A page with a title bar and a body that fills the rest of the screen. */
export function PageScaffold({ title, back = true, right, children, bodyStyle, className }: PageScaffoldProps) {
  return (
    <div className={`page-scaffold ${className ?? ''}`}>
      <NavBar
        className="app-title-bar"
        back={back ? '' : null}
        backIcon={back ? undefined : false}
        onBack={back ? () => nav.back() : undefined}
        right={right}
      >
        {title}
      </NavBar>
      <div className="page-body" style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}
