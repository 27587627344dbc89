import { Type } from '@angular/core';

/** One row of a side-menu list. */
export interface MenuItem {
  title: string;
  component: Type<unknown>;
  icon: string;
}
