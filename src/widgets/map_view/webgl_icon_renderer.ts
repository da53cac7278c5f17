/**
 * Draws a frame of icons with WebGL: the distinct icon images share one texture (an atlas),
 * and every icon is one instance of a unit square that the vertex shader turns about its
 * anchor, so a frame is a single draw call whatever the number of icons.
 */
import { resize, type IconRenderer } from './icon_renderer';
import { inkBoxOf } from './icon_cover';
import { ShelfPacker } from './shelf_packer';

const VERTEX_SHADER = `
attribute vec2 a_corner;
// x, y of the anchor in CSS pixels, rotation in radians clockwise
attribute vec3 a_place;
// width, height in CSS pixels, anchor as fractions of them
attribute vec4 a_box;
// u0, v0, u1, v1 of the icon in the atlas
attribute vec4 a_uv;
// the part of the icon drawn (fractions): outside it the image is wholly transparent
attribute vec4 a_ink;
uniform vec2 u_size;
uniform float u_ratio;
varying vec2 v_uv;
void main() {
  vec2 size = a_box.xy;
  // The quad covers the visible part only: its pixels and their texels are those of the whole
  // icon's quad, and the pixels left out would blend in nothing.
  vec2 corner = mix(a_ink.xy, a_ink.zw, a_corner);
  vec2 p;
  if (a_place.z == 0.0) {
    // Unturned icons start on a whole device pixel, so they stay as sharp as their image.
    vec2 topLeft = floor((a_place.xy - a_box.zw * size) * u_ratio + 0.5) / u_ratio;
    p = topLeft + corner * size;
  } else {
    vec2 local = (corner - a_box.zw) * size;
    float c = cos(a_place.z);
    float s = sin(a_place.z);
    p = a_place.xy + vec2(c * local.x - s * local.y, s * local.x + c * local.y);
  }
  gl_Position = vec4(p.x / u_size.x * 2.0 - 1.0, 1.0 - p.y / u_size.y * 2.0, 0.0, 1.0);
  v_uv = mix(a_uv.xy, a_uv.zw, corner);
}`;

const FRAGMENT_SHADER = `
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif
uniform sampler2D u_atlas;
varying vec2 v_uv;
void main() {
  gl_FragColor = texture2D(u_atlas, v_uv);
}`;

/** Floats per icon: place (3), box (4), uv (4), ink (4). */
const STRIDE = 15;
const FIRST_ATLAS_SIZE = 512;
/** Larger atlases cost memory for nothing: a fleet's icons fit in far less. */
const MAX_ATLAS_SIZE = 4096;
/** Transparent pixels around each icon, so sampling at its edge never reads its neighbour. */
const GUTTER = 1;

interface AtlasEntry {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  /** The part of it that is not wholly transparent, as fractions (see `inkBoxOf`). */
  readonly ink: readonly [number, number, number, number];
  /** The atlas generation it was placed in; it is missing from any other. */
  placedIn: number;
}

interface GlState {
  readonly gl: WebGLRenderingContext;
  readonly instanced: ANGLE_instanced_arrays;
  readonly program: WebGLProgram;
  readonly corners: WebGLBuffer;
  readonly instances: WebGLBuffer;
  readonly texture: WebGLTexture;
  readonly attributes: { corner: number; place: number; box: number; uv: number; ink: number };
  readonly uniforms: { size: WebGLUniformLocation; ratio: WebGLUniformLocation; atlas: WebGLUniformLocation };
}

export class WebGlIconRenderer implements IconRenderer {
  private state: GlState | undefined;
  private readonly entries: AtlasEntry[] = [];
  private readonly entryBySource = new Map<CanvasImageSource, number>();
  private uvs = new Float32Array(64);
  private atlasSize = 0;
  private atlasGeneration = 0;
  private packer = new ShelfPacker(0);
  private data = new Float32Array(STRIDE * 256);
  private ids = new Int32Array(256);
  private count = 0;
  private cssWidth = 0;
  private cssHeight = 0;
  private ratio = 1;

  /** A renderer on a new canvas, or undefined where WebGL (with instancing) is missing. */
  static create(onRestored: () => void): WebGlIconRenderer | undefined {
    const canvas = document.createElement('canvas');
    const renderer = new WebGlIconRenderer(canvas, onRestored);
    return renderer.state ? renderer : undefined;
  }

