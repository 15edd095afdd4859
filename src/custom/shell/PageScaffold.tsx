import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import type { CSSProperties, ReactNode } from 'react';
import { nav } from '../../routes/navigator';
import { BackArrow } from '../icons';

export interface PageScaffoldProps {
  title: ReactNode;
  /** Show the back arrow; it acts as the back key. */
  back?: boolean;
  right?: ReactNode;
  children: ReactNode;
  bodyStyle?: CSSProperties;
  className?: string;
}

/**
 * A page with a title bar and a body that fills the rest of the screen. The bar keeps the
 * toolkit's nav-bar classes and looks, but its back arrow is a real button named "返回".
 */
export function PageScaffold({ title, back = true, right, children, bodyStyle, className }: PageScaffoldProps) {
  return (
    <div className={`page-scaffold ${className ?? ''}`}>
      <div className="adm-nav-bar app-title-bar">
        <div className="adm-nav-bar-left">
          {back && (
            <button type="button" className="adm-nav-bar-back app-back" aria-label="返回" onClick={() => nav.back()}>
              <span className="adm-nav-bar-back-arrow">
                <BackArrow />
              </span>
            </button>
          )}
        </div>
        <div className="adm-nav-bar-title">{title}</div>
        <div className="adm-nav-bar-right">{right}</div>
      </div>
      <div className="page-body" style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}
