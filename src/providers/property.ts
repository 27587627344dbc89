import { ContactSummary } from './contact-summary';

/** One studio of the catalogue. */
export interface Property {
  id: number;
  address: string;
  city: string;
  metro: string;
  /** Specialisation: the kinds of work the studio takes on. */
  type: string;
  price: string;
  /** The studio's name. */
  title: string;
  /** Lead time. */
  srok: string;
  /** Materials. */
  math: string;
  /** Web link, with or without its scheme. */
  vk: string;
  long: number;
  lat: number;
  pic: string;
  thumb: string;
  tags: string;
  description: string;
  broker: ContactSummary;
}