  private constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly onRestored: () => void,
  ) {
    this.state = this.init();
    canvas.addEventListener('webglcontextlost', this.onLost);
    canvas.addEventListener('webglcontextrestored', this.onRestore);
  }

  begin(cssWidth: number, cssHeight: number, ratio: number): void {
    resize(this.canvas, cssWidth, cssHeight, ratio);
    this.cssWidth = cssWidth;
    this.cssHeight = cssHeight;
    this.ratio = ratio;
    this.count = 0;
  }

  add(source: CanvasImageSource, w: number, h: number, anchorX: number, anchorY: number, x: number, y: number, rotation: number): void {
    let id = this.entryBySource.get(source);
    if (id === undefined) id = this.addEntry(source);
    const n = this.count;
    if (n === this.ids.length) this.grow();
    const d = this.data;
    const o = n * STRIDE;
    d[o] = x;
    d[o + 1] = y;
    d[o + 2] = rotation % 360 === 0 ? 0 : (rotation * Math.PI) / 180;
    d[o + 3] = w;
    d[o + 4] = h;
    d[o + 5] = anchorX;
    d[o + 6] = anchorY;
    this.ids[n] = id;
    this.count = n + 1;
  }

  end(): void {
    const state = this.state;
    if (!state || state.gl.isContextLost()) return;
    const { gl, instanced, attributes: a, uniforms: u } = state;
    const count = this.count;
    this.placeIcons(state);
    const { data, ids, uvs, entries } = this;
    for (let i = 0; i < count; i++) {
      const o = i * STRIDE + 7;
      const t = ids[i] * 4;
      data[o] = uvs[t];
      data[o + 1] = uvs[t + 1];
      data[o + 2] = uvs[t + 2];
      data[o + 3] = uvs[t + 3];
      const ink = entries[ids[i]].ink;
      data[o + 4] = ink[0];
      data[o + 5] = ink[1];
      data[o + 6] = ink[2];
      data[o + 7] = ink[3];
    }

    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (count === 0) return;
    gl.useProgram(state.program);
    gl.uniform2f(u.size, this.cssWidth, this.cssHeight);
    gl.uniform1f(u.ratio, this.ratio);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, state.texture);
    gl.uniform1i(u.atlas, 0);

    gl.bindBuffer(gl.ARRAY_BUFFER, state.corners);
    gl.enableVertexAttribArray(a.corner);
    gl.vertexAttribPointer(a.corner, 2, gl.FLOAT, false, 0, 0);
    instanced.vertexAttribDivisorANGLE(a.corner, 0);

    gl.bindBuffer(gl.ARRAY_BUFFER, state.instances);
    gl.bufferData(gl.ARRAY_BUFFER, data.subarray(0, count * STRIDE), gl.STREAM_DRAW);
    const bytes = STRIDE * 4;
    for (const [location, size, offset] of [
      [a.place, 3, 0],
      [a.box, 4, 3],
      [a.uv, 4, 7],
      [a.ink, 4, 11],
    ] as const) {
      gl.enableVertexAttribArray(location);
      gl.vertexAttribPointer(location, size, gl.FLOAT, false, bytes, offset * 4);
      instanced.vertexAttribDivisorANGLE(location, 1);
    }
    instanced.drawArraysInstancedANGLE(gl.TRIANGLE_STRIP, 0, 4, count);
    // Sent on now, so the drawing runs alongside what the page does before its frame.
    gl.flush();
  }

  destroy(): void {
    this.canvas.removeEventListener('webglcontextlost', this.onLost);
    this.canvas.removeEventListener('webglcontextrestored', this.onRestore);
    // Browsers keep only a few WebGL contexts alive: hand this one back now, not at collection.
    this.state?.gl.getExtension('WEBGL_lose_context')?.loseContext();
    this.state = undefined;
    this.canvas.width = 0;
    this.canvas.height = 0;
  }

  private init(): GlState | undefined {
    // Read back by screenshots and tests; the copy it costs is one per drawn frame, not per shown one.
    const gl = this.canvas.getContext('webgl', { alpha: true, premultipliedAlpha: true, antialias: false, depth: false, stencil: false, preserveDrawingBuffer: true });
    if (!gl) return undefined;
    const instanced = gl.getExtension('ANGLE_instanced_arrays');
    if (!instanced) return undefined;
    const program = link(gl);
    const corners = gl.createBuffer();
    const instances = gl.createBuffer();
    const texture = gl.createTexture();
    if (!program || !corners || !instances || !texture) return undefined;
    gl.bindBuffer(gl.ARRAY_BUFFER, corners);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
    gl.enable(gl.BLEND);
    // Premultiplied, as the page composites the canvas.
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    const uniform = (name: string) => gl.getUniformLocation(program, name)!;
    this.atlasSize = 0;
    return {
      gl,
      instanced,
      program,
      corners,
      instances,
      texture,
      attributes: {
        corner: gl.getAttribLocation(program, 'a_corner'),
        place: gl.getAttribLocation(program, 'a_place'),
        box: gl.getAttribLocation(program, 'a_box'),
        uv: gl.getAttribLocation(program, 'a_uv'),
        ink: gl.getAttribLocation(program, 'a_ink'),
      },
      uniforms: { size: uniform('u_size'), ratio: uniform('u_ratio'), atlas: uniform('u_atlas') },
    };
  }

  private addEntry(source: CanvasImageSource): number {
    const id = this.entries.length;
    const { width, height } = source as HTMLCanvasElement | HTMLImageElement;
    const ink = inkBoxOf(source);
    this.entries.push({ source, width, height, ink: ink ? [ink.x0, ink.y0, ink.x1, ink.y1] : [0, 0, 1, 1], placedIn: -1 });
    this.entryBySource.set(source, id);
    if (this.uvs.length < (id + 1) * 4) {
      const uvs = new Float32Array(this.uvs.length * 2);
      uvs.set(this.uvs);
      this.uvs = uvs;
    }
    return id;
  }

  private grow(): void {
    const data = new Float32Array(this.data.length * 2);
    data.set(this.data);
    this.data = data;
    const ids = new Int32Array(this.ids.length * 2);
    ids.set(this.ids);
    this.ids = ids;
  }

  /** Puts every icon of the frame in the atlas, growing it, or starting it afresh when full. */
  private placeIcons(state: GlState): void {
    const used: number[] = [];
    const seen = new Uint8Array(this.entries.length);
    for (let i = 0; i < this.count; i++) {
      const id = this.ids[i];
      if (!seen[id]) {
        seen[id] = 1;
        used.push(id);
      }
    }
    const missing = used.filter((id) => this.entries[id].placedIn !== this.atlasGeneration || this.atlasSize === 0);
    if (missing.length === 0) return;
    if (this.atlasSize > 0 && this.tryPlace(state, missing)) return;
    // A new atlas: first with every icon known, then, if even the largest cannot hold them, with
    // only this frame's (the others are placed again when they are next drawn).
    const max = Math.min(MAX_ATLAS_SIZE, state.gl.getParameter(state.gl.MAX_TEXTURE_SIZE) as number);
    const all = this.entries.map((_, id) => id);
    for (let size = Math.max(FIRST_ATLAS_SIZE, this.atlasSize); ; size *= 2) {
      if (size > max) size = max;
      if (this.rebuild(state, size, all) || (size === max && this.rebuild(state, size, used))) return;
      if (size === max) return;
    }
  }

  private tryPlace(state: GlState, ids: readonly number[]): boolean {
    const spots = [];
    for (const id of ids) {
      const e = this.entries[id];
      const at = this.packer.place(e.width + 2 * GUTTER, e.height + 2 * GUTTER);
      if (!at) return false;
      spots.push({ id, x: at.x + GUTTER, y: at.y + GUTTER });
    }
    const { gl } = state;
    gl.bindTexture(gl.TEXTURE_2D, state.texture);
    for (const { id, x, y } of spots) {
      const e = this.entries[id];
      gl.texSubImage2D(gl.TEXTURE_2D, 0, x, y, gl.RGBA, gl.UNSIGNED_BYTE, e.source as TexImageSource);
      e.placedIn = this.atlasGeneration;
      const s = this.atlasSize;
      this.uvs.set([x / s, y / s, (x + e.width) / s, (y + e.height) / s], id * 4);
    }
    return true;
  }

  /** A fresh, empty atlas of `size` holding `ids`; false (and the atlas left empty) if they do not fit. */
  private rebuild(state: GlState, size: number, ids: readonly number[]): boolean {
    const { gl } = state;
    this.atlasGeneration++;
    this.atlasSize = size;
    this.packer = new ShelfPacker(size);
    gl.bindTexture(gl.TEXTURE_2D, state.texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, size, size, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    // An icon left out samples the transparent corner until it is placed again.
    this.uvs.fill(0);
    // Tallest first packs rows fuller.
    const sorted = [...ids].sort((a, b) => this.entries[b].height - this.entries[a].height);
    return this.tryPlace(state, sorted);
  }

  private readonly onLost = (e: Event): void => {
    // Asks the browser to give the context back when it can.
    e.preventDefault();
  };

  private readonly onRestore = (): void => {
    this.state = this.init();
    this.atlasGeneration++;
    if (this.state) this.onRestored();
  };
}

function link(gl: WebGLRenderingContext): WebGLProgram | undefined {
  const program = gl.createProgram();
  const vertex = compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER);
  const fragment = compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER);
  if (!program || !vertex || !fragment) return undefined;
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  return gl.getProgramParameter(program, gl.LINK_STATUS) ? program : undefined;
}

function compile(gl: WebGLRenderingContext, type: number, text: string): WebGLShader | undefined {
  const shader = gl.createShader(type);
  if (!shader) return undefined;
  gl.shaderSource(shader, text);
  gl.compileShader(shader);
  return gl.getShaderParameter(shader, gl.COMPILE_STATUS) ? shader : undefined;
}
