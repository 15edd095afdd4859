import { Button, ErrorBlock } from 'antd-mobile';
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { nav } from './navigator';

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
