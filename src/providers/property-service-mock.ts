import { Injectable } from '@angular/core';

import { Property } from './property';

@Injectable()
export class PropertyService {
  findAll(): Promise<Property[]> {
    return Promise.resolve([]);
  }
}
