// Where the studio map opens, and where a position lies on it: shared by the browser
// tests and the bench, which place markers without asking Leaflet.

/** The map's fixed centre and zoom. */
export const MAP_OPENING = { lat: 59.9342802, lng: 30.3350986, zoom: 10 };

/** Pixel position of a point at a zoom level, in the web Mercator projection. */
export function project(lat: number, lng: number, zoom = MAP_OPENING.zoom): { x: number; y: number } {
  const scale = 256 * 2 ** zoom;
  const phi = (lat * Math.PI) / 180;
  return {
    x: (scale * (lng + 180)) / 360,
    y: scale * (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)),
  };
}
