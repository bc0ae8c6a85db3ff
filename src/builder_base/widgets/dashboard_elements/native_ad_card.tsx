import type { ReactNode } from 'react';
import type { BaseActivityModel } from '../../models/base_activity_model';
import { NativeAdManager } from '../../services/ads/native_ad_manager';
import { AdCardErrorNotification, useAdCardErrorDispatch } from './ad_card_error_notification';
import { CardTile, TileCard, type CardTileProps } from './tile_looks';

/** What the configuration gives a `NativeAdCard`. */
export interface NativeAdCardProps extends Omit<CardTileProps, 'key'> {
  /** The dashboard model whose native-ad settings apply. */
  model: BaseActivityModel;
}

/** The dashboard tile that holds a native ad, or stays an empty card when none is offered. */
export class NativeAdCard extends CardTile {
  readonly model: BaseActivityModel;

  /** The card always gets a fresh unique key. */
  constructor(props: NativeAdCardProps) {
    super('nativeadcard', { ...props, key: undefined });
    this.model = props.model;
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
