/*
 * Lays out the hub and its buttons, and runs three background jobs beside them: the delayed
 * first-launch check, the guided tour and the download of the manual. The check opens the privacy
 * dialog, and agreeing there schedules the opening part of the tour, while the closing part is
 * offered through its own hook. Each job can outlive the page, so they share refs for the mounted
 * state, the pending tour starts and the running download, and one effect cleanup stops them all.
 * Navigation goes through nav, as pages or as dialogs.
 */
import { Button } from 'antd-mobile';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { API } from '../../custom/api/client';
import { openRemoteFile } from '../../custom/api/openRemoteFile';
import { ProgressDialog } from '../../custom/dialogs/ProgressDialog';
import { getScreen } from '../../custom/ScreenUtil';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { afterFirstFrame, useGuidedTour, useTourAfterFirstFrame } from '../../custom/tour/useGuidedTour';
import { userInfo } from '../../Entity/publicVariable';
import { config } from '../../platform/config';
import { nav } from '../../routes/navigator';
import { AboutDialog } from './AboutDialog';
import { getFirstEnter } from './firstEnter';
import { closingSteps, HOME_TOUR_KEYS, onHomeTourComplete, openingSteps } from './homeTour';
import { PrivacyDialog } from './PrivacyDialog';
import './HomePage.css';
import { RouteNames } from '../../routes/names';

const MANUAL_NAME = '使用手册.pdf';
/** One second after a home page is made it asks whether the privacy terms were accepted. */
const FIRST_ENTER_DELAY_MS = 1000;

/**
 * The const assertion keeps each entry's exact shape. The row can then test for a tour key with
 * "in", and entries without one get no tour target.
 */
const MODULES = [
  { label: '类型分析', route: RouteNames.stmain, tour: HOME_TOUR_KEYS.st },
  { label: '结构分析', route: RouteNames.jgmain },
  { label: '特征分析', route: RouteNames.tzmain },
  { label: '个性评价', route: RouteNames.individualityMain },
] as const;

function Entry({
  children,
  onClick,
  outline,
  className,
  targetRef,
}: {
  children: ReactNode;
  onClick: () => void;
  outline?: boolean;
  className?: string;
  targetRef?: (el: HTMLElement | null) => void;
}) {
  return (
    <div className="home-entry-slot" ref={targetRef}>
      <Button
        className={`home-entry ${outline ? 'home-entry-outline' : 'home-entry-raised'} ${className ?? ''}`}
        fill={outline ? 'outline' : 'solid'}
        onClick={onClick}
      >
        {children}
      </Button>
    </div>
  );
}

