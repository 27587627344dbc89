import { Component } from '@angular/core';
import { IonNav } from '@ionic/angular';

import { ignore } from '../../app/ignore';
import { navParamsOf } from '../../app/nav-data';
import { Property } from '../../providers/property';
import { PropertyService } from '../../providers/property-service-mock';
import { PropertyDetailPage } from '../property-detail/property-detail';

@Component({
  selector: 'page-favorite-list',
  templateUrl: './favorite-list.html',
  styleUrl: './favorite-list.scss',
  standalone: false,
})
export class FavoriteListPage {
  navCtrl: IonNav;
  service: PropertyService;
  propertyService: PropertyService;
  /** The service's answer, kept as it is: the list is loaded once per screen. */
  properties?: Property[];

  constructor(navCtrl: IonNav, propertyService: PropertyService) {
    this.navCtrl = navCtrl;
    this.service = propertyService;
    this.propertyService = propertyService;
    this.propertyService
      .getFavorites()
      .then((properties) => (this.properties = properties))
      .catch(ignore);
  }

  itemTapped(property: Property): void {
    this.navCtrl.push(PropertyDetailPage, navParamsOf(property)).catch(ignore);
  }

  /** The entry leaves the screen as the service takes it out of the answered list. */
  deleteItem(property: Property): void {
    this.propertyService.unfavorite(property).catch(ignore);
  }
}
