/**
 * The product's content: the app's name and texts and its eight playlists with their track
 * titles. Plain data without imports, so build scripts (the demo-media generator) read the very
 * same track list as the app.
 */

/** The app's display name. */
export const APP_NAME = 'Calm Harbor: Nature Sounds';

/** Title and subtitle of the dashboard (and its information card). */
export const DASHBOARD_TITLE = 'Calm Harbor';
export const DASHBOARD_SUBTITLE = 'Nature sounds for sleep, focus and calm';

/** The developer's public name on the about screen. */
export const DEVELOPER_NAME = 'Quiet Harbor Studio';

/** The about screen's short text about the app. */
export const ABOUT_TEXT =
  'Calm Harbor gathers rain, forest, ocean and fireside recordings, singing bowls and guided ' +
  'breathing into eight playlists for sleeping, reading, focusing and winding down.';

/** One playlist of the product: its title, the path segment of its files and its track titles. */
export interface PlaylistContent {
  /** Display title of the playlist (the activity's title). */
  readonly title: string;
  /** Lower-case path segment of the playlist's files. */
  readonly slug: string;
  /** Track titles in playlist order. */
  readonly tracks: readonly string[];
}

/** Every combination "<first> (<second>)", in the order of `firsts`, then `seconds`. */
function combine(firsts: readonly string[], seconds: readonly string[], join: (a: string, b: string) => string): string[] {
  return firsts.flatMap((first) => seconds.map((second) => join(first, second)));
}

const SLEEP_SCENES = [
  'Ocean Waves', 'Mountain Stream', 'Night Forest', 'Desert Wind', 'Harbor Fog', 'Snowfall',
  'Summer Meadow', 'Bamboo Grove', 'Waterfall', 'Lakeside Evening', 'Rainforest Canopy',
  'Countryside Night', 'Arctic Wind', 'River Rapids', 'Coastal Cliffs', 'Cave Drips', 'Savanna Dusk',
];
const SLEEP_MOODS = [
  'Deep Sleep', 'Light Sleep', 'Midnight', 'Before Dawn', 'Slow Breathing', 'Reading Nook',
  'Soft Focus', 'Drift Off', 'Extended',
];

const BOWL_INSTRUMENTS = [
  'Tibetan Singing Bowl', 'Crystal Bowl', 'Temple Bell', 'Wind Chimes', 'Handpan', 'Koshi Chimes',
  'Gong', 'Tingsha Cymbals', 'Kalimba',
];
const NOTES = ['C', 'C♯', 'D', 'E♭', 'E', 'F', 'F♯', 'G', 'A♭', 'A', 'B♭', 'B'];

