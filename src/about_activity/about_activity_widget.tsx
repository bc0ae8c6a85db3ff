import type { ReactNode } from 'react';
import { PlainActivityPage } from '../builder_base/activities/base_activity';
import type { ScrollPositionHolder } from '../builder_base/models/scroll_position_holder';
import type { AboutModel } from './about_model';

/** The about screen; `scrollController` keeps its scroll position. */
export function AboutActivityWidget({ model }: { model: AboutModel; scrollController?: ScrollPositionHolder }): ReactNode {
  return <PlainActivityPage model={model} />;
}
