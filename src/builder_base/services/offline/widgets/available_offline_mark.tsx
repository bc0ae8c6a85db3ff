import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import OfflinePinIcon from '@mui/icons-material/OfflinePin';
import type { OfflineLibraryCubit } from '../offline_library';
import { useOfflineLibrary, usePlaylistOffline } from '../offline_scope';
import { OFFLINE_TEXTS } from '../../../../toolkit/texts/catalogue/offline_texts';

function MarkOf({ library, route, color, size }: { library: OfflineLibraryCubit; route: string; color?: string; size: number }): ReactNode {
  const available = usePlaylistOffline(library, route)?.availableOffline === true;
  if (!available) return null;
  return (
    <Box
      component="span"
      role="img"
      aria-label={OFFLINE_TEXTS.available}
      title={OFFLINE_TEXTS.available}
      data-testid="available-offline-mark"
      sx={{ display: 'inline-flex', flex: 'none', alignItems: 'center', color }}
    >
      <OfflinePinIcon aria-hidden sx={{ fontSize: size, color: 'inherit' }} />
    </Box>
  );
}

/** Props of `AvailableOfflineMark`: the playlist's route, the mark's colour and size (px). */
export interface AvailableOfflineMarkProps {
  readonly route: string;
  readonly color?: string;
  readonly size?: number;
}

/**
 * The small mark of a playlist that plays without a network (every track downloaded or
 * packaged with the installed app), in `color` (the colours of the card or entry it sits on),
 * heard as "Available offline". Nothing otherwise, or when offline listening is off.
 */
export function AvailableOfflineMark({ route, color, size = 20 }: AvailableOfflineMarkProps): ReactNode {
  const library = useOfflineLibrary();
  return library ? <MarkOf library={library} route={route} color={color} size={size} /> : null;
}
