// The parts of Leaflet that the studio map uses. Only the studio list loads
// this module, and only dynamically, so Leaflet stays out of the first screen.
export { control, map, tileLayer } from 'leaflet';
export { StudioMarker } from './studio-marker';
export { StudioMarkers } from './studio-markers';
