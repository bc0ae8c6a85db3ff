import Box from '@mui/material/Box';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { createContext, useContext, type ReactNode } from 'react';
import type { BaseActivityModel } from '../../models/base_activity_model';
import {
  argbToCss,
  compositeOver,
  insetFocusRing,
  textStyleCss,
  useThemeRecord,
  type IconThemeData,
  type TextStyle,
} from '../../../toolkit/theme';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { NavigationController } from '../../services/navigation_controller';
import { CardTile, TileCard, type CardTileProps } from './tile_looks';
import { lazyView } from '../../../toolkit/lazy_view';
import type { AvailableOfflineMarkProps } from '../../services/offline/widgets/available_offline_mark';

// The mark's code, with the offline library it reads (which then reads the store), is fetched once
// the home screen has settled: its first frame needs none of it, and most cards bear no mark.
const AvailableOfflineMark = lazyView<AvailableOfflineMarkProps>(
  () => import('../../services/offline/widgets/available_offline_mark').then((m) => m.AvailableOfflineMark),
  { fetchWhenIdle: true },
);

/** What the configuration gives a `DashboardCard`. */
export interface DashboardCardProps extends CardTileProps {
  /** First line of the text panel. */
  title: string;
  /** Second line of the text panel, when there is one. */
  subtitle?: string;
  titleStyle: TextStyle;
  subtitleStyle: TextStyle;
  /** Background of the text panel (ARGB). */
  panelColor: number;
  /** Carried with the card; no icon is drawn. */
  iconTheme: IconThemeData;
  /** Run when the card is tapped; without it the card is inert. */
  onTap?: () => void;
}

/** A dashboard tile: a card (its colour visible above the panel) with a text panel pinned to its bottom edge. */
export class DashboardCard extends CardTile {
  readonly title: string;
  readonly subtitle?: string;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly panelColor: number;
  readonly iconTheme: IconThemeData;
  readonly onTap?: () => void;

  constructor(props: DashboardCardProps) {
    super('dashboardcard', props);
    this.title = props.title;
    this.subtitle = props.subtitle;
    this.titleStyle = props.titleStyle;
    this.subtitleStyle = props.subtitleStyle;
    this.panelColor = props.panelColor;
    this.iconTheme = props.iconTheme;
    this.onTap = props.onTap;
  }

  render(): ReactNode {
    return <DashboardCardView key={this.key} card={this} onTap={this.onTap} />;
  }
}

/** What an `ActivityCard` adds to a card: the model of the activity it opens. */
export interface ActivityCardProps extends Omit<DashboardCardProps, 'onTap'> {
  /** The activity that a tap opens. */
  model: BaseActivityModel;
}

/** A dashboard card that opens an activity through the navigation controller when tapped. */
export class ActivityCard extends DashboardCard {
  readonly model: BaseActivityModel;

  constructor(props: ActivityCardProps) {
    super(props);
    this.model = props.model;
  }

  override render(): ReactNode {
    return <ActivityCardView key={this.key} card={this} />;
  }
}

function ActivityCardView({ card }: { card: ActivityCard }) {
  const navigator = useNavigator();
  const open = () => {
    void NavigationController.instance.openActivity(navigator, card.model);
  };
  // A playlist that plays without a network says so, in the title's colour on the card's panel.
  const color = card.titleStyle.color === undefined ? undefined : argbToCss(card.titleStyle.color);
  const mark = <AvailableOfflineMark route={card.model.route} color={color} size={Math.round((card.titleStyle.fontSize ?? 20) * 1.1)} />;
  return <DashboardCardView card={card} onTap={open} mark={mark} />;
}

/** A heading level, 1 to 6. */
export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * The heading level of the titles of information cards (cards without an action) below: the
 * dashboard offers 1 when its app bar shows no title, so the information card names the screen.
 * Without it the titles are plain text.
 */
export const InfoCardHeadingLevel = createContext<HeadingLevel | undefined>(undefined);

/** Draws a card: its colour, shape and margin, with the text panel at the bottom (and `mark` at its title's end). */
export function DashboardCardView({ card, onTap, mark }: { card: DashboardCard; onTap?: () => void; mark?: ReactNode }) {
  const headingLevel = useContext(InfoCardHeadingLevel);
  const theme = useThemeRecord();
  // A card that acts is one button: its title is its name, never a heading inside it.
  const titleElement = !onTap && headingLevel ? (`h${headingLevel}` as const) : 'div';
  const panel = (
    <Box
      data-testid="dashboard-card-panel"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        minHeight: 67,
        boxSizing: 'border-box',
        padding: '8px 15px 15px 15px',
        backgroundColor: argbToCss(card.panelColor),
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component={titleElement} sx={{ ...textStyleCss(card.titleStyle), lineHeight: 1.2, m: 0, flex: '1 1 auto', minWidth: 0 }}>
          {card.title}
        </Typography>
        {mark}
      </Box>
      {card.subtitle !== undefined && (
        <Typography component="div" sx={{ ...textStyleCss(card.subtitleStyle), lineHeight: 1.2, marginTop: '2.5px' }}>
          {card.subtitle}
        </Typography>
      )}
    </Box>
  );
  return (
    <TileCard margin={card.margin} shape={card.shape} color={card.color} testId="dashboard-card" label={card.title}>
      {onTap ? (
        <CardActionArea
          onClick={onTap}
          sx={{
            position: 'absolute',
            inset: 0,
            // The keyboard focus rings the card in the theme's primary colour, drawn over the
            // text panel so that the ring shows on the whole edge.
            '&.Mui-focusVisible::after': {
              content: '""',
              position: 'absolute',
              inset: 0,
              borderRadius: 'inherit',
              pointerEvents: 'none',
              boxShadow: insetFocusRing(theme.colorScheme.primary, compositeOver(card.color, theme.scaffoldBackgroundColor)),
            },
          }}
        >
          {panel}
        </CardActionArea>
      ) : (
        <Box sx={{ position: 'absolute', inset: 0 }}>{panel}</Box>
      )}
    </TileCard>
  );
}
