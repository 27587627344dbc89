/*
 * Draws the about screen from its template, keeping the injected navigation stack in a field.
 */
import { Component } from '@angular/core';
import { IonNav } from '@ionic/angular';

@Component({
  selector: 'page-about',
  templateUrl: './about.html',
  styleUrl: './about.scss',
  standalone: false,
})
export class AboutPage {
  navCtrl: IonNav;

  constructor(navCtrl: IonNav) {
    this.navCtrl = navCtrl;
  }
}
