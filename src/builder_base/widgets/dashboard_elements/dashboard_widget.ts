import type { ReactNode } from 'react';
import { hashAll, type Equatable } from '../../../toolkit/equality';

/** The size of a dashboard tile in the staggered grid: columns across and cells down. */
export interface TileSize {
  readonly across: number;
  readonly down: number;
}

/** A tile of the dashboard grid: it knows its size and draws itself. */
export abstract class DashboardWidget {
  /** The tile's size in a grid of `columnCount` columns. */
  abstract tileSize(columnCount: number): TileSize;
  /** Draws the tile. */
  abstract render(): ReactNode;
}

/** Where grid entries find their tiles: the app's activities by route (the `AppModel`). */
export interface TileSource {
  activityByRoute(route: string): { tileFor(key: string): DashboardWidget } | undefined;
}

/** One configured grid entry: the tile stored under `tileKey` by the activity of `activityRoute`. */
export class DashboardWidgetFactory implements Equatable {
  /** Route of the activity that contributes the tile. */
  readonly activityRoute: string;
  /** Key of the tile in that activity's `dashboardWidgets`. */
  readonly tileKey: string;

  constructor(fields: { activityRoute: string; tileKey: string }) {
    this.activityRoute = fields.activityRoute;
    this.tileKey = fields.tileKey;
  }

  /** The tile of this entry; an entry naming a missing route or key is a configuration error. */
  resolve(app: TileSource): DashboardWidget {
    const activity = app.activityByRoute(this.activityRoute);
    if (!activity) throw new Error(`Dashboard tile "${this.tileKey}" names the route "${this.activityRoute}", which no activity has`);
    return activity.tileFor(this.tileKey);
  }

  equals(other: unknown): boolean {
    return other instanceof DashboardWidgetFactory && other.activityRoute === this.activityRoute && other.tileKey === this.tileKey;
  }

  hashCode(): number {
    return hashAll([this.activityRoute, this.tileKey]);
  }
}
