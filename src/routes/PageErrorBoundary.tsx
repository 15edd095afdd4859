import { Button } from 'antd-mobile';
import { createErrorBlock } from 'antd-mobile/es/components/error-block/create-error-block';
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { nav } from './navigator';

/** A page with a warning mark: drawn here, as the stock pictures would all sit in the first chunk. */
const failedPage = (
  <svg viewBox="0 0 120 100" aria-hidden="true">
    <ellipse cx="60" cy="92" rx="44" ry="6" fill="#eef3fb" />
    <rect x="32" y="10" width="56" height="74" rx="6" fill="#f5f8fd" stroke="#c9d6ea" strokeWidth="3" />
    <path d="M44 28h32M44 40h24" stroke="#dbe4f3" strokeWidth="4" strokeLinecap="round" />
    <circle cx="78" cy="66" r="16" fill="#ffb74d" />
    <path d="M78 57v11" stroke="#fff" strokeWidth="4" strokeLinecap="round" />
    <circle cx="78" cy="75" r="2.5" fill="#fff" />
  </svg>
);
const ErrorBlock = createErrorBlock({ default: failedPage });

interface Props {
  children: ReactNode;
}
interface State {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a page's failure to that page: a page that crashes or cannot be loaded (no network for
 * its code) shows a notice, while the pages beneath, a running recording among them, live on.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.debug('page failed', error, info.componentStack);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    // A new key on retry mounts the page afresh rather than reusing the state that failed.
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className="page-error" role="alert">
        <ErrorBlock status="default" title="页面加载失败" description="请检查网络后重试" />
        <div className="page-error-actions">
          <Button color="primary" onClick={this.retry}>
            重试
          </Button>
          <Button onClick={() => nav.backHome()}>返回首页</Button>
        </div>
      </div>
    );
  }
}
