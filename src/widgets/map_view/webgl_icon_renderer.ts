/**
 * Draws a frame of icons with WebGL: the distinct icon images share one texture (an atlas),
 * and every icon is a quad of four vertices that carry its place, which the vertex shader turns
 * about its anchor, so a frame is a single draw call for up to 16,384 icons. The quads are
 * indexed triangles rather than instances of one square: where WebGL runs in software (phones
 * whose GPU the browser refuses), each instance costs a setup of its own, which made a frame of
 * a few thousand icons three to four times as long.
 */
import { resize, type IconRenderer, type Strip } from './icon_renderer';
import { inkBoxOf } from './icon_cover';
import { ShelfPacker } from './shelf_packer';

const VERTEX_SHADER = `
// x, y of the anchor in CSS pixels, rotation in radians clockwise
attribute vec3 a_place;
// width, height in CSS pixels, anchor as fractions of them
attribute vec4 a_box;
// this vertex's corner of the quad, as fractions of the icon: the quad covers only the part of
// the icon that is not wholly transparent, whose pixels and texels are those of the whole
// icon's quad (the pixels left out would blend in nothing)
attribute vec2 a_corner;
// the atlas point of that corner
attribute vec2 a_uv;
uniform vec2 u_size;
uniform float u_ratio;
varying vec2 v_uv;
void main() {
  vec2 size = a_box.xy;
  vec2 p;
  if (a_place.z == 0.0) {
    // Unturned icons start on a whole device pixel, so they stay as sharp as their image.
    vec2 topLeft = floor((a_place.xy - a_box.zw * size) * u_ratio + 0.5) / u_ratio;
    p = topLeft + a_corner * size;
  } else {
    vec2 local = (a_corner - a_box.zw) * size;
    float c = cos(a_place.z);
    float s = sin(a_place.z);
    p = a_place.xy + vec2(c * local.x - s * local.y, s * local.x + c * local.y);
  }
  gl_Position = vec4(p.x / u_size.x * 2.0 - 1.0, 1.0 - p.y / u_size.y * 2.0, 0.0, 1.0);
  v_uv = a_uv;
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

/**
 * Moves the last frame along after a pan: the frame, copied into a texture, is drawn back
 * shifted, so only the icons of the strip the pan uncovered need drawing.
 */
const COPY_VERTEX_SHADER = `
// clip-space x, y and the copy's s, t
attribute vec4 a_point;
varying vec2 v_st;
void main() {
  gl_Position = vec4(a_point.xy, 0.0, 1.0);
  v_st = a_point.zw;
}`;

const COPY_FRAGMENT_SHADER = `
#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
#else
precision mediump float;
#endif
uniform sampler2D u_copy;
varying vec2 v_st;
void main() {
  gl_FragColor = texture2D(u_copy, v_st);
}`;

/** Floats per vertex: place (3) and box (4), the same for the four of an icon, then its corner (2) and atlas point (2). */
const STRIDE = 11;
/** Floats per icon that `add` is given: place (3) and box (4). */
const GIVEN = 7;
/** Icons in one draw call: their vertices are counted by 16-bit indices. */
const QUADS_PER_DRAW = 16384;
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
  /** The same context where it is WebGL 2, whose fences can make the GPU start at once. */
  readonly gl2: WebGL2RenderingContext | undefined;
  readonly program: WebGLProgram;
  /** The quads' triangles, for as many quads as `quads`. */
  readonly indices: WebGLBuffer;
  quads: number;
  readonly vertices: WebGLBuffer;
  readonly texture: WebGLTexture;
  readonly attributes: { place: number; box: number; corner: number; uv: number };
  readonly uniforms: { size: WebGLUniformLocation; ratio: WebGLUniformLocation; atlas: WebGLUniformLocation };
  /** What moves a frame along (compiled with the context, as a pan's frame has no time for it). */
  readonly copy: CopyState | undefined;
}

interface CopyState {
  readonly program: WebGLProgram;
  readonly point: number;
  readonly texture: WebGLTexture;
  readonly corners: WebGLBuffer;
  width: number;
  height: number;
}

export class WebGlIconRenderer implements IconRenderer {
  private state: GlState | undefined;
  private readonly entries: AtlasEntry[] = [];
  private readonly entryBySource = new Map<CanvasImageSource, number>();
  private uvs = new Float32Array(64);
  private atlasSize = 0;
  private atlasGeneration = 0;
  private packer = new ShelfPacker(0);
  private data = new Float32Array(GIVEN * 256);
  private vertices = new Float32Array(4 * STRIDE * 256);
  private ids = new Int32Array(256);
  private count = 0;
  private cssWidth = 0;
  private cssHeight = 0;
  private ratio = 1;
  /** Set by `beginShift` for the frame under way: the move and the strips it uncovered. */
  private shifting: { dx: number; dy: number; strips: readonly Strip[] } | undefined;

  /** A renderer on a new canvas, or undefined where WebGL is missing. */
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
    this.shifting = undefined;
  }

  /**
   * Without a GPU, a frame's cost grows with the pixels its icons cover: a pan that redrew the
   * whole canvas held a drag's frame for about a tenth of a second. The frame is moved instead
   * (one copy, on the GPU) and the strips are drawn.
   */
  beginShift(dx: number, dy: number, strips: readonly Strip[]): void {
    this.count = 0;
    this.shifting = { dx, dy, strips };
  }

  add(source: CanvasImageSource, w: number, h: number, anchorX: number, anchorY: number, x: number, y: number, rotation: number): void {
    let id = this.entryBySource.get(source);
    if (id === undefined) id = this.addEntry(source);
    const n = this.count;
    if (n === this.ids.length) this.grow();
    const d = this.data;
    const o = n * GIVEN;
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
    const { gl } = state;
    const count = this.count;
    this.placeIcons(state);
    const { data, vertices, ids, uvs, entries } = this;
    for (let i = 0; i < count; i++) {
      const g = i * GIVEN;
      const t = ids[i] * 4;
      const ink = entries[ids[i]].ink;
      const x0 = ink[0];
      const y0 = ink[1];
      const x1 = ink[2];
      const y1 = ink[3];
      const u0 = uvs[t];
      const v0 = uvs[t + 1];
      const du = uvs[t + 2] - u0;
      const dv = uvs[t + 3] - v0;
      // Corners in the order the indices take them: top left, top right, bottom left, bottom right.
      for (let v = 0, o = i * 4 * STRIDE; v < 4; v++, o += STRIDE) {
        for (let k = 0; k < GIVEN; k++) vertices[o + k] = data[g + k];
        const cx = v & 1 ? x1 : x0;
        const cy = v & 2 ? y1 : y0;
        vertices[o + 7] = cx;
        vertices[o + 8] = cy;
        vertices[o + 9] = u0 + du * cx;
        vertices[o + 10] = v0 + dv * cy;
      }
    }

    const shifting = this.shifting;
    this.shifting = undefined;
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    if (!shifting || !this.copyShifted(state, shifting.dx, shifting.dy)) {
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      // The texture a pan from this frame copies it into, made now rather than in a drag's frame.
      if (state.copy) sizeCopy(gl, state.copy, this.canvas.width, this.canvas.height);
    }
    if (count > 0) {
      ensureQuads(state, Math.min(count, QUADS_PER_DRAW));
      gl.bindBuffer(gl.ARRAY_BUFFER, state.vertices);
      gl.bufferData(gl.ARRAY_BUFFER, this.vertices.subarray(0, count * 4 * STRIDE), gl.STREAM_DRAW);
      if (shifting) {
        gl.enable(gl.SCISSOR_TEST);
        for (const strip of shifting.strips) {
          this.scissor(gl, strip);
          this.drawIcons(state, count);
        }
        gl.disable(gl.SCISSOR_TEST);
      } else {
        this.drawIcons(state, count);
      }
    }
    // Sent on now, so the drawing runs alongside what the page does before its frame. A plain
    // flush only queues the commands until the page's frame sends them; a fence is sent at once.
    const { gl2 } = state;
    const fence = gl2?.fenceSync(gl2.SYNC_GPU_COMMANDS_COMPLETE, 0);
    gl.flush();
    if (fence) gl2!.deleteSync(fence);
  }

  /** Clips what is drawn next to `strip` (CSS pixels of the canvas, y down; GL counts from the bottom). */
  private scissor(gl: WebGLRenderingContext, strip: Strip): void {
    const r = this.ratio;
    const x0 = Math.round(strip.x * r);
    const x1 = Math.round((strip.x + strip.width) * r);
    const top = Math.round(strip.y * r);
    const bottom = Math.round((strip.y + strip.height) * r);
    gl.scissor(x0, this.canvas.height - bottom, x1 - x0, bottom - top);
  }

  /**
   * Replaces the frame by itself moved by (-`dx`, -`dy`) CSS pixels, the uncovered part left
   * clear; false (nothing done) where the copy cannot be made.
   */
  private copyShifted(state: GlState, dx: number, dy: number): boolean {
    const { gl } = state;
    const copy = state.copy;
    if (!copy) return false;
    const width = this.canvas.width;
    const height = this.canvas.height;
    gl.activeTexture(gl.TEXTURE0);
    sizeCopy(gl, copy, width, height);
    gl.copyTexSubImage2D(gl.TEXTURE_2D, 0, 0, 0, 0, 0, width, height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    // The old frame's device pixel (x, y), y down, goes to (x - dx, y - dy); the texture's rows
    // run bottom up, as the frame's do.
    const left = (-Math.round(dx * this.ratio) / width) * 2 - 1;
    const right = left + 2;
    const top = 1 + (Math.round(dy * this.ratio) / height) * 2;
    const bottom = top - 2;
    gl.bindBuffer(gl.ARRAY_BUFFER, copy.corners);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([left, top, 0, 1, right, top, 1, 1, left, bottom, 0, 0, right, bottom, 1, 0]), gl.STREAM_DRAW);
    const a = state.attributes;
    for (const location of [a.place, a.box, a.corner, a.uv]) gl.disableVertexAttribArray(location);
    gl.useProgram(copy.program);
    gl.enableVertexAttribArray(copy.point);
    gl.vertexAttribPointer(copy.point, 4, gl.FLOAT, false, 0, 0);
    // Copied as they are: the pixels are premultiplied already.
    gl.disable(gl.BLEND);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    gl.enable(gl.BLEND);
    gl.disableVertexAttribArray(copy.point);
    return true;
  }

  /** Draws the frame's `count` icons, whose vertices are in the vertex buffer. */
  private drawIcons(state: GlState, count: number): void {
    const { gl, attributes: a, uniforms: u } = state;
    gl.useProgram(state.program);
    gl.uniform2f(u.size, this.cssWidth, this.cssHeight);
    gl.uniform1f(u.ratio, this.ratio);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, state.texture);
    gl.uniform1i(u.atlas, 0);

    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, state.indices);
    gl.bindBuffer(gl.ARRAY_BUFFER, state.vertices);
    const bytes = STRIDE * 4;
    for (let first = 0; first < count; first += QUADS_PER_DRAW) {
      const quads = Math.min(QUADS_PER_DRAW, count - first);
      const at = first * 4 * bytes;
      for (const [location, size, offset] of [
        [a.place, 3, 0],
        [a.box, 4, 3],
        [a.corner, 2, 7],
        [a.uv, 2, 9],
      ] as const) {
        gl.enableVertexAttribArray(location);
        gl.vertexAttribPointer(location, size, gl.FLOAT, false, bytes, at + offset * 4);
      }
      gl.drawElements(gl.TRIANGLES, quads * 6, gl.UNSIGNED_SHORT, 0);
    }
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
    const attributes: WebGLContextAttributes = { alpha: true, premultipliedAlpha: true, antialias: false, depth: false, stencil: false, preserveDrawingBuffer: true };
    const gl2 = this.canvas.getContext('webgl2', attributes) ?? undefined;
    // WebGL 2 takes every call made here as WebGL 1 does.
    const gl = (gl2 as WebGLRenderingContext | undefined) ?? this.canvas.getContext('webgl', attributes);
    if (!gl) return undefined;
    const program = link(gl);
    const indices = gl.createBuffer();
    const vertices = gl.createBuffer();
    const texture = gl.createTexture();
    if (!program || !indices || !vertices || !texture) return undefined;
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
      gl2,
      program,
      indices,
      quads: 0,
      vertices,
      texture,
      attributes: {
        place: gl.getAttribLocation(program, 'a_place'),
        box: gl.getAttribLocation(program, 'a_box'),
        corner: gl.getAttribLocation(program, 'a_corner'),
        uv: gl.getAttribLocation(program, 'a_uv'),
      },
      uniforms: { size: uniform('u_size'), ratio: uniform('u_ratio'), atlas: uniform('u_atlas') },
      copy: makeCopy(gl),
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
    this.vertices = new Float32Array(this.vertices.length * 2);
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

/** Makes the index buffer hold at least `quads` quads (doubling, up to one draw's worth). */
function ensureQuads(state: GlState, quads: number): void {
  if (state.quads >= quads) return;
  let size = Math.max(256, state.quads);
  while (size < quads) size *= 2;
  size = Math.min(size, QUADS_PER_DRAW);
  const indices = new Uint16Array(size * 6);
  for (let q = 0, v = 0, o = 0; q < size; q++, v += 4, o += 6) {
    indices[o] = v;
    indices[o + 1] = v + 1;
    indices[o + 2] = v + 2;
    indices[o + 3] = v + 2;
    indices[o + 4] = v + 1;
    indices[o + 5] = v + 3;
  }
  const { gl } = state;
  gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, state.indices);
  gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices, gl.STATIC_DRAW);
  state.quads = size;
}

/** Binds the copy's texture, `width` × `height` pixels. */
function sizeCopy(gl: WebGLRenderingContext, copy: CopyState, width: number, height: number): void {
  gl.bindTexture(gl.TEXTURE_2D, copy.texture);
  if (copy.width === width && copy.height === height) return;
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  copy.width = width;
  copy.height = height;
}

function makeCopy(gl: WebGLRenderingContext): CopyState | undefined {
  const program = link(gl, COPY_VERTEX_SHADER, COPY_FRAGMENT_SHADER);
  const texture = gl.createTexture();
  const corners = gl.createBuffer();
  if (!program || !texture || !corners) return undefined;
  gl.bindTexture(gl.TEXTURE_2D, texture);
  // Whole pixels moved by whole pixels: each is read back exactly.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.useProgram(program);
  gl.uniform1i(gl.getUniformLocation(program, 'u_copy'), 0);
  return { program, point: gl.getAttribLocation(program, 'a_point'), texture, corners, width: 0, height: 0 };
}

function link(gl: WebGLRenderingContext, vertexText = VERTEX_SHADER, fragmentText = FRAGMENT_SHADER): WebGLProgram | undefined {
  const program = gl.createProgram();
  const vertex = compile(gl, gl.VERTEX_SHADER, vertexText);
  const fragment = compile(gl, gl.FRAGMENT_SHADER, fragmentText);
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
