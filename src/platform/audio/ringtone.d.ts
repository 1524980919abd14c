// Bundled audio resolves to an asset module id.
declare module '*/assests/ring.mp3' {
  const assetId: number;
  export default assetId;
}
