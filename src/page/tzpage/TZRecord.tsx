import { Button } from 'antd-mobile';
import { type CSSProperties, memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SpecificationFI } from '../../custom/dialogs/SpecificationFI';
import { confirmStart, RecordToolbar, SampleCountdown, UndoButton } from '../../custom/recording';
import { useScreen } from '../../custom/ScreenUtil';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { useStore } from '../../custom/store';
import type { VideoPlayer } from '../../platform/video';
import { CurvePanels } from './TzCurve';
import { chartConfig } from './tzGeometry';
import type { TzRecordSession } from './tzRecordSession';
import { TzCategory } from './tzRecordStruct';
import { type VideoPickDeps, videoPickDialog } from './VideoPickDialog';
import './tz.css';

/** The chosen video's picture, without controls, at the video's aspect ratio. */
function VideoView({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  // attach returns the function that detaches the picture, and React calls it when the player
  // changes or the view unmounts.
  useEffect(() => {
    const el = host.current;
    return el ? player.attach(el) : undefined;
  }, [player]);
  return (
    <div className="tz-video">
      <div ref={host} className="tz-video-frame" style={{ aspectRatio: String(player.aspectRatio) }} />
    </div>
  );
}

/** Always shown as enabled; whether a press counts is the session's to decide. */
const CategoryButtons = memo(function CategoryButtons({ session }: { session: TzRecordSession }) {
  // Splits the categories into the first five and the rest. Each caption has two parts shown on
  // two lines; joined, they form the accessible name, such as 5.教师讲授. Being memoized on session,
  // the buttons are not rendered again when the page is.
  const rows = [TzCategory.slice(0, 5), TzCategory.slice(5)];
  return (
    <div className="tz-categories">
      {rows.map((row) => (
        <div key={row[0].code} className="tz-category-row">
          {row.map((c) => (
            <Button
              key={c.code}
              className="tz-category"
              aria-label={c.button.join('')}
              onClick={() => session.actionPressed(c.code)}
            >
              {c.button[0]}
              <br />
              {c.button[1]}
            </Button>
          ))}
        </div>
      ))}
    </div>
  );
});

export interface TZRecordProps {
  session: TzRecordSession;
  /** Test doubles for the video dialog. */
  videoDeps?: Partial<VideoPickDeps>;
}

/**
 * Defined outside the component, so every render passes the same function to the curve.
 */
const sessionCodes = (s: TzRecordSession) => s.codes;

/** The width the curve has on screen (the page's width, or in landscape what the buttons leave). */
function useCurveWidth(area: RefObject<HTMLElement | null>, screenWidth: number): number {
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setMeasured(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [area]);
  // Nothing laid out yet (or no layout at all): the page's width.
  return measured > 0 ? measured : screenWidth;
}

/** The recording page; its state (`session`) is owned by the module shell and outlives page changes. */
export function TZRecord({ session, videoDeps }: TZRecordProps) {
  const screen = useScreen();
  // Only what changes the page's shape renders it; a press paints the curve from the session.
  const player = useStore(session, (s) => (s.isVideo && s.videoShown ? s.videoPlayer : null));
  const panels = useStore(session, (s) => s.panels);

  const importVideo = async () => {
    const player = await videoPickDialog(videoDeps);
    if (player) session.startRecord(player);
  };

  const right = (
    <RecordToolbar
      session={session}
      starts={[
        { label: '现场记录', icon: 'play', onPress: () => void confirmStart(session, () => session.startRecord()) },
        { label: '导入视频', icon: 'videocam', onPress: () => void confirmStart(session, () => void importVideo()) },
      ]}
    />
  );

  const curveArea = useRef<HTMLDivElement>(null);
  const curveWidth = useCurveWidth(curveArea, screen.width);
  const shownPanels = useRef(panels);
  useEffect(() => {
    // A new panel comes into view, so the code being entered is always on screen.
    const el = curveArea.current;
    if (el && panels > shownPanels.current) el.scrollTop = el.scrollHeight;
    shownPanels.current = panels;
  }, [panels]);
  return (
    <PageScaffold title="特征分析" right={right} className="tz-record" bodyStyle={{ overflow: 'hidden' }}>
      <div className="tz-record-body">
        <div className="tz-countdown-row">
          <span className="tz-countdown-label">倒计时:</span>
          <SampleCountdown session={session} className="tz-countdown" />
          <span className="tz-gap" />
          <span className="tz-flex" />
          <SpecificationFI />
          <UndoButton session={session} className="tz-undo" />
        </div>
        <div
          className="tz-main"
          style={{ '--tz-panel-height': `${chartConfig(curveWidth).height}px` } as CSSProperties}
        >
          {player && <VideoView player={player} />}
          <div className="tz-curve-area" ref={curveArea}>
            <div className="tz-curve-heading">数据曲线:</div>
            <CurvePanels store={session} codesOf={sessionCodes} panels={panels} width={curveWidth} />
          </div>
        </div>
        <CategoryButtons session={session} />
      </div>
    </PageScaffold>
  );
}
