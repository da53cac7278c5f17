/**
 * Renders the app's images from the drawings in assets_src/ into public/assets/, and the phone
 * app's launcher, notification and launch-screen images into android/app/src/main/res/.
 *
 *   node scripts/render_assets.mjs            every image
 *   node scripts/render_assets.mjs car pin    only outputs whose path contains one of the words
 *
 * Drawings are SVG templates: {{name}} placeholders are filled from each job's values
 * (vehicle colours, animation phase). The coming-soon animation is written as a GIF by the
 * small encoder at the end of this file.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets_src');
const outDir = join(root, 'public');

// ---------------------------------------------------------------- colours

/** Vehicle body colours by state colour name. */
const vehicleColours = {
  black: '#2B2B2B',
  green: '#3AB349',
  red: '#E8402F',
  yellow: '#F6BE16',
};

function parseHex(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]) {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function mix(hex, withHex, amount) {
  const a = parseHex(hex);
  const b = parseHex(withHex);
  return toHex(a.map((v, i) => v + (b[i] - v) * amount));
}

function shades(body) {
  // Near-black needs a lighter roof to keep its shape readable on a dark map.
  const isDark = parseHex(body).every((v) => v < 80);
  return {
    body,
    dark: mix(body, '#000000', isDark ? 0.6 : 0.32),
    light: mix(body, '#FFFFFF', isDark ? 0.3 : 0.38),
  };
}

// ---------------------------------------------------------------- jobs

const capital = (word) => word[0].toUpperCase() + word.slice(1);

/** @type {{ source: string, out: string, width: number, values?: Record<string, string>, dir?: string }[]} */
const jobs = [];
const png = (source, out, width, values) => jobs.push({ source, out, width, values });
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const androidPng = (source, out, width, values) => jobs.push({ source, out, width, values, dir: androidRes });

const vehicleDir = 'assets/images/vehicle_icons';
for (const [colour, body] of Object.entries(vehicleColours)) {
  const values = shades(body);
  for (const type of ['car', 'bike', 'bus', 'heavy', 'person']) {
    png(`vehicle_${type}_top.svg`, `${vehicleDir}/${colour}${capital(type)}Top.png`, 128, values);
    png(`vehicle_${type}_side.svg`, `${vehicleDir}/${colour}${capital(type)}Side.png`, 160, values);
  }
  png('location_pin.svg', `${vehicleDir}/${colour}Location.png`, 128, values);
}

png('marker_start.svg', 'assets/icons/start_marker.png', 128);
png('marker_end.svg', 'assets/icons/end_marker.png', 128);
png('marker_parking.svg', 'assets/icons/parking_marker.png', 128);
png('marker_alert.svg', 'assets/icons/alert_marker.png', 128);
png('marker_default.svg', 'assets/icons/default_marker.png', 84);

png('home_sketch.svg', 'assets/images/home_screen/sketch.png', 1024);
for (const tile of ['alerts', 'geofence', 'vehicle', 'tracking']) {
  png(`home_${tile}.svg`, `assets/images/home_screen/${tile}.png`, 512);
}

for (const icon of ['insights_icon', 'sensors_icon', 'details_icon', 'immobilize_icon', 'immobilize', 'trip_complete_icon']) {
  png(`details_${icon}.svg`, `assets/images/vehicle_details/${icon}.png`, 256);
}

png('login_protect_icon.svg', 'assets/images/login_screen/protect_icon.png', 256);
png('login_update_app.svg', 'assets/images/login_screen/update_app.png', 512);
png('live_location.svg', 'assets/images/live_tracking/location.png', 512);
png('no_vehicle.svg', 'assets/images/no_data/no_vehicle.png', 512);
png('no_data.svg', 'assets/images/no_data/no_data.png', 512);
// app_logo.svg, bg_image.svg and no_internet.svg are not rendered: the app inlines them as they
// are, so the first screens fetch no picture.

// Phone app: launcher icons (adaptive layers 108 dp, legacy 48 dp), the small notification icon
// (24 dp, named as the notification set-up asks for it) and the launch screen, per density.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const mark = { pin: '#FFFFFF', hole: '#915016', arrow: '#FFFFFF' };
for (const [density, scale] of Object.entries(densities)) {
  androidPng('android_icon_foreground.svg', `mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, mark);
  androidPng('android_icon_background.svg', `mipmap-${density}/ic_launcher_background.png`, 108 * scale);
  androidPng('android_icon_monochrome.svg', `mipmap-${density}/ic_launcher_monochrome.png`, 108 * scale);
  androidPng('app_icon.svg', `mipmap-${density}/ic_launcher.png`, 48 * scale);
  androidPng('android_icon_round.svg', `mipmap-${density}/ic_launcher_round.png`, 48 * scale, mark);
  androidPng('android_notification.svg', `drawable-${density}/app_icon.png`, 24 * scale);
}
const splash = (folder, w, h) => {
  const s = String((Math.min(w, h) * 0.32) / 662);
  androidPng('android_splash.svg', `${folder}/splash.png`, w, { w: String(w), h: String(h), cx: String(w / 2), cy: String(h / 2), s });
};
splash('drawable', 480, 320);
for (const [density, scale] of Object.entries(densities)) {
  splash(`drawable-port-${density}`, 320 * scale, 480 * scale);
  splash(`drawable-land-${density}`, 480 * scale, 320 * scale);
}

/** The coming-soon clock: the minute hand sweeps once while the dots below fill in. */
const comingSoonFrames = Array.from({ length: 8 }, (_, i) => ({
  minute: String(i * 45),
  dot1: i % 4 >= 1 ? '1' : '0.25',
  dot2: i % 4 >= 2 ? '1' : '0.25',
  dot3: i % 4 >= 3 ? '1' : '0.25',
}));

// ---------------------------------------------------------------- rendering

function fill(template, values = {}, name) {
  const text = template.replace(/\{\{(\w+)\}\}/g, (whole, key) => {
    if (!(key in values)) throw new Error(`${name}: no value for {{${key}}}`);
    return values[key];
  });
  return text;
}

function render(source, width, values) {
  const svg = fill(readFileSync(join(sourceDir, source), 'utf8'), values, source);
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return resvg.render();
}

function write(out, bytes, dir = outDir) {
  const path = join(dir, out);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${out} (${bytes.length} bytes)`);
}

const filters = process.argv.slice(2);
const wanted = (out) => filters.length === 0 || filters.some((word) => out.includes(word));

for (const job of jobs) {
  if (wanted(job.out)) write(job.out, render(job.source, job.width, job.values).asPng(), job.dir);
}

const gifOut = 'assets/images/no_data/coming_soon2.gif';
if (wanted(gifOut)) {
  const frames = comingSoonFrames.map((values) => {
    const image = render('coming_soon.svg', 400, values);
    return { width: image.width, height: image.height, rgba: image.pixels };
  });
  write(gifOut, encodeGif(frames, 18));
}

// ---------------------------------------------------------------- GIF encoder

/**
 * An animated GIF89a of same-sized RGBA frames on white, looping forever, one shared
 * palette of at most 256 colours. `delay` is in hundredths of a second.
 */
function encodeGif(frames, delay) {
  const { width, height } = frames[0];
  const rgbFrames = frames.map((frame) => flattenOnWhite(frame.rgba));
  const palette = buildPalette(rgbFrames);
  const bytes = [];
  const push = (...values) => bytes.push(...values);
  const word = (value) => push(value & 255, (value >> 8) & 255);

  for (const c of 'GIF89a') push(c.charCodeAt(0));
  word(width);
  word(height);
  push(0xf7, 0, 0); // global table of 256 colours, 8 bits per channel
  for (let i = 0; i < 256; i++) {
    const colour = palette[i] ?? [0, 0, 0];
    push(colour[0], colour[1], colour[2]);
  }
  // Application extension: loop forever.
  push(0x21, 0xff, 11);
  for (const c of 'NETSCAPE2.0') push(c.charCodeAt(0));
  push(3, 1, 0, 0, 0);

  const nearest = makeNearest(palette);
  for (const rgb of rgbFrames) {
    push(0x21, 0xf9, 4, 0x04, delay & 255, (delay >> 8) & 255, 0, 0); // graphic control, keep frame
    push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    push(0);
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++) indices[p] = nearest(rgb[p * 3], rgb[p * 3 + 1], rgb[p * 3 + 2]);
    push(8);
    const data = lzwEncode(indices, 8);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      push(block.length, ...block);
    }
    push(0);
  }
  push(0x3b);
  return Buffer.from(bytes);
}

