import { Component } from '@angular/core';

@Component({
  selector: 'page-favorite-list',
  templateUrl: './favorite-list.html',
  styleUrl: './favorite-list.scss',
  standalone: false,
})
export class FavoriteListPage {}
