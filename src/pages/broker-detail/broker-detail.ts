import { Component, Input, OnInit } from '@angular/core';
import { IonNav } from '@ionic/angular';

import { ignore } from '../../app/ignore';
import { NavData } from '../../app/nav-data';
import { Broker } from '../../providers/broker';
import { BrokerService } from '../../providers/broker-service-mock';
import { ContactSummary } from '../../providers/contact-summary';
import { contactLink, linkTarget } from './contact-link';

/** A full specialist record or a Contact summary; what a summary lacks shows as empty text. */
export type ShownBroker = Partial<Broker> & Pick<Broker, 'id' | 'title' | 'picture'>;

@Component({
  selector: 'page-broker-detail',
  templateUrl: './broker-detail.html',
  styleUrl: './broker-detail.scss',
  standalone: false,
})
export class BrokerDetailPage implements OnInit {
  @Input() navParams!: NavData<Broker | ContactSummary>;

  navCtrl: IonNav;
  service: BrokerService;
  broker!: ShownBroker;

  constructor(navCtrl: IonNav, service: BrokerService) {
    this.navCtrl = navCtrl;
    this.service = service;
  }

  ngOnInit(): void {
    this.broker = this.navParams.data;
    this.service
      .findById(this.broker.id)
      .then((broker) => (this.broker = broker))
      .catch(ignore);
  }

  phoneLink(broker: ShownBroker): string {
    return 'tel:' + (broker.phone ?? '');
  }

  emailLink(broker: ShownBroker): string {
    return 'mailto:' + (broker.email ?? '');
  }

  messengerLink(broker: ShownBroker): string | undefined {
    return contactLink(broker.skype ?? '', broker.skype_login ?? '');
  }

  socialLink(broker: ShownBroker): string | undefined {
    return contactLink(broker.social ?? '', broker.social_login ?? '');
  }

  messengerTarget(broker: ShownBroker): string | undefined {
    return linkTarget(this.messengerLink(broker));
  }

  socialTarget(broker: ShownBroker): string | undefined {
    return linkTarget(this.socialLink(broker));
  }
}
