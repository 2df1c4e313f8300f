/** A place picked on the map: what the picker reports with `commitCheck`. */
export interface PickedPlace {
  latitude: number;
  longitude: number;
  /** The address text: the map web service's, or what the user typed. */
  address: string;
  /** The name of a place found by search; empty for a point set by hand. */
  name: string;
}