function flattenOnWhite(rgba) {
  const rgb = new Uint8Array((rgba.length / 4) * 3);
  for (let p = 0, q = 0; p < rgba.length; p += 4, q += 3) {
    const a = rgba[p + 3] / 255;
    // resvg gives premultiplied alpha.
    rgb[q] = Math.round(rgba[p] + 255 * (1 - a));
    rgb[q + 1] = Math.round(rgba[p + 1] + 255 * (1 - a));
    rgb[q + 2] = Math.round(rgba[p + 2] + 255 * (1 - a));
  }
  return rgb;
}

/** Popularity palette: the 256 most used colours at 5 bits per channel, averaged. */
function buildPalette(rgbFrames) {
  const buckets = new Map();
  for (const rgb of rgbFrames) {
    for (let q = 0; q < rgb.length; q += 3) {
      const key = ((rgb[q] >> 3) << 10) | ((rgb[q + 1] >> 3) << 5) | (rgb[q + 2] >> 3);
      let bucket = buckets.get(key);
      if (!bucket) buckets.set(key, (bucket = [0, 0, 0, 0]));
      bucket[0] += rgb[q];
      bucket[1] += rgb[q + 1];
      bucket[2] += rgb[q + 2];
      bucket[3] += 1;
    }
  }
  return [...buckets.values()]
    .sort((a, b) => b[3] - a[3])
    .slice(0, 256)
    .map(([r, g, b, n]) => [Math.round(r / n), Math.round(g / n), Math.round(b / n)]);
}

function makeNearest(palette) {
  const cache = new Map();
  return (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let index = cache.get(key);
    if (index === undefined) {
      let best = Infinity;
      palette.forEach(([pr, pg, pb], i) => {
        const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
        if (distance < best) {
          best = distance;
          index = i;
        }
      });
      cache.set(key, index);
    }
    return index;
  };
}

/** Variable-width LZW of GIF image data, codes packed least significant bit first. */
function lzwEncode(indices, minCodeSize) {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out = [];
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map();
  let buffer = 0;
  let bits = 0;
  const emit = (code) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buffer & 255);
      buffer >>>= 8;
      bits -= 8;
    }
  };

  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const symbol = indices[i];
    const key = (prefix << 8) | symbol;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (nextCode === 4096) {
      // Table full: start over so the codes stay within 12 bits.
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
    } else {
      // The decoder widens its codes one entry later than it adds them; this matches it.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = symbol;
  }
  emit(prefix);
  emit(endCode);
  if (bits > 0) out.push(buffer & 255);
  return out;
}
