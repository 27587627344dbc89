import { Component } from '@angular/core';

@Component({
  selector: 'page-property-detail',
  templateUrl: './property-detail.html',
  styleUrl: './property-detail.scss',
  standalone: false,
})
export class PropertyDetailPage {}
