/** The navigation parameters of a pushed screen: the record that the pushing screen passed. */
export interface NavData<T> {
  data: T;
}

/** The inputs with which a screen is pushed to receive `data` as its `navParams`. */
export function navParamsOf<T>(data: T): { navParams: NavData<T> } {
  return { navParams: { data } };
}
