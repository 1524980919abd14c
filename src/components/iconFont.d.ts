// The bundled icon font resolves to an asset module id.
declare module '*/Fonts/MaterialIcons.ttf' {
  const assetId: number;
  export default assetId;
}

// The web's cut-down copy of it (scripts/web/subsetIconFont.ts).
declare module '*/fonts/MaterialIconsSubset.ttf' {
  const assetId: number;
  export default assetId;
}
