/*
 * Serves the specialists from a fixed in-memory list, wrapped in promises.
 */
import { Injectable } from '@angular/core';

import { Broker } from './broker';
import { brokers } from './mock-brokers';

/** The specialists of the catalogue. */
@Injectable()
export class BrokerService {
  findAll(): Promise<Broker[]> {
    return Promise.resolve(brokers);
  }

  findById(id: number): Promise<Broker> {
    const broker = brokers.find((b) => b.id === id);
    // An unknown id gives a rejection, never an undefined broker.
    return broker ? Promise.resolve(broker) : Promise.reject(new Error(`No specialist with id ${id}`));
  }
}
