import * as L from 'leaflet';

import { Property } from '../../providers/property';

/** A map marker at a studio's position that carries the studio's record. */
export class StudioMarker extends L.Marker {
  data: Property;

  constructor(data: Property) {
    super([data.lat, data.long]);
    this.data = data;
  }
}
