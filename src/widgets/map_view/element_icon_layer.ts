/**
 * A few dozen icons as elements of a map pane. They travel with the pane, so a drag draws
 * nothing at all, where one canvas of the drawn area is drawn again (and handed to the
 * compositor whole) each time the drag runs off it; and at a zoom they glide to their new places
 * at their own size, as Leaflet's markers do. Icons are not turned.
 *
 * An icon prepared ahead (`prepareAhead`) is shown as an image decoded beforehand: images are
 * painted with the page, while every canvas on the page is a layer of its own that the
 * compositor takes in separately on each frame after it appears or moves (about a millisecond
 * apiece on a slow phone without a GPU). An icon not prepared in time is shown as a canvas (its
 * own, or a copy of it for its second group) until its image is ready. Every element
 * holds pixels, so this suits a few dozen icons, not thousands (`CanvasIconLayer`).
 */
import L from 'leaflet';
import QuickLRU from 'quick-lru';
import type { MarkerIcon } from '../marker_icon';
import type { CanvasIcon } from './canvas_icon_layer';
import { IconImages } from './icon_images';
import type { ScreenPoint } from './map_types';

/** Sharper than this costs memory without a visible gain for small icons. */
const MAX_PIXEL_RATIO = 2;

function pixelRatio(): number {
  return Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
}

export class ElementIconLayer<T> extends L.Layer {
  private items: CanvasIcon<T>[] = [];
  /** The items drawn, each with its element (an item whose image failed has none). */
  private shown: { element: HTMLElement; item: CanvasIcon<T> }[] = [];
  /** Copies of an icon's pixels, for the second and later groups with the same icon. */
  private copies = new Map<CanvasImageSource, HTMLElement[]>();
  /**
   * By icon pixels: the same pixels as a decoded image, once ready. Those of the icons least
   * recently shown or prepared are let go, as each holds a copy of the icon's pixels and a long
   * session meets hundreds of group counts; at least the last 100 are kept.
   */
  private readonly pictures = new QuickLRU<CanvasImageSource, Picture>({ maxSize: 100, onEviction: (_source, picture) => this.release(picture) });
  private readonly urls = new Set<string>();
  private readonly images = new IconImages(() => this.requestDraw());
  private frame = 0;
  /** The frame asked for only swaps images in for canvases: it shows nothing new, so it is not marked. */
  private onlySwaps = false;
  /** The size each element was last given, so a drawing that keeps an element leaves its style alone. */
  private readonly sized = new WeakMap<HTMLElement, string>();

  constructor(
    private readonly paneName: string,
    private readonly className: string,
  ) {
    super();
  }