/** The eight playlists, in the order of their activities. */
export const PLAYLISTS: readonly PlaylistContent[] = [
  {
    title: 'Rain & Thunder',
    slug: 'rain-and-thunder',
    tracks: [
      'Soft Rain on Leaves', 'Rain on a Tin Roof', 'Distant Thunder', 'Summer Storm', 'Rain on the Window',
      'Drizzle in the Garden', 'Monsoon Evening', 'Thunder over the Hills', 'Rainy Café', 'Rain in the Pine Forest',
      'Gentle Downpour', 'Rain on a Tent', 'Storm at Sea', 'Puddles and Gutters', 'Morning Shower',
      'Rolling Thunder', 'Rain on the Lake', 'Autumn Rain', 'Heavy Rain at Night', 'Rain and Wind Chimes',
      'After the Storm',
    ],
  },
  {
    title: 'Sleep Sounds Library',
    slug: 'sleep-sounds-library',
    tracks: combine(SLEEP_SCENES, SLEEP_MOODS, (scene, mood) => `${scene} (${mood})`),
  },
  {
    title: 'Forest Walks',
    slug: 'forest-walks',
    tracks: [
      'Morning in the Beech Wood', 'Pine Needles Underfoot', 'Woodpecker Clearing', 'Mossy Creek', 'Old Oak Grove',
      'Birch Trail', 'Ferns after Rain', 'Cedar Ridge', 'Owl Hollow', 'Forest Floor Crickets',
      'Windy Canopy', 'Quiet Glade', 'Redwood Silence', 'Maple Valley', 'Misty Spruce Forest',
      'Brook under the Firs', 'Aspen Leaves in the Wind', 'Deep Woods at Dusk', 'Robin in the Thicket', 'Fallen Logs and Rain',
      'Larch Meadow', 'Hazel Copse', 'Forest Spring', 'Chestnut Path', 'Evening Thrush',
      'Rowan Hill', 'Foggy Hemlock Trail', 'Creaking Branches', 'Lichen Rocks', 'Alder Marsh',
      'Yew Chapel Wood', 'Juniper Slope', 'Clearing at Noon', 'Homeward Trail',
    ],
  },
  {
    title: 'Ocean & Shore',
    slug: 'ocean-and-shore',
    tracks: [
      'Gentle Waves', 'Pebble Beach', 'Rock Pools', 'Seagulls at the Pier', 'Harbor Bells',
      'Tidal Inlet', 'Surf at Dawn', 'Deep Sea Hum', 'Sand Dunes Wind', 'Lighthouse Night',
      'Coral Lagoon', 'Boat Hull Creaks', 'Calm Bay', 'Breakers on the Reef', 'Misty Cove',
      'Shingle Shore', 'Low Tide Flats', 'Sea Cave Echoes', 'Estuary Birds', 'Warm Shallows',
      'Storm Swell', 'Pier at Midnight', 'Fishing Village Morning', 'Driftwood Beach', 'Cliffside Waves',
      'Moonlit Tide', 'Sailing Breeze',
    ],
  },
  {
    title: 'Breathing Exercises',
    slug: 'breathing-exercises',
    tracks: ['Box Breathing (4-4-4-4)', 'Calm Breath (4-7-8)', 'Morning Energy Breath'],
  },
  {
    title: 'Singing Bowls & Bells',
    slug: 'singing-bowls-and-bells',
    tracks: combine(BOWL_INSTRUMENTS, NOTES, (instrument, note) => `${instrument} in ${note}`).slice(0, 107),
  },
  {
    title: 'Birdsong Mornings',
    slug: 'birdsong-mornings',
    tracks: [
      'Dawn Chorus', 'Blackbird in the Garden', 'Nightingale Valley', 'Skylark over the Fields', 'Wren by the Wall',
      'Song Thrush at Sunrise', "Robin's Winter Song", 'Warbler Wetland', 'Cuckoo in the Distance', 'Finches in the Hedge',
      'Meadow Pipits', 'Chiffchaff Spring', 'Goldcrest Pines', 'Curlew Moor',
    ],
  },
  {
    title: 'Campfire Nights',
    slug: 'campfire-nights',
    tracks: [
      'Crackling Campfire', 'Fireplace in a Log Cabin', 'Campfire by the Lake', 'Embers and Crickets',
      'Bonfire on the Beach', 'Wood Stove in the Snow', 'Campfire and Owls', 'Last Embers',
    ],
  },
];

/** One track of the catalogue with the path of its file below the media base address. */
export interface CatalogTrack {
  /** Display title (also the artist line). */
  readonly title: string;
  /** Path below the media base, e.g. "rain-and-thunder/001-soft-rain-on-leaves.mp3". */
  readonly path: string;
  /** Position of the playlist in `PLAYLISTS`. */
  readonly playlistIndex: number;
  /** Position of the track in its playlist. */
  readonly trackIndex: number;
}

/** A title as a lower-case path segment: letters and digits joined by "-" ("♯" and "♭" spelt out). */
export function slugOf(title: string): string {
  return title
    .replace(/♯/g, ' sharp')
    .replace(/♭/g, ' flat')
    .replace(/&/g, ' and ')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The tracks of one playlist with their file paths. */
export function playlistTracks(playlistIndex: number): CatalogTrack[] {
  const playlist = PLAYLISTS[playlistIndex];
  return playlist.tracks.map((title, trackIndex) => ({
    title,
    path: `${playlist.slug}/${String(trackIndex + 1).padStart(3, '0')}-${slugOf(title)}.mp3`,
    playlistIndex,
    trackIndex,
  }));
}

/** Every track of the catalogue, playlist by playlist. */
export function catalogTracks(): CatalogTrack[] {
  return PLAYLISTS.flatMap((_playlist, index) => playlistTracks(index));
}
