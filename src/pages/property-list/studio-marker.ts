import * as L from 'leaflet';

import { Property } from '../../providers/property';

/** A Leaflet marker at a studio's position that carries the studio's record and is named by the studio. */
export class StudioMarker extends L.Marker {
  data: Property;

  constructor(data: Property) {
    super([data.lat, data.long], { alt: data.title });
    this.data = data;
  }
}
