import type { Progress } from '../api/pagedList';
import './ProgressLine.css';

/** The thin loading line above a paged list; `className` sets its height and spacing on the page. */
export function ProgressLine({ progress, className }: { progress: Progress; className?: string }) {
  return (
    <div
      className={`progress-line progress-line-${progress}${className ? ` ${className}` : ''}`}
      role="progressbar"
      aria-label="加载进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress === 'running' ? undefined : progress === 'full' ? 100 : 0}
    >
      <div className="progress-line-bar" />
    </div>
  );
}
