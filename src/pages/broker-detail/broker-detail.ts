import { Component } from '@angular/core';

@Component({
  selector: 'page-broker-detail',
  templateUrl: './broker-detail.html',
  styleUrl: './broker-detail.scss',
  standalone: false,
})
export class BrokerDetailPage {}
