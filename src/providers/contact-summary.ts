/**
 * The specialist to contact about a studio. Note the crossed names:
 * `name` holds the role and `title` the person's full name.
 */
export interface ContactSummary {
  /** The id of the specialist's Broker record. */
  id: number;
  name: string;
  title: string;
  picture: string;
}
