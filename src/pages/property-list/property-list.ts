import { Component } from '@angular/core';

@Component({
  selector: 'page-property-list',
  templateUrl: './property-list.html',
  styleUrl: './property-list.scss',
  standalone: false,
})
export class PropertyListPage {}
