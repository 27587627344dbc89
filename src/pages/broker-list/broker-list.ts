import { Component } from '@angular/core';

@Component({
  selector: 'page-broker-list',
  templateUrl: './broker-list.html',
  styleUrl: './broker-list.scss',
  standalone: false,
})
export class BrokerListPage {}
