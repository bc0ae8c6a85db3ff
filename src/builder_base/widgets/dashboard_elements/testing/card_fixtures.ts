import { IconThemeData, TextStyle, WHITE } from '../../../../toolkit/theme';
import { DashboardCard, type DashboardCardProps } from '../dashboard_card';

/** The looks of an activity card, for tests that need cards. */
export const testCardLooks = {
  margin: 6,
  shape: { radius: 5, borderColor: 0xff1b5e20 },
  color: 0xffbbdefb,
  titleStyle: new TextStyle({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: WHITE }),
  subtitleStyle: new TextStyle({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xff000000 }),
  panelColor: 0x85000000,
  iconTheme: new IconThemeData({ size: 24 }),
} satisfies Omit<DashboardCardProps, 'title'>;

/** A plain card titled `title`, for tests. */
export function testCard(title: string, changes: Partial<DashboardCardProps> = {}): DashboardCard {
  return new DashboardCard({ ...testCardLooks, title, ...changes });
}
