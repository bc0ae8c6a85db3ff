import { createElement, type ReactNode } from 'react';
import { BaseActivity } from '../builder_base/activities/base_activity';
import { ScrollPositionHolder } from '../builder_base/models/scroll_position_holder';
import { AboutActivityWidget } from './about_activity_widget';
import type { AboutModel } from './about_model';

/** The about activity: contributes no dashboard tile; its screen gets a fresh scroll position. */
export class AboutActivity extends BaseActivity<AboutModel> {
  constructor(model: AboutModel) {
    super(model, new Map());
  }

  buildScreen(model: AboutModel): ReactNode {
    return createElement(AboutActivityWidget, { model, scrollController: new ScrollPositionHolder() });
  }
}
