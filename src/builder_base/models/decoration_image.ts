/** How a decoration image is fitted into the area it paints. */
export type ImageFit = 'fill' | 'cover' | 'contain' | 'fitWidth' | 'fitHeight' | 'none';

/** A packaged image painted behind an area (the app bar, the dashboard header). */
export interface DecorationImage {
  /** Path of the packaged image, relative to the app's base address. */
  readonly asset: string;
  /** How the image is fitted into the area. */
  readonly fit: ImageFit;
  /** Where the image sits inside the area; only centred images are configured. */
  readonly alignment: 'center';
}
