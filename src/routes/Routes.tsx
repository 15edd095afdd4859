import { type ComponentType, type ReactNode, useState } from 'react';
import { dialogCode } from '../custom/dialogs/dialogCode';
import { HomePage } from '../page/homepage/HomePage';
import { onDemand, useOnDemand } from '../platform/onDemand';
import { toastCode } from '../platform/toast';
import { RouteNames } from './names';
import type { PageRoute, RouteArguments, RouteSettings } from './navigator';
import { PageErrorBoundary } from './PageErrorBoundary';

export type LazyPage<P> = ComponentType<P> & {
  /** Fetches the page's code ahead of its first opening; a failure is left to that opening. */
  preload(): void;
};

/**
 * Each module loads when it is first opened, so the home page starts with only its own code.
 * A load that failed (no network) reaches the page's error notice and is not remembered: the
 * notice's retry, or opening the page again, fetches the code again. `prefetch` names the pages
 * this one leads to, fetched as it opens, so they still open when the network is gone by then.
 */
export function page<P extends object>(
  load: () => Promise<ComponentType<P>>,
  prefetch: readonly LazyPage<any>[] = [],
): LazyPage<P> {
  const code = onDemand(() => {
    loadMessageCode();
    for (const next of prefetch) next.preload();
    return load();
  });
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, never during render.
  function LazyPage(props: P) {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const Page = useOnDemand(code, (error) => setFailure({ error }));
    if (failure) throw failure.error;
    return Page ? <Page {...props} /> : <PageLoading />;
  }
  return Object.assign(LazyPage, { preload: () => void code.load().catch(() => {}) });
}

/**
 * Fetches the notice and dialog code, so a request that fails later, with the network gone, can
 * still say so: once the first screen is idle (start-up) and as any other page opens, whichever
 * comes first. A load that fails offline is tried again next time.
 */
export function loadMessageCode(): void {
  for (const code of [toastCode, dialogCode]) code.load().catch(() => {});
}

// A save's 去看看, or the 确定 of a failed final save, opens the history: the modules fetch it ahead.
const History = page<{ arguMents?: RouteArguments }>(() =>
  import('../page/historypage/History').then((m) => m.History),
);
const PrivacyPolicy = page(() => import('../page/privacypage/PrivacyPolicy').then((m) => m.PrivacyPolicy));
const MessageBoard = page(() => import('../page/messageboardpage/MessageBoard').then((m) => m.MessageBoard));
const StMain = page(() => import('../page/stpage/StMain').then((m) => m.StMain), [History]);
const JgMain = page(() => import('../page/jgpage/JgMain').then((m) => m.JgMain), [History]);
const TZMain = page(() => import('../page/tzpage/TZMain').then((m) => m.TZMain), [History]);
const Statistics = page(() => import('../page/statistics/Statistics').then((m) => m.Statistics));
const IndividualityMain = page(
  () => import('../page/individualitypage/IndividualityMain').then((m) => m.IndividualityMain),
  [History],
);

type Builder = (arguMents?: RouteArguments) => ReactNode;

function PageLoading() {
  return <div className="page-loading" aria-busy="true" />;
}

// A page shows its own loading state while its code arrives (nothing suspends), and a failed
// load or a crash shows the page's error notice.
const guarded = (node: ReactNode) => <PageErrorBoundary>{node}</PageErrorBoundary>;

export const Routes = {
  routes: new Map<string, Builder>([
    [RouteNames.homepage, () => <HomePage />],
    [RouteNames.privacypolicy, () => guarded(<PrivacyPolicy />)],
    [RouteNames.messageboard, () => guarded(<MessageBoard />)],
    [RouteNames.stmain, () => guarded(<StMain />)],
    [RouteNames.jgmain, () => guarded(<JgMain />)],
    [RouteNames.tzmain, () => guarded(<TZMain />)],
    [RouteNames.statistics, () => guarded(<Statistics />)],
    [RouteNames.individualityMain, () => guarded(<IndividualityMain />)],
    [RouteNames.history, (arguMents) => guarded(<History arguMents={arguMents} />)],
  ]),

  /** The route generator: a fresh page for a known name, nothing for any other. */
  onGeneraterRoute(settings: RouteSettings): PageRoute | null {
    const builder = Routes.routes.get(settings.name);
    if (!builder) return null;
    const args = settings.arguments;
    return { build: () => (args ? builder(args) : builder()) };
  },
};
