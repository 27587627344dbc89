import { Component } from '@angular/core';

import { registerSlides } from './slides';

registerSlides();

@Component({
  selector: 'page-welcome',
  templateUrl: './welcome.html',
  styleUrl: './welcome.scss',
  standalone: false,
})
export class WelcomePage {}
