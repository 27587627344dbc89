/*
 * Holds the broker list and opens the detail of a tapped broker. The constructor starts the load
 * and returns before it is answered, and a tap wraps the same record as nav params and pushes it.
 */
import { Component } from '@angular/core';
import { IonNav } from '@ionic/angular';

import { ignore } from '../../app/ignore';
import { navParamsOf } from '../../app/nav-data';
import { Broker } from '../../providers/broker';
import { BrokerService } from '../../providers/broker-service-mock';
import { BrokerDetailPage } from '../broker-detail/broker-detail';

@Component({
  selector: 'page-broker-list',
  templateUrl: './broker-list.html',
  styleUrl: './broker-list.scss',
  standalone: false,
})
export class BrokerListPage {
  navCtrl: IonNav;
  service: BrokerService;
  /** As the service answered it; unset until then. */
  brokers?: Broker[];

  constructor(navCtrl: IonNav, service: BrokerService) {
    this.navCtrl = navCtrl;
    this.service = service;
    service
      .findAll()
      .then((brokers) => (this.brokers = brokers))
      .catch(ignore);
  }

  openBrokerDetail(broker: Broker): void {
    // Nobody waits for the push, so its rejection has to be caught here.
    this.navCtrl.push(BrokerDetailPage, navParamsOf(broker)).catch(ignore);
  }
}
