import { createElement, type ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { ScrollPositionHolder } from '../builder_base/models/scroll_position_holder';
import { lazyView } from '../toolkit/lazy_view';
import type { AboutModel } from './about_model';

// The about screen's code is fetched when it is first opened (or preloaded before).
const AboutScreen = lazyView(() => import('./about_activity_widget').then((m) => m.AboutActivityWidget));

/** The about activity: contributes no dashboard tile; its screen gets a fresh scroll position. */
export class AboutActivity extends BaseActivity<AboutModel> {
  constructor(model: AboutModel) {
    super(model, new Map());
  }

  buildScreen(model: AboutModel): ReactNode {
    return createElement(AboutScreen, { model, scrollController: new ScrollPositionHolder() });
  }
}
