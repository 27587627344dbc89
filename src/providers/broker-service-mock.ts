import { Injectable } from '@angular/core';

import { Broker } from './broker';

@Injectable()
export class BrokerService {
  findAll(): Promise<Broker[]> {
    return Promise.resolve([]);
  }
}
