/** Where every map view's camera starts, before each map screen moves it to its subject. */
export interface CameraPosition {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export const initialCamera: CameraPosition = Object.freeze({
  lat: 25.116054,
  lng: 55.135538,
  zoom: 0,
  bearing: 0,
  tilt: 0,
});
