import type { ReactNode } from 'react';
import { PlainActivityPage } from '../builder_base/activities/base_activity';
import type { DashboardModel } from './dashboard_model';

/** The dashboard (home) screen. */
export function DashboardActivityWidget({ model }: { model: DashboardModel }): ReactNode {
  return <PlainActivityPage model={model} />;
}
