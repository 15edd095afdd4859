import { Button } from 'antd-mobile';
import { useEffect } from 'react';
import { PageScaffold } from '../../custom/PageScaffold';
import { userInfo } from '../../Entity/publicVariable';
import { config } from '../../platform/config';
import { nav } from '../../routes/navigator';
import { RouteNames } from '../../routes/Routes';
import './HomePage.css';

const MODULES = [
  { label: '类型分析', route: RouteNames.stmain },
  { label: '结构分析', route: RouteNames.jgmain },
  { label: '特征分析', route: RouteNames.tzmain },
  { label: '个性评价', route: RouteNames.individualityMain },
] as const;

/** The hub: the four modules, records, statistics, the message board and the manual. */
export function HomePage() {
  useEffect(() => {
    userInfo.boolNoviceTutorial = false;
  }, []);

  return (
    <PageScaffold title={config.appTitle} back={false} className="home-page">
      <div className="home-body">
        <div className="home-main">
          <img className="home-picture" src="images/bg.png" alt="课堂观察" />
          <div className="home-row home-row-first">
            {MODULES.map((m) => (
              <Button key={m.label} className="home-entry" color="primary" onClick={() => void nav.pushNamed(m.route)}>
                {m.label}
              </Button>
            ))}
          </div>
          <div className="home-row home-row-second">
            <Button
              className="home-entry"
              color="primary"
              fill="outline"
              onClick={() => void nav.pushNamed(RouteNames.history)}
            >
              查看记录
            </Button>
            <Button
              className="home-entry home-entry-statistics"
              color="primary"
              fill="outline"
              onClick={() => void nav.pushNamed(RouteNames.statistics)}
            >
              统计与研究
            </Button>
            <Button
              className="home-entry"
              color="primary"
              fill="outline"
              onClick={() => void nav.pushNamed(RouteNames.messageboard)}
            >
              留言板
            </Button>
            <Button className="home-entry" color="primary" fill="outline">
              使用手册
            </Button>
          </div>
        </div>
        <div className="home-bottom">
          <Button fill="none" className="home-link" onClick={() => void nav.pushNamed(RouteNames.privacypolicy)}>
            隐私政策
          </Button>
          <Button fill="none" className="home-link">
            关于我们
          </Button>
        </div>
      </div>
    </PageScaffold>
  );
}
