import { Component } from '@angular/core';
import { Swiper } from 'swiper';
import { register } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';

// Swiper's core elements with only the modules that the slides use: the pager,
// and the slides' roles and labels for screen readers (on by default).
Swiper.use([Pagination, A11y]);
register();

@Component({
  selector: 'page-welcome',
  templateUrl: './welcome.html',
  styleUrl: './welcome.scss',
  standalone: false,
})
export class WelcomePage {}
