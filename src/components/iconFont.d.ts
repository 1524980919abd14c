// The bundled icon font resolves to an asset module id.
declare module '*/Fonts/MaterialIcons.ttf' {
  const assetId: number;
  export default assetId;
}
