import { colors } from '../../theme/appTheme';

// The few rules of the library's own stylesheet that the map needs: panes stacked and positioned, tiles
// hidden until loaded, so a refused tile leaves the background showing instead of a broken image.
const rules = `
.leaflet-container { overflow: hidden; background: ${colors.mapBackground}; outline: none; touch-action: none; }
.leaflet-pane, .leaflet-tile, .leaflet-marker-icon, .leaflet-tile-container, .leaflet-layer,
.leaflet-pane > svg, .leaflet-pane > canvas { position: absolute; left: 0; top: 0; }
.leaflet-tile, .leaflet-marker-icon { user-select: none; -webkit-user-drag: none; }
.leaflet-container img.leaflet-tile { max-width: none !important; max-height: none !important; }
.leaflet-tile { visibility: hidden; }
.leaflet-tile-loaded { visibility: inherit; }
.leaflet-zoom-animated { transform-origin: 0 0; }
.leaflet-zoom-anim .leaflet-zoom-animated { transition: transform 0.25s cubic-bezier(0, 0, 0.25, 1); }
.leaflet-tile-pane { z-index: 200; }
.leaflet-overlay-pane { z-index: 400; }
.leaflet-marker-pane { z-index: 600; }
.leaflet-tooltip-pane { z-index: 650; }
.leaflet-popup-pane { z-index: 700; }
.rv-pin { border-radius: 50%; border: 3px solid ${colors.white}; box-sizing: border-box;
  box-shadow: 0 1px 4px ${colors.scrim}; }
.rv-pin-place { background: ${colors.navy}; }
.rv-pin-mechanic { background: ${colors.orange}; }
`;

const styleElementId = 'rovanta-map-styles';

export function installLeafletStyles(): void {
  if (document.getElementById(styleElementId)) return;
  const element = document.createElement('style');
  element.id = styleElementId;
  element.textContent = rules;
  document.head.appendChild(element);
}