  override onAdd(): this {
    this.draw();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    for (const { element } of this.shown) element.remove();
    this.shown = [];
    this.copies.clear();
    this.pictures.clear();
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls.clear();
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      zoom: this.place,
      viewreset: this.place,
      zoomanim: this.onAnimZoom as L.LeafletEventHandlerFn,
    };
  }

  /** `now`: drawn at once rather than at the next frame (the caller knows a frame is due). */
  setItems(items: CanvasIcon<T>[], now = false): void {
    this.items = items;
    if (now) this.draw();
    else this.requestDraw();
  }

  getItems(): readonly CanvasIcon<T>[] {
    return this.items;
  }

  /**
   * Makes the icon's image ready for its first showing: the canvas's PNG is encoded and decoded
   * by the browser away from the frame (an icon with an image address is ready as it is).
   */
  prepareAhead(icon: MarkerIcon, shownTimes = 1): void {
    if (!this._map) return;
    const source = this.images.get(icon, pixelRatio());
    if (!source) return;
    const known = this.pictures.get(source);
    if (known) {
      // Only a wider warm-up makes more: a drawing that has just taken spares leaves them taken.
      if (shownTimes > known.wanted) {
        known.wanted = shownTimes;
        makeSpares(known);
      }
      return;
    }
    const picture: Picture = { wanted: shownTimes, spares: [] };
    this.pictures.set(source, picture);
    if (source instanceof HTMLImageElement) {
      picture.image = source;
      makeSpares(picture);
      return;
    }
    if (!(source instanceof HTMLCanvasElement)) return;
    source.toBlob((blob) => {
      if (!blob || this.pictures.get(source) !== picture) return;
      const url = URL.createObjectURL(blob);
      this.urls.add(url);
      picture.url = url;
      const image = new Image(source.width, source.height);
      image.src = url;
      image.decode().then(
        () => {
          picture.image = image;
          makeSpares(picture);
          // A group shown meanwhile as a canvas takes the image: each canvas is a layer of its
          // own that every frame of a drag composites again, where an image is painted once with
          // the pane. Not while a zoom runs, whose camera stop draws the groups anyway.
          if (this.showsAsCanvas(source) && !(this._map as { _animatingZoom?: boolean } | undefined)?._animatingZoom) this.requestDraw(true);
        },
        () => undefined,
      );
    });
  }

  /** The topmost item whose icon covers the container point. */
  hitTest(point: ScreenPoint): CanvasIcon<T> | undefined {
    const map = this._map;
    if (!map) return undefined;
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i];
      const p = map.latLngToContainerPoint(item.position);
      const { width: w, height: h } = item.icon;
      const dx = point.x - p.x;
      const dy = point.y - p.y;
      if (dx >= -item.anchorX * w && dx <= (1 - item.anchorX) * w && dy >= -item.anchorY * h && dy <= (1 - item.anchorY) * h) return item;
    }
    return undefined;
  }

  private showsAsCanvas(source: CanvasImageSource): boolean {
    const ratio = pixelRatio();
    return this.shown.some(({ element, item }) => element instanceof HTMLCanvasElement && this.images.get(item.icon, ratio) === source);
  }

  /** A picture let go: its address is revoked (its copies on the page are loaded already). */
  private release(picture: Picture): void {
    if (!picture.url) return;
    URL.revokeObjectURL(picture.url);
    this.urls.delete(picture.url);
  }

  /** `onlySwaps`: the drawing only puts ready images in place of canvases, the same pixels. */
  private requestDraw(onlySwaps = false): void {
    this.onlySwaps = onlySwaps && (this.frame === 0 || this.onlySwaps);
    if (this.frame || !this._map) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw(!this.onlySwaps);
    });
  }

  private draw(mark = true): void {
    const map = this._map;
    if (!map) return;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    const ratio = pixelRatio();
    const { items, images } = this;
    // One drawing once the images have come (their load asks for it), rather than some icons
    // now and the rest a moment later.
    for (const item of items) if (!images.get(item.icon, ratio) && images.loading(item.icon)) return;

    // An icon's own image or canvas is the element of its first group, so showing a group
    // copies no pixels; a copy is made only for a second group with the same icon, and kept.
    const pane = map.getPane(this.paneName)!;
    const next: { element: HTMLElement; item: CanvasIcon<T> }[] = [];
    const used = new Map<CanvasImageSource, number>();
    const copies = new Map<CanvasImageSource, HTMLElement[]>();
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const { icon } = item;
      const source = images.get(icon, ratio);
      if (!source) continue;
      this.prepareAhead(icon);
      const prepared = this.pictures.get(source);
      const picture = prepared?.image;
      const own = picture ?? source;
      const n = used.get(source) ?? 0;
      used.set(source, n + 1);
      let element: HTMLElement;
      // (Shown by another map already, the icon's own element stays there.)
      if (n === 0 && (own instanceof HTMLCanvasElement || own instanceof HTMLImageElement) && (!own.isConnected || own.parentElement === pane)) {
        element = own;
      } else {
        const kept = copies.get(source) ?? [];
        copies.set(source, kept);
        const earlier = this.copies.get(source)?.[kept.length];
        const copy =
          earlier && (!picture || earlier instanceof HTMLImageElement)
            ? earlier
            : picture
              ? (prepared.spares.pop() ?? (picture.cloneNode() as HTMLImageElement))
              : copyOf(source);
        kept.push(copy);
        element = copy;
      }
      this.prepare(element, icon.width, icon.height);
      // Later items above earlier ones, as a canvas would draw them.
      element.style.zIndex = String(i);
      if (element.parentElement !== pane) pane.appendChild(element);
      next.push({ element, item });
    }
    const keep = new Set(next.map((n) => n.element));
    for (const { element } of this.shown) if (!keep.has(element)) element.remove();
    // Copies of a picture left out of this drawing serve its next showing.
    for (const [source, earlier] of this.copies) {
      const picture = this.pictures.get(source);
      if (!picture?.image) continue;
      for (const copy of earlier) if (!keep.has(copy) && copy instanceof HTMLImageElement) picture.spares.push(copy);
    }
    this.copies = copies;
    const drawn = next.length;
    this.shown = next;
    this.place();
    // A user-timing mark per drawing (the last one only), so a benchmark of the built app can
    // tell when the map shows what it was given (a swap of elements shows nothing new).
    if (!mark) return;
    const name = `${this.className}:drawn`;
    performance.clearMarks(name);
    performance.mark(name, { detail: { drawn, items: items.length } });
  }

  private prepare(element: HTMLElement, width: number, height: number): void {
    const size = `${width}x${height}`;
    if (this.sized.get(element) === size) return;
    this.sized.set(element, size);
    element.classList.add('leaflet-zoom-animated', this.className);
    const style = element.style;
    // Taps are hit-tested by the map view, so an icon never takes a pointer event itself.
    style.pointerEvents = 'none';
    style.position = 'absolute';
    style.left = '0';
    style.top = '0';
    style.width = `${width}px`;
    style.height = `${height}px`;
  }

  /** Puts each element's anchor on its item's position, for the camera as it is. */
  private readonly place = (): void => {
    const map = this._map;
    if (map) this.placeAt((item) => map.latLngToLayerPoint(item.position));
  };

  /** Moves the elements to where they will be at the zoom's end; their CSS transition runs it. */
  private readonly onAnimZoom = (e: L.ZoomAnimEvent): void => {
    const map = this._map as L.Map & { _latLngToNewLayerPoint(latLng: L.LatLngExpression, zoom: number, center: L.LatLng): L.Point };
    this.placeAt((item) => map._latLngToNewLayerPoint(item.position, e.zoom, e.center));
  };

  private placeAt(layerPoint: (item: CanvasIcon<T>) => L.Point): void {
    for (const { element, item } of this.shown) {
      const p = layerPoint(item);
      const { width: w, height: h } = item.icon;
      L.DomUtil.setPosition(element, L.point(Math.round(p.x - item.anchorX * w), Math.round(p.y - item.anchorY * h)));
    }
  }
}

