/** One specialist. The catalogue holds the family name in `firstName`. */
export interface Broker {
  id: number;
  firstName: string;
  lastName: string;
  /** Role. */
  title: string;
  phone: string;
  /** Label of the first messenger or social-network row. */
  skype: string;
  skype_login: string;
  telegram: string;
  /** Label of the social-network row. */
  social: string;
  social_login: string;
  email: string;
  picture: string;
}
