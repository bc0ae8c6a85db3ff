// The lightness of the app's packaged pictures, measured by the build (scripts/picture_grounds_plugin.ts).
declare module 'virtual:picture-grounds' {
  /** Each measured picture by its path below the app's base address ("downloaded_assets/header.png"). */
  const grounds: Readonly<Record<string, import('./picture_ground').PictureGround>>;
  export default grounds;
}