interface Picture {
  /** The icon's pixels as a decoded image, once ready. */
  image?: HTMLImageElement;
  /** The address the image is loaded from, made for it. */
  url?: string;
  /** The most groups expected to show the icon at once. */
  wanted: number;
  /**
   * Copies of the image made ahead of a showing, one per further group: a copy made while the
   * camera-stop frame waits costs more than the placing of all the icons.
   */
  spares: HTMLImageElement[];
}

/** Makes the copies of the picture's image that its expected groups need beyond the image itself. */
function makeSpares(picture: Picture): void {
  const { image } = picture;
  if (!image) return;
  while (picture.spares.length < picture.wanted - 1) picture.spares.push(image.cloneNode() as HTMLImageElement);
}

/** A canvas holding a copy of `source`, the icon's pixels. */
function copyOf(source: CanvasImageSource): HTMLCanvasElement {
  const { width, height } = source as HTMLCanvasElement | HTMLImageElement;
  const copy = document.createElement('canvas');
  copy.width = width || 1;
  copy.height = height || 1;
  // Kept in memory, as it is drawn once and shown for a while: where the page is composited
  // without a GPU, a GPU canvas would be read back.
  copy.getContext('2d', { willReadFrequently: true })!.drawImage(source, 0, 0);
  return copy;
}