/** The hub: the four modules, records, statistics, the message board and the manual. */
export function HomePage() {
  const [downloading, setDownloading] = useState(false);
  const mounted = useRef(true);
  const tour = useGuidedTour({ onComplete: (index) => onHomeTourComplete(index) });
  const tourRef = useRef(tour);
  // Refreshed on each render, so startPart can keep an empty dependency list and still call the
  // tour object of the latest render.
  tourRef.current = tour;
  const cancels = useRef<(() => void)[]>([]);
  const manual = useRef<AbortController | null>(null);
  // The condition and the steps are passed as functions, so boolFirst and the screen size are read
  // when the hook calls them, not when these arguments are built.
  useTourAfterFirstFrame(
    tour,
    () => userInfo.boolFirst !== true,
    () => closingSteps(getScreen()),
  );

  // Measures the screen at the moment of starting, because the card sizes of the steps depend on
  // it. Does nothing once the page is gone, which covers a start that was already queued.
  const startPart = useCallback((closing: boolean) => {
    if (!mounted.current) return;
    const screen = getScreen();
    tourRef.current.start(closing ? closingSteps(screen) : openingSteps(screen));
  }, []);

  // The first-launch check passes true, so agreeing leads into the tour. The link at the bottom
  // passes false, and then agreeing only stores the consent and closes the dialog.
  const showPrivacy = useCallback(
    (startTour = false) => {
      const onAgreed = startTour
        ? () => {
            userInfo.boolNoviceTutorial = true;
            // The start waits for a frame, and its cancel function is kept so that leaving the
            // page in between withdraws it.
            cancels.current.push(afterFirstFrame(() => startPart(false)));
          }
        : undefined;
      void nav.openDialog(<PrivacyDialog onAgreed={onAgreed} />);
    },
    [startPart],
  );

  // Both callbacks are stable, so this runs once per mount and a re-render does not restart the
  // timer. The mounted flag is set here again, not just in its initial value, because React may
  // run the cleanup and then the effect again on the same component, as Strict Mode does.
  useEffect(() => {
    mounted.current = true;
    userInfo.boolNoviceTutorial = false;
    const firstEnter = setTimeout(() => {
      getFirstEnter().then(
        (first) => {
          // Clearing the timer cannot stop a flag read that has already begun, so the page is
          // checked again when the answer comes. If the read fails, it is logged and no dialog
          // opens.
          if (first && mounted.current) showPrivacy(true);
        },
        (e) => console.debug('reading the first-launch flag failed', e),
      );
    }, FIRST_ENTER_DELAY_MS);
    return () => {
      // Set before the abort, so the finally block of an interrupted download finds the page gone
      // and leaves its state alone.
      mounted.current = false;
      manual.current?.abort();
      clearTimeout(firstEnter);
      for (const c of cancels.current) c();
      cancels.current = [];
    };
  }, [showPrivacy, startPart]);

  const downloadManual = async () => {
    // Two taps within one frame reach the button before the overlay covers it.
    if (manual.current) return;
    const ctl = new AbortController();
    // The ref changes at once, while the downloading state reaches the screen with the next
    // render. It therefore serves both as the lock and as the handle for aborting.
    manual.current = ctl;
    setDownloading(true);
    try {
      await openRemoteFile(API.manual, MANUAL_NAME, { signal: ctl.signal });
    } finally {
      // Runs after success, failure and abort alike. Without it one failed download would block
      // the button until the page is made again.
      manual.current = null;
      if (mounted.current) setDownloading(false);
    }
  };

  const open = (route: string) => () => void nav.pushNamed(route);

  return (
    <PageScaffold title={config.appTitle} back={false} className="home-page">
      <ProgressDialog visible={downloading} message="正在下载...">
        <div className="home-body">
          <div className="home-main">
            <div className="home-picture-frame" ref={tour.target(HOME_TOUR_KEYS.picture)}>
              <picture className="home-picture-box">
                <source srcSet="images/bg.webp" type="image/webp" />
                <img className="home-picture" src="images/bg.png" alt="课堂观察" draggable={false} />
              </picture>
            </div>
            <div className="home-row home-row-first">
              {MODULES.map((m) => (
                <Entry key={m.label} onClick={open(m.route)} targetRef={'tour' in m ? tour.target(m.tour) : undefined}>
                  {m.label}
                </Entry>
              ))}
            </div>
            <div className="home-row home-row-second">
              <Entry outline onClick={open(RouteNames.history)} targetRef={tour.target(HOME_TOUR_KEYS.history)}>
                查看记录
              </Entry>
              <Entry outline className="home-entry-statistics" onClick={open(RouteNames.statistics)}>
                统计与研究
              </Entry>
              <Entry outline onClick={open(RouteNames.messageboard)}>
                留言板
              </Entry>
              <Entry outline onClick={() => void downloadManual()} targetRef={tour.target(HOME_TOUR_KEYS.manual)}>
                使用手册
              </Entry>
            </div>
          </div>
          <div className="home-bottom">
            <Button fill="none" className="home-link" onClick={() => showPrivacy(false)}>
              隐私政策
            </Button>
            <Button fill="none" className="home-link" onClick={() => void nav.openDialog(<AboutDialog />)}>
              关于我们
            </Button>
          </div>
        </div>
      </ProgressDialog>
      {tour.overlay}
    </PageScaffold>
  );
}
