import type { ReactNode } from 'react';
import type { BaseActivityModel } from '../../models/base_activity_model';
import { NativeAdManager } from '../../services/ads/native_ad_manager';
import { AdCardErrorNotification, useAdCardErrorDispatch } from './ad_card_error_notification';
import { DashboardWidget, type TileSize } from './dashboard_widget';
import { TileCard, nextTileKey, type CardShape, type EdgeInsets } from './tile_looks';

/** What the configuration gives a `NativeAdCard`. */
export interface NativeAdCardProps {
  /** The dashboard model whose native-ad settings apply. */
  model: BaseActivityModel;
  /** The card's colour (ARGB). */
  color: number;
  /** Corner radius and border colour. */
  shape: CardShape;
  /** Space around the card. */
  margin: number | EdgeInsets;
}

/** The dashboard tile that holds a native ad, or stays an empty card when none is offered. */
export class NativeAdCard extends DashboardWidget {
  /** A fresh unique key. */
  readonly key: string = nextTileKey('nativeadcard');
  readonly model: BaseActivityModel;
  readonly color: number;
  readonly shape: CardShape;
  readonly margin: number | EdgeInsets;

  constructor(props: NativeAdCardProps) {
    super();
    this.model = props.model;
    this.color = props.color;
    this.shape = props.shape;
    this.margin = props.margin;
  }

  /** Spans the five columns and two cells down, like every card. */
  get tileSize(): TileSize {
    return { across: 5, down: 2 };
  }

  render(): ReactNode {
    return <NativeAdCardView key={this.key} card={this} />;
  }
}

function NativeAdCardView({ card }: { card: NativeAdCard }) {
  const dispatch = useAdCardErrorDispatch();
  const adView = NativeAdManager.instance.nativeAdFor(card.model, () => dispatch(new AdCardErrorNotification(card)));
  return (
    <TileCard margin={card.margin} shape={card.shape} color={card.color} testId="native-ad-card">
      {adView}
    </TileCard>
  );
}
