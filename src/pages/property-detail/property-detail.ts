import { Component, Input, OnInit } from '@angular/core';
import { ActionSheetController, IonNav, ToastController } from '@ionic/angular';

import { ignore } from '../../app/ignore';
import { NavData, navParamsOf } from '../../app/nav-data';
import { webAddress } from '../../app/web-address';
import { ContactSummary } from '../../providers/contact-summary';
import { Property } from '../../providers/property';
import { PropertyService } from '../../providers/property-service-mock';
import { BrokerDetailPage } from '../broker-detail/broker-detail';

/** The entries of the share menu that share somewhere, in their order. */
const SHARE_TARGETS = ['Twitter', 'Facebook', 'Email'];

@Component({
  selector: 'page-property-detail',
  templateUrl: './property-detail.html',
  styleUrl: './property-detail.scss',
  standalone: false,
})
export class PropertyDetailPage implements OnInit {
  actionSheetCtrl: ActionSheetController;
  navCtrl: IonNav;
  @Input() navParams!: NavData<Property>;
  propertyService: PropertyService;
  toastCtrl: ToastController;
  property!: Property;

  constructor(
    actionSheetCtrl: ActionSheetController,
    navCtrl: IonNav,
    propertyService: PropertyService,
    toastCtrl: ToastController,
  ) {
    this.actionSheetCtrl = actionSheetCtrl;
    this.navCtrl = navCtrl;
    this.propertyService = propertyService;
    this.toastCtrl = toastCtrl;
  }

  /** Shows the passed record at once, then the catalogue's answer for its id. */
  ngOnInit(): void {
    this.property = this.navParams.data;
    this.propertyService
      .findById(this.property.id)
      .then((property) => (this.property = property))
      .catch(ignore);
  }

  favorite(property: Property): void {
    this.propertyService
      .favorite(property)
      .then(() =>
        this.toastCtrl.create({ message: 'Property added to your favorites', cssClass: 'mytoast', duration: 1000 }),
      )
      .then((toast) => toast.present())
      .catch(ignore);
  }

  /** The button hands over the shown record; nothing is shared yet, so it is not read. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  share(property: Property): void {
    this.actionSheetCtrl
      .create({
        header: 'Share via',
        buttons: [
          ...SHARE_TARGETS.map((text) => ({
            text,
            handler: () => {
              console.log('share via ' + text.toLowerCase());
            },
          })),
          {
            // Also runs when the sheet is closed beside it or with the back key.
            text: 'Cancel',
            role: 'cancel',
            handler: () => {
              console.log('cancel share');
            },
          },
        ],
      })
      .then((sheet) => sheet.present())
      .catch(ignore);
  }

  openBrokerDetail(broker: ContactSummary): void {
    this.navCtrl.push(BrokerDetailPage, navParamsOf(broker)).catch(ignore);
  }

  /**
   * Opens the studio's web link outside the app: in the phone's browser, or a
   * new tab in a desktop browser. A link without a scheme is a web address,
   * never a file of the app, and the app's own page is never navigated away.
   */
  openWebLink(property: Property, event: Event): void {
    event.preventDefault();
    const address = webAddress(property.vk);
    if (address) {
      window.open(address, '_blank', 'noopener');
    }
  }
}
